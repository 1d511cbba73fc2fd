import { captureAppLog } from '../shared/appLog.fixture';
import { createMethodChannel, type MethodTransport } from '../bridge/methodChannel';
import { createPushHost } from '../bridge/nativeHost';
import { createSimulatedHost, type SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { PUSH_CHANNEL_NAME } from '../bridge/channelNames';
import { inOrder } from '../bridge/hostCalls.fixture';
import { generatePushAddress, makePushAddress, PUSH_ALPHABET } from './pushAddress';

// 0..41 then 255: the last character shows that only the low 6 bits count.
const FIXED_BYTES = Uint8Array.from([...Array.from({ length: 42 }, (_, i) => i), 255]);
const FIXED_ADDRESS = 'ntfy:tvp_' + 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP' + '_';

const log = captureAppLog();

function setUp(config: SimulatedHostConfig, answerTopic?: unknown) {
  const host = createSimulatedHost(config);
  // A native half that answers "topic" with a value the simulated one never gives.
  const transport: MethodTransport =
    answerTopic === undefined
      ? host
      : {
          invoke: async (channel, method, argument) => {
            const answer = await host.invoke(channel, method, argument);
            return method === 'topic' ? answerTopic : answer;
          },
          setHandler: host.setHandler,
        };
  const requested: number[] = [];
  const deps = {
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, transport)),
    randomBytes: (count: number) => {
      requested.push(count);
      return FIXED_BYTES;
    },
  };
  const pushCalls = () => inOrder(host.calls, 'topic', 'start').map((call) => call.method);
  return { deps, log, requested, pushCalls };
}

describe('makePushAddress', () => {
  it('uses the native topic once "start" has completed', async () => {
    const { deps, log, requested, pushCalls } = setUp({ topic: 'tvp_native' });
    await expect(makePushAddress(deps, [])).resolves.toBe('ntfy:tvp_native');
    expect(pushCalls()).toEqual(['topic', 'start']);
    expect(requested).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each<[string, SimulatedHostConfig, unknown, string[], string[]]>([
    ['no topic', { topic: null }, undefined, ['topic'], []],
    ['an empty topic', { topic: '' }, undefined, ['topic'], []],
    [
      'a failing "topic"',
      { topic: 'tvp_x', fail: ['topic'] },
      undefined,
      ['topic'],
      ['Notifications : Simulated native host: trivaso/push "topic" failed'],
    ],
    [
      'a failing "start"',
      { topic: 'tvp_x', fail: ['start'] },
      undefined,
      ['topic', 'start'],
      ['Notifications : Simulated native host: trivaso/push "start" failed'],
    ],
    [
      'a "topic" answer that is a number',
      {},
      42,
      ['topic'],
      ['Notifications : Native host answered "topic" with number, not a text'],
    ],
    [
      'a "topic" answer that is a map',
      {},
      { topic: 'tvp_x' },
      ['topic'],
      ['Notifications : Native host answered "topic" with object, not a text'],
    ],
  ])('generates an address with %s', async (_case, config, answerTopic, calls, lines) => {
    const { deps, log, requested, pushCalls } = setUp(config, answerTopic);
    await expect(makePushAddress(deps, [])).resolves.toBe(FIXED_ADDRESS);
    expect(pushCalls()).toEqual(calls);
    expect(requested).toEqual([43]);
    expect(log).toEqual(lines);
  });

  it("logs a failing push channel's code and message with the credentials it is given masked", async () => {
    const { deps, log } = setUp({});
    deps.push.topic = () =>
      Promise.reject(
        Object.assign(new Error('topic failed for pr_SECRET / tok_TOKEN / pr_SECRET'), {
          code: 'ERR_PUSH',
        }),
      );
    await makePushAddress(deps, ['pr_SECRET', 'tok_TOKEN']);
    expect(log).toEqual(['Notifications : ERR_PUSH: topic failed for ••• / ••• / •••']);
  });
});

describe('generatePushAddress', () => {
  it('is 52 characters of the alphabet after "ntfy:tvp_"', () => {
    let seed = 7;
    const bytes = () =>
      Uint8Array.from({ length: 43 }, () => (seed = (seed * 75 + 74) % 65537) & 0xff);
    for (let i = 0; i < 50; i++) {
      const address = generatePushAddress(bytes);
      expect(address).toHaveLength(52);
      expect(address.startsWith('ntfy:tvp_')).toBe(true);
      for (const character of address.slice(9)) expect(PUSH_ALPHABET).toContain(character);
    }
  });

  it.each([
    ['no answer', undefined],
    ['too few bytes', new Uint8Array(42)],
    ['values that are not bytes', Array.from({ length: 43 }, () => 256)],
    // Each would pick no character of the alphabet: "undefined" in the address.
    ['fractions', Array.from({ length: 43 }, () => 1.5)],
    ['negative values', Array.from({ length: 43 }, () => -1)],
  ])('refuses a random source that gives %s', (_case, answer) => {
    expect(() => generatePushAddress(() => answer as unknown as Uint8Array)).toThrow();
  });
});
