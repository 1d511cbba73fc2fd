// The transport over the TrivasoHost module, as the native half meets it: every incoming call is
// answered once, by its callId, and with null unless a handler gives a value. A call left
// unanswered would hold the native half's side of the channel for good.
import { installNativeModules } from './nativeModules.fixture';
import type { MethodCallHandler, MethodTransport } from './methodChannel';

type IncomingCall = { callId: string; channel: string; method: string; argument: unknown };

function loadTransport() {
  let emit: ((event: IncomingCall) => void) | undefined;
  const native = installNativeModules({
    TrivasoHost: {
      invokeMethod: async (...args: unknown[]) => ({ echoed: args }),
      answerMethodCall: () => undefined,
      addListener: (_event: unknown, listener: unknown) => {
        emit = listener as (event: IncomingCall) => void;
        return { remove() {} };
      },
    },
  });
  let transport: MethodTransport | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    transport = (require('./hostTransport') as typeof import('./hostTransport')).hostTransport;
  });
  const answers = () =>
    native.of('TrivasoHost').filter(([method]) => method === 'answerMethodCall');
  /** Sends one incoming call and waits until the app has answered it. */
  const incoming = async (call: IncomingCall) => {
    const before = answers().length;
    emit!(call);
    for (let tries = 0; answers().length === before && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return answers().slice(before);
  };
  return { native, transport: transport!, incoming, listening: () => emit !== undefined };
}

const installed: { uninstall(): void }[] = [];
afterEach(() => {
  for (const native of installed.splice(0)) native.uninstall();
});

const PUSH = 'trivaso/push';
const OPEN_ORDER = { callId: 'c-7', channel: PUSH, method: 'openOrder', argument: 'order-42' };

describe('incoming calls through the native module', () => {
  it('listens as soon as the module is found', () => {
    const { native, listening } = loadTransport();
    installed.push(native);
    expect(listening()).toBe(true);
  });

  it.each<[string, MethodCallHandler | null, unknown]>([
    ['a handler that returns nothing', () => undefined, null],
    ['a handler that returns null', () => null, null],
    ['a handler that resolves to nothing', async () => undefined, null],
    [
      'a handler that throws',
      () => {
        throw new Error('boom');
      },
      null,
    ],
    ['a handler that rejects', () => Promise.reject(new Error('boom')), null],
    ['no handler on the channel', null, null],
    ['a handler that gives a value', () => 'handled', 'handled'],
  ])('with %s, answers the call once, by its id', async (_case, handler, answer) => {
    const { native, transport, incoming } = loadTransport();
    installed.push(native);
    if (handler) transport.setHandler(PUSH, handler);
    expect(await incoming(OPEN_ORDER)).toEqual([['answerMethodCall', 'c-7', answer]]);
  });

  it('hands the handler the method and its argument, and only for its own channel', async () => {
    const { native, transport, incoming } = loadTransport();
    installed.push(native);
    const push = jest.fn(() => null);
    const gateway = jest.fn(() => 'not for push');
    transport.setHandler(PUSH, push);
    transport.setHandler('trivaso/sms_gateway', gateway);
    expect(await incoming(OPEN_ORDER)).toEqual([['answerMethodCall', 'c-7', null]]);
    expect(push).toHaveBeenCalledWith('openOrder', 'order-42');
    expect(gateway).not.toHaveBeenCalled();
  });

  it('answers null again once the handler is removed', async () => {
    const { native, transport, incoming } = loadTransport();
    installed.push(native);
    transport.setHandler(PUSH, () => 'handled');
    transport.setHandler(PUSH, null);
    expect(await incoming(OPEN_ORDER)).toEqual([['answerMethodCall', 'c-7', null]]);
  });

  it('sends an outgoing call as channel, method and argument', async () => {
    const { native, transport } = loadTransport();
    installed.push(native);
    await transport.invoke('trivaso/sms_gateway', 'enable', { base: 'https://x.trivaso.shop' });
    expect(native.of('TrivasoHost').filter(([method]) => method === 'invokeMethod')).toEqual([
      ['invokeMethod', 'trivaso/sms_gateway', 'enable', { base: 'https://x.trivaso.shop' }],
    ]);
  });
});
