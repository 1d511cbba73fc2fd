import type { NativeMethodName } from './nativeMethods';
import type { HostCall } from './simulatedNativeHost';

// Readings of the calls a test saw the native half receive, by method, so that a test asserts the
// order a road fixes among the methods it concerns and nothing about the calls in between. The
// names are the table's: a misspelt method does not compile, rather than never being called.

/** A call as the tests record it: the simulated half's `HostCall`, or the bare method name. */
type Recorded = HostCall | string;

const methodOf = (call: Recorded) => (typeof call === 'string' ? call : call.method);

/**
 * The calls of `methods` alone, in the order they were made. `Other` names steps a test records
 * among the native calls (a shop request, say).
 */
export function inOrder<Call extends Recorded, Other extends string = never>(
  calls: readonly Call[],
  ...methods: NoInfer<NativeMethodName | Other>[]
): Call[] {
  return calls.filter((call) => (methods as string[]).includes(methodOf(call)));
}

/** How many times `method` was called. */
export const timesCalled = (calls: readonly Recorded[], method: NativeMethodName) =>
  inOrder(calls, method).length;

/** The argument of each call of `method`, in order. */
export const argumentsOf = (calls: readonly HostCall[], method: NativeMethodName) =>
  inOrder(calls, method).map((call) => call.argument);

/** The methods called after the last call of `method`, which must have been called. */
export function calledAfter(calls: readonly Recorded[], method: NativeMethodName): string[] {
  const names = calls.map(methodOf);
  const last = names.lastIndexOf(method);
  if (last < 0) throw new Error(`"${method}" was never called (calls: ${names.join(', ')})`);
  return names.slice(last + 1);
}

/** The `invokeMethod` calls among those a `TrivasoHost` module object received, as `HostCall`s. */
export const invokedAt = (moduleCalls: readonly unknown[][]): HostCall[] =>
  moduleCalls
    .filter(([name]) => name === 'invokeMethod')
    .map(([, channel, method, argument]) => ({
      channel: channel as string,
      method: method as string,
      argument,
    }));
