import {
  credentialSpans,
  INVISIBLE_RUN,
  isInvisible,
  maskCredentials,
  maskCredentialsInHead,
  maskSecretShapes,
} from './maskCredentials';
import {
  maskedSecrets,
  maskedSecretShapes,
  maskedTokens,
  maskingEdges,
} from './maskCredentials.cases';
import { OwnerTexts } from './ownerTexts';

const MASK = OwnerTexts.serverTextMarks.credentialMask;

describe('maskCredentials', () => {
  it.each(maskedSecrets.cases)('masks the secret $name', ({ input, expected }) => {
    expect(maskCredentials(...input)).toBe(expected);
  });

  it.each(maskedTokens.cases)('masks the token $name', ({ input, expected }) => {
    expect(maskCredentials(...input)).toBe(expected);
  });

  it.each(maskingEdges.cases)('$name', ({ input, expected }) => {
    expect(maskCredentials(...input)).toBe(expected);
  });

  it('masks with the credentials of each call, however often the ones before were used', () => {
    const text = 'pr_first1 gw_second2 pr_third3';
    const masks = (credentials: string[]) =>
      maskCredentials(text, credentials)
        .split(' ')
        .map((word) => !/^(pr|gw)_/.test(word));
    for (const [credentials, expected] of [
      [['pr_first1'], [true, false, false]],
      [['pr_first1'], [true, false, false]],
      [
        ['pr_first1', 'gw_second2'],
        [true, true, false],
      ],
      [
        ['gw_second2', 'pr_first1'],
        [true, true, false],
      ],
      [['pr_third3'], [false, false, true]],
      [[], [false, false, false]],
      [['pr_first1'], [true, false, false]],
    ] as const) {
      expect(masks([...credentials])).toEqual(expected);
    }
  });
});

describe('invisible characters', () => {
  it('are the same set for the run that drops them and for the one-character test', () => {
    const disagreements: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      INVISIBLE_RUN.lastIndex = 0;
      if (INVISIBLE_RUN.test(String.fromCharCode(code)) !== isInvisible(code)) {
        disagreements.push(code.toString(16));
      }
    }
    expect(disagreements).toEqual([]);
  });

  it('are dropped from the reading of a credential, and nothing else is', () => {
    // A visible character after an invisible one must stop the run: the rewrite takes the run
    // whole, not character by character.
    const token = 'gw_abcdefgh';
    for (const [between, masked] of [
      ['\u200b', true],
      ['\u200b\u00ad\u2066\u0000\ufeff', true],
      ['\u200bx', false],
      ['\u0000z\u200b', false],
    ] as const) {
      const text = `<${token.slice(0, 6)}${between}${token.slice(6)}>`;
      expect(maskCredentials(text, [token])).toBe(masked ? `<${MASK}>` : text);
    }
  });
});

describe('maskSecretShapes hides a pairing secret it does not know', () => {
  it.each(maskedSecretShapes.cases)('$name', ({ input, expected }) => {
    expect(maskSecretShapes(...input)).toBe(expected);
  });
});

describe('masking a head hides whatever masking the whole text hides there', () => {
  // A seeded generator, so that a failure comes back on every run and names its case.
  function randomOf(seed: number) {
    let state = seed >>> 0;
    const next = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    };
    const int = (below: number) => Math.floor(next() * below);
    return { int, pick: <T>(items: ArrayLike<T>): T => items[int(items.length)] };
  }
  type Random = ReturnType<typeof randomOf>;

  const hex = (code: number, digits: number) => code.toString(16).padStart(digits, '0');
  const percent = (char: string) =>
    Array.from(new TextEncoder().encode(char), (byte) => '%' + hex(byte, 2).toUpperCase()).join('');
  const json = (char: string) =>
    char === '/' ? '\\/' : Array.from(char, (unit) => '\\u' + hex(unit.charCodeAt(0), 4)).join('');
  const base64url = (text: string) => base64(text).replace(/\+/g, '-').replace(/\//g, '_');
  const base64 = (text: string) =>
    btoa(Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join(''));
  /** Each character escaped `depth` times over, each time in either way. */
  const escaped = (random: Random, char: string, depth: number): string =>
    depth === 0
      ? char
      : Array.from(random.pick([percent, json])(char), (unit) =>
          escaped(random, unit, depth - 1),
        ).join('');

  // Every kind of character masking drops: controls, format characters, bidi marks.
  const SEPARATORS = [
    '\u200b',
    '\u2060',
    '\ufeff',
    '\u200e',
    '\u200f',
    '\u202e',
    '\u2066',
    '\u00ad',
    '\u034f',
    '\u061c',
    '\u180e',
    '\u200d',
    '\n',
    '\r',
    '\t',
    '\u0000',
    '\u0085',
  ];
  /** One run, put between every two characters of a credential of `count`. */
  const separatorRun = (random: Random, count: number) => {
    const separator = random.pick(SEPARATORS);
    const form = escaped(random, separator, random.pick([0, 0, 1, 2]));
    const times = Math.min(random.pick([1, 2, 40, 700, 3000]), Math.ceil(12_000 / count));
    return form.repeat(Math.max(1, Math.floor(times / form.length)));
  };
  const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789/+';
  const credentialOf = (random: Random, prefix: string) => {
    let text = prefix;
    for (let n = random.pick([4, 12, 31, 200]); n > 0; n--) text += random.pick(ALPHABET);
    return text;
  };

  /** The credential as a careless server might echo it. */
  function echo(random: Random, credential: string): string {
    const chars = Array.from(random.int(3) === 0 ? credential.slice(3) : credential);
    const cased = (char: string) => (random.int(2) ? char.toUpperCase() : char);
    const run = separatorRun(random, chars.length);
    switch (random.int(4)) {
      case 0:
        return random.pick([base64, base64url])(random.pick(['', 'x=', 'xy=']) + credential + ';');
      case 1:
        return chars.map((char) => escaped(random, cased(char), random.int(4))).join('');
      case 2:
        return chars.map(cased).join(run);
      default:
        return chars.map((char) => escaped(random, char, random.int(3)) + run).join('');
    }
  }

  const filler = (random: Random) =>
    random.pick([
      ' refusé ',
      '%',
      '\\',
      '%2',
      '\\u00',
      'x'.repeat(random.int(400)),
      'İ',
      'Σ',
      '😀',
    ]);

  /** A text of echoes and filler, a cut in it, and the credentials. */
  function caseOf(seed: number) {
    const random = randomOf(seed);
    const credentials = [credentialOf(random, 'pr_'), credentialOf(random, 'gw_')];
    let text = '';
    for (let pieces = 1 + random.int(8); pieces > 0; pieces--) {
      text += random.int(2) ? echo(random, random.pick(credentials)) : filler(random);
    }
    const length = random.int(2) ? random.int(text.length + 1) : random.pick([301, 2000]);
    return { text, credentials, length };
  }

  /** The units of the first `length` that `spans` do not reach. */
  function shownUnits(spans: [number, number][], length: number): boolean[] {
    const shown = new Array<boolean>(length).fill(true);
    for (const [from, to] of spans) shown.fill(false, from, Math.min(to, length));
    return shown;
  }

  it('in 600 random and adversarial texts', () => {
    const missed: string[] = [];
    for (let seed = 1; seed <= 600; seed++) {
      const { text, credentials, length } = caseOf(seed);
      const wholeShows = shownUnits(credentialSpans(text, credentials), length);
      const headShows = shownUnits(credentialSpans(text, credentials, length), length);
      const leak = headShows.findIndex((shows, at) => shows && !wholeShows[at]);
      if (leak !== -1) missed.push(`seed ${seed}: unit ${leak} of ${length}`);
    }
    expect(missed).toEqual([]);
  });

  it('shows the head as maskCredentials masks it, where masking the whole text reaches it', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { text, credentials, length } = caseOf(seed);
      const { masked } = maskCredentialsInHead(text, credentials, length);
      expect(masked).not.toContain(credentials[0].slice(3));
      expect(masked).not.toContain(credentials[1].slice(3));
    }
  });
});
