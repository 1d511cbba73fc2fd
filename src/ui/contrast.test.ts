import { compositeOver, contrastRatio } from './colors';
import { colorTokens as t, parseHex, type Rgba } from './colors';
import { snackColors } from './snackTones';
import { buildAppTheme } from './theme';

/** Reads the two forms the tokens come in: "#RRGGBB" and "rgba(R, G, B, A)". */
function read(color: string): Rgba {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) return parseHex(color);
  const [, r, g, b, a] = rgba.map(Number);
  return { r: r / 255, g: g / 255, b: b / 255, a };
}

/** What the eye gets from `background`, translucent ones laid over what is behind them. */
const seen = (background: string, behind: string) => compositeOver(read(background), read(behind));

const snackText = (tone: keyof typeof snackColors) => snackColors[tone].text ?? t.text;
const snackBack = (tone: keyof typeof snackColors) =>
  snackColors[tone].background ?? t.snackBackground;

const placeholderTextColor = String(buildAppTheme().componentStyles.textField.placeholderTextColor);

// WCAG AA asks 4.5 : 1 of text and 3 : 1 of large text; every pair here is held to 4.5, as each
// of these texts is small at the owner's smallest text size.
const AA = 4.5;

/** [where, text colour, background, what lies behind a translucent background] */
const pairs: [string, string, string, string][] = [
  ['screen texts and top bar title', t.text, t.background, t.background],
  ['card texts', t.text, t.surface, t.background],
  ['secondary lines of cards', t.textMuted, t.surface, t.background],
  ['secondary lines on the screen', t.textMuted, t.background, t.background],
  ['dialog title and text', t.text, t.surfaceRaised, t.background],
  ['unpair dialog text, field helper line', t.textMuted, t.surfaceRaised, t.background],
  ['text buttons in dialogs', t.accent, t.surfaceRaised, t.background],
  ['the allow button on the background card', t.accent, t.surface, t.background],
  ['filled buttons, pairing button', t.onAccent, t.accent, t.background],
  ['the manual pickup button', t.text, t.background, t.background],
  ['the unpair button on the screen', t.danger, t.background, t.background],
  ['unpair confirm label', t.onErrorStrong, t.errorStrong, t.background],
  ['typed number', t.text, t.field, t.surface],
  ['field label', t.textMuted, t.field, t.surface],
  ['field hint', placeholderTextColor, t.field, t.surface],
  ['snack, default', snackText('default'), snackBack('default'), t.background],
  ['snack, success', snackText('success'), snackBack('success'), t.background],
  ['snack, error', snackText('error'), snackBack('error'), t.background],
  ['snack action', t.accent, t.snackBackground, t.background],
  ['scanner help text', t.text, t.scannerHelpBackground, t.background],
  ['scanner error text', t.scannerError, t.scannerErrorBackground, t.background],
  ['camera notice', t.text, t.background, t.background],
];

describe('text contrast of every pair the theme draws', () => {
  it.each(pairs)('%s: %s on %s reaches 4.5 : 1', (_where, text, background, behind) => {
    const ground = seen(background, behind);
    const ratio = contrastRatio(compositeOver(read(text), ground), ground);
    expect(ratio).toBeGreaterThanOrEqual(AA);
  });

  it('composites a translucent colour over what lies behind', () => {
    const half = compositeOver({ r: 1, g: 1, b: 1, a: 0.5 }, parseHex('#000000'));
    expect(half).toEqual({ r: 0.5, g: 0.5, b: 0.5, a: 1 });
  });
});
