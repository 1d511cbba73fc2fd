import { settleWithin } from '../shared/deadline';
import { NativeHostTimeoutError } from '../shared/nativeHostErrors';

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

export function createMethodChannel(name: string, transport: MethodTransport): MethodChannel {
  return {
    name,
    invokeMethod: (method, argument) => transport.invoke(name, method, argument ?? null),
    setMethodCallHandler: (handler) => transport.setHandler(name, handler),
  };
}

/** For the few waits where an owner is left looking at a busy control: they end, one way or the other. */
export function answerWithin<T>(call: Promise<T>, ms: number, method: string): Promise<T> {
  return settleWithin(call, ms, (): never => {
    throw new NativeHostTimeoutError(method, ms);
  });
}
