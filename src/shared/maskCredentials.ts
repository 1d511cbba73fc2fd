import { OwnerTexts } from './ownerTexts';
import { decodeUtf8Strict, encodeUtf8 } from './utf8';

/**
 * Hides the credentials the app knows (the pairing secret, the gateway token) in a text that
 * came from elsewhere: a shop's answer or a native failure. A server that echoes a credential
 * rarely echoes it verbatim, so the text is also searched in letter-case-blind, percent- and
 * JSON-unescaped form with invisible characters dropped, for the credential with and without its
 * "pr_" prefix, and for its base64 encodings.
 */

const CREDENTIAL_MASK = OwnerTexts.serverTextMarks.credentialMask;

/** Every pairing secret begins with it. */
export const PAIRING_SECRET_PREFIX = 'pr_';

// Derived forms shorter than this turn up by chance in ordinary text; a credential that short
// is matched as itself only.
const MIN_DERIVED_LENGTH = 4;

// Text nested in JSON text gets escaped once per level; a few levels are all a server produces.
const MAX_UNESCAPE_DEPTH = 3;

export function maskCredentials(text: string, credentials: readonly (string | null)[]): string {
  const known = knownCredentials(credentials);
  if (known.length === 0 || text === '') return text;
  const forms = searchForms(known);
  return replaceRanges(text, credentialRanges(readings(text), forms));
}

/**
 * The first `length` UTF-16 units of `text`, masked as `maskCredentials` would mask them in the
 * whole text, and where in `text` what they show ends (past `length` when a mask reaches
 * further). Only as much of the text is read as the credentials that begin in those units can
 * spread over, so a long text costs little more than its head.
 */
export function maskCredentialsInHead(
  text: string,
  credentials: readonly (string | null)[],
  length: number,
): { masked: string; end: number } {
  if (length >= text.length)
    return { masked: maskCredentials(text, credentials), end: text.length };
  const head = text.slice(0, Math.max(0, length));
  const known = knownCredentials(credentials);
  if (known.length === 0 || head === '') return { masked: head, end: head.length };
  const forms = searchForms(known);
  const views = readingsCovering(text, length, forms);
  const ranges = credentialRanges(views, forms).filter(([from]) => from < length);
  let end = length;
  for (const [, to] of ranges) end = Math.max(end, to);
  return {
    masked: replaceRanges(
      head,
      ranges.map(([from, to]) => [from, Math.min(to, length)]),
    ),
    end,
  };
}

const knownCredentials = (credentials: readonly (string | null)[]) =>
  credentials.filter((credential): credential is string => !!credential);

interface SearchForms {
  /** Searched in lower case. */
  text: Set<string>;
  /** Searched in the text's own letter case. */
  base64: Set<string>;
}

const searchForms = (known: string[]): SearchForms => ({
  text: textForms(known),
  base64: base64Forms(known),
});

function credentialRanges(views: View[], forms: SearchForms): [number, number][] {
  const ranges: [number, number][] = [];
  const collect = (view: View, form: string) => {
    for (let at = view.text.indexOf(form); at !== -1; at = view.text.indexOf(form, at + 1)) {
      ranges.push([spanStart(view, at), spanEnd(view, at + form.length - 1)]);
    }
  };
  for (const view of views) {
    const lower = lowerCased(view);
    for (const form of forms.text) collect(lower, form);
    for (const form of forms.base64) collect(view, form);
  }
  return ranges;
}

// The most original text one unit of a searched form can come from: the unit escaped at every
// unescaping level ("%E2%80%8B" is nine, and each of its characters may be "\u0025"-escaped one
// level further down), followed by one invisible separator escaped the same way. It is also the
// widest gap between the starts of two neighbouring units of a form.
const MAX_SPREAD_PER_UNIT = 2 * 9 * 6 ** (MAX_UNESCAPE_DEPTH - 1);
// The last few characters of a reading of a cut text may differ from the whole text's: an
// escape cut in two reads as its characters.
const READING_SLACK = 64;

/**
 * The readings of as much of `text` as every credential that begins in its first `length` units
 * can spread over: a window that grows until, in every reading, the longest form fits past the
 * reading's image of `length`, or nothing of the reading comes near the window's end (no further
 * character of a form can follow), and never past what the longest form can spread over.
 * Escapes and invisible characters make a reading shorter than its text, so how far to read is
 * found by reading.
 */
function readingsCovering(text: string, length: number, forms: SearchForms): View[] {
  let longest = 0;
  for (const form of [...forms.text, ...forms.base64]) longest = Math.max(longest, form.length);
  const needed = longest + READING_SLACK;
  const maxExtra = longest * MAX_SPREAD_PER_UNIT + READING_SLACK;
  for (let extra = 8 * needed; ; extra *= 2) {
    const windowEnd = Math.min(text.length, length + Math.min(extra, maxExtra));
    const views = readings(text.slice(0, windowEnd));
    if (windowEnd === text.length || extra >= maxExtra) return views;
    const covered = (view: View) =>
      view.text.length - imageOf(view, length) >= needed ||
      windowEnd - lastEnd(view) >= MAX_SPREAD_PER_UNIT + READING_SLACK;
    if (views.every(covered)) return views;
  }
}

/** Where in the original the last character of `view` ends; 0 for an empty view. */
const lastEnd = (view: View) => (view.text === '' ? 0 : spanEnd(view, view.text.length - 1));

/** The first index of `view` that comes from at or after `position` of the original. */
function imageOf(view: View, position: number): number {
  if (!view.trace) return position;
  const { from } = view.trace;
  let low = 0;
  let high = from.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (from[middle] < position) low = middle + 1;
    else high = middle;
  }
  return low;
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

/**
 * The text with invisible characters dropped, then unescaped once more at each level until
 * nothing changes, every reading traced back to the original.
 */
function readings(source: string): View[] {
  if (!needsRewrite(source)) return [{ text: source, trace: null }];
  const views: View[] = [rewrite(source, codePointAt)];
  let current: View = rewrite(source, unescapeAt);
  for (let depth = 1; depth <= MAX_UNESCAPE_DEPTH; depth++) {
    if (current.text === views[views.length - 1].text) break;
    views.push(current);
    if (depth < MAX_UNESCAPE_DEPTH) current = traced(rewrite(current.text, unescapeAt), current);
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
    // Invisible characters are neither "%" nor "\\" and all in the BMP: dropped as they are,
    // without reading them, since a text can be made of little else.
    if (isInvisible(source.charCodeAt(i))) {
      i++;
      continue;
    }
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

/** The value of a hexadecimal digit's code, or -1. */
function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** The value of `digits` hexadecimal digits at `at`, or -1. */
function hexAt(source: string, at: number, digits: number): number {
  if (at + digits > source.length) return -1;
  let value = 0;
  for (let k = 0; k < digits; k++) {
    const digit = hexDigit(source.charCodeAt(at + k));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/** One character of `source` at `i`, percent- or JSON-unescaped, and where the next one starts. */
function unescapeAt(source: string, i: number): [string, number] {
  const code = source.charCodeAt(i);
  if (code === 0x25) {
    const decoded = percentDecodedAt(source, i);
    if (decoded !== null) return decoded;
  } else if (code === 0x5c) {
    const escape = source[i + 1];
    if (escape === 'u') {
      const unit = hexAt(source, i + 2, 4);
      if (unit >= 0) return [String.fromCharCode(unit), i + 6];
    }
    if (escape !== undefined && Object.prototype.hasOwnProperty.call(JSON_ESCAPES, escape)) {
      return [JSON_ESCAPES[escape], i + 2];
    }
  }
  return codePointAt(source, i);
}

/** A percent-encoded UTF-8 character (one to four "%XX"), or null where there is none. */
function percentDecodedAt(source: string, i: number): [string, number] | null {
  const byteAt = (k: number) =>
    source.charCodeAt(i + 3 * k) === 0x25 ? hexAt(source, i + 3 * k + 1, 2) : -1;
  const lead = byteAt(0);
  if (lead < 0) return null;
  if (lead < 0x80) return [String.fromCharCode(lead), i + 3];
  const length = lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
  const bytes = new Uint8Array(length);
  for (let k = 0; k < length; k++) {
    const byte = k === 0 ? lead : byteAt(k);
    if (byte < 0) return null;
    bytes[k] = byte;
  }
  const text = decodeUtf8Strict(bytes);
  if (text === null) return null;
  // The strict decoder drops a byte-order mark, which is invisible all the same.
  return [text === '' ? '\ufeff' : text, i + 3 * length];
}

/** Controls and the format characters that draw nothing (zero-width, joiners, bidi controls). */
export function isInvisible(code: number): boolean {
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
