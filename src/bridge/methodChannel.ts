/**
 * A named channel to the app's native Android half: outgoing method calls with at most one
 * argument, and one handler for the calls the native half sends us.
 */
export type MethodCallHandler = (method: string, argument: unknown) => unknown;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Replaces the handler of incoming calls; `null` removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** What carries the calls of every channel: the native module on Android, the simulator on the web. */
export interface MethodTransport {
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

export class NativeHostUnavailableError extends Error {
  constructor(channel: string, method: string) {
    super(`Native host not available: ${channel} cannot answer "${method}"`);
    this.name = 'NativeHostUnavailableError';
  }
}

export function createMethodChannel(name: string, transport: MethodTransport): MethodChannel {
  return {
    name,
    invokeMethod: (method, argument) => transport.invoke(name, method, argument ?? null),
    setMethodCallHandler: (handler) => transport.setHandler(name, handler),
  };
}

export class NativeHostTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`Native host did not answer "${method}" within ${ms} ms`);
    this.name = 'NativeHostTimeoutError';
  }
}

/** For the few waits where an owner is left looking at a busy control: they end, one way or the other. */
export function answerWithin<T>(call: Promise<T>, ms: number, method: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NativeHostTimeoutError(method, ms)), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
