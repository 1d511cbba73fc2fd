/**
 * @jest-environment node
 */
import { AppLog } from '../shared/appLog';
import { captureAppLog } from '../shared/appLog.fixture';
import { postJson, type PostJson, type ShopResult } from '../shared/shopHttp';
import {
  answerWith,
  startLocalShop,
  TEST_SHOP_BASE,
  type LocalShop,
} from '../shared/shopHttp.fixture';
import { createMethodChannel } from '../bridge/methodChannel';
import { createGatewayHost, createPushHost, readGatewayStatus } from '../bridge/nativeHost';
import type { GatewayStatus } from '../bridge/nativeMethods';
import {
  createSimulatedHost,
  type HostCall,
  type SimulatedHostConfig,
} from '../bridge/simulatedNativeHost';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from '../bridge/channelNames';
import { argumentsOf, calledAfter, inOrder } from '../bridge/hostCalls.fixture';
import { pairPhone, type PairingDeps, type PairingResult } from './pairingRequest';
import { clientVersion } from '../shared/appInfo';
import { OwnerTexts } from '../shared/ownerTexts';

const PairingMessages = OwnerTexts.pairingRefusals;

const BASE = TEST_SHOP_BASE;
const SECRET = 'pr_Zq81secretValue';
const TOKEN = 'gw_tok_77aa';
const UUID = '5f0c8a9e-3b7d-4c2a-9e61-0b8f4d2c7a15';
const FIXED_BYTES = Uint8Array.from([...Array.from({ length: 42 }, (_, i) => i), 255]);
const GENERATED = 'ntfy:tvp_abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP_';

const PAIRED: PairingResult = { kind: 'paired' };
const refused = (message: string): PairingResult => ({ kind: 'refused', message });

const json = (status: number, value: unknown): ShopResult => ({
  kind: 'answer',
  status,
  body: { kind: 'json', value },
});

const tooLarge = (status: number): ShopResult => ({
  kind: 'answer',
  status,
  body: { kind: 'undecodable', reason: 'too-large' },
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The pairing's steps in their order, the pair request ("POST") among the native calls. */
const ROAD = ['requestPermission', 'topic', 'start', 'status', 'POST', 'enable', 'kick'] as const;

interface Post {
  url: string;
  body: unknown;
  timeoutMs: number;
}

/**
 * The simulated native half plus a shop. Every step, native or shop, lands in one list so that
 * tests read the order of the road's steps (`road`); `shop` is a fixed result or the real helper
 * over a local server.
 */
function setUp(
  config: SimulatedHostConfig,
  shop: ShopResult | PostJson = json(200, { token: TOKEN, device: { id: 'd1' } }),
) {
  const steps: HostCall[] = [];
  const host = createSimulatedHost(config, { calls: steps });
  const posts: Post[] = [];
  const recordingPost: PostJson = (url, body, options) => {
    steps.push({ channel: 'shop', method: 'POST', argument: body });
    posts.push({ url, body, timeoutMs: options.timeoutMs });
    return typeof shop === 'function' ? shop(url, body, options) : Promise.resolve(shop);
  };
  const deps: PairingDeps = {
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, host)),
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, host)),
    postJson: recordingPost,
    randomBytes: () => FIXED_BYTES,
  };
  const methods = () => steps.map((step) => step.method);
  const road = () => inOrder<string, 'POST'>(methods(), ...ROAD);
  const enableArgument = () => argumentsOf(steps, 'enable')[0];
  return { deps, steps, posts, methods, road, enableArgument };
}

afterEach(() => jest.useRealTimers());

describe('pairPhone checks before anything is sent', () => {
  it.each([
    ['a foreign host', 'https://evil.example'],
    ['plain http', 'http://myshop.trivaso.com'],
    ['another port', 'https://myshop.trivaso.com:8443'],
    ['user information', 'https://pr_x@myshop.trivaso.com'],
    ['a trailing "#"', 'https://myshop.trivaso.com#'],
    ['a path', 'https://myshop.trivaso.com/x'],
    ['a query that names another host', 'https://myshop.trivaso.com?@evil.com'],
  ])('refuses %s and calls nothing', async (_case, base) => {
    const { deps, steps } = setUp({});
    await expect(pairPhone(base, SECRET, '', deps)).resolves.toEqual(
      refused(PairingMessages.refusedBase),
    );
    expect(steps).toEqual([]);
  });

  it('stops at a refused SMS permission before the push channel and the shop, and says so apart', async () => {
    const { deps, steps } = setUp({ permission: false });
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual({
      kind: 'smsPermissionRefused',
    });
    expect(calledAfter(steps, 'requestPermission')).toEqual([]);
  });
});

describe('pairPhone steps and request', () => {
  it('with a push topic: starts it before the pair request and hands "ntfy:" + topic on', async () => {
    const { deps, road, posts, enableArgument } = setUp({
      topic: 'tvp_native',
      device: 'Pixel 8',
    });
    await expect(pairPhone(BASE, SECRET, '0661234567', deps)).resolves.toEqual(PAIRED);
    expect(road()).toEqual(ROAD);
    expect(posts).toEqual([
      {
        url: 'https://myshop.trivaso.com/api/sms-gateway/pair',
        body: {
          secret: SECRET,
          fcm_token: 'ntfy:tvp_native',
          name: 'Pixel 8',
          phone: '0661234567',
        },
        timeoutMs: 30_000,
      },
    ]);
    expect(Object.keys(posts[0].body as object)).toEqual(['secret', 'fcm_token', 'name', 'phone']);
    const argument = enableArgument();
    expect(argument).toEqual({
      base: BASE,
      token: TOKEN,
      fcm: 'ntfy:tvp_native',
      version: '5.2.1',
      device_id: 'd1',
    });
    expect(Object.keys(argument as object)).toEqual([
      'base',
      'token',
      'fcm',
      'version',
      'device_id',
    ]);
    expect(clientVersion).toBe('5.2.1');
  });

  it('without a topic: never starts the push channel and sends a generated address', async () => {
    const { deps, road, posts, enableArgument } = setUp({ topic: null });
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(PAIRED);
    expect(road()).toEqual(['requestPermission', 'topic', 'status', 'POST', 'enable', 'kick']);
    expect((posts[0].body as { fcm_token: string }).fcm_token).toBe(GENERATED);
    expect((enableArgument() as { fcm: string }).fcm).toBe(GENERATED);
  });

  it('sends an empty phone field as "phone": ""', async () => {
    const { deps, posts } = setUp({});
    await pairPhone(BASE, SECRET, '', deps);
    expect(JSON.stringify(posts[0].body)).toContain('"phone":""');
  });

  it.each<[string, GatewayStatus, string]>([
    ['without "device"', { enabled: false }, OwnerTexts.sentToShop.defaultDeviceName],
    ['with a null "device"', { device: null }, OwnerTexts.sentToShop.defaultDeviceName],
    ['with an empty "device"', { device: '' }, ''],
    ['with a name', { device: 'Galaxy A54' }, 'Galaxy A54'],
  ])('names the phone from a status %s', async (_case, status, name) => {
    const { deps, posts } = setUp({});
    deps.gateway = { ...deps.gateway, readStatus: async () => readGatewayStatus(status) };
    await pairPhone(BASE, SECRET, '', deps);
    expect((posts[0].body as { name: string }).name).toBe(name);
  });
});

describe("pairPhone reading the shop's answer", () => {
  it.each<[string, ShopResult, string]>([
    ['a timeout', { kind: 'timeout' }, PairingMessages.unreachable],
    ['no connection', { kind: 'cannot-connect' }, PairingMessages.unreachable],
    ['an address the helper refuses', { kind: 'bad-address' }, PairingMessages.unreachable],
    ['a redirect', { kind: 'redirected', status: 307 }, 'Erreur 307'],
    ['a redirect of hidden code', { kind: 'redirected', status: null }, 'Erreur 3xx'],
    [
      '403 with a detail',
      json(403, { detail: 'Code de liaison expiré' }),
      'Code de liaison expiré',
    ],
    ['403 with a null detail', json(403, { detail: null }), 'Erreur 403'],
    ['403 with a blank detail', json(403, { detail: '  ' }), 'Erreur 403'],
    ['400 with a number detail', json(400, { detail: 12 }), '12'],
    ['422 with a list detail', json(422, { detail: ['a', { b: 1 }] }), '["a",{"b":1}]'],
    ['404 with a list body', json(404, [{ detail: 'x' }]), 'Erreur 404'],
    [
      '500 with HTML',
      { kind: 'answer', status: 500, body: { kind: 'undecodable', reason: 'not-json' } },
      'Erreur 500',
    ],
    ['201 (only 200 accepts)', json(201, { token: TOKEN }), 'Erreur 201'],
    ['403 with a body past the bound', tooLarge(403), 'Erreur 403'],
    [
      '403 with a detail to make safe',
      json(403, { detail: 'Code\r\nexpiré\u202E\u0000 ' + 'x'.repeat(400) }),
      'Code  expiré  ' + 'x'.repeat(286) + '…',
    ],
    ['403 with a detail of controls only', json(403, { detail: '\u0000\u001b' }), 'Erreur 403'],
    [
      '403 echoing the secret in other forms',
      json(403, {
        detail: `${SECRET.toUpperCase()} ${SECRET.slice(3)} ${encodeURIComponent(SECRET)} ${b64(SECRET)}`,
      }),
      '••• ••• ••• •••',
    ],
    [
      '403 echoing the secret in a nested object',
      json(403, { detail: { request: { secret: SECRET } } }),
      '{"request":{"secret":"•••"}}',
    ],
  ])('gives the message for %s and enables nothing', async (_case, answer, message) => {
    const { deps, methods } = setUp({}, answer);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(refused(message));
    expect(methods()).not.toContain('enable');
    expect(methods()).not.toContain('kick');
  });

  it.each<[string, ShopResult, string]>([
    ['an object body with device id 42', json(200, { token: TOKEN, device: { id: 42 } }), '42'],
    ['a device that is a number', json(200, { token: TOKEN, device: 42 }), ''],
    ['a device that is a list', json(200, { token: TOKEN, device: [42] }), ''],
    ['a device without id', json(200, { token: TOKEN, device: {} }), ''],
    ['a device with a null id', json(200, { token: TOKEN, device: { id: null } }), ''],
    ['a null device', json(200, { token: TOKEN, device: null }), ''],
    ['no device', json(200, { token: TOKEN }), ''],
    ['a UUID id', json(200, { token: TOKEN, device: { id: UUID } }), UUID],
    [
      'an id of 256 characters',
      json(200, { token: TOKEN, device: { id: 'd'.repeat(256) } }),
      'd'.repeat(256),
    ],
    ['an id of 257 characters', json(200, { token: TOKEN, device: { id: 'd'.repeat(257) } }), ''],
    [
      'an id of 1,000,000 characters',
      json(200, { token: TOKEN, device: { id: 'd'.repeat(1e6) } }),
      '',
    ],
    ['an id with an emoji', json(200, { token: TOKEN, device: { id: 'caisse-😀' } }), 'caisse-😀'],
    [
      'an id with letters past ASCII',
      json(200, { token: TOKEN, device: { id: 'tél-7 é' } }),
      'tél-7 é',
    ],
    [
      'an object id, as its JSON text',
      json(200, { token: TOKEN, device: { id: { n: 7 } } }),
      '{"n":7}',
    ],
    [
      'an object id holding a line break',
      json(200, { token: TOKEN, device: { id: { n: 'a\nb' } } }),
      '{"n":"a\\nb"}',
    ],
    ...[
      '\u0000',
      '\u001b',
      '\n',
      '\u007f',
      '\u0085',
      '\u200b',
      '\u202e',
      '\u2028',
      '\u2029',
      '\ufeff',
      '\ud800',
      '\udc00',
    ].map((control): [string, ShopResult, string] => [
      `an id holding U+${control.charCodeAt(0).toString(16).padStart(4, '0')}`,
      json(200, { token: TOKEN, device: { id: `d1${control}x` } }),
      '',
    ]),
  ])('pairs on 200 with %s, handing the token on unchanged', async (_case, answer, deviceId) => {
    const { deps, road, enableArgument } = setUp({}, answer);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(PAIRED);
    expect(enableArgument()).toMatchObject({ token: TOKEN, device_id: deviceId });
    expect(road().slice(-2)).toEqual(['enable', 'kick']);
  });

  const printableAscii = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) =>
    String.fromCharCode(0x21 + i),
  ).join('');

  it.each([
    ['every printable ASCII character', printableAscii],
    ['one character', 'x'],
    ['4096 characters', 'g'.repeat(4096)],
  ])('takes a token of %s', async (_case, token) => {
    const { deps, enableArgument } = setUp({}, json(200, { token }));
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(PAIRED);
    expect(enableArgument()).toMatchObject({ token });
  });

  const UNUSABLE = OwnerTexts.pairingRefusals.unusableAnswer;

  it.each<[string, ShopResult]>([
    ['no token', json(200, { device: { id: 'x' } })],
    ['a null token', json(200, { token: null })],
    ['an empty token', json(200, { token: '' })],
    ['a boolean token', json(200, { token: true })],
    ['a number token', json(200, { token: 123 })],
    ['an object token', json(200, { token: { value: TOKEN } })],
    ['a token with a space', json(200, { token: 'gw_tok 77' })],
    ['a token with a line break', json(200, { token: 'gw_tok\n77' })],
    ['a token with a non-ASCII letter', json(200, { token: 'gw_tokén' })],
    ['a token of 4097 characters', json(200, { token: 'g'.repeat(4097) })],
    ["the shop's error instead", json(200, { error: 'secret expired' })],
    ['a body that is not an object', json(200, true)],
    ['a list body holding a token', json(200, [{ token: TOKEN }])],
    ['a JSON null body', json(200, null)],
    [
      'a body that is not UTF-8',
      { kind: 'answer', status: 200, body: { kind: 'undecodable', reason: 'not-utf8' } },
    ],
    [
      'an HTML page',
      { kind: 'answer', status: 200, body: { kind: 'undecodable', reason: 'not-json' } },
    ],
    [
      'an empty body',
      { kind: 'answer', status: 200, body: { kind: 'undecodable', reason: 'empty' } },
    ],
    ['a body past the bound', tooLarge(200)],
  ])('refuses a 200 with %s and hands nothing to the native half', async (_case, answer) => {
    const { deps, methods } = setUp({}, answer);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(refused(UNUSABLE));
    expect(methods()).not.toContain('enable');
    expect(methods()).not.toContain('kick');
  });
});

describe('pairPhone with a failing native half', () => {
  it.each([
    ['requestPermission', ['requestPermission']],
    ['status', ['requestPermission', 'topic', 'status']],
    ['enable', ['requestPermission', 'topic', 'status', 'POST', 'enable']],
    ['kick', ['requestPermission', 'topic', 'status', 'POST', 'enable', 'kick']],
  ] as const)(
    'hands a failure of "%s" back with its name and undoes nothing',
    async (method, steps) => {
      const { deps, steps: made, road } = setUp({ fail: [method] });
      const result = await pairPhone(BASE, SECRET, '', deps);
      expect(result).toEqual({ kind: 'failed', step: method, error: expect.any(Error) });
      expect(result.kind === 'failed' && String(result.error)).toContain(method);
      expect(road()).toEqual(steps);
      expect(calledAfter(made, method)).toEqual([]);
    },
  );
});

describe('pairPhone over HTTP', () => {
  let shop: LocalShop;
  let viaLocalShop: PostJson;

  beforeEach(async () => {
    shop = await startLocalShop(answerWith(200, '{}'));
    viaLocalShop = (url, body, options) =>
      postJson(url, body, { ...options, fetchImpl: shop.fetchImpl });
  });

  afterEach(async () => {
    await shop.close();
  });

  it('sends the four members as UTF-8 JSON with the exact content type', async () => {
    const { deps } = setUp({ topic: null, device: 'Téléphone de Zoé' }, viaLocalShop);
    await pairPhone(BASE, SECRET, '+33 6 12', deps);
    const [request] = shop.requests;
    expect(request.path).toBe('/api/sms-gateway/pair');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe(
      `{"secret":"${SECRET}","fcm_token":"${GENERATED}","name":"Téléphone de Zoé","phone":"+33 6 12"}`,
    );
  });

  it.each([
    ['403 with a detail', answerWith(403, '{"detail":"Code déjà utilisé"}'), 'Code déjà utilisé'],
    ['500 with HTML', answerWith(500, '<html><body>Oops</body></html>', 'text/html'), 'Erreur 500'],
    [
      '403 whose detail is not UTF-8',
      answerWith(403, Buffer.from([...Buffer.from('{"detail":"Code '), 0xe9, 0x22, 0x7d])),
      'Erreur 403',
    ],
    ['403 with an empty body', answerWith(403, ''), 'Erreur 403'],
  ])('gives the message for %s', async (_case, handler, message) => {
    shop.setHandler(handler);
    const { deps, methods } = setUp({}, viaLocalShop);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(refused(message));
    expect(methods()).not.toContain('enable');
  });

  it('refuses a 200 whose body is not an object', async () => {
    shop.setHandler(answerWith(200, 'true'));
    const { deps, methods } = setUp({}, viaLocalShop);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(
      refused(OwnerTexts.pairingRefusals.unusableAnswer),
    );
    expect(methods()).not.toContain('enable');
  });

  it.each([
    [
      '"device" {id: 42}',
      `{"token":"${TOKEN}","device":{"id":42}}`,
      { token: TOKEN, device_id: '42' },
    ],
    ['"device" 42', `{"token":"${TOKEN}","device":42}`, { token: TOKEN, device_id: '' }],
  ])('pairs on 200 with %s', async (_case, body, expected) => {
    shop.setHandler(answerWith(200, body));
    const { deps, enableArgument } = setUp({}, viaLocalShop);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(PAIRED);
    expect(enableArgument()).toMatchObject(expected);
  });

  it('gives the unreachable-shop message when the shop answers after the limit', async () => {
    shop.setHandler((request, response) =>
      setTimeout(() => answerWith(200, '{}')(request, response), 500),
    );
    const limits: number[] = [];
    // The real 30 s limit is checked with fake timers below; here a short one keeps this fast.
    const shortLimit: PostJson = (url, body, options) => {
      limits.push(options.timeoutMs);
      return viaLocalShop(url, body, { ...options, timeoutMs: 100 });
    };
    const { deps, methods } = setUp({}, shortLimit);
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(
      refused(PairingMessages.unreachable),
    );
    expect(limits).toEqual([30_000]);
    expect(methods()).not.toContain('enable');
  });

  it('waits 30 seconds for the complete answer, not a moment more, and cancels the request', async () => {
    jest.useFakeTimers();
    const signals: AbortSignal[] = [];
    const neverAnswers: typeof fetch = (_input, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    };
    const hanging: PostJson = (url, body, options) =>
      postJson(url, body, { ...options, fetchImpl: neverAnswers });
    const { deps } = setUp({}, hanging);
    let outcome: PairingResult | undefined;
    const pairing = pairPhone(BASE, SECRET, '', deps).then((result) => (outcome = result));

    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pairing;
    expect(outcome).toEqual(refused(PairingMessages.unreachable));
    expect(signals[0].aborted).toBe(true);
  });
});

describe('credentials stay out of logs and messages', () => {
  const lines = captureAppLog();

  it('never writes the secret or the token to AppLog or into a message', async () => {
    const messages: string[] = [];
    const scenarios: [SimulatedHostConfig, ShopResult][] = [
      [{ topic: 'tvp_t' }, json(200, { token: TOKEN, device: { id: 1 } })],
      [{}, json(403, { detail: `Le code ${SECRET} est expiré` })],
      [{}, { kind: 'timeout' }],
      [{ permission: false }, json(200, {})],
    ];
    for (const [config, answer] of scenarios) {
      const { deps } = setUp(config, answer);
      // The native half's own words are logged: the secret the app holds is masked in them.
      deps.push = {
        ...deps.push,
        topic: () => Promise.reject(new Error(`no topic for ${SECRET}`)),
      };
      const result = await pairPhone(BASE, SECRET, '', deps);
      if (result.kind === 'refused') messages.push(result.message);
    }
    expect(lines.length).toBeGreaterThan(0);
    const everything = [...lines, ...messages].join('\n');
    expect(everything).not.toContain(SECRET);
    expect(everything).not.toContain(TOKEN);
    expect(messages).toContain('Le code ••• est expiré');
    expect(lines[0]).toBe('Notifications : no topic for •••');
  });

  it('has every later log line mask the secret and the token it handed on', async () => {
    const secret = 'pr_HandedOn314';
    const token = 'gw_HandedOn271';
    const { deps } = setUp({}, json(200, { token }));
    await expect(pairPhone(BASE, secret, '', deps)).resolves.toEqual({ kind: 'paired' });
    AppLog.write(`later: ${secret} ${token}`);
    expect(lines).toEqual(['later: ••• •••']);
  });

  it('masks the gateway token the native half already holds', async () => {
    const { deps } = setUp({}, json(403, { detail: `Jeton ${TOKEN.toUpperCase()} déjà lié` }));
    deps.gateway = { ...deps.gateway, readStatus: async () => readGatewayStatus({ token: TOKEN }) };
    await expect(pairPhone(BASE, SECRET, '', deps)).resolves.toEqual(refused('Jeton ••• déjà lié'));
  });
});
