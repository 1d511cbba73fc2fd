import { maskCredentialsInHead, READ_PAST_HEAD } from './maskCredentials';
import { OwnerTexts } from './ownerTexts';
import { textFormHead } from './textForm';

/** The most of a server's text that reaches the screen, in characters. */
const MAX_SHOWN_SERVER_CHARS = 300;

/**
 * A member of a shop's answer as the owner may see it: its text form with every known
 * credential masked, then made safe to draw. Null when there is nothing visible to say. Only the
 * head of the text that can reach the screen is masked and cleaned: an answer of a mebibyte
 * costs no more than one of a few hundred characters.
 */
export function shownServerText(
  value: unknown,
  credentials: readonly (string | null)[],
): string | null {
  // Enough of its text form for the head and all that masking reads past it.
  const text = textFormHead(value, MAX_HEAD_UNITS + READ_PAST_HEAD + 1);
  if (text === null) return null;
  const { masked, end } = maskCredentialsInHead(text, credentials, drawnHeadLength(text));
  let shown = safeToDraw(masked);
  // Masks are shorter than what they hide; the cut must show all the same.
  if (end < text.length && !shown.endsWith(ELLIPSIS)) shown += ELLIPSIS;
  return shown.trim() === '' ? null : shown;
}

const ELLIPSIS = OwnerTexts.serverTextMarks.cut;

// However many dropped characters come first, no more of a text than this is ever looked at.
const MAX_HEAD_UNITS = 4096;

/**
 * How many UTF-16 units of `text` hold its first 301 drawn characters (one more than is shown,
 * so that the cut is seen), never splitting a surrogate pair.
 */
function drawnHeadLength(text: string): number {
  let count = 0;
  let i = 0;
  while (i < text.length && i < MAX_HEAD_UNITS) {
    const code = text.codePointAt(i) ?? 0;
    if (!isBidiControl(code) && ++count > MAX_SHOWN_SERVER_CHARS + 1) break;
    i += code > 0xffff ? 2 : 1;
  }
  return i;
}

/**
 * The text otherwise as the server wrote it, except that controls (C0, DEL, C1) become spaces,
 * a lone surrogate becomes U+FFFD, bidirectional embeddings, overrides and isolates are dropped,
 * and the text is cut at 300 characters with "…" after it.
 */
export function safeToDraw(text: string): string {
  let out = '';
  let count = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.codePointAt(i) ?? 0;
    i += code > 0xffff ? 2 : 1;
    if (isBidiControl(code)) continue;
    if (count === MAX_SHOWN_SERVER_CHARS) return out + ELLIPSIS;
    out += isControl(code)
      ? ' '
      : isSurrogate(code)
        ? OwnerTexts.serverTextMarks.brokenCharacter
        : String.fromCodePoint(code);
    count++;
  }
  return out;
}

function isControl(code: number) {
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

/** Only unpaired halves reach here: a pair reads as one code point above U+FFFF. */
function isSurrogate(code: number) {
  return code >= 0xd800 && code <= 0xdfff;
}

function isBidiControl(code: number) {
  return (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}
