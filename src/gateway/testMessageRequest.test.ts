/**
 * @jest-environment node
 */
import { captureAppLog } from '../shared/appLog.fixture';
import { postJson, type PostJson } from '../shared/shopHttp';
import {
  answerWith,
  startLocalShop,
  TEST_SHOP_BASE,
  type LocalShop,
  type ShopHandler,
} from '../shared/shopHttp.fixture';
import { createMethodChannel } from '../bridge/methodChannel';
import { createGatewayHost, readGatewayStatus } from '../bridge/nativeHost';
import type { GatewayStatus } from '../bridge/nativeMethods';
import {
  createSimulatedHost,
  type HostCall,
  type SimulatedHostConfig,
} from '../bridge/simulatedNativeHost';
import { GATEWAY_CHANNEL_NAME } from '../bridge/channelNames';
import { createHomeController, INITIAL_HOME_STATE } from './homeState';
import { TestMessageRequest, type TestMessageScreen } from './testMessageRequest';
import { OwnerTexts } from '../shared/ownerTexts';

const TOKEN = 'gw_tok_5ecret';
const PAIRED: GatewayStatus = { enabled: true, base: TEST_SHOP_BASE, token: TOKEN };
const SENT = OwnerTexts.testMessage.sent;
const INVALID = OwnerTexts.testMessage.invalidNumber;
const FAILED = OwnerTexts.testMessage.failedPrefix;
const ACCEPTED_FOR_LATER = OwnerTexts.testMessage.acceptedForLater;
const REFUSED = OwnerTexts.testMessage.refusedPrefix;
const W = OwnerTexts.failureWordings;
const MARK = OwnerTexts.serverTextMarks;

let shop: LocalShop;

beforeEach(async () => {
  shop = await startLocalShop(answerWith(200, '{"ok":true}'));
});

afterEach(async () => {
  jest.useRealTimers();
  await shop.close();
});

/**
 * The home screen, the native half and the shop, all writing into one list of steps:
 * "sending true", "POST", "kick" (called), "kicked" (returned), "<tone>: <text>".
 */
function setUp(options: {
  status?: GatewayStatus;
  number?: string;
  sending?: boolean;
  host?: SimulatedHostConfig;
  post?: PostJson;
}) {
  const calls: HostCall[] = [];
  const steps: string[] = [];
  const host = createSimulatedHost(options.host ?? {}, { calls });
  const gateway = createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, host));
  const trackedGateway = {
    ...gateway,
    kick: async () => {
      steps.push('kick');
      await gateway.kick();
      steps.push('kicked');
    },
  };
  let shown = true;
  const home = createHomeController({
    ...INITIAL_HOME_STATE,
    loading: false,
    gatewayStatus: readGatewayStatus(options.status ?? PAIRED),
    testNumberInput: options.number ?? '0661234567',
    testSending: options.sending ?? false,
  });
  const screen: TestMessageScreen = {
    isShown: () => shown,
    state: home.state,
    dispatch: (event) => {
      steps.push(`sending ${event.type === 'testStarted'}`);
      home.dispatch(event);
    },
    showSnack: ({ text, tone }) => steps.push(`${tone}: ${text}`),
  };
  const limits: number[] = [];
  const viaLocalShop: PostJson = (url, body, postOptions) => {
    steps.push('POST');
    limits.push(postOptions.timeoutMs);
    return (options.post ?? postJson)(url, body, { ...postOptions, fetchImpl: shop.fetchImpl });
  };
  const run = () => TestMessageRequest(screen, { gateway: trackedGateway, postJson: viaLocalShop });
  return {
    run,
    steps,
    limits,
    sending: () => home.state().testSending,
    close: () => (shown = false),
  };
}

const accepted = ['sending true', 'POST', 'kick', 'kicked', `success: ${SENT}`, 'sending false'];
const refused = (text: string) => ['sending true', 'POST', `error: ${text}`, 'sending false'];

describe('TestMessageRequest before sending', () => {
  it.each<[string, GatewayStatus, string, string[]]>([
    ['no base', { ...PAIRED, base: null }, '0661234567', []],
    ['a blank base', { ...PAIRED, base: '   ' }, '0661234567', []],
    ['no token', { ...PAIRED, token: null }, '0661234567', []],
    ['a blank token', { ...PAIRED, token: ' \t' }, '0661234567', []],
    ['an 8-character number', PAIRED, '06612345', [`error: ${INVALID}`]],
    ['an 8-character number padded with spaces', PAIRED, '  06612345   ', [`error: ${INVALID}`]],
    ['an empty number', PAIRED, '', [`error: ${INVALID}`]],
    ...[
      'https://evil.example',
      `${TEST_SHOP_BASE}#`,
      `${TEST_SHOP_BASE}/shop`,
      `${TEST_SHOP_BASE}?@evil.com`,
      `${TEST_SHOP_BASE}//evil.com`,
      `http://${TEST_SHOP_BASE.slice('https://'.length)}`,
    ].map((base): [string, GatewayStatus, string, string[]] => [
      `the base ${base}, which is not "https://" and an allowed host`,
      { ...PAIRED, base },
      '0661234567',
      ['sending true', `error: ${FAILED}${W.refusedAddress}`, 'sending false'],
    ]),
  ])('with %s sends nothing', async (_case, status, number, steps) => {
    const setup = setUp({ status, number });
    await setup.run();
    expect(setup.steps).toEqual(steps);
    expect(shop.requests).toEqual([]);
  });
});

describe('TestMessageRequest while one runs', () => {
  it('does nothing at all: a double tap sends one SMS', async () => {
    const setup = setUp({ sending: true });
    await setup.run();
    expect(setup.steps).toEqual([]);
    expect(shop.requests).toEqual([]);
    expect(setup.sending()).toBe(true);
  });

  it('sends once for two presses in a row, and frees "Envoyer" at the end', async () => {
    const setup = setUp({});
    await Promise.all([setup.run(), setup.run()]);
    expect(shop.requests).toHaveLength(1);
    expect(setup.steps).toEqual(accepted);
    expect(setup.sending()).toBe(false);
  });
});

describe('TestMessageRequest request', () => {
  it('POSTs the trimmed number with the trimmed token as bearer, for at most 15 seconds', async () => {
    const setup = setUp({
      status: { ...PAIRED, base: `  ${TEST_SHOP_BASE} `, token: ` ${TOKEN}\n` },
      number: '  06 61 23 45 67  ',
    });
    await setup.run();
    const [request] = shop.requests;
    expect(request.path).toBe('/admin/api/channels/sms/test');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe('{"phone":"06 61 23 45 67"}');
    expect(setup.limits).toEqual([15_000]);
    expect(setup.steps).toEqual(accepted);
  });

  it('sends to the checked host alone, whatever the letter case of the base', async () => {
    const setup = setUp({ status: { ...PAIRED, base: TEST_SHOP_BASE.toUpperCase() } });
    await setup.run();
    expect(shop.requests.map((request) => request.path)).toEqual(['/admin/api/channels/sms/test']);
    expect(setup.steps).toEqual(accepted);
  });

  it('passes 9 letters unchanged', async () => {
    const setup = setUp({ number: 'abcdefghi' });
    await setup.run();
    expect(shop.requests[0].body.toString('utf8')).toBe('{"phone":"abcdefghi"}');
  });
});

describe("TestMessageRequest reading the shop's answer", () => {
  const latin1 = Buffer.from([...Buffer.from('{"error":"num'), 0xe9, 0x72, 0x6f, 0x22, 0x7d]);
  it.each<[string, ShopHandler, string[]]>([
    ['200 with ok true: kick, then the green message', answerWith(200, '{"ok":true}'), accepted],
    ['200 with ok "true"', answerWith(200, '{"ok":"true"}'), refused(REFUSED + '200')],
    ['200 with a JSON null', answerWith(200, 'null'), refused(REFUSED + '200')],
    [
      '400 with an error text',
      answerWith(400, '{"error":"Numéro refusé"}'),
      refused(REFUSED + 'Numéro refusé'),
    ],
    ['400 with a null error', answerWith(400, '{"error":null}'), refused(REFUSED + '400')],
    ['400 with an empty error', answerWith(400, '{"error":""}'), refused(REFUSED + '400')],
    [
      '403 with an object error',
      answerWith(403, '{"error":{"code":5}}'),
      refused(REFUSED + '{"code":5}'),
    ],
    ['200 with ok true and an error', answerWith(200, '{"ok":true,"error":"x"}'), accepted],
    ['500 with ok true', answerWith(500, '{"ok":true}'), refused(REFUSED + '500')],
    ['201 with ok true', answerWith(201, '{"ok":true}'), refused(REFUSED + '201')],
    [
      '500 with HTML',
      answerWith(500, '<html>Internal error</html>', 'text/html'),
      refused(`${FAILED}${W.unreadable}${W.notJson}`),
    ],
    ['200 with an empty body', answerWith(200, ''), refused(`${FAILED}${W.empty}`)],
    [
      '400 with Latin-1 bytes',
      answerWith(400, latin1),
      refused(`${FAILED}${W.unreadable}${W.notUtf8}`),
    ],
    ['200 with a list', answerWith(200, '[]'), refused(`${FAILED}${W.notAnObject}`)],
    ['200 with a text', answerWith(200, '"ok"'), refused(`${FAILED}${W.notAnObject}`)],
    [
      '200 past the bound',
      answerWith(200, `{"ok":true,"pad":"${'x'.repeat(1 << 20)}"}`),
      refused(`${FAILED}${W.unreadable}`),
    ],
    [
      '400 past the bound',
      answerWith(400, `{"error":"${'x'.repeat(1 << 20)}"}`),
      refused(`${FAILED}${W.unreadable}`),
    ],
    [
      '400 with an error to make safe',
      answerWith(400, JSON.stringify({ error: '\u001b[2J\u202Enuméro\ud800 ' + 'y'.repeat(400) })),
      refused(REFUSED + ' [2Jnuméro' + MARK.brokenCharacter + ' ' + 'y'.repeat(288) + MARK.cut),
    ],
    [
      '401 echoing the token in other forms',
      answerWith(
        401,
        JSON.stringify({
          error: `${TOKEN.toUpperCase()} ${encodeURIComponent(TOKEN)} ${TOKEN.replace('5', '\u200b5')} ${Buffer.from(TOKEN).toString('base64')}`,
        }),
      ),
      refused(REFUSED + Array(4).fill(MARK.credentialMask).join(' ')),
    ],
    [
      'a redirect',
      (_request, response) => {
        response.writeHead(302, { Location: 'https://elsewhere.example/' });
        response.end();
      },
      refused(REFUSED + '302'),
    ],
  ])('%s', async (_case, handler, steps) => {
    shop.setHandler(handler);
    const setup = setUp({});
    await setup.run();
    expect(setup.steps).toEqual(steps);
  });

  it('says the shop accepted, not a connection error, when "kick" fails after an accepted answer', async () => {
    const setup = setUp({ host: { fail: ['kick'] } });
    await setup.run();
    expect(setup.steps).toEqual([
      'sending true',
      'POST',
      'kick',
      `default: ${ACCEPTED_FOR_LATER}`,
      'sending false',
    ]);
  });

  it('says the shop accepted and frees "Envoyer" when "kick" never answers', async () => {
    jest.useFakeTimers();
    const setup = setUp({
      host: { hang: ['kick'] },
      post: async () => ({
        kind: 'answer',
        status: 200,
        body: { kind: 'json', value: { ok: true } },
      }),
    });
    const done = setup.run();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(setup.steps).toEqual(['sending true', 'POST', 'kick']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(setup.steps).toEqual([
      'sending true',
      'POST',
      'kick',
      `default: ${ACCEPTED_FOR_LATER}`,
      'sending false',
    ]);
  });

  it('gives the connection message when nothing answers', async () => {
    const setup = setUp({
      post: (url, body, options) =>
        postJson(url, body, {
          ...options,
          fetchImpl: () => Promise.reject(new TypeError('Network request failed')),
        }),
    });
    await setup.run();
    expect(setup.steps).toEqual(refused(`${FAILED}${W.cannotConnect}`));
  });

  it('gives up after 15 seconds with the connection message and enables the button again', async () => {
    jest.useFakeTimers();
    const setup = setUp({
      post: (url, body, options) =>
        postJson(url, body, { ...options, fetchImpl: () => new Promise<Response>(() => {}) }),
    });
    const request = setup.run();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(setup.steps).toEqual(['sending true', 'POST']);
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(setup.steps).toEqual(refused(`${FAILED}${W.timeout}`));
  });

  it('touches a closed screen no more, but still has the native half poll', async () => {
    let release = () => {};
    shop.setHandler((request, response) => {
      release = () => answerWith(200, '{"ok":true}')(request, response);
    });
    const setup = setUp({});
    const running = setup.run();
    await waitFor(() => shop.requests.length === 1);
    setup.close();
    release();
    await running;
    expect(setup.steps).toEqual(['sending true', 'POST', 'kick', 'kicked']);
    expect(setup.sending()).toBe(true);
  });
});

describe('credentials stay out of logs and messages', () => {
  const lines = captureAppLog();

  it('never writes the token to AppLog or into a snack message', async () => {
    const texts: string[] = [];
    const handlers: ShopHandler[] = [
      answerWith(401, `{"error":"Jeton ${TOKEN} inconnu"}`),
      answerWith(200, '{"ok":true}'),
      answerWith(500, `<p>${TOKEN}</p>`),
    ];
    for (const handler of handlers) {
      shop.setHandler(handler);
      const setup = setUp({ host: { fail: ['kick'] } });
      await setup.run();
      texts.push(...setup.steps);
    }
    expect(texts).toContain(`error: ${REFUSED}Jeton ${MARK.credentialMask} inconnu`);
    expect([...lines, ...texts].join('\n')).not.toContain(TOKEN);
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
}
