import { requireOptionalNativeModule } from 'expo';

import { NativeHostUnavailableError } from '../shared/nativeHostErrors';
import type { MethodCallHandler, MethodTransport } from './methodChannel';

/** An incoming call as the native module emits it; the app answers it by `callId`. */
interface IncomingCallEvent {
  callId: string;
  channel: string;
  method: string;
  argument: unknown;
}

interface TrivasoHostModule {
  invokeMethod(channel: string, method: string, argument: unknown): Promise<unknown>;
  answerMethodCall(callId: string, result: unknown): void;
  addListener(
    event: 'onMethodCall',
    listener: (event: IncomingCallEvent) => void,
  ): { remove(): void };
}

const nativeModule = requireOptionalNativeModule<TrivasoHostModule>('TrivasoHost');

/** Used in Expo Go, under jest and in any build without the native half: every call fails clearly. */
export const unavailableTransport: MethodTransport = {
  invoke: (channel, method) => Promise.reject(new NativeHostUnavailableError(channel, method)),
  setHandler: () => {},
};

function nativeTransport(module: TrivasoHostModule): MethodTransport {
  const handlers = new Map<string, MethodCallHandler>();
  module.addListener('onMethodCall', ({ callId, channel, method, argument }) => {
    const handler = handlers.get(channel);
    Promise.resolve()
      .then(() => (handler ? handler(method, argument) : null))
      .then(
        (result) => module.answerMethodCall(callId, result ?? null),
        () => module.answerMethodCall(callId, null),
      );
  });
  return {
    invoke: (channel, method, argument) => module.invokeMethod(channel, method, argument),
    setHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}

export const hostTransport: MethodTransport = nativeModule
  ? nativeTransport(nativeModule)
  : unavailableTransport;
