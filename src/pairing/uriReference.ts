/**
 * A strict reader of RFC 3986 URI references. It checks every component against the RFC's
 * grammar and character classes and refuses anything else; it never percent-decodes and
 * normalises nothing but the letter case of the scheme and of the host.
 *
 * Written by hand, without regular expressions over the whole text, so that it runs in linear
 * time on any input (a scanned code may hold anything) and never throws.
 */

type UriHostKind = 'reg-name' | 'ipv4' | 'ip-literal';

type UriAuthority = {
  /** The user information as written, without its "@"; null when there is no "@". */
  readonly userinfo: string | null;
  /** The host, lower-cased; an IP literal keeps its brackets. May be empty. */
  readonly host: string;
  readonly hostKind: UriHostKind;
  /** The port digits as written ("" for a lone ":"); null when there is no ":". */
  readonly port: string | null;
};

export type UriReference = {
  /** Lower-cased; null for a relative reference. */
  readonly scheme: string | null;
  readonly authority: UriAuthority | null;
  readonly path: string;
  /** Without its "?"; null when there is no "?". */
  readonly query: string | null;
  /** Without its "#"; null when there is no "#". */
  readonly fragment: string | null;
};

const ALPHA = 1;
const DIGIT = 2;
const HEXDIG = 4;
const UNRESERVED = 8;
const SUB_DELIM = 16;

const charClass = new Uint8Array(128);
for (let c = 0x41; c <= 0x5a; c++) charClass[c] |= ALPHA | UNRESERVED;
for (let c = 0x61; c <= 0x7a; c++) charClass[c] |= ALPHA | UNRESERVED;
for (let c = 0x30; c <= 0x39; c++) charClass[c] |= DIGIT | HEXDIG | UNRESERVED;
for (const ch of 'ABCDEFabcdef') charClass[ch.charCodeAt(0)] |= HEXDIG;
for (const ch of '-._~') charClass[ch.charCodeAt(0)] |= UNRESERVED;
for (const ch of "!$&'()*+,;=") charClass[ch.charCodeAt(0)] |= SUB_DELIM;

function hasClass(code: number, mask: number): boolean {
  return code < 128 && (charClass[code] & mask) !== 0;
}

const PERCENT = 0x25;
const COLON = 0x3a;
const SLASH = 0x2f;
const QUESTION = 0x3f;
const PLUS = 0x2b;
const HYPHEN = 0x2d;
const DOT = 0x2e;
const HASH = 0x23;
const OPEN_BRACKET = 0x5b;

/**
 * True if text[start, end) is a run of characters from `mask` or `extra`, with "%" allowed only
 * as the start of a pct-encoded triplet.
 */
function isRun(text: string, start: number, end: number, mask: number, extra: string): boolean {
  let i = start;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === PERCENT) {
      if (
        i + 2 >= end ||
        !hasClass(text.charCodeAt(i + 1), HEXDIG) ||
        !hasClass(text.charCodeAt(i + 2), HEXDIG)
      ) {
        return false;
      }
      i += 3;
      continue;
    }
    if (!hasClass(code, mask) && (code >= 128 || extra.indexOf(text[i]) < 0)) return false;
    i++;
  }
  return true;
}

/** pchar = unreserved / pct-encoded / sub-delims / ":" / "@", here together with "/". */
function isPath(text: string, start: number, end: number): boolean {
  return isRun(text, start, end, UNRESERVED | SUB_DELIM, ':@/');
}

/** query = fragment = *( pchar / "/" / "?" ) */
function isQueryOrFragment(text: string, start: number, end: number): boolean {
  return isRun(text, start, end, UNRESERVED | SUB_DELIM, ':@/?');
}

function isScheme(text: string, start: number, end: number): boolean {
  if (end <= start || !hasClass(text.charCodeAt(start), ALPHA)) return false;
  for (let i = start + 1; i < end; i++) {
    const code = text.charCodeAt(i);
    if (!hasClass(code, ALPHA | DIGIT) && code !== PLUS && code !== HYPHEN && code !== DOT) {
      return false;
    }
  }
  return true;
}

function isDigits(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    if (!hasClass(text.charCodeAt(i), DIGIT)) return false;
  }
  return true;
}

/** dec-octet: "0" to "255" without leading zeros. */
function isDecOctet(part: string): boolean {
  if (part.length === 0 || part.length > 3 || !isDigits(part, 0, part.length)) return false;
  if (part.length > 1 && part[0] === '0') return false;
  return Number(part) <= 255;
}

function isIPv4Address(text: string): boolean {
  // Bounded before splitting, so that a long text of dots costs nothing.
  if (text.length > 15) return false;
  const parts = text.split('.');
  return parts.length === 4 && parts.every(isDecOctet);
}

function isH16(part: string): boolean {
  if (part.length < 1 || part.length > 4) return false;
  for (let i = 0; i < part.length; i++) {
    if (!hasClass(part.charCodeAt(i), HEXDIG)) return false;
  }
  return true;
}

/** Counts the 16-bit pieces of one side of "::", or gives -1 if the side is malformed. */
function countPieces(side: string, mayEndInIPv4: boolean): number {
  if (side === '') return 0;
  const parts = side.split(':');
  let count = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (i === parts.length - 1 && mayEndInIPv4 && part.indexOf('.') >= 0) {
      if (!isIPv4Address(part)) return -1;
      count += 2;
    } else if (isH16(part)) {
      count += 1;
    } else {
      return -1;
    }
  }
  return count;
}

export function isIPv6Address(text: string): boolean {
  // The longest form, eight full pieces with their separators, is 39 characters (45 with IPv4).
  if (text.length > 45) return false;
  const gap = text.indexOf('::');
  if (gap < 0) return countPieces(text, true) === 8;
  if (text.indexOf('::', gap + 1) >= 0) return false;
  const left = countPieces(text.slice(0, gap), false);
  const right = countPieces(text.slice(gap + 2), true);
  return left >= 0 && right >= 0 && left + right <= 7;
}

/** IPvFuture = "v" 1*HEXDIG "." 1*( unreserved / sub-delims / ":" ) */
function isIPvFuture(text: string): boolean {
  if (text.length < 4 || (text[0] !== 'v' && text[0] !== 'V')) return false;
  const dot = text.indexOf('.');
  if (dot < 2 || dot === text.length - 1) return false;
  for (let i = 1; i < dot; i++) {
    if (!hasClass(text.charCodeAt(i), HEXDIG)) return false;
  }
  for (let i = dot + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!hasClass(code, UNRESERVED | SUB_DELIM) && code !== COLON) return false;
  }
  return true;
}

/** authority = [ userinfo "@" ] host [ ":" port ] */
function parseAuthority(text: string, start: number, end: number): UriAuthority | null {
  let hostStart = start;
  let userinfo: string | null = null;
  const at = text.indexOf('@', start);
  if (at >= 0 && at < end) {
    // userinfo has no "@", so the first one ends it.
    if (!isRun(text, start, at, UNRESERVED | SUB_DELIM, ':')) return null;
    userinfo = text.slice(start, at);
    hostStart = at + 1;
  }

  let hostEnd: number;
  let hostKind: UriHostKind;
  if (hostStart < end && text.charCodeAt(hostStart) === OPEN_BRACKET) {
    const close = text.indexOf(']', hostStart);
    if (close < 0 || close >= end) return null;
    const inside = text.slice(hostStart + 1, close);
    if (!isIPv6Address(inside) && !isIPvFuture(inside)) return null;
    hostEnd = close + 1;
    hostKind = 'ip-literal';
    if (hostEnd < end && text.charCodeAt(hostEnd) !== COLON) return null;
  } else {
    const colon = text.indexOf(':', hostStart);
    hostEnd = colon >= 0 && colon < end ? colon : end;
    if (!isRun(text, hostStart, hostEnd, UNRESERVED | SUB_DELIM, '')) return null;
    hostKind = isIPv4Address(text.slice(hostStart, hostEnd)) ? 'ipv4' : 'reg-name';
  }

  let port: string | null = null;
  if (hostEnd < end) {
    if (!isDigits(text, hostEnd + 1, end)) return null;
    port = text.slice(hostEnd + 1, end);
  }

  return { userinfo, host: text.slice(hostStart, hostEnd).toLowerCase(), hostKind, port };
}

function indexOfAny(text: string, codes: readonly number[], from: number): number {
  for (let i = from; i < text.length; i++) {
    if (codes.includes(text.charCodeAt(i))) return i;
  }
  return text.length;
}

const SCHEME_END = [COLON, SLASH, QUESTION, HASH];
const AUTHORITY_END = [SLASH, QUESTION, HASH];
const PATH_END = [QUESTION, HASH];

/**
 * Reads `text` as an RFC 3986 URI-reference (a URI or a relative reference). Gives null when
 * the text is not one: any character outside the grammar (white space, controls, backslashes,
 * non-ASCII) or a malformed component refuses the whole text.
 */
export function parseUriReference(text: string): UriReference | null {
  if (typeof text !== 'string') return null;

  let scheme: string | null = null;
  let pos = 0;
  const firstDelimiter = indexOfAny(text, SCHEME_END, 0);
  if (firstDelimiter < text.length && text.charCodeAt(firstDelimiter) === COLON) {
    // A ":" before any "/", "?" or "#" ends a scheme; in a relative reference it cannot stand
    // in the first segment, so a text whose scheme is malformed is no reference at all.
    if (!isScheme(text, 0, firstDelimiter)) return null;
    scheme = text.slice(0, firstDelimiter).toLowerCase();
    pos = firstDelimiter + 1;
  }

  let authority: UriAuthority | null = null;
  if (text.startsWith('//', pos)) {
    const authorityEnd = indexOfAny(text, AUTHORITY_END, pos + 2);
    authority = parseAuthority(text, pos + 2, authorityEnd);
    if (authority === null) return null;
    pos = authorityEnd;
  }

  const pathEnd = indexOfAny(text, PATH_END, pos);
  if (!isPath(text, pos, pathEnd)) return null;
  const path = text.slice(pos, pathEnd);
  pos = pathEnd;

  let query: string | null = null;
  if (pos < text.length && text.charCodeAt(pos) === QUESTION) {
    const queryEnd = text.indexOf('#', pos);
    const end = queryEnd < 0 ? text.length : queryEnd;
    if (!isQueryOrFragment(text, pos + 1, end)) return null;
    query = text.slice(pos + 1, end);
    pos = end;
  }

  let fragment: string | null = null;
  if (pos < text.length) {
    if (!isQueryOrFragment(text, pos + 1, text.length)) return null;
    fragment = text.slice(pos + 1);
  }

  return { scheme, authority, path, query, fragment };
}
