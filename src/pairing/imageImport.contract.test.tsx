// What an image import hands to expo-file-system's native module on Android, recorded under the
// scanner screen and the app's real image reader, and checked against how FileSystemModule.kt
// reads it (docs/android-boundaries.md): the picker's copy is deleted once the decoder has read
// it, and nothing else is.
import { act, screen } from '@testing-library/react-native';

import { EXPO_NOTIFICATIONS_MODULES, installNativeModules } from '../bridge/nativeModules.fixture';
import { CACHE_DIR, FILES_DIR, installFileSystemModule } from './fileSystemModule.fixture';
import { fakeScanner } from './scannerController.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

const LINK = 'https://myshop.trivaso.com/relier-sms#pr_testSecret123';
// MediaHandler.kt: `Uri.fromFile(<cacheDir>/ImagePicker/<UUID><extension>)`.
const PICKED_PATH = `${CACHE_DIR}/ImagePicker/3f9c1b2e-5d4a-4c8e-9b1f-0a2d3c4e5f60.png`;
const PICKED_URI = `file://${PICKED_PATH}`;
const OTHER_FILES = [`${CACHE_DIR}/ImagePicker/77aa.jpeg`, `${FILES_DIR}/gateway.json`];
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

const picker = { uri: PICKED_URI };
const decoder = {
  answer: async (): Promise<unknown[]> => [],
  /** Whether the picked copy was still there each time the decoder opened it. */
  sawTheCopy: [] as boolean[],
};
const fileSystem = installFileSystemModule();
const native = installNativeModules({
  ...EXPO_NOTIFICATIONS_MODULES,
  ExpoHaptics: { impactAsync: async () => undefined },
  ExponentImagePicker: {
    launchImageLibraryAsync: async () => ({
      canceled: false,
      assets: [{ uri: picker.uri, type: 'image', width: 600, height: 600, mimeType: 'image/png' }],
    }),
  },
  ExpoCamera: {
    getCameraPermissionsAsync: async () => GRANTED,
    requestCameraPermissionsAsync: async () => GRANTED,
    scanFromURLAsync: async () => {
      decoder.sawTheCopy.push(fileSystem.remaining().includes(PICKED_PATH));
      return decoder.answer();
    },
  },
});
afterAll(() => {
  native.uninstall();
  fileSystem.uninstall();
});

// Loaded once the module objects are in place: the packages look them up at import.
/* eslint-disable @typescript-eslint/no-require-imports */
const { appServices } =
  require('../services/appServices') as typeof import('../services/appServices');
const { renderWithApp } = require('../test-utils') as typeof import('../test-utils');
const { PairingScannerScreen } =
  require('./PairingScannerScreen') as typeof import('./PairingScannerScreen');
/* eslint-enable @typescript-eslint/no-require-imports */

const CONFIRMATION = OwnerTexts.confirmDialog.title;
const NO_CODE = OwnerTexts.scanner.noCodeInImage;
const QR_RESULT = { data: LINK, raw: LINK, type: 256, extra: {}, cornerPoints: [], bounds: {} };

async function importAnImage() {
  fileSystem.reset([PICKED_PATH, ...OTHER_FILES]);
  decoder.sawTheCopy.length = 0;
  const scanner = fakeScanner();
  const { user } = renderWithApp(
    <PairingScannerScreen close={jest.fn()} createScanner={() => scanner.controller} />,
    { services: appServices },
  );
  await user.press(await screen.findByRole('button', { name: OwnerTexts.scanner.importImage }));
  await act(async () => {});
}

describe('an imported image at the FileSystem module (Android)', () => {
  beforeEach(() => (picker.uri = PICKED_URI));

  it.each<[string, () => Promise<unknown[]>, string]>([
    ['a pairing link', async () => [QR_RESULT], CONFIRMATION],
    ['no code', async () => [], NO_CODE],
    ['a decoder that rejects', () => Promise.reject(new Error('ImageRetrievalException')), NO_CODE],
  ])('deletes the picked copy once read, after %s', async (_, answer, shown) => {
    decoder.answer = answer;
    await importAnImage();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(decoder.sawTheCopy).toEqual([true]);
    // FileSystemModule.kt: `Constructor { uri: Uri }` (Uri.parse of the text), then the
    // synchronous `Function("delete")`, which throws when the file is missing.
    expect(fileSystem.calls).toEqual([`new FileSystemFile ${PICKED_URI}`, `delete ${PICKED_URI}`]);
    // JavaFile.kt reads it as `java.io.File(URI)`, whose canonical path is the picked copy's: it
    // alone is gone.
    expect(fileSystem.remaining()).toEqual([...OTHER_FILES].sort());
  });

  it.each([
    ['a content address', 'content://com.android.providers.media/picker/0/42'],
    ['a file of the app outside the picker folder', `file://${FILES_DIR}/gateway.json`],
  ])('hands the module nothing for %s', async (_, uri) => {
    picker.uri = uri;
    decoder.answer = async () => [];
    await importAnImage();
    expect(await screen.findByText(NO_CODE)).toBeTruthy();
    expect(fileSystem.calls).toEqual([]);
    expect(fileSystem.remaining()).toEqual([PICKED_PATH, ...OTHER_FILES].sort());
  });
});
