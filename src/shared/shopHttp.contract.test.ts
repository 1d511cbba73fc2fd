// What the shop helper hands to the fetch that runs on Android (expo/fetch, installed as the
// global fetch), recorded at ExpoFetchModule's native request and response objects, and read as
// NativeRequest.kt, NativeRequestInit.kt and NativeResponse.kt read it (docs/android-boundaries.md).
import { MAX_ANSWER_BYTES, postJson, type ShopBody, type ShopResult } from './shopHttp';

/**
 * How the stand-in answers. An answer's body is either whole by the helper's first read
 * (NativeResponse's BODY_COMPLETED: `startStreaming` hands it back), or still arriving
 * (RESPONSE_RECEIVED: the chunks come as "didReceiveResponseData" events, then "didComplete").
 */
type Behaviour =
  | { kind: 'answer'; status: number; chunks: Uint8Array[]; arrived: 'whole' | 'streamed' }
  | { kind: 'fail' }
  | { kind: 'hang' };

interface SentRequest {
  url: string;
  init: Record<string, unknown>;
  body: string;
}

interface NativeAnswer {
  status: number;
  chunks: Uint8Array[];
  arrived: 'whole' | 'streamed';
  canceled: boolean;
}

type Emitter = { emit(event: string, ...args: unknown[]): void };

const fetchModule = (
  globalThis as unknown as {
    expo: { modules: { ExpoFetchModule: { NativeRequest: unknown; NativeResponse: unknown } } };
  }
).expo.modules.ExpoFetchModule;
const stubResponse = (fetchModule.NativeResponse as { prototype: object }).prototype;
const OriginalRequest = fetchModule.NativeRequest;
const STAND_INS = ['status', 'startStreaming', 'cancelStreaming', 'arrayBuffer'] as const;

let behaviour: Behaviour;
const sent: SentRequest[] = [];
/** The native calls past the request's start, in order, and how many chunks were sent. */
const events: string[] = [];
let chunksSent = 0;
const answers = new WeakMap<object, NativeAnswer>();

const joined = (chunks: Uint8Array[]) => {
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  chunks.reduce((offset, chunk) => (bytes.set(chunk, offset), offset + chunk.length), 0);
  return bytes;
};

/** Like pumpResponseBodyStream: one chunk at a time, the state checked before each. */
function pump(response: Emitter, answer: NativeAnswer, next: number): void {
  setTimeout(() => {
    if (answer.canceled) return;
    if (next === answer.chunks.length) {
      response.emit('didComplete');
      return;
    }
    chunksSent++;
    response.emit('didReceiveResponseData', answer.chunks[next]);
    pump(response, answer, next + 1);
  }, 0);
}

beforeAll(() => {
  fetchModule.NativeRequest = class {
    constructor(private response: object) {}
    async start(url: string, init: Record<string, unknown>, body: Uint8Array | null) {
      sent.push({ url, init, body: body ? new TextDecoder().decode(body) : '' });
      if (behaviour.kind === 'fail') throw new Error('java.net.UnknownHostException');
      if (behaviour.kind === 'hang') return new Promise<void>(() => {});
      const { status, chunks, arrived } = behaviour;
      answers.set(this.response, { status, chunks, arrived, canceled: false });
    }
    cancel() {
      events.push('cancel');
    }
  };
  // Stand-ins for NativeResponse's native members, which FetchResponse reads through.
  const members: Record<(typeof STAND_INS)[number], PropertyDescriptor> = {
    status: {
      get(this: object) {
        return answers.get(this)?.status ?? 0;
      },
    },
    startStreaming: {
      value(this: Emitter) {
        events.push('startStreaming');
        const answer = answers.get(this);
        if (!answer) return Promise.resolve(null);
        if (answer.arrived === 'whole') return Promise.resolve(joined(answer.chunks));
        pump(this, answer, 0);
        return Promise.resolve(null);
      },
    },
    cancelStreaming: {
      value(this: object) {
        events.push('cancelStreaming');
        const answer = answers.get(this);
        if (answer) answer.canceled = true;
      },
    },
    // Waits for BODY_COMPLETED and copies the whole body out: never what the helper asks for.
    arrayBuffer: {
      value(this: object) {
        events.push('arrayBuffer');
        return Promise.resolve(joined(answers.get(this)?.chunks ?? []).buffer);
      },
    },
  };
  for (const name of STAND_INS) {
    Object.defineProperty(stubResponse, name, { configurable: true, ...members[name] });
  }
});

afterAll(() => {
  fetchModule.NativeRequest = OriginalRequest;
  for (const name of STAND_INS) delete (stubResponse as Record<string, unknown>)[name];
});

beforeEach(() => {
  sent.length = 0;
  events.length = 0;
  chunksSent = 0;
});

const URL_ = 'https://myshop.trivaso.com/api/sms-gateway/pair';
const utf8 = (text: string) => new TextEncoder().encode(text);
const whole = (status: number, body: string | Uint8Array): Behaviour => ({
  kind: 'answer',
  status,
  chunks: [typeof body === 'string' ? utf8(body) : body],
  arrived: 'whole',
});
const streamed = (status: number, chunks: Uint8Array[]): Behaviour => ({
  kind: 'answer',
  status,
  chunks,
  arrived: 'streamed',
});

describe('the shop helper at expo/fetch (Android)', () => {
  it.each<[string, Behaviour, ShopResult]>([
    [
      'an answer',
      whole(200, '{"token":"é"}'),
      { kind: 'answer', status: 200, body: { kind: 'json', value: { token: 'é' } } },
    ],
    // With "manual" OkHttp does not follow: the 3xx itself comes back, with its status.
    ['a redirect', whole(302, ''), { kind: 'redirected', status: 302 }],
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

  const SEGMENT = 8192;
  const segments = (count: number) => Array.from({ length: count }, () => new Uint8Array(SEGMENT));
  const token = utf8('{"token":"é"}');
  const TOO_LARGE: ShopBody = { kind: 'undecodable', reason: 'too-large' };
  const TOKEN_JSON: ShopBody = { kind: 'json', value: { token: 'é' } };

  // The helper streams the body (startStreaming), never waits for it whole (arrayBuffer), and
  // past the bound cancels the stream (cancelStreaming) and then the request (cancel).
  it.each<[string, Behaviour, ShopBody, string[], number]>([
    ['whole by the first read', whole(200, '{"token":"é"}'), TOKEN_JSON, ['startStreaming'], 0],
    [
      'streamed, split inside a character',
      streamed(200, [token.slice(0, 11), token.slice(11)]),
      TOKEN_JSON,
      ['startStreaming'],
      2,
    ],
    [
      'streamed past the bound',
      streamed(200, segments(MAX_ANSWER_BYTES / SEGMENT + 32)),
      TOO_LARGE,
      ['startStreaming', 'cancelStreaming', 'cancel'],
      MAX_ANSWER_BYTES / SEGMENT + 1,
    ],
    [
      'whole and past the bound',
      whole(200, new Uint8Array(MAX_ANSWER_BYTES + 1)),
      TOO_LARGE,
      ['startStreaming', 'cancel'],
      0,
    ],
  ])('reads an answer body %s', async (_, how, body, calls, chunks) => {
    behaviour = how;
    await expect(postJson(URL_, {}, { timeoutMs: 1000 })).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body,
    });
    expect(events).toEqual(calls);
    expect(chunksSent).toBe(chunks);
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
