// UTF-8 both ways: a strict decoder for what shops send, and an encoder for the forms a credential
// takes in an answer.

type Utf8Decoder = (bytes: Uint8Array) => string | null;

let chosenDecoder: Utf8Decoder | undefined;

/** Strict UTF-8: malformed bytes give null, never U+FFFD. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  chosenDecoder ??= chooseUtf8Decoder(globalThis.TextDecoder, runsOnHermes());
  return chosenDecoder(bytes);
}

function runsOnHermes() {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
}

// Malformed inputs a strict decoder must refuse, and one it must read.
const REFUSED_PROBES = [
  [0xc0, 0x80], // overlong
  [0xe0, 0x80, 0xaf], // overlong
  [0xed, 0xa0, 0x80], // surrogate
  [0xf4, 0x90, 0x80, 0x80], // above U+10FFFF
  [0xe2, 0x82], // truncated
  [0x80], // lone continuation byte
];
const READ_PROBE = {
  bytes: [0x41, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
  text: 'Aé€😀',
};

/**
 * The fastest decoder that proves strict. Where the runtime's TextDecoder is the engine's own
 * (Node, browsers, the Hermes of React Native 0.88 and later), it comes first. On Hermes, a
 * TextDecoder compiled from JavaScript is a polyfill that builds non-ASCII text a character at a
 * time: there the engine's own URI decoding comes first, as it does on a Hermes without one. Ours
 * is the last resort. Polyfilled decoders on React Native have been known to ignore `fatal` or
 * to refuse it.
 */
export function chooseUtf8Decoder(
  RuntimeDecoder: typeof TextDecoder | undefined,
  onHermes = false,
): Utf8Decoder {
  const runtime = runtimeDecoder(RuntimeDecoder);
  const preferUriDecoding = onHermes && !isEngineBuiltIn(RuntimeDecoder);
  const candidates = preferUriDecoding ? [decodeUtf8ViaUri, runtime] : [runtime, decodeUtf8ViaUri];
  for (const candidate of candidates) {
    if (candidate && provesStrict(candidate)) return candidate;
  }
  return decodeUtf8Strict;
}

// Hermes shows the source of a compiled function as "[bytecode]", and its own as "[native code]".
const isEngineBuiltIn = (value: unknown) =>
  typeof value === 'function' && /\[native code\]/.test(Function.prototype.toString.call(value));

function runtimeDecoder(RuntimeDecoder: typeof TextDecoder | undefined): Utf8Decoder | null {
  if (typeof RuntimeDecoder !== 'function') return null;
  try {
    const decoder = new RuntimeDecoder('utf-8', { fatal: true });
    return (bytes) => {
      try {
        const text: unknown = decoder.decode(bytes);
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    };
  } catch {
    return null;
  }
}

function provesStrict(decode: Utf8Decoder): boolean {
  try {
    return (
      REFUSED_PROBES.every((probe) => decode(Uint8Array.from(probe)) === null) &&
      decode(Uint8Array.from(READ_PROBE.bytes)) === READ_PROBE.text
    );
  } catch {
    return false;
  }
}

const escapeLatin1 = (globalThis as { escape?: (text: string) => string }).escape;

/**
 * Strict UTF-8 through the engine's own code: the bytes as Latin-1 text, `escape` turning every
 * byte past ASCII into "%XX", and `decodeURIComponent`, which throws on malformed UTF-8
 * (overlong forms, surrogates, code points past U+10FFFF, cut sequences). Null where the engine
 * has no `escape`.
 */
export function decodeUtf8ViaUri(bytes: Uint8Array): string | null {
  if (typeof escapeLatin1 !== 'function') return null;
  const length = bytes.length;
  const hasBom = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const pieces: string[] = [];
  let start = hasBom ? 3 : 0;
  while (start < length) {
    let end = Math.min(length, start + CHUNK);
    // A piece must not end inside a character: back off over its continuation bytes.
    for (let k = 0; k < 3 && end < length && end > start && (bytes[end] & 0xc0) === 0x80; k++) {
      end--;
    }
    // Only malformed bytes leave nothing: let the decoding refuse them.
    if (end === start) end = Math.min(length, start + CHUNK);
    const latin1 = String.fromCharCode.apply(
      null,
      bytes.subarray(start, end) as unknown as number[],
    );
    // ASCII is its own UTF-8: only a piece with a byte past it needs the round trip.
    if (!PAST_ASCII.test(latin1)) {
      pieces.push(latin1);
    } else {
      try {
        pieces.push(decodeURIComponent(escapeLatin1(latin1)));
      } catch {
        return null;
      }
    }
    start = end;
  }
  return pieces.join('');
}

const PAST_ASCII = /[\u0080-\u00ff]/;

// Hermes takes at most this many arguments in one call of String.fromCharCode.
const CHUNK = 4096;
// An ASCII run this long is turned into text straight from the bytes.
const MIN_DIRECT_RUN = 64;

/**
 * A strict UTF-8 decoder of the app's own, for runtimes whose TextDecoder is missing, lax, or a
 * slow polyfill. Built for Hermes, which interprets it: the text is made 4,096 units at a time
 * from typed arrays, never a character at a time.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const length = bytes.length;
  const hasBom = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const pieces: string[] = [];
  const units = new Uint16Array(CHUNK);
  let count = 0;
  const flush = () => {
    pieces.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
    count = 0;
  };
  let i = hasBom ? 3 : 0;
  while (i < length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      let end = i + 1;
      while (end < length && bytes[end] < 0x80) end++;
      if (end - i >= MIN_DIRECT_RUN) {
        if (count > 0) flush();
        for (let from = i; from < end; from += CHUNK) {
          const piece = bytes.subarray(from, Math.min(end, from + CHUNK));
          pieces.push(String.fromCharCode.apply(null, piece as unknown as number[]));
        }
      } else {
        // A surrogate pair may have filled the buffer: room is made before each unit, not after.
        for (let k = i; k < end; k++) {
          if (count === CHUNK) flush();
          units[count++] = bytes[k];
        }
      }
      i = end;
      continue;
    }
    let codePoint: number;
    let trailing: number;
    let smallest: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      trailing = 1;
      smallest = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      trailing = 2;
      smallest = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      trailing = 3;
      smallest = 0x10000;
    } else {
      return null;
    }
    if (i + trailing >= length) return null;
    for (let k = 1; k <= trailing; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < smallest || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    if (count >= CHUNK - 1) flush();
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units[count++] = 0xd800 + (offset >> 10);
      units[count++] = 0xdc00 + (offset & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    i += trailing + 1;
  }
  if (count > 0) flush();
  return pieces.join('');
}

/** UTF-8 bytes of a text; a lone surrogate is encoded as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(bytes);
}
