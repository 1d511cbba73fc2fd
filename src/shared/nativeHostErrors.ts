// The three ways a call to the native half fails short of an answer the app can use: the half is
// missing, silent, or answers out of contract. They live here, below the bridge, so that the
// failure wording can tell them apart without importing the bridge.

export class NativeHostUnavailableError extends Error {
  constructor(channel: string, method: string) {
    super(`Native host not available: ${channel} cannot answer "${method}"`);
    this.name = 'NativeHostUnavailableError';
  }
}

export class NativeHostTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`Native host did not answer "${method}" within ${ms} ms`);
    this.name = 'NativeHostTimeoutError';
  }
}

/** An answer of a kind the contract does not allow: a fault of the native half, not a value. */
export class NativeHostAnswerError extends Error {
  constructor(method: string, expected: string, answer: unknown) {
    // The kind only: a malformed answer may still hold a credential.
    const kind = answer === null ? 'null' : Array.isArray(answer) ? 'a list' : typeof answer;
    super(`Native host answered "${method}" with ${kind}, not ${expected}`);
    this.name = 'NativeHostAnswerError';
  }
}
