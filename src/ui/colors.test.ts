import { processColor } from 'react-native';

import {
  contrastRatio,
  ensureReadable,
  ensureReadableSteps,
  readableForegroundOn,
  relativeLuminance,
  brandColor,
  colorTokens,
  onBrandColor,
  parseHex,
  toHex,
  toRgbaString,
  toStyleColor,
  withOpacity,
  type Rgba,
} from './colors';

const BLACK = parseHex('#000000');
const WHITE = parseHex('#FFFFFF');
const DARK_SURFACE = parseHex('#0F172A');
const DARK_GREEN = parseHex('#041804');
const ACCENT = parseHex('#08D701');

const meetsBothThresholds = (color: Rgba) =>
  contrastRatio(color, DARK_SURFACE) >= 4.5 && contrastRatio(DARK_GREEN, color) >= 4.5;

describe('hex and rgba forms', () => {
  it.each([
    ['#08D701', { r: 8 / 255, g: 215 / 255, b: 1 / 255, a: 1 }],
    ['#0f172a', { r: 15 / 255, g: 23 / 255, b: 42 / 255, a: 1 }],
    ['#FFFFFF24', { r: 1, g: 1, b: 1, a: 36 / 255 }],
  ])('reads %s', (hex, expected) => {
    expect(parseHex(hex)).toEqual(expected);
  });

  it.each(['08D701', '#08D70', '#08D701F', '#GGGGGG', 'rgba(0, 0, 0, 1)', ''])(
    'refuses %p',
    (text) => {
      expect(() => parseHex(text)).toThrow();
    },
  );

  it.each([
    [{ r: 0.524, g: 0.524, b: 0.524, a: 1 }, '#868686', 'rgba(134, 134, 134, 1)'],
    [{ r: 1, g: 1, b: 1, a: 36 / 255 }, '#FFFFFF24', 'rgba(255, 255, 255, 0.1412)'],
    [{ r: 15 / 255, g: 23 / 255, b: 42 / 255, a: 0.86 }, '#0F172ADB', 'rgba(15, 23, 42, 0.86)'],
    [{ r: 1.2, g: -0.1, b: 0.5, a: 0.999 }, '#FF0080', 'rgba(255, 0, 128, 0.999)'],
  ])('writes %o as %s and %s', (color, hex, rgba) => {
    expect(toHex(color)).toBe(hex);
    expect(toRgbaString(color)).toBe(rgba);
  });

  it('keeps opaque colours in hex and translucent ones in rgba for style props', () => {
    expect(toStyleColor(ACCENT)).toBe('#08D701');
    expect(toStyleColor(withOpacity(ACCENT, 0.18))).toBe('rgba(8, 215, 1, 0.18)');
  });

  it('sets the opacity within 0 to 1 and keeps the channels', () => {
    expect(withOpacity(ACCENT, 1.5)).toEqual({ ...ACCENT, a: 1 });
    expect(withOpacity(ACCENT, -1)).toEqual({ ...ACCENT, a: 0 });
  });
});

describe('relativeLuminance and contrastRatio', () => {
  const samples = ['#000000', '#FFFFFF', '#08D701', '#0F172A', '#041804', '#FB7185'].map(parseHex);

  it('gives 1 for a colour with itself, symmetric ratios within 1 and 21', () => {
    for (const a of samples) {
      expect(contrastRatio(a, a)).toBe(1);
      for (const b of samples) {
        const ratio = contrastRatio(a, b);
        expect(ratio).toBe(contrastRatio(b, a));
        expect(ratio).toBeGreaterThanOrEqual(1);
        expect(ratio).toBeLessThanOrEqual(21);
      }
    }
  });

  it('gives 21 for black with white and ignores opacity', () => {
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 10);
    expect(relativeLuminance(withOpacity(ACCENT, 0.2))).toBe(relativeLuminance(ACCENT));
  });

  it('matches the known ratios of the accent', () => {
    expect(contrastRatio(ACCENT, DARK_SURFACE)).toBeCloseTo(9.12, 2);
    expect(contrastRatio(DARK_GREEN, ACCENT)).toBeCloseTo(9.43, 2);
  });

  it('takes the straight branch at exactly 0.03928 and the curve just above', () => {
    const red = (r: number): Rgba => ({ r, g: 0, b: 0, a: 1 });
    expect(relativeLuminance(red(0.03928))).toBe(0.2126 * (0.03928 / 12.92));
    expect(relativeLuminance(red(0.03928))).not.toBe(0.2126 * ((0.03928 + 0.055) / 1.055) ** 2.4);
    expect(relativeLuminance(red(0.0393))).toBe(0.2126 * ((0.0393 + 0.055) / 1.055) ** 2.4);
  });
});

describe('readableForegroundOn', () => {
  it.each([
    ['#FFFFFF', '#041804'],
    ['#000000', '#FFFFFF'],
    ['#08D701', '#041804'],
    ['#0F172A', '#FFFFFF'],
  ])('on %s gives %s', (background, foreground) => {
    expect(toHex(readableForegroundOn(parseHex(background)))).toBe(foreground);
  });
});

describe('ensureReadable', () => {
  it.each([
    ['#08D701', 0, '#08D701'],
    ['#08D70180', 0, '#08D701'],
    ['#000000', 12, '#868686'],
    ['#0F172A', 10, null],
    ['#041804', 11, null],
    ['#FF0000', 1, null],
    ['#FFFFFF', 0, '#FFFFFF'],
  ])('%s takes %i mixes', (input, mixes, hex) => {
    const result = ensureReadableSteps(parseHex(input));
    expect(result.mixes).toBe(mixes);
    expect(result.color.a).toBe(1);
    if (hex) expect(toHex(result.color)).toBe(hex);
  });

  it('stops at the first mix that meets both thresholds', () => {
    for (const hex of ['#000000', '#0F172A', '#041804', '#FF0000', '#0000FF', '#020617']) {
      const { color, mixes } = ensureReadableSteps(parseHex(hex));
      expect(meetsBothThresholds(color)).toBe(true);
      const oneMixEarlier = (c: number) => (c - 0.06) / 0.94;
      const previous = {
        r: oneMixEarlier(color.r),
        g: oneMixEarlier(color.g),
        b: oneMixEarlier(color.b),
        a: 1,
      };
      expect(mixes === 0 || !meetsBothThresholds(previous)).toBe(true);
    }
  });

  it('mixes black into a grey of 1 − 0.94^12 in every channel', () => {
    const grey = ensureReadable(BLACK);
    for (const channel of [grey.r, grey.g, grey.b]) {
      expect(channel).toBeCloseTo(1 - 0.94 ** 12, 12);
      expect(channel).toBeCloseTo(0.524, 3);
    }
  });

  it('leaves its own results unchanged', () => {
    for (const hex of ['#08D701', '#000000', '#0F172A']) {
      const once = ensureReadable(parseHex(hex));
      expect(ensureReadableSteps(once)).toEqual({ color: once, mixes: 0 });
    }
  });
});

describe('brand colours and tokens', () => {
  it('keeps the accent #08D701 with the dark green on it', () => {
    expect(brandColor).toBe('#08D701');
    expect(onBrandColor).toBe('#041804');
    expect(colorTokens.accent).toBe(brandColor);
    expect(colorTokens.onAccent).toBe(onBrandColor);
  });

  it('holds the accent and the texts on filled colours to the rules they were chosen by', () => {
    expect(ensureReadableSteps(parseHex(brandColor)).mixes).toBe(0);
    const readableOn = (background: string) => toHex(readableForegroundOn(parseHex(background)));
    expect(readableOn(colorTokens.accent)).toBe(colorTokens.onAccent);
    expect(readableOn(colorTokens.errorStrong)).toBe(colorTokens.onErrorStrong);
    expect(readableOn(colorTokens.success)).toBe(colorTokens.onSuccess);
  });

  it('holds only colours React Native can draw', () => {
    for (const [name, value] of Object.entries(colorTokens)) {
      expect([name, typeof processColor(value)]).toEqual([name, 'number']);
    }
  });
});
