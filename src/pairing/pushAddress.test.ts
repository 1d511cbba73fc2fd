import { captureAppLog } from '../shared/appLog.fixture';
import { createMethodChannel } from '../bridge/methodChannel';
import { createPushHost } from '../bridge/nativeHost';
import { createSimulatedHost, type SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { PUSH_CHANNEL_NAME } from '../bridge/channelNames';
import { generatePushAddress, makePushAddress, PUSH_ALPHABET } from './pushAddress';

// 0..41 then 255: the last character shows that only the low 6 bits count.
const FIXED_BYTES = Uint8Array.from([...Array.from({ length: 42 }, (_, i) => i), 255]);
const FIXED_ADDRESS = 'ntfy:tvp_' + 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP' + '_';

const log = captureAppLog();

function setUp(config: SimulatedHostConfig) {
  const host = createSimulatedHost(config);
  const requested: number[] = [];
  const deps = {
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, host)),
    randomBytes: (count: number) => {
      requested.push(count);
      return FIXED_BYTES;
    },
  };
  const pushCalls = () => host.calls.map((call) => call.method);
  return { deps, log, requested, pushCalls };
}

describe('makePushAddress', () => {
  it('uses the native topic once "start" has completed', async () => {
    const { deps, log, requested, pushCalls } = setUp({ topic: 'tvp_native' });
    await expect(makePushAddress(deps)).resolves.toBe('ntfy:tvp_native');
    expect(pushCalls()).toEqual(['topic', 'start']);
    expect(requested).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['no topic', { topic: null }, ['topic'], []],
    ['an empty topic', { topic: '' }, ['topic'], []],
    [
      'a failing "topic"',
      { topic: 'tvp_x', fail: ['topic'] },
      ['topic'],
      ["Notifications : le service Android de l'app n'a pas pu terminer l'opération"],
    ],
    [
      'a failing "start"',
      { topic: 'tvp_x', fail: ['start'] },
      ['topic', 'start'],
      ["Notifications : le service Android de l'app n'a pas pu terminer l'opération"],
    ],
  ])('generates an address with %s', async (_case, config, calls, lines) => {
    const { deps, log, requested, pushCalls } = setUp(config);
    await expect(makePushAddress(deps)).resolves.toBe(FIXED_ADDRESS);
    expect(pushCalls()).toEqual(calls);
    expect(requested).toEqual([43]);
    expect(log).toEqual(lines);
  });

  it('never logs what a failing push channel says', async () => {
    const { deps, log } = setUp({});
    deps.push.topic = () => Promise.reject(new Error('topic failed for pr_SECRET / tok_TOKEN'));
    await makePushAddress(deps);
    expect(log.join('\n')).not.toMatch(/pr_SECRET|tok_TOKEN/);
    expect(log).toHaveLength(1);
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
  ])('refuses a random source that gives %s', (_case, answer) => {
    expect(() => generatePushAddress(() => answer as unknown as Uint8Array)).toThrow();
  });
});
