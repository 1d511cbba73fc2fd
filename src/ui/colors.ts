/** A colour with red, green, blue and opacity, each from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

function clampUnit(value: number) {
  return Math.min(1, Math.max(0, value));
}
function toByte(unit: number) {
  return Math.round(clampUnit(unit) * 255);
}
function byteHex(unit: number) {
  return toByte(unit).toString(16).toUpperCase().padStart(2, '0');
}

const HEX_COLOR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;

/** Reads "#RRGGBB" or "#RRGGBBAA"; throws on anything else, since only constants go through it. */
export function parseHex(hex: string): Rgba {
  const match = HEX_COLOR.exec(hex);
  if (!match) throw new Error(`Not a hexadecimal colour: ${hex}`);
  const [, r, g, b, a = 'FF'] = match;
  const unit = (pair: string) => parseInt(pair, 16) / 255;
  return { r: unit(r), g: unit(g), b: unit(b), a: unit(a) };
}

/** "#RRGGBB" when the colour is opaque to the nearest of 256 steps, "#RRGGBBAA" otherwise. */
export function toHex(color: Rgba): string {
  const rgb = `#${byteHex(color.r)}${byteHex(color.g)}${byteHex(color.b)}`;
  return toByte(color.a) === 255 ? rgb : rgb + byteHex(color.a);
}

/** "rgba(R, G, B, A)" with the channels in 256 steps and the opacity to four decimals. */
export function toRgbaString(color: Rgba): string {
  const opacity = Math.round(clampUnit(color.a) * 10000) / 10000;
  return `rgba(${toByte(color.r)}, ${toByte(color.g)}, ${toByte(color.b)}, ${opacity})`;
}

/** The form style props get: hex for opaque colours, rgba() for translucent ones. */
export function toStyleColor(color: Rgba): string {
  return toByte(color.a) === 255 ? toHex(color) : toRgbaString(color);
}

export function withOpacity(color: Rgba, opacity: number): Rgba {
  return { ...color, a: clampUnit(opacity) };
}

/** `top` drawn over an opaque `bottom`: the colour the eye gets, at full opacity. */
export function compositeOver(top: Rgba, bottom: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function linearChannel(c: number) {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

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

function isReadableAccent(color: Rgba) {
  return (
    contrastRatio(color, DARK_SURFACE) >= MIN_CONTRAST &&
    contrastRatio(DARK_GREEN, color) >= MIN_CONTRAST
  );
}

function mixTowardsWhite(value: number) {
  return clampUnit((1 - MIX_TOWARDS_WHITE) * value + MIX_TOWARDS_WHITE);
}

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

const brandRgba = ensureReadable(parseHex('#08D701'));

/** The app's accent, worked out once for the whole process by the contrast rule. */
export const brandColor: string = toHex(brandRgba);

/** Text and icons drawn on `brandColor`: whichever of the dark green and white reads better. */
export const onBrandColor: string = toHex(readableForegroundOn(brandRgba));

const palette = {
  brand: brandColor,
  onBrand: onBrandColor,
  ink950: '#020617',
  ink900: '#0B1224',
  ink850: '#0F172A',
  ink800: '#15203A',
  ink750: '#1B2847',
  slate700: '#334155',
  mist100: '#E8EDF7',
  mist400: '#93A0B8',
  white: '#FFFFFF',
  black: '#000000',
  sky400: '#60A5FA',
  blue500: '#3B82F6',
  cyan400: '#22D3EE',
  rose400: '#FB7185',
  emerald500: '#10B981',
  red600: '#DC2626',
  red500: '#EF4444',
  amber500: '#F59E0B',
};

/** A colour of the palette at its own opacity, or, as a pair, at the opacity given. */
type TokenColour = string | readonly [string, number];

// A table turned into style colours at one call site: Hermes's optimiser inlines small helpers
// wherever they are called, and a call per token cost some 4 KiB of bytecode.
const tokenColours = {
  /** The accent: colour scheme primary, filled buttons, text buttons, focused field outline, snack action, logo fallback icon. */
  accent: palette.brand,
  /** Content on the accent: filled button labels and icons, the pairing button's label. */
  onAccent: palette.onBrand,
  /** Accent at 18 %: primary container, indicator behind the selected navigation item. */
  accentIndicator: [palette.brand, 0.18],
  /** Accent at 20 %: selected chips. */
  accentSelected: [palette.brand, 0.2],
  /** Accent at 55 %: shadow of both filled button kinds. */
  accentShadow: [palette.brand, 0.55],

  /** Background of screens and of the top bar. */
  background: palette.ink950,
  /** Fill of text fields; background of chips, navigation styles and popup menus; off track of switches. */
  field: palette.ink900,
  /** The rounded surfaces (cards) and sheets; colour scheme surface. */
  surface: palette.ink850,
  /** The translucent panel laid over the camera. */
  panel: [palette.ink850, 0.86],
  /** Background of snack messages without a meaning. */
  snackBackground: palette.ink800,
  /** Dialogs, one step above the surfaces. */
  surfaceRaised: palette.ink750,

  /** Every text, top bar title and icons, outlined button content. */
  text: palette.mist100,
  /** The text colour at 12 %: fill and outline of a disabled button. */
  disabledFill: [palette.mist100, 0.12],
  /** The text colour at 38 %: content of a disabled button. */
  disabledContent: [palette.mist100, 0.38],
  /** Secondary texts, default icons, field labels and hints, unselected navigation items. */
  textMuted: palette.mist400,

  /** The hairline: outlines of fields at rest, surfaces, snacks and chips; dividers; top bar edge; the line over a dialog's scrolled actions. */
  hairline: [palette.white, 36 / 255],

  /** Colour scheme outline, a stronger line than the hairline. */
  outline: [palette.white, 64 / 255],
  /** Outline of outlined buttons. */
  outlinedButtonBorder: [palette.white, 82 / 255],

  /** Colour scheme secondary. */
  secondary: palette.sky400,
  /** Colour scheme secondary container. */
  secondaryContainer: [palette.blue500, 0.22],
  /** Colour scheme tertiary. */
  tertiary: palette.cyan400,
  /** Colour scheme shadow. */
  shadow: palette.black,

  /** Rose: text field outline in error, colour scheme error. */
  error: palette.rose400,
  /** Error red: background of error snack messages, the unpair dialog's confirm button. */
  errorStrong: palette.red600,
  /** Text on `errorStrong`: error snack messages, the unpair dialog's confirm label; it reads better there than the dark green. */
  onErrorStrong: palette.white,
  /** Success green: background of success snack messages, active status dot, exemption check icon. */
  success: palette.emerald500,
  /** Text on `success`: success snack messages; the dark green, which reads better there than white. */
  onSuccess: palette.onBrand,
  /** Border of the status card while the gateway is active; the active status dot's glow. */
  successBorder: [palette.emerald500, 0.5],
  /** Red of the inactive status dot and of the "Déconnecter" button's label and outline. */
  danger: palette.red500,
  /** Glow of the inactive status dot. */
  dangerGlow: [palette.red500, 0.5],
  /** Border of the status card while no shop is paired. */
  inactiveBorder: palette.slate700,
  /** Battery-optimisation warning icon; the status dot while the pairing is incomplete. */
  warning: palette.amber500,
  /** Border of the status card while the pairing is incomplete; that status dot's glow. */
  warningBorder: [palette.amber500, 0.5],

  /** Scanner message panel: colour of the help text state (the text itself stays `text`). */
  scannerHelp: palette.mist400,
  /** Scanner message panel background behind the help text. */
  scannerHelpBackground: [palette.mist400, 0.1],
  /** Scanner message panel: text of an error. */
  scannerError: palette.rose400,
  /** Scanner message panel background behind an error. */
  scannerErrorBackground: [palette.rose400, 0.1],
  /** The scanner's aiming frame. */
  scannerFrame: palette.white,
} satisfies Record<string, TokenColour>;

function styleColorOf(colour: TokenColour) {
  return typeof colour === 'string'
    ? colour
    : toStyleColor(withOpacity(parseHex(colour[0]), colour[1]));
}

/** The app's colours by use, ready for style props. Screens and the theme take colours only from here. */
export const colorTokens = Object.fromEntries(
  Object.entries(tokenColours).map(([name, colour]) => [name, styleColorOf(colour)]),
) as { readonly [Name in keyof typeof tokenColours]: string };

export type ColorTokens = typeof colorTokens;
