// The browser tests' own layer over the sessions: one node:test test per session, the leak check
// at its end, and the shared browser closed when the file's tests are done.
import { after, test, type TestContext } from 'node:test';

import { describeLeaks } from './leakCheck';
import { closeAll, openSession, type Session, type SessionOptions } from './session';

export interface E2ETestOptions extends SessionOptions {
  /** Default 90 s: nothing may hang the run. */
  timeoutMs?: number;
}

export type SessionTest = (session: Session, t: TestContext) => Promise<void>;

// Root-level hook: runs once this file's tests are done, whether or not they passed.
after(closeAll);

/**
 * A node:test test with its own session; a failing test leaves a "failure" screenshot. At its
 * end the leak check runs: a credential found where it does not belong fails the test.
 */
export function e2eTest(name: string, fn: SessionTest): void;
export function e2eTest(name: string, options: E2ETestOptions, fn: SessionTest): void;
export function e2eTest(
  name: string,
  optionsOrFn: E2ETestOptions | SessionTest,
  maybeFn?: SessionTest,
): void {
  const options = typeof optionsOrFn === 'function' ? {} : optionsOrFn;
  const fn = typeof optionsOrFn === 'function' ? optionsOrFn : maybeFn;
  if (!fn) throw new Error(`e2eTest "${name}" has no body`);
  test(name, { timeout: options.timeoutMs ?? 90_000 }, async (t) => {
    const session = await openSession(name, options);
    try {
      try {
        await fn(session, t);
      } catch (error) {
        const leaks = await session.leakReport().catch(() => null);
        if (leaks?.leaks.length) t.diagnostic(describeLeaks(leaks));
        throw error;
      }
      const leaks = await session.leakReport();
      if (leaks.leaks.length) throw new Error(describeLeaks(leaks));
    } catch (error) {
      await session.shot('failure').catch(() => {});
      for (const entry of session.console) t.diagnostic(`console.${entry.type}: ${entry.text}`);
      for (const pageError of session.pageErrors) t.diagnostic(`page error: ${pageError}`);
      for (const request of session.refused)
        t.diagnostic(`refused: ${request.method} ${request.url}`);
      throw error;
    } finally {
      await session.close();
    }
  });
}
