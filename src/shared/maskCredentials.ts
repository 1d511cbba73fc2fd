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
  return replaceRanges(text, credentialSpans(text, credentials));
}

/**
 * The first `length` UTF-16 units of `text`, masked so that they show nothing that
 * `maskCredentials` would hide in the whole text, and where in `text` what they show ends (past
 * `length` when a mask reaches further).
 */
export function maskCredentialsInHead(
  text: string,
  credentials: readonly (string | null)[],
  length: number,
): { masked: string; end: number } {
  if (length >= text.length)
    return { masked: maskCredentials(text, credentials), end: text.length };
  const head = text.slice(0, Math.max(0, length));
  const ranges = credentialSpans(text, credentials, head.length);
  let end = head.length;
  for (const [, to] of ranges) end = Math.max(end, to);
  return {
    masked: replaceRanges(
      head,
      ranges.map(([from, to]) => [from, Math.min(to, head.length)]),
    ),
    end,
  };
}

/**
 * The spans of `text` that masking hides: all of them, or, with a `length` short of the text,
 * those that begin in its first `length` units. For the latter only a bounded window past the
 * head is read, however long the text and the credentials: a credential that begins in the head
 * and is still going where the window's reading stops is hidden to the window's end, since a run
 * of invisible characters of any length may come before its next character.
 */
export function credentialSpans(
  text: string,
  credentials: readonly (string | null)[],
  length = Infinity,
): [number, number][] {
  const known = knownCredentials(credentials);
  if (known.length === 0 || text === '' || length <= 0) return [];
  const forms = searchForms(known);
  if (length >= text.length) return credentialRanges(readings(text), forms);
  const windowEnd = Math.min(text.length, length + READ_PAST_HEAD);
  const views = readings(text.slice(0, windowEnd), windowEnd < text.length);
  return credentialRanges(views, forms, windowEnd).filter(([from]) => from < length);
}

// Enough for a credential echoed plainly across the cut to be read whole; past it, whatever a
// credential could still become is hidden unread.
export const READ_PAST_HEAD = 1024;

function knownCredentials(credentials: readonly (string | null)[]) {
  return credentials.filter((credential): credential is string => !!credential);
}

interface SearchForms {
  /** Searched in lower case. */
  text: Set<string>;
  /** Searched in the text's own letter case. */
  base64: Set<string>;
}

// The credentials change only at a pairing, while every answer and log line is masked: their
// forms (thousands of characters each for a long token) are derived once per set.
let lastForms: { known: string[]; forms: SearchForms } | undefined;

function searchForms(known: string[]): SearchForms {
  const last = lastForms;
  if (last && last.known.length === known.length && last.known.every((c, i) => c === known[i])) {
    return last.forms;
  }
  const forms = { text: textForms(known), base64: base64Forms(known) };
  lastForms = { known, forms };
  return forms;
}

/**
 * Where the forms occur in the views. In a view of a cut text (`trusted` finite), a form may
 * also begin before `trusted` and go on where nothing more is known, or begin in what is not
 * known at all: both are hidden up to `cutEnd`, where the text was cut.
 */
function credentialRanges(
  views: View[],
  forms: SearchForms,
  cutEnd = Infinity,
): [number, number][] {
  const ranges: [number, number][] = [];
  const collect = (view: View, form: string) => {
    for (let at = view.text.indexOf(form); at !== -1; at = view.text.indexOf(form, at + 1)) {
      ranges.push([spanStart(view, at), spanEnd(view, at + form.length - 1)]);
    }
    if (view.trusted === Infinity) return;
    const at = formBeginningAtEnd(view.text, view.trusted, form);
    if (at !== -1) ranges.push([spanStart(view, at), cutEnd]);
  };
  const unknownFrom = (view: View) => {
    if (view.trusted !== Infinity) ranges.push([view.unknownFrom, cutEnd]);
  };
  for (const view of views) {
    const lower = lowerCased(view);
    for (const form of forms.text) collect(lower, form);
    for (const form of forms.base64) collect(view, form);
    unknownFrom(lower);
    unknownFrom(view);
  }
  return ranges;
}

// How many of the last characters are looked up in a form at once, to find where it may begin.
const PROBE_LENGTH = 8;

/**
 * The start of the longest run of `text` that ends at `end` and that `form` begins with, but is
 * shorter than `form`; -1 where there is none.
 */
function formBeginningAtEnd(text: string, end: number, form: string): number {
  const probe = Math.min(PROBE_LENGTH, form.length - 1, end);
  const tail = text.slice(end - probe, end);
  if (probe === PROBE_LENGTH) {
    // Where the tail lies in the form, the run is the form up to there: longest first.
    let at = form.lastIndexOf(tail, form.length - 1 - probe);
    while (at !== -1) {
      const begins = end - probe - at;
      if (begins >= 0 && text.startsWith(form.slice(0, at), begins)) return begins;
      if (at === 0) break;
      at = form.lastIndexOf(tail, at - 1);
    }
  }
  for (let count = probe; count > 0; count--) {
    if (form.startsWith(tail.slice(probe - count))) return end - count;
  }
  return -1;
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

function withoutPrefix(credential: string) {
  return credential.startsWith(PAIRING_SECRET_PREFIX)
    ? credential.slice(PAIRING_SECRET_PREFIX.length)
    : '';
}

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
 * from; without a trace, the text is the original's own. Of a cut text, only the first `trusted`
 * units are known to be those of the whole text's reading, and the rest of that reading comes
 * from `unknownFrom` on in the original (both Infinity for a text read whole).
 */
interface View {
  text: string;
  trace: Trace | null;
  trusted: number;
  unknownFrom: number;
}

interface Trace {
  from: number[];
  to: number[];
}

type TracedView = View & { trace: Trace };

function spanStart(view: View, at: number) {
  return view.trace ? view.trace.from[at] : at;
}
function spanEnd(view: View, at: number) {
  return view.trace ? view.trace.to[at] : at + 1;
}

/** Where in the original the reading of `view`'s units from `at` on begins, as far as known. */
function originOf(view: View, at: number) {
  return at < Math.min(view.trusted, view.text.length) ? spanStart(view, at) : view.unknownFrom;
}

// The most units one read looks at: a character as four "%XX".
const MAX_READ_UNITS = 12;

/**
 * The text with invisible characters dropped, then unescaped once more at each level until
 * nothing changes, every reading traced back to the original. Of a `cut` text, each reading
 * trusts only what reads the same whatever follows the cut.
 */
function readings(source: string, cut = false): View[] {
  const edge = cut ? source.length : Infinity;
  // Nothing to rewrite here, but the text past the cut may end an escape begun at its end.
  if (!needsRewrite(source)) {
    const trusted = rereadTrusted(source, edge, MAX_READS);
    return [{ text: source, trace: null, trusted, unknownFrom: trusted }];
  }
  const views: View[] = [rewrite(source, false, edge)];
  let current: TracedView = rewrite(source, true, edge);
  for (let depth = 1; depth <= MAX_UNESCAPE_DEPTH; depth++) {
    const last = views[views.length - 1];
    if (current.text === last.text) {
      // The levels left would read this same text again.
      const left = MAX_UNESCAPE_DEPTH - depth;
      const trusted = rereadTrusted(current.text, current.trusted, left);
      last.trusted = Math.min(last.trusted, trusted);
      last.unknownFrom = Math.min(last.unknownFrom, originOf(current, trusted));
      break;
    }
    views.push(current);
    if (depth < MAX_UNESCAPE_DEPTH) {
      current = traced(rewrite(current.text, true, current.trusted), current);
    }
  }
  return views;
}

// The readings are one read of the original and then one per unescaping level.
const MAX_READS = MAX_UNESCAPE_DEPTH + 1;

/** Whether a read of `source` at `i` may look at its units from `edge` on. */
function readsPast(source: string, i: number, edge: number): boolean {
  if (i + MAX_READ_UNITS <= edge) return false;
  const code = source.charCodeAt(i);
  if (code === 0x25 || code === 0x5c) return true;
  return i + (code >= 0xd800 && code <= 0xdbff ? 2 : 1) > edge;
}

/**
 * How much of `text` stays trusted when `times` more reads find nothing to rewrite in it: each
 * gives it back unchanged, up to the first read that may look past what was trusted.
 */
function rereadTrusted(text: string, trusted: number, times: number): number {
  // Each read of an unchanged text puts every unit where it was.
  for (let time = 0; time < times && trusted !== Infinity; time++) {
    for (let i = Math.max(0, trusted - MAX_READ_UNITS); i < trusted; i++) {
      if (readsPast(text, i, trusted)) {
        trusted = i;
        break;
      }
    }
  }
  return trusted;
}

/** Most texts hold nothing to unescape or drop; they are searched as they are. */
function needsRewrite(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const code = source.charCodeAt(i);
    if (code === 0x25 || code === 0x5c || isInvisible(code)) return true;
  }
  return false;
}

// A run of what `isInvisible` takes, from `lastIndex` on. The two must take the same characters:
// a character that `isInvisible` takes and this does not would send the rewrite back to the start.
export const INVISIBLE_RUN =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]+/y;

/**
 * `source` with invisible characters dropped, and unescaped once where `unescape` is set; what
 * reads past `edge` is not trusted.
 */
function rewrite(source: string, unescape: boolean, edge: number): TracedView {
  let text = '';
  const from: number[] = [];
  const to: number[] = [];
  let trusted = Infinity;
  let unknownFrom = Infinity;
  let i = 0;
  while (i < source.length) {
    if (trusted === Infinity && i + MAX_READ_UNITS > edge && readsPast(source, i, edge)) {
      trusted = text.length;
      // Where in `source`: `traced` takes it back to the original.
      unknownFrom = i;
    }
    const code = source.charCodeAt(i);
    // Invisible characters are neither "%" nor "\\" and all in the BMP: a run of them is dropped
    // as it is, without reading it, since a text can be made of little else.
    if (code < 0x20 || (code >= 0x7f && isInvisible(code))) {
      INVISIBLE_RUN.lastIndex = i;
      INVISIBLE_RUN.test(source);
      const end = INVISIBLE_RUN.lastIndex;
      // Each of them reads past the edge from the edge on: the first that does is where the
      // trusted text ends.
      if (trusted === Infinity && end > edge) {
        trusted = text.length;
        unknownFrom = Math.max(i, edge);
      }
      i = end;
      continue;
    }
    // Any other character but a surrogate reads as itself, and so do "%" and "\\" where nothing
    // is unescaped, or where "%" starts no "%XX": most of a text.
    if (
      code < 0xd800 || code > 0xdfff
        ? !unescape || (code === 0x25 ? hexAt(source, i + 1, 2) < 0 : code !== 0x5c)
        : false
    ) {
      text += source[i];
      from.push(i);
      to.push(++i);
      continue;
    }
    const start = i;
    const [piece, next] = unescape ? unescapeAt(source, i) : codePointAt(source, i);
    i = next;
    if (isInvisible(piece.charCodeAt(0))) continue;
    text += piece;
    for (let k = 0; k < piece.length; k++) {
      from.push(start);
      to.push(i);
    }
  }
  if (edge !== Infinity && trusted === Infinity) {
    trusted = text.length;
    unknownFrom = source.length;
  }
  return { text, trace: { from, to }, trusted, unknownFrom };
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
    trusted: view.trusted,
    unknownFrom: originOf(under, view.unknownFrom),
  };
}

function lowerCased(view: View): View {
  const text = lowerCase(view.text);
  // Lower-casing only ever lengthens a character (İ), so an equal length is a unit-for-unit map.
  if (text.length === view.text.length) return { ...view, text };
  const lower: View = {
    text: '',
    trace: { from: [], to: [] },
    trusted: Infinity,
    unknownFrom: Infinity,
  };
  let i = 0;
  while (i < view.text.length) {
    const [char, next] = codePointAt(view.text, i);
    if (lower.trusted === Infinity && next > view.trusted) {
      lower.trusted = lower.text.length;
      lower.unknownFrom = originOf(view, i);
    }
    append(lower, lowerCase(char), spanStart(view, i), spanEnd(view, next - 1));
    i = next;
  }
  if (lower.trusted === Infinity && view.trusted !== Infinity) {
    lower.trusted = lower.text.length;
    lower.unknownFrom = view.unknownFrom;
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
  const lead = percentByteAt(source, i);
  if (lead < 0) return null;
  if (lead < 0x80) return [String.fromCharCode(lead), i + 3];
  const length = lead < 0xe0 ? 2 : lead < 0xf0 ? 3 : 4;
  const bytes = new Uint8Array(length);
  for (let k = 0; k < length; k++) {
    const byte = k === 0 ? lead : percentByteAt(source, i + 3 * k);
    if (byte < 0) return null;
    bytes[k] = byte;
  }
  const text = decodeUtf8Strict(bytes);
  if (text === null) return null;
  // The strict decoder drops a byte-order mark, which is invisible all the same.
  return [text === '' ? '\ufeff' : text, i + 3 * length];
}

/** The byte of a "%XX" at `at`, or -1. */
function percentByteAt(source: string, at: number): number {
  return source.charCodeAt(at) === 0x25 ? hexAt(source, at + 1, 2) : -1;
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

// A final sigma is told from another by what follows it, which a cut text may not hold: both
// are searched as the one sigma.
const SIGMA = String.fromCharCode(0x3c3);
function lowerCase(text: string) {
  return text.toLowerCase().replace(/\u03c2/g, SIGMA);
}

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

// A pairing secret runs from its prefix (PAIRING_SECRET_PREFIX) to the next space or quote.
const SECRET_SHAPED = /pr_[^\s"'`<>]*/g;
const BASE64_RUN = /[A-Za-z0-9+/_-]{4,}/g;

/**
 * `text` with whatever reads as a pairing secret hidden in every form `maskCredentials` knows,
 * where the secret itself is not known: each secret-shaped word of a reading of the text, or of
 * the decoding of one of its base64 runs, is masked as a credential.
 */
export function maskSecretShapes(text: string): string {
  const words = new Set<string>();
  const collect = (source: string) => {
    for (const [word] of source.matchAll(SECRET_SHAPED)) words.add(word);
  };
  for (const view of readings(text)) collect(lowerCase(view.text));
  for (const [run] of text.matchAll(BASE64_RUN)) {
    const standard = run.replace(/-/g, '+').replace(/_/g, '/');
    // The run may begin anywhere in a group of four.
    for (let skip = 0; skip < 4; skip++) {
      const group = standard.slice(skip);
      try {
        collect(atob(group.slice(0, group.length - (group.length % 4))));
      } catch {
        // Not base64 at this alignment.
      }
    }
  }
  return maskCredentials(text, [...words]);
}
