// UTF-8 both ways: a strict decoder for what shops send, and an encoder for the forms a credential
// takes in an answer.

type Utf8Decoder = (bytes: Uint8Array) => string | null;

let chosenDecoder: Utf8Decoder | undefined;

/** Strict UTF-8: malformed bytes give null, never U+FFFD. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  chosenDecoder ??= chooseUtf8Decoder(globalThis.TextDecoder);
  return chosenDecoder(bytes);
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
 * The runtime's decoder when it exists and proves strict, else ours. Polyfilled decoders on
 * React Native have been known to ignore `fatal` or to refuse it.
 */
export function chooseUtf8Decoder(RuntimeDecoder: typeof TextDecoder | undefined): Utf8Decoder {
  if (typeof RuntimeDecoder !== 'function') return decodeUtf8Strict;
  let runtimeDecode: Utf8Decoder;
  try {
    const decoder = new RuntimeDecoder('utf-8', { fatal: true });
    runtimeDecode = (bytes) => {
      try {
        const text: unknown = decoder.decode(bytes);
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    };
  } catch {
    return decodeUtf8Strict;
  }
  const strict =
    REFUSED_PROBES.every((probe) => runtimeDecode(Uint8Array.from(probe)) === null) &&
    runtimeDecode(Uint8Array.from(READ_PROBE.bytes)) === READ_PROBE.text;
  return strict ? runtimeDecode : decodeUtf8Strict;
}

const CHUNK = 4096;

/** A small strict UTF-8 decoder for runtimes without a trustworthy TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  let i = hasBom ? 3 : 0;
  let text = '';
  let units: number[] = [];
  while (i < bytes.length) {
    const lead = bytes[i];
    let codePoint: number;
    let trailing: number;
    let smallest: number;
    if (lead < 0x80) {
      codePoint = lead;
      trailing = 0;
      smallest = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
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
    if (i + trailing >= bytes.length) return null;
    for (let k = 1; k <= trailing; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < smallest || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += trailing + 1;
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units = [];
    }
  }
  return text + String.fromCharCode(...units);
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
