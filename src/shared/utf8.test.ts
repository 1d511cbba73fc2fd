/**
 * @jest-environment node
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { chooseUtf8Decoder, decodeUtf8Strict } from './utf8';

describe('strict UTF-8', () => {
  const valid: [string, number[], string][] = [
    ['ASCII', [0x41, 0x42], 'AB'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe2, 0x82, 0xac], '€'],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['the byte-order mark dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['nothing', [], ''],
  ];
  const malformed: [string, number[]][] = [
    ['overlong two bytes', [0xc1, 0xbf]],
    ['overlong three bytes', [0xe0, 0x9f, 0xbf]],
    ['overlong four bytes', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['a high surrogate', [0xed, 0xa0, 0x80]],
    ['a low surrogate', [0xed, 0xbf, 0xbf]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['a truncated sequence at the end', [0x41, 0xe2, 0x82]],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['a lone continuation byte', [0x80]],
    ['FF', [0xff]],
  ];

  it.each(valid)('reads %s', (_case, bytes, text) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBe(text);
  });

  it.each(malformed)('refuses %s', (_case, bytes) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBeNull();
  });

  it("agrees with Node's fatal decoder on random byte strings", () => {
    const reference = new NodeTextDecoder('utf-8', { fatal: true });
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    const interesting = [
      0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff,
    ];
    for (let round = 0; round < 3000; round++) {
      const bytes = Uint8Array.from({ length: 1 + (next() % 6) }, () =>
        next() % 3 === 0 ? interesting[next() % interesting.length] : 0x80 + (next() % 0x80),
      );
      let expected: string | null;
      try {
        expected = reference.decode(bytes);
      } catch {
        expected = null;
      }
      expect([Array.from(bytes), decodeUtf8Strict(bytes)]).toEqual([Array.from(bytes), expected]);
    }
  });

  it('decodes a long text across its internal chunks', () => {
    const text = 'é😀a'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  describe('choice of decoder', () => {
    class LenientDecoder {
      decode = (bytes: Uint8Array) => new NodeTextDecoder().decode(bytes);
    }
    class FatalRefusingDecoder {
      constructor(_label: string, options?: { fatal?: boolean }) {
        if (options?.fatal) throw new RangeError("the 'fatal' option is unsupported");
      }
    }

    it.each([
      ['none at all', undefined],
      ['one that ignores fatal', LenientDecoder],
      ['one that refuses fatal', FatalRefusingDecoder],
    ])('falls back to its own strict decoder when the runtime has %s', (_case, Runtime) => {
      const decode = chooseUtf8Decoder(Runtime as unknown as typeof TextDecoder);
      expect(decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
      expect(decode(Uint8Array.from([0xc3]))).toBeNull();
    });

    it("uses the runtime's decoder when it proves strict", () => {
      const decodeCalls: number[] = [];
      class CountingDecoder extends NodeTextDecoder {
        override decode(...args: Parameters<NodeTextDecoder['decode']>) {
          decodeCalls.push(1);
          return super.decode(...args);
        }
      }
      const decode = chooseUtf8Decoder(CountingDecoder as unknown as typeof TextDecoder);
      const afterProbes = decodeCalls.length;
      expect(decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
      expect(decode(Uint8Array.from([0xc3]))).toBeNull();
      expect(decodeCalls.length).toBe(afterProbes + 2);
    });
  });
});
