import { caseTable, type Case } from './caseTable';
import { decodeUtf8, decodeUtf8Strict, decodeUtf8ViaUri, encodeUtf8 } from './utf8';

type Decoding = Case<[Uint8Array], string | null>;

const reads = (name: string, bytes: number[], text: string): Decoding => ({
  name: `reads ${name}`,
  input: [Uint8Array.from(bytes)],
  expected: text,
});
const refuses = (name: string, bytes: number[]): Decoding => ({
  name: `refuses ${name}`,
  input: [Uint8Array.from(bytes)],
  expected: null,
});

export const validUtf8 = [
  reads('ASCII', [0x41, 0x42], 'AB'),
  reads('two bytes', [0xc3, 0xa9], 'é'),
  reads('three bytes', [0xe2, 0x82, 0xac], '€'),
  reads('four bytes', [0xf0, 0x9f, 0x98, 0x80], '😀'),
  reads('the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'),
  reads('the byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'),
  reads('nothing', [], ''),
  // The first and last character of each length, and those around the surrogates.
  reads('U+0080', [0xc2, 0x80], '\u0080'),
  reads('U+07FF', [0xdf, 0xbf], '\u07ff'),
  reads('U+0800', [0xe0, 0xa0, 0x80], '\u0800'),
  reads('U+0FFF', [0xe0, 0xbf, 0xbf], '\u0fff'),
  reads('U+D7FF', [0xed, 0x9f, 0xbf], '\ud7ff'),
  reads('U+E000', [0xee, 0x80, 0x80], '\ue000'),
  reads('U+F000', [0xef, 0x80, 0x80], '\uf000'),
  reads('U+FFFF', [0xef, 0xbf, 0xbf], '\uffff'),
  reads('U+10000', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'),
  reads('U+100000', [0xf4, 0x80, 0x80, 0x80], '\u{100000}'),
];

export const malformedUtf8 = [
  refuses('overlong two bytes', [0xc1, 0xbf]),
  refuses('overlong three bytes', [0xe0, 0x9f, 0xbf]),
  refuses('overlong four bytes', [0xf0, 0x8f, 0xbf, 0xbf]),
  refuses('a high surrogate', [0xed, 0xa0, 0x80]),
  refuses('a low surrogate', [0xed, 0xbf, 0xbf]),
  refuses('above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]),
  refuses('a lead byte F5', [0xf5, 0x80, 0x80, 0x80]),
  refuses('a truncated sequence at the end', [0x41, 0xe2, 0x82]),
  refuses('a truncated sequence before ASCII', [0xe2, 0x82, 0x41]),
  refuses('a lone continuation byte', [0x80]),
  refuses('FF', [0xff]),
  refuses('a lead byte C0', [0xc0, 0x80]),
  refuses('a lead byte F8', [0xf8, 0x88, 0x80, 0x80, 0x80]),
  refuses('7F after a lead byte', [0xc3, 0x7f]),
  refuses('C0 after a lead byte', [0xc3, 0xc0]),
];

const utf8Bytes = (text: string) => Array.from(new TextEncoder().encode(text));

// Both decoders work through the bytes 4,096 at a time: characters and faults at the seams.
const longUtf8 = [
  reads(
    'an emoji across the 4,096th byte',
    utf8Bytes('a'.repeat(4094) + '😀b'),
    'a'.repeat(4094) + '😀b',
  ),
  reads(
    'a three-byte character across the 4,096th byte',
    utf8Bytes('a'.repeat(4095) + '€'),
    'a'.repeat(4095) + '€',
  ),
  reads(
    'long ASCII runs between other characters',
    utf8Bytes(('x'.repeat(100) + 'é€😀').repeat(200)),
    ('x'.repeat(100) + 'é€😀').repeat(200),
  ),
  reads(
    'short ASCII runs between other characters',
    utf8Bytes('aé'.repeat(5000)),
    'aé'.repeat(5000),
  ),
  reads(
    'an emoji that fills the 4,096th unit, then a short ASCII run',
    utf8Bytes(('a'.repeat(63) + 'é').repeat(63) + 'a'.repeat(62) + '😀A'),
    ('a'.repeat(63) + 'é').repeat(63) + 'a'.repeat(62) + '😀A',
  ),
  reads('a percent sign, kept', utf8Bytes('100 % é %41'), '100 % é %41'),
  reads('5,000 characters past ASCII', utf8Bytes('é'.repeat(5000)), 'é'.repeat(5000)),
  reads(
    'an emoji on the 4,096th unit of a text past ASCII',
    utf8Bytes('é'.repeat(4095) + '😀'),
    'é'.repeat(4095) + '😀',
  ),
  refuses('a stray continuation byte after 5,000 good ones', [
    ...utf8Bytes('a'.repeat(5000)),
    0x80,
  ]),
  refuses('a cut emoji at the 4,096th byte', [...utf8Bytes('a'.repeat(4095)), 0xf0, 0x9f, 0x41]),
  refuses('four continuation bytes in a row across a seam', [
    ...utf8Bytes('a'.repeat(4094)),
    0xc3,
    0x80,
    0x80,
    0x80,
    0x80,
  ]),
];

export const strictUtf8 = caseTable('decodeUtf8Strict', decodeUtf8Strict, [
  ...validUtf8,
  ...malformedUtf8,
  ...longUtf8,
]);

// The engine's own URI decoding, the app's first choice on a Hermes without its own TextDecoder.
export const uriUtf8 = caseTable('decodeUtf8ViaUri', decodeUtf8ViaUri, [
  ...validUtf8,
  ...malformedUtf8,
  ...longUtf8,
]);

// The same bytes through the decoder the app uses: the engine's own TextDecoder where it proves
// strict (Hermes of React Native 0.88 and later, Node), else the engine's URI decoding.
export const runtimeUtf8 = caseTable('decodeUtf8', decodeUtf8, [
  ...validUtf8,
  ...malformedUtf8,
  ...longUtf8,
]);

// The other way: every character that the decoders read, as the bytes it came from (a dropped
// byte-order mark has no way back). A surrogate without its pair has no UTF-8 form.
export const encodedUtf8 = caseTable('encodeUtf8', (text: string) => Array.from(encodeUtf8(text)), [
  ...validUtf8
    .filter(({ input: [bytes] }) => !(bytes[0] === 0xef && bytes[1] === 0xbb))
    .map(({ name, input: [bytes], expected }) => ({
      name: name.replace(/^reads/, 'writes'),
      input: [expected ?? ''] as [string],
      expected: Array.from(bytes),
    })),
  {
    name: 'writes a lone high surrogate as U+FFFD',
    input: ['a\ud800b'],
    expected: [0x61, 0xef, 0xbf, 0xbd, 0x62],
  },
  {
    name: 'writes a lone low surrogate as U+FFFD',
    input: ['\udfff'],
    expected: [0xef, 0xbf, 0xbd],
  },
  {
    name: 'writes the four lengths in a row',
    input: ['aé€😀'],
    expected: [0x61, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80],
  },
]);
