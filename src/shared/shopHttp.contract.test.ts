// What the shop helper hands to the fetch that runs on Android (expo/fetch, installed as the
// global fetch), recorded at ExpoFetchModule's native request and response objects, and read as
// NativeRequest.kt, NativeRequestInit.kt and NativeResponse.kt read it (docs/android-boundaries.md).
import { postJson, type ShopResult } from './shopHttp';

type Behaviour =
  { kind: 'answer'; status: number; body: string } | { kind: 'fail' } | { kind: 'hang' };

interface SentRequest {
  url: string;
  init: Record<string, unknown>;
  body: string;
}

const fetchModule = (
  globalThis as unknown as {
    expo: { modules: { ExpoFetchModule: { NativeRequest: unknown; NativeResponse: unknown } } };
  }
).expo.modules.ExpoFetchModule;
const stubResponse = (fetchModule.NativeResponse as { prototype: object }).prototype;
const OriginalRequest = fetchModule.NativeRequest;

let behaviour: Behaviour;
const sent: SentRequest[] = [];
const events: string[] = [];
const answers = new WeakMap<object, { status: number; bytes: Uint8Array }>();

beforeAll(() => {
  fetchModule.NativeRequest = class {
    constructor(private response: object) {}
    async start(url: string, init: Record<string, unknown>, body: Uint8Array | null) {
      sent.push({ url, init, body: body ? new TextDecoder().decode(body) : '' });
      if (behaviour.kind === 'fail') throw new Error('java.net.UnknownHostException');
      if (behaviour.kind === 'hang') return new Promise<void>(() => {});
      answers.set(this.response, {
        status: behaviour.status,
        bytes: new TextEncoder().encode(behaviour.body),
      });
    }
    cancel() {
      events.push('cancel');
    }
  };
  // Stand-ins for NativeResponse's native status and body, which FetchResponse reads through.
  Object.defineProperty(stubResponse, 'status', {
    configurable: true,
    get(this: object) {
      return answers.get(this)?.status ?? 0;
    },
  });
  Object.defineProperty(stubResponse, 'arrayBuffer', {
    configurable: true,
    value(this: object) {
      const bytes = answers.get(this)?.bytes ?? new Uint8Array();
      return Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
    },
  });
});

afterAll(() => {
  fetchModule.NativeRequest = OriginalRequest;
  delete (stubResponse as Record<string, unknown>).status;
  delete (stubResponse as Record<string, unknown>).arrayBuffer;
});

beforeEach(() => {
  sent.length = 0;
  events.length = 0;
});

const URL_ = 'https://myshop.trivaso.com/api/sms-gateway/pair';

describe('the shop helper at expo/fetch (Android)', () => {
  it.each<[string, Behaviour, ShopResult]>([
    [
      'an answer',
      { kind: 'answer', status: 200, body: '{"token":"é"}' },
      { kind: 'answer', status: 200, body: { kind: 'json', value: { token: 'é' } } },
    ],
    // With "manual" OkHttp does not follow: the 3xx itself comes back, with its status.
    ['a redirect', { kind: 'answer', status: 302, body: '' }, { kind: 'redirected', status: 302 }],
    ['a request that fails', { kind: 'fail' }, { kind: 'cannot-connect' }],
  ])('sends one POST that OkHttp makes without following redirects: %s', async (_, how, result) => {
    behaviour = how;
    await expect(
      postJson(URL_, { name: 'Zoé' }, { timeoutMs: 1000, headers: { Authorization: 'Bearer t' } }),
    ).resolves.toEqual(result);
    // NativeRequestInit: credentials and redirect are enums of these texts, headers a list of
    // pairs; the body arrives as bytes.
    expect(sent).toEqual([
      {
        url: URL_,
        init: {
          credentials: 'include',
          headers: [
            ['Authorization', 'Bearer t'],
            ['Content-Type', 'application/json'],
          ],
          method: 'POST',
          redirect: 'manual',
        },
        body: '{"name":"Zoé"}',
      },
    ]);
  });

  it('cancels the native request when the deadline passes', async () => {
    jest.useFakeTimers();
    behaviour = { kind: 'hang' };
    const result = postJson(URL_, {}, { timeoutMs: 1000 });
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual({ kind: 'timeout' });
    expect(events).toEqual(['cancel']);
    jest.useRealTimers();
  });
});
