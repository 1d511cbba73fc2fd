import { clampUnit, parseHex, type Rgba } from './colors';

/**
 * The rules the app's colours are chosen by: contrast as WCAG measures it, and the lightening of
 * an accent until it reads. The tokens in colors.ts are constants that colors.test.ts and
 * contrast.test.ts hold to these rules, so that the phone does not work them out at each start.
 */

/** `top` drawn over an opaque `bottom`: the colour the eye gets, at full opacity. */
export function compositeOver(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

const linearChannel = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** Relative luminance from 0 (black) to 1 (white); opacity is ignored. */
export function relativeLuminance(color: Rgba): number {
  return (
    0.2126 * linearChannel(color.r) +
    0.7152 * linearChannel(color.g) +
    0.0722 * linearChannel(color.b)
  );
}

/** Contrast ratio from 1 to 21, the same whichever colour comes first. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const DARK_SURFACE = parseHex('#0F172A');
const DARK_GREEN = parseHex('#041804');
const WHITE = parseHex('#FFFFFF');

const MIN_CONTRAST = 4.5;
const MAX_MIXES = 40;
const MIX_TOWARDS_WHITE = 0.06;

/** The dark green or white, whichever reads better on `background`; a tie goes to the dark green. */
export function readableForegroundOn(background: Rgba): Rgba {
  return contrastRatio(DARK_GREEN, background) >= contrastRatio(WHITE, background)
    ? DARK_GREEN
    : WHITE;
}

const isReadableAccent = (color: Rgba) =>
  contrastRatio(color, DARK_SURFACE) >= MIN_CONTRAST &&
  contrastRatio(DARK_GREEN, color) >= MIN_CONTRAST;

const mixTowardsWhite = (value: number) =>
  clampUnit((1 - MIX_TOWARDS_WHITE) * value + MIX_TOWARDS_WHITE);

/**
 * `ensureReadable` with the number of mixes it took, so tests can see how far it went.
 * The accent must stand out on the dark surfaces and carry dark-green text.
 */
export function ensureReadableSteps(color: Rgba): { color: Rgba; mixes: number } {
  let current: Rgba = { ...color, a: 1 };
  let mixes = 0;
  while (mixes < MAX_MIXES && !isReadableAccent(current)) {
    current = {
      r: mixTowardsWhite(current.r),
      g: mixTowardsWhite(current.g),
      b: mixTowardsWhite(current.b),
      a: mixTowardsWhite(current.a),
    };
    mixes += 1;
  }
  return { color: current, mixes };
}

/** The colour at full opacity, lightened towards white until it is readable as the accent. */
export function ensureReadable(color: Rgba): Rgba {
  return ensureReadableSteps(color).color;
}
