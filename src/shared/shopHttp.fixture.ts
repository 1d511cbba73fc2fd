import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';

/** A shop's server on 127.0.0.1 for jest tests that need the real transport. */
export const TEST_SHOP_BASE = 'https://myshop.trivaso.com';

/**
 * A fetch over node:http for these tests: under jest-expo the global fetch is Expo's, whose
 * native half is stubbed. It never follows redirects, honours the abort signal until the body
 * is read, decompresses gzip, deflate and br as every runtime's fetch does, and answers with
 * Node's own Response, whose cancelled body closes the connection.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init?.signal ?? undefined;
    const abortError = () => new DOMException('The operation was aborted.', 'AbortError');
    if (signal?.aborted) return reject(abortError());
    const headers = new Headers(init?.headers);
    const request = http.request(String(input), {
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(headers.entries()),
    });
    signal?.addEventListener('abort', () => request.destroy(abortError()), { once: true });
    request.on('error', reject);
    request.on('response', (incoming) => {
      const body = Readable.toWeb(decompressed(incoming)) as ReadableStream<Uint8Array>;
      const status = incoming.statusCode ?? 0;
      const answerHeaders = new Headers();
      for (const [name, value] of Object.entries(incoming.headers)) {
        if (typeof value === 'string') answerHeaders.set(name, value);
      }
      const noBody = status === 204 || status === 304;
      resolve(new Response(noBody ? null : body, { status, headers: answerHeaders }));
    });
    request.end(typeof init?.body === 'string' ? init.body : undefined);
  });

function decompressed(incoming: http.IncomingMessage): Readable {
  const encoding = String(incoming.headers['content-encoding'] ?? '').toLowerCase();
  const decoder =
    encoding === 'gzip'
      ? zlib.createGunzip()
      : encoding === 'deflate'
        ? zlib.createInflate()
        : encoding === 'br'
          ? zlib.createBrotliDecompress()
          : null;
  // pipeline destroys the incoming message, and so the connection, when the reader stops.
  return decoder === null ? incoming : pipeline(incoming, decoder, () => {});
}

interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type ShopHandler = (request: ReceivedRequest, response: http.ServerResponse) => void;

export interface LocalShop {
  requests: ReceivedRequest[];
  /** Requests whose connection closed before the answer was complete. */
  abandoned: string[];
  /** Sends what the app addresses to TEST_SHOP_BASE to this server instead, over plain http. */
  fetchImpl: typeof fetch;
  setHandler(handler: ShopHandler): void;
  close(): Promise<void>;
}

export async function startLocalShop(initial: ShopHandler): Promise<LocalShop> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const abandoned: string[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      res.on('close', () => {
        if (!res.writableFinished) abandoned.push(received.path);
      });
      handler(received, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const fetchImpl: typeof fetch = (input, init) => {
    const url = String(input);
    if (!url.startsWith(TEST_SHOP_BASE + '/')) {
      return Promise.reject(new TypeError('test shop: unexpected address'));
    }
    return nodeFetch(`http://127.0.0.1:${port}` + url.slice(TEST_SHOP_BASE.length), init);
  };

  return {
    requests,
    abandoned,
    fetchImpl,
    setHandler: (next) => (handler = next),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status, a content type and raw bytes or text. */
export const answerWith =
  (status: number, body: string | Buffer, contentType = 'application/json'): ShopHandler =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
