import { createMethodChannel, type MethodTransport } from '../bridge/methodChannel';
import { createGatewayHost } from '../bridge/nativeHost';
import { GATEWAY_CHANNEL_NAME } from '../bridge/channelNames';

interface PendingCall {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The real gateway wrapper over a native half whose calls wait until the test answers them, so
 * a test can hold one call while the screen goes on or ends.
 */
export function heldGateway() {
  const calls: string[] = [];
  const pending: PendingCall[] = [];
  const transport: MethodTransport = {
    invoke: (_channel, method) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push(method);
        pending.push({ method, resolve, reject });
      }),
    setHandler: () => {},
  };
  const take = (method: string): PendingCall => {
    const index = pending.findIndex((call) => call.method === method);
    if (index < 0) throw new Error(`No "${method}" call is waiting (made: ${calls.join(', ')})`);
    return pending.splice(index, 1)[0];
  };
  return {
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, transport)),
    /** Every method called, in order. */
    calls,
    waiting: (method: string) => pending.filter((call) => call.method === method).length,
    /** Answers the oldest waiting call of `method`. */
    answer(method: string, value: unknown = null) {
      take(method).resolve(value);
    },
    fail(method: string, error: unknown = new Error(`${method} failed`)) {
      take(method).reject(error);
    },
  };
}
