/**
 * The one way the app talks to a shop's server: a single JSON POST whose whole exchange, answer
 * body included, has a deadline, and whose outcome is a typed result rather than a throw.
 * Results never carry the address, the headers or the body sent, so they are safe to describe.
 */

import { decodeUtf8 } from './utf8';
import { HTTPS_PREFIX, startsWithHttps } from './httpsAddress';

/** A body read in full and decoded strictly as UTF-8, then as JSON. */
export type UndecodableBody = {
  kind: 'undecodable';
  reason: 'not-utf8' | 'not-json' | 'empty' | 'too-large' | 'too-deep';
};

export type ShopBody = { kind: 'json'; value: unknown } | UndecodableBody;

interface ShopAnswer {
  kind: 'answer';
  status: number;
  body: ShopBody;
}

export type ShopFailure =
  | { kind: 'timeout' }
  | { kind: 'cannot-connect' }
  | { kind: 'bad-address' }
  /** A redirect is never followed; `status` is null where the runtime hides it (web). */
  | { kind: 'redirected'; status: number | null };

export type ShopResult = ShopAnswer | ShopFailure;

interface PostJsonOptions {
  headers?: Record<string, string>;
  timeoutMs: number;
  /** The runtime's fetch unless given; on Android Expo's fetch, which honours `redirect`. */
  fetchImpl?: typeof fetch;
}

export type PostJson = (
  url: string,
  body: unknown,
  options: PostJsonOptions,
) => Promise<ShopResult>;

/**
 * Only https (the scheme in any letter case, as the shop-address policy reads it), and nothing a
 * URL reader might repair or reinterpret (spaces, controls, "\").
 */
function isSendableAddress(url: string): boolean {
  if (typeof url !== 'string') return false;
  if (!startsWithHttps(url)) return false;
  if (url.length === HTTPS_PREFIX.length) return false;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c || code > 0x7e) return false;
  }
  return true;
}

export async function postJson(
  url: string,
  body: unknown,
  options: PostJsonOptions,
): Promise<ShopResult> {
  if (!isSendableAddress(url)) return { kind: 'bad-address' };
  const text = JSON.stringify(body);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing the deadline as well as aborting keeps the promise bounded even where a runtime
  // ignores the signal while the body is being read.
  const deadline = new Promise<ShopFailure>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'timeout' });
    }, options.timeoutMs);
  });
  const fetchImpl = options.fetchImpl ?? globalThis.fetch;
  try {
    return await Promise.race([
      exchange(fetchImpl, url, text, options.headers, controller.signal, () => controller.abort()),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function exchange(
  fetchImpl: typeof fetch,
  url: string,
  text: string,
  headers: Record<string, string> | undefined,
  signal: AbortSignal,
  abort: () => void,
): Promise<ShopResult> {
  const request: RequestInit = {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: text,
    redirect: 'manual',
    signal,
  };
  // A throw at the call, a failed read or decoding alike end as the failure to connect.
  return new Promise<Response>((resolve) => resolve(fetchImpl(url, request)))
    .then((response): ShopResult | Promise<ShopResult> => {
      if (response.type === 'opaqueredirect') return { kind: 'redirected', status: null };
      if (response.status >= 300 && response.status <= 399) {
        discardBody(response);
        return { kind: 'redirected', status: response.status };
      }
      return readWithin(response, MAX_ANSWER_BYTES).then((bytes) => {
        if (bytes !== null) {
          return { kind: 'answer', status: response.status, body: decodeJsonBody(bytes) };
        }
        // Cancelling the reader stops Expo's native pump; aborting closes the connection as well.
        abort();
        return { kind: 'answer', status: response.status, body: TOO_LARGE };
      });
    })
    .catch(() => (signal.aborted ? { kind: 'timeout' } : { kind: 'cannot-connect' }));
}

/** An answer body is read up to this many bytes, counted after the runtime decompressed it. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

const TOO_LARGE: UndecodableBody = { kind: 'undecodable', reason: 'too-large' };

/**
 * The body's bytes, read as a stream so that no more than `limit` of them (and one chunk) is ever
 * held; null, with the stream cancelled, once it grows past `limit`.
 */
async function readWithin(response: Response, limit: number): Promise<Uint8Array | null> {
  const stream = response.body;
  if (stream === null || typeof stream?.getReader !== 'function') {
    // No body stream: either no body at all, or a runtime that can only hand the body over whole.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > limit ? null : bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** A redirect's body is not the shop's answer to us; let the runtime drop it. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // Already closed or locked: nothing to release.
  }
}

/**
 * The deepest JSON that Hermes's parser read before React Native 0.88: past it, that parser
 * refused a body, while today's Hermes, Node and browsers read any depth. Below it every engine
 * gives the same outcome; past it, a body is "too deep" where the parser refused it and read
 * where it did not, as nothing of the app walks a value whole (its text form is written only as
 * far as the screen shows).
 */
const PARSER_MAX_DEPTH = 511;

let parserRefusesDepth: boolean | undefined;

function refusesDepth(): boolean {
  if (parserRefusesDepth === undefined) {
    const deeper = PARSER_MAX_DEPTH + 1;
    try {
      JSON.parse('['.repeat(deeper) + ']'.repeat(deeper));
      parserRefusesDepth = false;
    } catch {
      parserRefusesDepth = true;
    }
  }
  return parserRefusesDepth;
}

export function decodeJsonBody(bytes: Uint8Array): ShopBody {
  if (bytes.length === 0) return { kind: 'undecodable', reason: 'empty' };
  const text = decodeUtf8(bytes);
  if (text === null) return { kind: 'undecodable', reason: 'not-utf8' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    // A parser that refuses depth fails on what is merely deep: say "too deep" there. Elsewhere a
    // failure is never the depth, and a body of many brackets is not read twice.
    const tooDeep =
      refusesDepth() &&
      opensMoreThan(text, PARSER_MAX_DEPTH) &&
      textNestsDeeperThan(text, PARSER_MAX_DEPTH);
    return { kind: 'undecodable', reason: tooDeep ? 'too-deep' : 'not-json' };
  }
}

/** Whether brackets and braces outside strings open more than `limit` levels in JSON text. */
function textNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i++;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Whether `text` holds more than `limit` brackets and braces that open, in strings or not. */
function opensMoreThan(text: string, limit: number): boolean {
  let count = 0;
  for (const opening of ['[', '{']) {
    for (let at = text.indexOf(opening); at !== -1; at = text.indexOf(opening, at + 1)) {
      if (++count > limit) return true;
    }
  }
  return false;
}
