import { decodeUtf8Strict, encodeUtf8 } from './utf8';

/**
 * Hides the credentials the app knows (the pairing secret, the gateway token) in a text that
 * came from elsewhere: a shop's answer or a native failure. A server that echoes a credential
 * rarely echoes it verbatim, so the text is also searched in letter-case-blind, percent- and
 * JSON-unescaped form with invisible characters dropped, for the credential with and without its
 * "pr_" prefix, and for its base64 encodings.
 */

const CREDENTIAL_MASK = '•••';

/** Every pairing secret begins with it. */
export const PAIRING_SECRET_PREFIX = 'pr_';

// Derived forms shorter than this turn up by chance in ordinary text; a credential that short
// is matched as itself only.
const MIN_DERIVED_LENGTH = 4;

export function maskCredentials(text: string, credentials: readonly (string | null)[]): string {
  const known = credentials.filter((credential): credential is string => !!credential);
  if (known.length === 0 || text === '') return text;

  const ranges: [number, number][] = [];
  const collect = (view: View, form: string) => {
    for (let at = view.text.indexOf(form); at !== -1; at = view.text.indexOf(form, at + 1)) {
      ranges.push([spanStart(view, at), spanEnd(view, at + form.length - 1)]);
    }
  };
  const textSearch = textForms(known);
  const base64Search = base64Forms(known);
  for (const view of readings(text)) {
    const lower = lowerCased(view);
    for (const form of textSearch) collect(lower, form);
    for (const form of base64Search) collect(view, form);
  }
  return replaceRanges(text, ranges);
}

function textForms(credentials: string[]): Set<string> {
  const forms = new Set<string>();
  const add = (source: string) => {
    forms.add(lowerCase(source));
    for (const view of readings(source)) forms.add(lowerCase(view.text));
  };
  for (const credential of credentials) {
    add(credential);
    const bare = withoutPrefix(credential);
    if (bare.length >= MIN_DERIVED_LENGTH) add(bare);
  }
  forms.delete('');
  return forms;
}

const withoutPrefix = (credential: string) =>
  credential.startsWith(PAIRING_SECRET_PREFIX)
    ? credential.slice(PAIRING_SECRET_PREFIX.length)
    : '';

/** Base64 is case-sensitive, so its forms are searched in the text's own letter case. */
function base64Forms(credentials: string[]): Set<string> {
  const forms = new Set<string>();
  for (const credential of credentials) {
    const bare = withoutPrefix(credential);
    for (const source of bare.length >= MIN_DERIVED_LENGTH ? [credential, bare] : [credential]) {
      const bytes = encodeUtf8(source);
      // The whole encoding, padding included, where the credential was encoded on its own.
      for (const fragment of [base64(bytes), ...base64Fragments(bytes)]) {
        forms.add(fragment);
        forms.add(fragment.replace(/\+/g, '-').replace(/\//g, '_'));
      }
    }
  }
  return forms;
}

/**
 * The characters of a credential's base64 encoding that its bytes alone decide, at each of the
 * three alignments it can have inside a longer encoded text.
 */
function base64Fragments(bytes: Uint8Array): string[] {
  const fragments: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const aligned = new Uint8Array(offset + bytes.length);
    aligned.set(bytes, offset);
    const first = Math.ceil((8 * offset) / 6);
    const end = Math.floor((8 * aligned.length) / 6);
    const fragment = base64(aligned).slice(first, end);
    if (fragment.length >= MIN_DERIVED_LENGTH) fragments.push(fragment);
  }
  return fragments;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const count = Math.min(3, bytes.length - i) + 1;
    for (let k = 0; k < 4; k++) {
      out += k < count ? BASE64_ALPHABET[(chunk >> (18 - 6 * k)) & 63] : '=';
    }
  }
  return out;
}

/**
 * A rewritten text, each of its UTF-16 units traced back to the span of the original it came
 * from; without a trace, the text is the original's own.
 */
interface View {
  text: string;
  trace: Trace | null;
}

interface Trace {
  from: number[];
  to: number[];
}

type TracedView = View & { trace: Trace };

const spanStart = (view: View, at: number) => (view.trace ? view.trace.from[at] : at);
const spanEnd = (view: View, at: number) => (view.trace ? view.trace.to[at] : at + 1);

// Text nested in JSON text gets escaped once per level; a few levels are all a server produces.
const MAX_UNESCAPE_DEPTH = 3;

/**
 * The text with invisible characters dropped, then unescaped once more at each level until
 * nothing changes, every reading traced back to the original.
 */
function readings(source: string): View[] {
  if (!needsRewrite(source)) return [{ text: source, trace: null }];
  const views: View[] = [rewrite(source, codePointAt)];
  let current: View = rewrite(source, unescapeAt);
  for (let depth = 0; depth < MAX_UNESCAPE_DEPTH; depth++) {
    if (current.text === views[views.length - 1].text) break;
    views.push(current);
    current = traced(rewrite(current.text, unescapeAt), current);
  }
  return views;
}

type Reader = (source: string, i: number) => [string, number];

/** Most texts hold nothing to unescape or drop; they are searched as they are. */
function needsRewrite(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code === 0x25 || code === 0x5c || isInvisible(code)) return true;
  }
  return false;
}

function rewrite(source: string, read: Reader): TracedView {
  const view: TracedView = { text: '', trace: { from: [], to: [] } };
  let i = 0;
  while (i < source.length) {
    const start = i;
    const [piece, next] = read(source, i);
    i = next;
    if (!isInvisible(piece.charCodeAt(0))) append(view, piece, start, i);
  }
  return view;
}

function append(view: View, piece: string, from: number, to: number): void {
  view.text += piece;
  for (let k = 0; k < piece.length; k++) {
    view.trace?.from.push(from);
    view.trace?.to.push(to);
  }
}

/** `view`, a rewrite of `under.text`, traced back through `under` to the original. */
function traced(view: TracedView, under: View): TracedView {
  return {
    text: view.text,
    trace: {
      from: view.trace.from.map((at) => spanStart(under, at)),
      to: view.trace.to.map((end) => spanEnd(under, end - 1)),
    },
  };
}

function lowerCased(view: View): View {
  const text = lowerCase(view.text);
  // Lower-casing only ever lengthens a character (İ), so an equal length is a unit-for-unit map.
  if (text.length === view.text.length) return { text, trace: view.trace };
  const lower: View = { text: '', trace: { from: [], to: [] } };
  let i = 0;
  while (i < view.text.length) {
    const [char, next] = codePointAt(view.text, i);
    append(lower, lowerCase(char), spanStart(view, i), spanEnd(view, next - 1));
    i = next;
  }
  return lower;
}

function codePointAt(source: string, i: number): [string, number] {
  const code = source.codePointAt(i) ?? 0;
  return [String.fromCodePoint(code), i + (code > 0xffff ? 2 : 1)];
}

const JSON_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const HEX_PAIR = /^%[0-9a-fA-F]{2}$/;
const HEX_QUAD = /^[0-9a-fA-F]{4}$/;

/** One character of `source` at `i`, percent- or JSON-unescaped, and where the next one starts. */
function unescapeAt(source: string, i: number): [string, number] {
  const char = source[i];
  if (char === '%') {
    const decoded = percentDecodedAt(source, i);
    if (decoded !== null) return decoded;
  } else if (char === '\\') {
    const escape = source[i + 1];
    if (escape === 'u' && HEX_QUAD.test(source.slice(i + 2, i + 6))) {
      return [String.fromCharCode(parseInt(source.slice(i + 2, i + 6), 16)), i + 6];
    }
    if (escape !== undefined && Object.prototype.hasOwnProperty.call(JSON_ESCAPES, escape)) {
      return [JSON_ESCAPES[escape], i + 2];
    }
  }
  return codePointAt(source, i);
}

/** A percent-encoded UTF-8 character (one to four "%XX"), or null where there is none. */
function percentDecodedAt(source: string, i: number): [string, number] | null {
  const byteAt = (k: number) => {
    const triple = source.slice(i + 3 * k, i + 3 * k + 3);
    return HEX_PAIR.test(triple) ? parseInt(triple.slice(1), 16) : null;
  };
  const lead = byteAt(0);
  if (lead === null) return null;
  const length = lead < 0x80 ? 1 : lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
  const bytes: number[] = [];
  for (let k = 0; k < length; k++) {
    const byte = byteAt(k);
    if (byte === null) return null;
    bytes.push(byte);
  }
  const text = decodeUtf8Strict(Uint8Array.from(bytes));
  if (text === null) return null;
  // The strict decoder drops a byte-order mark, which is invisible all the same.
  return [text === '' ? '\ufeff' : text, i + 3 * length];
}

/** Controls and the format characters that draw nothing (zero-width, joiners, bidi controls). */
function isInvisible(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0xad ||
    code === 0x034f ||
    code === 0x061c ||
    code === 0x180e ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x206f) ||
    code === 0xfeff
  );
}

const lowerCase = (text: string) => text.toLowerCase();

function replaceRanges(text: string, ranges: [number, number][]): string {
  if (ranges.length === 0) return text;
  ranges.sort((a, b) => a[0] - b[0]);
  let out = '';
  let copied = 0;
  for (const [from, to] of ranges) {
    if (to <= copied) continue;
    if (from >= copied) {
      out += text.slice(copied, from) + CREDENTIAL_MASK;
    }
    copied = to;
  }
  return out + text.slice(copied);
}
