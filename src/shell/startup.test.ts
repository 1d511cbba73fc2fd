import { captureAppLog } from '../shared/appLog.fixture';
import { deferred } from '../shared/deferred.fixture';
import type { AndroidNotifications } from './localNotifications';
import type { NotificationChannelSpec } from './notificationChannels';
import { runStartup, trackStartup, type StartupDeps } from './startup';
import { createMethodChannel } from '../bridge/methodChannel';
import { createPushHost, PushChannel } from '../bridge/nativeHost';
import { createSimulatedHost, type SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { timesCalled } from '../bridge/hostCalls.fixture';

const log = captureAppLog();

function setUp(options: {
  host?: SimulatedHostConfig;
  failChannel?: string;
  noAndroid?: boolean;
  iconFont?: () => Promise<void>;
}) {
  const host = createSimulatedHost(options.host);
  const created: string[] = [];
  /** How many push handlers were in place as each channel was asked for. */
  const handlersAtChannel: number[] = [];
  const android: AndroidNotifications = {
    async createChannel(channel: NotificationChannelSpec) {
      handlersAtChannel.push(host.handlerInstalls.length);
      if (channel.id === options.failChannel) throw new Error('channel refused');
      created.push(channel.id);
    },
  };
  const deps: StartupDeps = {
    androidNotifications: () => (options.noAndroid ? null : android),
    push: createPushHost(createMethodChannel(PushChannel.name, host)),
    initialOrderWaitMs: 3000,
    loadIconFont: options.iconFont ?? (() => Promise.resolve()),
    iconFontWaitMs: 2000,
  };
  return { host, created, handlersAtChannel, log, deps };
}

afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('creates the four channels in order, then installs the push handler, then asks initialOrder', async () => {
    const { host, created, handlersAtChannel, log, deps } = setUp({});
    await runStartup(deps);
    expect(created).toEqual([
      'orders_channel',
      'delivery_channel',
      'customers_channel',
      'alerts_channel',
    ]);
    // No incoming call can reach the app before its channels exist.
    expect(handlersAtChannel).toEqual([0, 0, 0, 0]);
    expect(timesCalled(host.calls, 'initialOrder')).toBe(1);
    expect(host.handlerInstalls.map((install) => install.channel)).toEqual(['trivaso/push']);
    // The handler is in place before "initialOrder" is asked.
    const [{ afterCalls }] = host.handlerInstalls;
    expect(timesCalled(host.calls.slice(afterCalls), 'initialOrder')).toBe(1);
    expect(log).toEqual([]);
  });

  it('stops creating channels at the first failure and logs exactly one line, then goes on', async () => {
    const { host, created, log, deps } = setUp({ failChannel: 'delivery_channel' });
    await runStartup(deps);
    expect(created).toEqual(['orders_channel']);
    expect(log[0]).toBe('Canaux de notification impossibles : channel refused');
    // The stack trace follows on lines of its own; nothing else is logged.
    expect(log.filter((line) => line.startsWith('Canaux de notification'))).toHaveLength(1);
    expect(log.slice(1).every((line) => !line.includes('Push init'))).toBe(true);
    expect(host.handlerInstalls).toHaveLength(1);
    expect(timesCalled(host.calls, 'initialOrder')).toBe(1);
  });

  it('logs a failure of any length in bounded lines, its stack trace after the line break', async () => {
    const failure = new Error('refused '.repeat(12_500));
    const { deps } = setUp({});
    deps.androidNotifications = () => ({
      createChannel: () => Promise.reject(failure),
    });
    await runStartup(deps);
    const [words, ...frames] = log;
    expect(words.startsWith('Canaux de notification impossibles : refused refused')).toBe(true);
    expect(words.length).toBeLessThan(2100);
    // The frames, not the message the stack begins with, follow on lines of their own.
    expect(frames[0]).toMatch(/^\s+at /);
    expect(frames.every((line) => line.length < 3100 && !line.includes('refused'))).toBe(true);
  });

  it('creates nothing and logs nothing where there is no Android implementation', async () => {
    const { host, created, log, deps } = setUp({ noAndroid: true });
    await runStartup(deps);
    expect(created).toEqual([]);
    expect(log).toEqual([]);
    expect(timesCalled(host.calls, 'initialOrder')).toBe(1);
  });

  it.each<[string, SimulatedHostConfig]>([
    ['answered with nothing', {}],
    ['answered with the empty text', { initialOrder: '' }],
    ['answered with an order id', { initialOrder: 'order-123' }],
    ['failing', { fail: ['initialOrder'] }],
  ])('completes at once, without a log line, when initialOrder is %s', async (_, host) => {
    jest.useFakeTimers();
    const { log, deps } = setUp({ host });
    let done = false;
    const started = runStartup(deps).then(() => (done = true));
    // Well before the 3 s bound: an answer, even a failure, lets the app appear.
    await jest.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    await started;
    expect(log).toEqual([]);
  });

  it('lets the app appear when initialOrder never answers', async () => {
    jest.useFakeTimers();
    const { log, deps } = setUp({ host: { hang: ['initialOrder'] } });
    let done = false;
    const started = runStartup(deps).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(done).toBe(true);
    expect(log).toEqual([]);
  });

  it('waits for the icon font beside the other steps, at most its own bound', async () => {
    jest.useFakeTimers();
    const fontLoaded = deferred();
    const { host, log, deps } = setUp({ iconFont: () => fontLoaded.promise });
    let done = false;
    const started = runStartup(deps).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(timesCalled(host.calls, 'initialOrder')).toBe(1);
    expect(done).toBe(false);
    fontLoaded.resolve();
    await started;
    expect(log).toEqual([]);

    const hanging = setUp({ iconFont: () => new Promise<void>(() => {}) });
    done = false;
    const startedAnyway = runStartup(hanging.deps).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await startedAnyway;
    expect(hanging.log).toEqual([]);
  });

  it('starts loading the icon font but does not wait for it with a bound of 0', async () => {
    let asked = 0;
    const { deps } = setUp({ iconFont: () => (asked++, new Promise<void>(() => {})) });
    deps.iconFontWaitMs = 0;
    await runStartup(deps);
    expect(asked).toBe(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('font file missing'))],
    [
      'throws',
      () => {
        throw new Error('font file missing');
      },
    ],
  ])('logs one line and goes on when loading the icon font %s', async (_how, iconFont) => {
    const { host, log, deps } = setUp({ iconFont });
    await runStartup(deps);
    expect(log).toEqual(['Police des icônes : font file missing']);
    expect(timesCalled(host.calls, 'initialOrder')).toBe(1);
  });

  it('logs "Push init: " when a failure escapes the guarded steps', async () => {
    const { log, deps } = setUp({});
    deps.push = {
      ...deps.push,
      setIncomingCallHandler: () => {
        throw new Error('bridge gone');
      },
    };
    await runStartup(deps);
    expect(log).toEqual(['Push init: bridge gone']);
  });

  it('answers every incoming push call with nothing', async () => {
    const { host, deps } = setUp({});
    await runStartup(deps);
    await expect(host.sendIncoming('trivaso/push', 'openOrder', '42')).resolves.toBeNull();
    await expect(host.sendIncoming('trivaso/push', 'somethingElse', { a: 1 })).resolves.toBeNull();
  });
});

describe('start-up as the root reads it', () => {
  it('is done only once start-up has finished, and tells each listener still subscribed', async () => {
    const startup = deferred();
    const progress = trackStartup(startup.promise);
    const heard: string[] = [];
    progress.subscribe(() => heard.push('first'));
    const unsubscribe = progress.subscribe(() => heard.push('gone'));
    unsubscribe();
    await Promise.resolve();
    expect(progress.isDone()).toBe(false);
    expect(heard).toEqual([]);

    startup.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(progress.isDone()).toBe(true);
    expect(heard).toEqual(['first']);
  });
});
