// The scanner's sizes and colours that carry a meaning, read where they are drawn, on a scanner
// opened from the home screen as the owner opens it.
import { act, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { installNativeModules } from '../bridge/nativeModules.fixture';
import {
  closestStyled,
  colour,
  elementsStyled,
  styleOf,
  type RenderedElement,
} from '../renderedLook.fixture';
import { compositeOver, contrastRatio } from '../ui/colors';
import { parseHex, type Rgba } from '../ui/colors';
import { OwnerTexts } from '../shared/ownerTexts';

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const native = installNativeModules({
  ExpoCamera: {
    getCameraPermissionsAsync: async () => GRANTED,
    requestCameraPermissionsAsync: async () => GRANTED,
    // The picked image holds a code of another kind.
    scanFromURLAsync: async () => [{ data: 'https://example.org/', raw: 'https://example.org/' }],
  },
  ExponentImagePicker: {
    launchImageLibraryAsync: async () => ({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/code.png', type: 'image', width: 1, height: 1 }],
    }),
  },
});
afterAll(() => native.uninstall());

/* eslint-disable @typescript-eslint/no-require-imports */
const { renderWithApp } = require('../test-utils') as typeof import('../test-utils');
const { GatewayHomeScreen } =
  require('../gateway/GatewayHomeScreen') as typeof import('../gateway/GatewayHomeScreen');
/* eslint-enable @typescript-eslint/no-require-imports */

const HELP = OwnerTexts.scanner.help;
const REFUSED = OwnerTexts.scanner.refusedCode;

async function openScanner() {
  const { user } = renderWithApp(<GatewayHomeScreen />);
  await user.press(await screen.findByRole('button', { name: OwnerTexts.pairingButton.label }));
  await screen.findByText(HELP);
  await act(async () => {});
  return user;
}

it('aims with a 240 dp square outline, white, 3 wide, corners at radius 16', async () => {
  await openScanner();
  const frames = elementsStyled({ borderWidth: 3 });
  expect(frames).toHaveLength(1);
  const frame = styleOf(frames[0]);
  expect(frame).toMatchObject({ width: 240, height: 240, borderRadius: 16 });
  expect(colour(frame.borderColor)).toBe('#FFFFFF');
});

it.each([
  ['the help', '#E8EDF7', '#93A0B8 at 10 %', HELP, false],
  ['a refused code', '#FB7185', '#FB7185 at 10 %', REFUSED, true],
])('draws %s in %s on %s', async (_case, ink, background, text, refused) => {
  const user = await openScanner();
  if (refused) {
    await user.press(screen.getByRole('button', { name: OwnerTexts.scanner.importImage }));
  }
  const shown = await screen.findByText(text);
  expect(colour(styleOf(shown).color)).toBe(ink);
  expect(colour(closestStyled(shown, 'backgroundColor').backgroundColor)).toBe(background);
});

/** A style colour, "#RRGGBB", "#RRGGBBAA" or "rgba(…)". */
function rgbaOf(value: unknown): Rgba {
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(String(value));
  if (!rgba) return parseHex(String(value));
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map((channel) => Number(channel) / 255);
  return { r, g, b, a: Number(rgba[4] ?? 1) };
}

/** What shows behind `node`: the backgrounds above it, from the first opaque one in. */
function backdropOf(node: RenderedElement): Rgba {
  const layers: Rgba[] = [];
  for (let at: RenderedElement | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const background = (StyleSheet.flatten(at.props.style) ?? {}).backgroundColor;
    if (background === undefined || background === 'transparent') continue;
    layers.push(rgbaOf(background));
    if (layers[layers.length - 1].a === 1) break;
  }
  expect(layers[layers.length - 1]?.a).toBe(1);
  return layers.reduceRight((ground, layer) => compositeOver(layer, ground));
}

describe('the image import button', () => {
  it.each([
    ['the help', false],
    ['a refused code', true],
  ])(
    'below %s: outside the scrolling text, above the navigation bar, its label at 4.5 : 1 or more',
    async (_case, refused) => {
      const user = await openScanner();
      const name = OwnerTexts.scanner.importImage;
      if (refused) {
        await user.press(screen.getByRole('button', { name }));
        await screen.findByText(REFUSED);
      }
      const panelText = screen
        .UNSAFE_getAllByType(ScrollView)
        .filter((scroll) => within(scroll).queryByText(refused ? REFUSED : HELP));
      expect(panelText).toHaveLength(1);
      expect(within(panelText[0]).queryByRole('button', { name })).toBeNull();

      const button = screen.getByRole('button', { name });
      // The phone's navigation bar is 48 high: the button ends 14 above it.
      expect(closestStyled(button, 'paddingBottom').paddingBottom).toBe(14 + 48);
      const label = within(button).getByText(name);
      const ratio = contrastRatio(rgbaOf(styleOf(label).color), backdropOf(label));
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );
});
