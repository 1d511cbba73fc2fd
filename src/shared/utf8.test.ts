/**
 * @jest-environment node
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { chooseUtf8Decoder, decodeUtf8, decodeUtf8Strict, decodeUtf8ViaUri } from './utf8';
import {
  encodedUtf8,
  malformedUtf8,
  runtimeUtf8,
  strictUtf8,
  uriUtf8,
  validUtf8,
} from './utf8.cases';

/** Node's decoder, counting its calls: whether a chosen decoder is the runtime's. */
function countingDecoder() {
  const decodeCalls: number[] = [];
  class Counting extends NodeTextDecoder {
    override decode(...args: Parameters<NodeTextDecoder['decode']>) {
      decodeCalls.push(1);
      return super.decode(...args);
    }
  }
  return { decodeCalls, CountingDecoder: Counting as unknown as typeof TextDecoder };
}

describe('strict UTF-8', () => {
  it.each(validUtf8)('$name', ({ input, expected }) => {
    expect(decodeUtf8Strict(...input)).toBe(expected);
  });

  it.each(malformedUtf8)('$name', ({ input }) => {
    expect(decodeUtf8Strict(...input)).toBeNull();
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

  it('keeps every unit whatever falls on the seams of its 4,096-unit pieces', () => {
    // Each offset puts a two-unit character, then short ASCII, on another unit of the seam.
    for (let offset = 0; offset < 8; offset++) {
      const text = 'é'.repeat(4090 + offset) + '😀ab' + 'é😀'.repeat(3) + 'c';
      expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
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

    /** Strict but for surrogates, which it reads as if they were characters. */
    class SurrogateReadingDecoder extends NodeTextDecoder {
      override decode(...args: Parameters<NodeTextDecoder['decode']>) {
        const bytes = args[0] as Uint8Array;
        return bytes[0] === 0xed && bytes[1] >= 0xa0 ? '\ud800' : super.decode(...args);
      }
    }
    class RefusingDecoder {
      decode(): string {
        throw new TypeError('The encoded data was not valid.');
      }
    }

    it.each([
      ['none at all', undefined],
      ['one that ignores fatal', LenientDecoder],
      ['one that refuses fatal', FatalRefusingDecoder],
      ['one that reads surrogates', SurrogateReadingDecoder],
      ['one that refuses everything', RefusingDecoder],
    ])('falls back to its own strict decoder when the runtime has %s', (_case, Runtime) => {
      const decode = chooseUtf8Decoder(Runtime as unknown as typeof TextDecoder);
      expect(decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
      expect(decode(Uint8Array.from([0xc3]))).toBeNull();
      expect(decode(Uint8Array.from([0xed, 0xa0, 0x80]))).toBeNull();
    });

    it("uses the runtime's decoder when it proves strict", () => {
      const { decodeCalls, CountingDecoder } = countingDecoder();
      const decode = chooseUtf8Decoder(CountingDecoder);
      const afterProbes = decodeCalls.length;
      expect(decode(Uint8Array.from([0xc3, 0xa9]))).toBe('é');
      expect(decode(Uint8Array.from([0xc3]))).toBeNull();
      expect(decodeCalls.length).toBe(afterProbes + 2);
    });
  });
});

describe.each([strictUtf8, uriUtf8])('$name at the seams of its pieces', (table) => {
  it.each(table.cases.map((item) => [item.name, item] as const))('%s', (_name, item) => {
    expect(table.subject(...item.input)).toBe(item.expected);
  });
});

describe('UTF-8 through URI decoding', () => {
  it("agrees with Node's fatal decoder on random byte strings, long ones included", () => {
    const reference = new NodeTextDecoder('utf-8', { fatal: true });
    let seed = 987;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    const interesting = [
      0x00, 0x25, 0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xe0, 0xed, 0xf0, 0xf4, 0xff,
    ];
    for (let round = 0; round < 2000; round++) {
      const length = round % 50 === 0 ? 4090 + (next() % 12) : 1 + (next() % 8);
      const bytes = Uint8Array.from({ length }, (_, i) =>
        round % 50 === 0 && i < 4088
          ? 0x61
          : next() % 3 === 0
            ? interesting[next() % interesting.length]
            : 0x80 + (next() % 0x80),
      );
      let expected: string | null;
      try {
        expected = reference.decode(bytes);
      } catch {
        expected = null;
      }
      expect([Array.from(bytes), decodeUtf8ViaUri(bytes)]).toEqual([Array.from(bytes), expected]);
    }
  });

  it('comes before the runtime decoder where that one is a polyfill', () => {
    const { decodeCalls, CountingDecoder } = countingDecoder();
    const decode = chooseUtf8Decoder(CountingDecoder, true);
    expect(decode(Uint8Array.from([0x25, 0xc3, 0xa9]))).toBe('%é');
    expect(decode(Uint8Array.from([0xc3]))).toBeNull();
    expect(decodeCalls).toEqual([]);
  });

  it("comes after the engine's own decoder on Hermes", () => {
    const { decodeCalls, CountingDecoder } = countingDecoder();
    // A bound class shows its source as "[native code]", as an engine's built-in does.
    const BuiltIn = CountingDecoder.bind(null) as typeof TextDecoder;
    const decode = chooseUtf8Decoder(BuiltIn, true);
    const afterProbes = decodeCalls.length;
    expect(decode(Uint8Array.from([0x25, 0xc3, 0xa9]))).toBe('%é');
    expect(decode(Uint8Array.from([0xc3]))).toBeNull();
    expect(decodeCalls.length).toBe(afterProbes + 2);
  });
});

describe("the runtime's UTF-8 decoder, where it proves strict", () => {
  it.each(runtimeUtf8.cases)('$name', ({ input, expected }) => {
    expect(decodeUtf8(...input)).toBe(expected);
  });
});

describe('encodeUtf8', () => {
  it.each(encodedUtf8.cases)('$name', ({ input, expected }) => {
    expect(encodedUtf8.subject(...input)).toEqual(expected);
  });
});
