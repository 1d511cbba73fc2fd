// The scanner's sizes and colours that carry a meaning, read where they are drawn, on a scanner
// opened from the home screen as the owner opens it.
import { act, screen } from '@testing-library/react-native';

import { installNativeModules } from '../bridge/nativeModules.fixture';
import { closestStyled, colour, elementsStyled, styleOf } from '../renderedLook.fixture';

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

const HELP =
  'Dans votre admin web : Notifications clients → Fournisseur SMS « Mon téléphone » → Afficher le QR code. Visez-le avec ce téléphone.';
const REFUSED =
  "Ce QR code n'est pas celui de « SMS depuis mon téléphone » d'une boutique trivaso.";

async function openScanner() {
  const { user } = renderWithApp(<GatewayHomeScreen />);
  await user.press(
    await screen.findByRole('button', { name: 'Scanner le QR code de ma boutique' }),
  );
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
    await user.press(screen.getByRole('button', { name: 'Importer une image du QR code' }));
  }
  const shown = await screen.findByText(text);
  expect(colour(styleOf(shown).color)).toBe(ink);
  expect(colour(closestStyled(shown, 'backgroundColor').backgroundColor)).toBe(background);
});
