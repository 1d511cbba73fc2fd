/**
 * @jest-environment node
 */
import net from 'node:net';
import zlib from 'node:zlib';

import {
  answerWith,
  nodeFetch,
  startLocalShop,
  TEST_SHOP_BASE,
  type LocalShop,
  type ShopHandler,
} from './shopHttp.fixture';
import { decodeJsonBodyTable } from './jsonBody.cases';
import { MAX_ANSWER_BYTES, postJson } from './shopHttp';

const URL_ = TEST_SHOP_BASE + '/api/x';

let shop: LocalShop;

beforeEach(async () => {
  shop = await startLocalShop(answerWith(200, '{}'));
});

afterEach(async () => {
  await shop.close();
});

const post = (body: unknown = {}, timeoutMs = 2000, headers?: Record<string, string>) =>
  postJson(URL_, body, { timeoutMs, headers, fetchImpl: shop.fetchImpl });

describe('postJson request', () => {
  it('POSTs the JSON text as UTF-8 with exactly "application/json" and the given headers', async () => {
    await post({ name: 'Téléphone de Zoé', n: 1 }, 2000, { Authorization: 'Bearer t' });
    const [request] = shop.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/x');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer t');
    expect(request.body.equals(Buffer.from('{"name":"Téléphone de Zoé","n":1}', 'utf8'))).toBe(
      true,
    );
  });

  it('keeps "Content-Type" exact even when a caller passes its own', async () => {
    await post({}, 2000, { 'Content-Type': 'text/plain' });
    expect(shop.requests[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ['http', 'http://myshop.trivaso.com/api/x'],
    ['scheme only', 'https://'],
    ['a space', 'https://myshop.trivaso.com /api/x'],
    ['a backslash', 'https://myshop.trivaso.com\\@evil.example/api/x'],
    ['a line break', 'https://myshop.trivaso.com/api\n/x'],
    ['empty', ''],
  ])('refuses an address with %s without fetching', async (_case, url) => {
    const fetchImpl = jest.fn(shop.fetchImpl);
    await expect(
      postJson(url, {}, { timeoutMs: 1000, fetchImpl: fetchImpl as typeof fetch }),
    ).resolves.toEqual({
      kind: 'bad-address',
    });
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('reads the scheme in any letter case, as the shop-address policy does', async () => {
    const fetchImpl = jest.fn(async () => new Response('{}', { status: 200 }));
    await expect(
      postJson('HTTPS://myshop.trivaso.com/api/x', {}, { timeoutMs: 1000, fetchImpl }),
    ).resolves.toMatchObject({ kind: 'answer', status: 200 });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});

describe('postJson answers', () => {
  it.each([
    [
      'a JSON object',
      200,
      Buffer.from('{"ok":true,"é":"ü"}'),
      { kind: 'json', value: { ok: true, é: 'ü' } },
    ],
    ['JSON after a byte-order mark', 200, Buffer.from('\ufeff[1]'), { kind: 'json', value: [1] }],
    ['a JSON null', 200, Buffer.from('null'), { kind: 'json', value: null }],
    ['an empty body', 500, Buffer.alloc(0), { kind: 'undecodable', reason: 'empty' }],
    ['HTML', 500, Buffer.from('<html>oops</html>'), { kind: 'undecodable', reason: 'not-json' }],
    [
      'Latin-1 bytes',
      403,
      Buffer.from([0x7b, 0x22, 0x64, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      { kind: 'undecodable', reason: 'not-utf8' },
    ],
    [
      'an encoded surrogate',
      200,
      Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]),
      { kind: 'undecodable', reason: 'not-utf8' },
    ],
  ])('reads %s', async (_case, status, bytes, body) => {
    shop.setHandler(answerWith(status, bytes));
    await expect(post()).resolves.toEqual({ kind: 'answer', status, body });
  });

  it('refuses to follow a redirect and gives its code', async () => {
    shop.setHandler((request, response) => {
      if (request.path === '/api/x') {
        response.writeHead(307, { Location: TEST_SHOP_BASE + '/elsewhere' });
        response.end('{}');
      } else answerWith(200, '{}')(request, response);
    });
    const inits: (RequestInit | undefined)[] = [];
    const fetchImpl: typeof fetch = (input, init) => {
      inits.push(init);
      return shop.fetchImpl(input, init);
    };
    await expect(postJson(URL_, {}, { timeoutMs: 2000, fetchImpl })).resolves.toEqual({
      kind: 'redirected',
      status: 307,
    });
    expect(shop.requests.map((r) => r.path)).toEqual(['/api/x']);
    // The runtime's fetch is asked not to follow (this test's own fetch never would).
    expect(inits[0]?.redirect).toBe('manual');
  });

  it.each([
    [300, { kind: 'redirected', status: 300 }],
    [399, { kind: 'redirected', status: 399 }],
    [299, { kind: 'answer', status: 299, body: { kind: 'json', value: {} } }],
    [400, { kind: 'answer', status: 400, body: { kind: 'json', value: {} } }],
  ])('reads %s by the range of redirect codes', async (status, expected) => {
    shop.setHandler(answerWith(status, '{}'));
    await expect(post()).resolves.toEqual(expected);
  });

  it("counts the web's opaque redirect as a redirect of unknown code", async () => {
    const fetchImpl = async () => ({ type: 'opaqueredirect', status: 0 }) as Response;
    await expect(postJson(URL_, {}, { timeoutMs: 1000, fetchImpl })).resolves.toEqual({
      kind: 'redirected',
      status: null,
    });
  });

  it('gives cannot-connect when nothing listens', async () => {
    const port = await closedPort();
    const fetchImpl: typeof fetch = (_url, init) => nodeFetch(`http://127.0.0.1:${port}/`, init);
    await expect(postJson(URL_, {}, { timeoutMs: 2000, fetchImpl })).resolves.toEqual({
      kind: 'cannot-connect',
    });
  });

  it('gives cannot-connect when the connection drops in the middle of the body', async () => {
    shop.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"ok":');
      setTimeout(() => response.destroy(), 20);
    });
    await expect(post()).resolves.toEqual({ kind: 'cannot-connect' });
  });
});

describe('postJson answer bound', () => {
  /** A JSON text of exactly `size` bytes. */
  const jsonOfSize = (size: number) => Buffer.from('"' + 'a'.repeat(size - 2) + '"');
  const encoded =
    (encoding: string, encode: (bytes: Buffer) => Buffer, size: number): ShopHandler =>
    (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': encoding });
      response.end(encode(jsonOfSize(size)));
    };
  const endless: ShopHandler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('"');
    const chunk = 'a'.repeat(64 * 1024);
    const timer = setInterval(() => response.write(chunk), 1);
    response.on('close', () => clearInterval(timer));
  };
  const MIB = 1024 * 1024;
  const brotliFast = (bytes: Buffer) =>
    zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } });
  const TOO_LARGE = { kind: 'undecodable', reason: 'too-large' };

  it.each<[string, ShopHandler, unknown]>([
    ['exactly 1 MiB', answerWith(200, jsonOfSize(MAX_ANSWER_BYTES)), { kind: 'json' }],
    ['one byte over', answerWith(200, jsonOfSize(MAX_ANSWER_BYTES + 1)), TOO_LARGE],
    ['24 MiB', answerWith(200, jsonOfSize(24 * MIB)), TOO_LARGE],
    ['a refusal of 24 MiB', answerWith(403, jsonOfSize(24 * MIB)), TOO_LARGE],
    ['1 MiB after gunzip', encoded('gzip', zlib.gzipSync, MAX_ANSWER_BYTES), { kind: 'json' }],
    ['64 MiB after gunzip', encoded('gzip', zlib.gzipSync, 64 * MIB), TOO_LARGE],
    ['64 MiB after inflate', encoded('deflate', zlib.deflateSync, 64 * MIB), TOO_LARGE],
    ['64 MiB after brotli', encoded('br', brotliFast, 64 * MIB), TOO_LARGE],
    ['a body that never ends', endless, TOO_LARGE],
  ])('reads %s', async (_case, handler, body) => {
    shop.setHandler(handler);
    const result = await post({}, 10_000);
    expect(result).toMatchObject({ kind: 'answer', body });
  });

  it('stops the download at the bound', async () => {
    shop.setHandler(endless);
    await post({}, 10_000);
    await waitFor(() => shop.abandoned.length === 1);
    expect(shop.abandoned).toEqual(['/api/x']);
  });

  it.each<[string, ReadableStream | null | undefined, Buffer, unknown]>([
    [
      'a short answer',
      undefined,
      Buffer.from('{"ok":true}'),
      { kind: 'json', value: { ok: true } },
    ],
    ['a short answer with a null body', null, Buffer.from('{"ok":true}'), { kind: 'json' }],
    ['exactly 1 MiB', undefined, jsonOfSize(MAX_ANSWER_BYTES), { kind: 'json' }],
    ['one byte over', undefined, jsonOfSize(MAX_ANSWER_BYTES + 1), TOO_LARGE],
  ])(
    'reads %s whole where the runtime has no body stream',
    async (_case, body, bytes, expected) => {
      const fetchImpl = async () =>
        ({
          status: 200,
          type: 'default',
          body,
          arrayBuffer: async () => Uint8Array.from(bytes).buffer,
        }) as unknown as Response;
      await expect(postJson(URL_, {}, { timeoutMs: 1000, fetchImpl })).resolves.toMatchObject({
        kind: 'answer',
        status: 200,
        body: expected,
      });
    },
  );
});

describe('postJson deadline', () => {
  it('times out a server that never answers, and cancels the request', async () => {
    shop.setHandler(() => {});
    const started = Date.now();
    await expect(post({}, 150)).resolves.toEqual({ kind: 'timeout' });
    expect(Date.now() - started).toBeLessThan(1500);
    await waitFor(() => shop.abandoned.length === 1);
    expect(shop.abandoned).toEqual(['/api/x']);
  });

  it('covers the body too: headers in time, body after the limit', async () => {
    shop.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok":');
      setTimeout(() => response.end('true}'), 600);
    });
    await expect(post({}, 200)).resolves.toEqual({ kind: 'timeout' });
  });

  it('returns at the deadline even when the runtime ignores the abort signal', async () => {
    const fetchImpl = () => new Promise<Response>(() => {});
    await expect(postJson(URL_, {}, { timeoutMs: 50, fetchImpl })).resolves.toEqual({
      kind: 'timeout',
    });
  });

  it('gives the answer when it arrives within the limit', async () => {
    shop.setHandler((_request, response) => {
      setTimeout(() => answerWith(200, '{"late":false}')(_request, response), 50);
    });
    await expect(post({}, 1000)).resolves.toEqual({
      kind: 'answer',
      status: 200,
      body: { kind: 'json', value: { late: false } },
    });
  });
});

describe('decodeJsonBody', () => {
  it.each(decodeJsonBodyTable.cases.map((item) => [item.name, item] as const))(
    '%s',
    (_name, item) => {
      expect(decodeJsonBodyTable.subject(...item.input)).toEqual(item.expected);
    },
  );

  describe('on a parser that refuses nesting past 511 levels, as the Hermes of 0.86 did', () => {
    const realParse = JSON.parse;
    const depthOf = (text: string) => {
      let depth = 0;
      let deepest = 0;
      for (const char of text) {
        if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
        else if (char === ']' || char === '}') depth--;
      }
      return deepest;
    };
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['lists 512 deep', '['.repeat(512) + ']'.repeat(512), 'too-deep'],
      ['lists 600 deep, never closed', '['.repeat(600), 'too-deep'],
      ['broken objects 512 deep', '{"a":'.repeat(512), 'too-deep'],
      [
        'broken JSON 511 deep, with more openings',
        '['.repeat(511) + ']'.repeat(511) + ',[]',
        'not-json',
      ],
      ['broken JSON whose strings hold 600 brackets', '["' + '['.repeat(600) + '",', 'not-json'],
      ['an HTML page', '<html>[</html>', 'not-json'],
    ])('%s reads as %s', (_name, text, reason) => {
      // Text-only for the sake of the emulation: no string in these holds a bracket that closes.
      jest.spyOn(JSON, 'parse').mockImplementation((source: string) => {
        if (depthOf(source) > 511) throw new SyntaxError('Maximum nesting level exceeded');
        return realParse(source) as unknown;
      });
      jest.isolateModules(() => {
        // A fresh module, so that its one look at the parser meets this one.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./shopHttp') as typeof import('./shopHttp');
        expect(fresh.decodeJsonBody(new TextEncoder().encode(text))).toEqual({
          kind: 'undecodable',
          reason,
        });
      });
    });
  });
});

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function waitFor(condition: () => boolean, timeoutMs = 1000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition() && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
}
