import { NativeHostUnavailableError } from '../shared/nativeHostErrors';
import { createMethodChannel } from './methodChannel';
import { unavailableTransport } from './hostTransport';
import {
  createGatewayHost,
  createPushHost,
  readGatewayStatus,
  type GatewayState,
} from './nativeHost';
import type { GatewayStatus } from './nativeMethods';
import {
  createSimulatedHost,
  type SimulatedHostConfig,
  type StateStore,
} from './simulatedNativeHost';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './channelNames';
import { OwnerTexts } from '../shared/ownerTexts';

function phone(config: SimulatedHostConfig = {}, store?: StateStore) {
  const host = createSimulatedHost(config, { store });
  return {
    host,
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, host)),
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, host)),
  };
}

const enableArgument = {
  base: 'https://myshop.trivaso.com',
  token: 'tok_1',
  fcm: 'ntfy:abc',
  version: '5.2.1',
  device_id: '42',
};

/** What the app reads of a phone that holds no pairing. */
const none: GatewayState = {
  active: false,
  shopBase: '',
  token: '',
  batteryExempt: false,
  deviceName: OwnerTexts.sentToShop.defaultDeviceName,
  credentials: null,
};

describe('readGatewayStatus', () => {
  it.each<[string, GatewayStatus, GatewayState]>([
    ['the empty map', {}, none],
    [
      'every entry null',
      { enabled: null, base: null, token: null, battery_ok: null, device: null },
      none,
    ],
    [
      'a paired phone',
      { enabled: true, base: 'https://a.trivaso.com', token: 't', battery_ok: true, device: 'P' },
      {
        active: true,
        shopBase: 'https://a.trivaso.com',
        token: 't',
        batteryExempt: true,
        deviceName: 'P',
        credentials: { base: 'https://a.trivaso.com', token: 't' },
      },
    ],
    [
      'look-alikes of true, a number token and an empty device name',
      { enabled: 'true', base: null, token: 7, battery_ok: 1, device: '' },
      { ...none, token: '7', deviceName: '' },
    ],
    ['enabled as 1', { enabled: 1, device: null }, none],
    ['enabled and battery_ok as the text "true"', { enabled: 'true', battery_ok: 'true' }, none],
    ['enabled false', { enabled: false, battery_ok: false }, none],
    [
      'white space around base and token: shown as stored, sent trimmed',
      { enabled: true, base: '  https://a.trivaso.com \n', token: '\t tok ' },
      {
        ...none,
        active: true,
        shopBase: '  https://a.trivaso.com \n',
        token: '\t tok ',
        credentials: { base: 'https://a.trivaso.com', token: 'tok' },
      },
    ],
    [
      'a blank token',
      { enabled: true, base: 'https://a.trivaso.com', token: ' \t' },
      { ...none, active: true, shopBase: 'https://a.trivaso.com', token: ' \t' },
    ],
    [
      'an empty base',
      { enabled: true, base: '', token: 'tok' },
      { ...none, active: true, token: 'tok' },
    ],
    [
      'a blank base',
      { enabled: true, base: '   ', token: 'tok' },
      { ...none, active: true, shopBase: '   ', token: 'tok' },
    ],
    ['no base', { enabled: true, token: 'tok' }, { ...none, active: true, token: 'tok' }],
    [
      'entries that are not texts read in their text form',
      { base: 42, token: true, device: 0 },
      {
        ...none,
        shopBase: '42',
        token: 'true',
        deviceName: '0',
        credentials: { base: '42', token: 'true' },
      },
    ],
    [
      'a map and a list as entries read as their JSON text',
      { base: { host: 'a' }, token: ['x', 1], device: false },
      {
        ...none,
        shopBase: '{"host":"a"}',
        token: '["x",1]',
        deviceName: 'false',
        credentials: { base: '{"host":"a"}', token: '["x",1]' },
      },
    ],
    [
      'keys it does not know',
      { Enabled: true, BASE: 'https://a.trivaso.com', batteryOk: true },
      none,
    ],
  ])('%s', (_, status, reading) => {
    expect(readGatewayStatus(status)).toEqual(reading);
  });
});

/** A gateway host whose native half answers every call with `answer`. */
const hostAnswering = (answer: unknown) =>
  createGatewayHost({
    name: GATEWAY_CHANNEL_NAME,
    invokeMethod: async () => answer,
    setMethodCallHandler: () => {},
  });

describe('typed wrappers', () => {
  it.each<[unknown, GatewayStatus | string]>([
    [null, {}],
    [undefined, {}],
    [{ enabled: true }, { enabled: true }],
    // Anything else is a fault of the native half: the call fails, naming only the kind.
    ['text', 'Native host answered "status" with string, not a map'],
    [42, 'Native host answered "status" with number, not a map'],
    [false, 'Native host answered "status" with boolean, not a map'],
    [['enabled', true], 'Native host answered "status" with a list, not a map'],
  ])('read a "status" answer of %p', async (answer, outcome) => {
    const gateway = hostAnswering(answer);
    if (typeof outcome === 'string') await expect(gateway.status()).rejects.toThrow(outcome);
    else await expect(gateway.status()).resolves.toEqual(outcome);
  });

  it.each<[unknown, GatewayState | string]>([
    [null, none],
    [undefined, none],
    [
      { enabled: true, base: 'https://a.trivaso.com', token: 'x' },
      {
        ...none,
        active: true,
        shopBase: 'https://a.trivaso.com',
        token: 'x',
        credentials: { base: 'https://a.trivaso.com', token: 'x' },
      },
    ],
    ['text', 'Native host answered "status" with string, not a map'],
    [['enabled', true], 'Native host answered "status" with a list, not a map'],
  ])('read a "status" answer of %p into its typed value', async (answer, outcome) => {
    const gateway = hostAnswering(answer);
    if (typeof outcome === 'string') await expect(gateway.readStatus()).rejects.toThrow(outcome);
    else await expect(gateway.readStatus()).resolves.toEqual(outcome);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [null, false],
    ['true', false],
    [1, false],
  ])('read requestPermission %p as %p', async (answer, granted) => {
    const gateway = hostAnswering(answer);
    await expect(gateway.requestPermission()).resolves.toBe(granted);
  });

  it.each<[unknown, string | null | Error]>([
    ['topic-1', 'topic-1'],
    ['', null],
    [null, null],
    [undefined, null],
    [5, new Error('Native host answered "topic" with number, not a text')],
    [{ topic: 'x' }, new Error('Native host answered "topic" with object, not a text')],
    [['x'], new Error('Native host answered "topic" with a list, not a text')],
  ])('read topic %p', async (answer, topic) => {
    const push = createPushHost({
      name: PUSH_CHANNEL_NAME,
      invokeMethod: async () => answer,
      setMethodCallHandler: () => {},
    });
    if (topic instanceof Error) await expect(push.topic()).rejects.toThrow(topic.message);
    else await expect(push.topic()).resolves.toBe(topic);
  });
});

describe('without the native half', () => {
  it('fails every call with an error naming the channel and the method', async () => {
    const gateway = createGatewayHost(
      createMethodChannel(GATEWAY_CHANNEL_NAME, unavailableTransport),
    );
    const failure = gateway.kick();
    await expect(failure).rejects.toBeInstanceOf(NativeHostUnavailableError);
    await expect(failure).rejects.toThrow(/trivaso\/sms_gateway.*"kick"/);
  });
});

describe('simulated native half', () => {
  it('behaves as a healthy none phone by default', async () => {
    const { gateway, push } = phone();
    await expect(gateway.status()).resolves.toMatchObject({ enabled: false, battery_ok: false });
    await expect(gateway.requestPermission()).resolves.toBe(true);
    await expect(push.topic()).resolves.toBeNull();
  });

  it('reports what "enable" gave until "disable", and keeps it across a restart', async () => {
    let saved: string | null = null;
    const store: StateStore = { load: () => saved, save: (text) => (saved = text) };
    const first = phone({}, store);
    await first.gateway.enable(enableArgument);
    await first.gateway.requestBatteryExemption();
    const restarted = phone({}, store);
    await expect(restarted.gateway.status()).resolves.toMatchObject({
      enabled: true,
      base: enableArgument.base,
      token: 'tok_1',
      battery_ok: true,
    });
    await restarted.gateway.disable();
    await expect(restarted.gateway.status()).resolves.toMatchObject({ enabled: false, base: null });
  });

  it('counts each "kick" as a queue poll and records every call in order', async () => {
    const { host, gateway, push } = phone({ topic: 'abc' });
    await gateway.kick();
    await push.start();
    await gateway.kick();
    expect(host.queuePolls).toBe(2);
    expect(host.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      'trivaso/sms_gateway kick',
      'trivaso/push start',
      'trivaso/sms_gateway kick',
    ]);
  });

  it('fails and hangs the methods it is told to', async () => {
    const { gateway } = phone({ fail: ['status'], hang: ['kick'] });
    await expect(gateway.status()).rejects.toThrow('"status" failed');
    const outcome = await Promise.race([
      gateway.kick().then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(outcome).toBe('still waiting');
  });
});
