import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { listenOnLoopback } from './loopback';
import { topLevelKeys } from './jsonKeys';

/**
 * A local stand-in for the shops on the platform's hosts. The browser harness forwards every
 * request for a shop host here with the shop's host in the "Host" header; each shop is kept apart
 * by that host.
 */

export const PAIR_PATH = '/api/sms-gateway/pair';
export const TEST_MESSAGE_PATH = '/admin/api/channels/sms/test';
type ShopPath = typeof PAIR_PATH | typeof TEST_MESSAGE_PATH;

/** The shop a test talks to unless it names another. */
export const DEFAULT_SHOP_HOST = 'ma-boutique.trivaso.shop';

/** Answers that carry a body (they can also be delayed or trickled). */
type ShopBodyAnswer =
  /** What a real shop answers: pairing checks the secret, the test message checks the token. */
  | { kind: 'shop' }
  | { kind: 'json'; status?: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'raw'; status?: number; body: string | Uint8Array; contentType?: string }
  /** An HTML error page, 500 unless told. */
  | { kind: 'html'; status?: number }
  /** No body at all, 200 unless told. */
  | { kind: 'empty'; status?: number }
  /** JSON in Latin-1: readable only by a lenient decoder, which would find "ok" and "token". */
  | { kind: 'notUtf8'; status?: number }
  /** `body` (default `{}`) padded with a "padding" member to about `bytes` (default 5 MB). */
  | { kind: 'large'; status?: number; body?: Record<string, unknown>; bytes?: number };

export type ShopAnswer =
  | ShopBodyAnswer
  /** Waits, then answers `then` (default: the shop's own answer). */
  | { kind: 'delay'; ms: number; then?: ShopBodyAnswer }
  /** Holds the answer until the test settles `until`, then answers `then`. */
  | { kind: 'held'; until: Promise<unknown>; then?: ShopBodyAnswer }
  /** Sends the head at once, then the body of `then` in chunks. */
  | { kind: 'trickle'; intervalMs: number; chunkBytes?: number; then?: ShopBodyAnswer }
  /** Reads the request and never answers. */
  | { kind: 'hang' }
  /** Reads the request and destroys the connection. */
  | { kind: 'cut' }
  | { kind: 'redirect'; status?: 301 | 302 | 303 | 307 | 308; location: string };

interface ShopRequest {
  /** The shop host the request was meant for. */
  host: string;
  method: string;
  /** Path and query as requested. */
  path: string;
  /** Lower-cased names. */
  headers: http.IncomingHttpHeaders;
  /** Names and values as they arrived, alternating. */
  rawHeaders: string[];
  body: Buffer;
  /** The body decoded as UTF-8 (leniently, for reading in assertions). */
  bodyText: string;
  /** The parsed body; undefined when it is not JSON. */
  json: unknown;
  /** Member names of a JSON object body in written order; null when the body is not an object. */
  keys: string[] | null;
  /** Which scripted answer it got. */
  answer: ShopAnswer['kind'];
  receivedAt: number;
}

interface TestMessageRecord {
  host: string;
  phone: unknown;
}

/** A pairing secret or gateway token that a test used with this shop. */
interface ShopCredential {
  kind: 'secret' | 'token';
  value: string;
  host: string;
}

export interface ShopServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly port: number;
  /** Every request in arrival order. */
  readonly requests: readonly ShopRequest[];
  /** Numbers accepted by the test-message endpoint. */
  readonly testMessages: readonly TestMessageRecord[];
  /** A pairing secret that the shop at `host` accepts. */
  issuePairingSecret(host?: string): string;
  /** A gateway token that the shop at `host` accepts from now on, as if the phone were paired. */
  issueGatewayToken(host?: string): string;
  /** The token the shop at `host` handed out last, if any. */
  tokenFor(host?: string): string | undefined;
  /**
   * Every secret it issued or was sent in a pair request, every token it issued or handed out in
   * a pair answer (its own or a scripted one): what the leak check looks for.
   */
  credentials(): ShopCredential[];
  /** Every following request to `path` gets `answer`; null restores the shop's own answer. */
  script(path: ShopPath, answer: ShopAnswer | null): void;
  /** The next request to `path` alone gets `answer` (queued before the persistent script). */
  scriptNext(path: ShopPath, answer: ShopAnswer): void;
  requestsTo(path: ShopPath): ShopRequest[];
  /** Resolves once `count` requests (default 1) have reached `path`. */
  waitForRequests(path: ShopPath, count?: number, timeoutMs?: number): Promise<ShopRequest[]>;
  close(): Promise<void>;
}

export const LATIN1_JSON = Buffer.from(
  '{"ok":true,"token":"gw_latin1","device":{"id":7},"detail":"Boutique ferm\u00e9e","error":"Boutique ferm\u00e9e"}',
  'latin1',
);

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an error.</p></body></html>';

const randomText = (bytes: number) => randomBytes(bytes).toString('base64url');

interface ResolvedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const jsonAnswer = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body: Buffer.from(JSON.stringify(body), 'utf8'),
});

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "token" a scripted pair answer hands out, if it names one. */
function scriptedToken(answer: ShopAnswer): unknown {
  switch (answer.kind) {
    case 'json':
      return isObject(answer.body) ? answer.body.token : undefined;
    case 'large':
      return answer.body?.token;
    case 'delay':
    case 'trickle':
      return answer.then ? scriptedToken(answer.then) : undefined;
    default:
      return undefined;
  }
}

export async function startShopServer(): Promise<ShopServer> {
  const requests: ShopRequest[] = [];
  const testMessages: TestMessageRecord[] = [];
  const secrets = new Map<string, Set<string>>();
  const tokens = new Map<string, string>();
  const scripts = new Map<ShopPath, ShopAnswer>();
  const queued = new Map<ShopPath, ShopAnswer[]>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const waiters = new Set<() => void>();
  const credentials: ShopCredential[] = [];
  const remember = (kind: ShopCredential['kind'], value: unknown, host: string) => {
    if (typeof value === 'string' && value !== '') credentials.push({ kind, value, host });
  };

  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const shopAnswer = (path: string, request: ShopRequest): ResolvedAnswer => {
    const body = request.json;
    if (request.method !== 'POST') return jsonAnswer(405, { error: 'Method not allowed' });
    if (path === PAIR_PATH) {
      const secret = isObject(body) ? body.secret : undefined;
      if (typeof secret !== 'string' || !secrets.get(request.host)?.has(secret)) {
        return jsonAnswer(403, { detail: "Code d'appairage invalide ou expiré." });
      }
      const token = `gw_${randomText(24)}`;
      tokens.set(request.host, token);
      remember('token', token, request.host);
      return jsonAnswer(200, { token, device: { id: 42 } });
    }
    if (path === TEST_MESSAGE_PATH) {
      const expected = tokens.get(request.host);
      if (!expected || request.headers.authorization !== `Bearer ${expected}`) {
        return jsonAnswer(401, { error: 'Jeton invalide' });
      }
      if (!isObject(body) || typeof body.phone !== 'string') {
        return jsonAnswer(400, { error: 'Numéro manquant' });
      }
      testMessages.push({ host: request.host, phone: body.phone });
      return jsonAnswer(200, { ok: true });
    }
    return jsonAnswer(404, { error: 'Not found' });
  };

  const resolveBody = (answer: ShopBodyAnswer, path: string, request: ShopRequest) => {
    switch (answer.kind) {
      case 'shop':
        return shopAnswer(path, request);
      case 'json':
        return jsonAnswer(answer.status ?? 200, answer.body, answer.headers);
      case 'raw':
        return {
          status: answer.status ?? 200,
          headers: { 'content-type': answer.contentType ?? 'application/json' },
          body: Buffer.from(answer.body),
        };
      case 'html':
        return {
          status: answer.status ?? 500,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: Buffer.from(HTML_ERROR_PAGE),
        };
      case 'empty':
        return {
          status: answer.status ?? 200,
          headers: { 'content-type': 'application/json' },
          body: Buffer.alloc(0),
        };
      case 'notUtf8':
        return {
          status: answer.status ?? 200,
          headers: { 'content-type': 'application/json' },
          body: LATIN1_JSON,
        };
      case 'large': {
        const bytes = answer.bytes ?? 5 * 1024 * 1024;
        return jsonAnswer(answer.status ?? 200, { ...answer.body, padding: 'x'.repeat(bytes) });
      }
    }
  };

  const nextAnswer = (path: string): ShopAnswer => {
    const known = path === PAIR_PATH || path === TEST_MESSAGE_PATH;
    if (!known) return { kind: 'shop' };
    return queued.get(path)?.shift() ?? scripts.get(path) ?? { kind: 'shop' };
  };

  const send = (res: http.ServerResponse, answer: ResolvedAnswer) => {
    res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
    res.end(answer.body);
  };

  const respond = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    answer: ShopAnswer,
    path: string,
    request: ShopRequest,
  ) => {
    switch (answer.kind) {
      case 'hang':
        return;
      case 'cut':
        req.socket.destroy();
        return;
      case 'redirect':
        res.writeHead(answer.status ?? 302, { location: answer.location, 'content-length': 0 });
        res.end();
        return;
      case 'delay':
      case 'held':
        await (answer.kind === 'held' ? answer.until : later(answer.ms));
        if (!res.destroyed) send(res, resolveBody(answer.then ?? { kind: 'shop' }, path, request));
        return;
      case 'trickle': {
        const resolved = resolveBody(answer.then ?? { kind: 'shop' }, path, request);
        const chunk = Math.max(1, answer.chunkBytes ?? 1);
        res.writeHead(resolved.status, {
          ...resolved.headers,
          'content-length': resolved.body.length,
        });
        res.flushHeaders();
        for (let at = 0; at < resolved.body.length && !res.destroyed; at += chunk) {
          res.write(resolved.body.subarray(at, at + chunk));
          await later(answer.intervalMs);
        }
        if (!res.destroyed) res.end();
        return;
      }
      default:
        send(res, resolveBody(answer, path, request));
    }
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const bodyText = body.toString('utf8');
      const requestPath = req.url ?? '/';
      const path = requestPath.split('?')[0];
      const answer = nextAnswer(path);
      const request: ShopRequest = {
        host: (req.headers.host ?? '').toLowerCase(),
        method: req.method ?? '',
        path: requestPath,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        bodyText,
        json: parseJson(bodyText),
        keys: topLevelKeys(bodyText),
        answer: answer.kind,
        receivedAt: Date.now(),
      };
      requests.push(request);
      if (path === PAIR_PATH) {
        remember('secret', isObject(request.json) ? request.json.secret : undefined, request.host);
        remember('token', scriptedToken(answer), request.host);
      }
      for (const wake of [...waiters]) wake();
      respond(req, res, answer, path, request).catch(() => req.socket.destroy());
    });
  });
  const loopback = await listenOnLoopback(server);
  const { port } = loopback;

  const hostOrDefault = (host?: string) => (host ?? DEFAULT_SHOP_HOST).toLowerCase();
  const requestsTo = (path: ShopPath) =>
    requests.filter((request) => request.path.split('?')[0] === path);

  return {
    origin: loopback.origin,
    port,
    requests,
    testMessages,
    issuePairingSecret(host) {
      const secret = `pr_${randomText(18)}`;
      const key = hostOrDefault(host);
      secrets.set(key, (secrets.get(key) ?? new Set()).add(secret));
      remember('secret', secret, key);
      return secret;
    },
    issueGatewayToken(host) {
      const token = `gw_${randomText(24)}`;
      tokens.set(hostOrDefault(host), token);
      remember('token', token, hostOrDefault(host));
      return token;
    },
    tokenFor: (host) => tokens.get(hostOrDefault(host)),
    credentials: () => [...credentials],
    script(path, answer) {
      if (answer) scripts.set(path, answer);
      else scripts.delete(path);
    },
    scriptNext(path, answer) {
      queued.set(path, [...(queued.get(path) ?? []), answer]);
    },
    requestsTo,
    waitForRequests(path, count = 1, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const seen = requestsTo(path);
          if (seen.length < count) return false;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(seen);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          const seen = requestsTo(path).length;
          reject(new Error(`${seen} of ${count} expected request(s) reached ${path}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await loopback.close();
    },
  };
}
