// What an image import hands to expo-image-picker's and expo-file-system's native modules on
// Android, recorded under the scanner screen and the app's real image reader, and checked against
// how ImagePickerModule.kt and FileSystemModule.kt read it (docs/android-boundaries.md): the system
// photo picker for one image, copied as it is, and the picker's copy deleted once the decoder has
// read it, and nothing else.
import { act, screen } from '@testing-library/react-native';

import { EXPO_NOTIFICATIONS_MODULES, installNativeModules } from '../bridge/nativeModules.fixture';
import { CACHE_DIR, FILES_DIR, installFileSystemModule } from './fileSystemModule.fixture';
import { imageLibraryLaunchOf } from './imagePickerModule.fixture';
import { fakeScanner } from './scannerController.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

const LINK = 'https://myshop.trivaso.com/relier-sms#pr_testSecret123';
// MediaHandler.kt: `Uri.fromFile(<cacheDir>/ImagePicker/<UUID><extension>)`.
const PICKED_PATH = `${CACHE_DIR}/ImagePicker/3f9c1b2e-5d4a-4c8e-9b1f-0a2d3c4e5f60.png`;
const PICKED_URI = `file://${PICKED_PATH}`;
const OTHER_FILES = [`${CACHE_DIR}/ImagePicker/77aa.jpeg`, `${FILES_DIR}/gateway.json`];
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

// ImagePickerResponse.kt: the picked image copied into the app's cache.
const picked = () => ({
  canceled: false,
  assets: [{ uri: picker.uri, type: 'image', width: 600, height: 600, mimeType: 'image/png' }],
});
const picker = { uri: PICKED_URI, answer: async (): Promise<unknown> => picked() };
const decoder = {
  answer: async (): Promise<unknown[]> => [],
  /** Whether the picked copy was still there each time the decoder opened it. */
  sawTheCopy: [] as boolean[],
};
const fileSystem = installFileSystemModule();
const native = installNativeModules({
  ...EXPO_NOTIFICATIONS_MODULES,
  ExpoHaptics: { impactAsync: async () => undefined },
  ExponentImagePicker: { launchImageLibraryAsync: () => picker.answer() },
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
  native.calls.length = 0;
  const scanner = fakeScanner();
  const { user } = renderWithApp(
    <PairingScannerScreen close={jest.fn()} createScanner={() => scanner.controller} />,
    { services: appServices },
  );
  await user.press(await screen.findByRole('button', { name: OwnerTexts.scanner.importImage }));
  await act(async () => {});
}

beforeEach(() => {
  picker.uri = PICKED_URI;
  picker.answer = async () => picked();
});

describe('the photo picker at the ExponentImagePicker module (Android)', () => {
  it('asks for the system photo picker, one image, no crop, the file copied as it is', async () => {
    decoder.answer = async () => [];
    await importAnImage();
    expect(await screen.findByText(NO_CODE)).toBeTruthy();
    const picks = native.of('ExponentImagePicker');
    // `AsyncFunction("launchImageLibraryAsync") Coroutine { options: ImagePickerOptions -> }`.
    expect(picks).toEqual([['launchImageLibraryAsync', expect.any(Object)]]);
    expect(imageLibraryLaunchOf(picks[0][1] as Record<string, unknown>)).toEqual({
      refused: [],
      picker: 'PickVisualMedia ImageOnly',
      crop: false,
      copy: 'RawImageExporter',
    });
  });

  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  it.each<[string, () => void, string | null]>([
    // `launchContract`: OperationCanceledException, or a picker already open.
    [
      'the owner backs out',
      () => (picker.answer = async () => ({ canceled: true, assets: null })),
      null,
    ],
    [
      'the picker gives no image',
      () => (picker.answer = () => Promise.reject(new Error('FailedToPickMediaException'))),
      OwnerTexts.scanner.pickerFailed,
    ],
    [
      "the build lacks the module's method",
      () => (modules.ExponentImagePicker = {}),
      OwnerTexts.scanner.pickerFailed,
    ],
  ])('reads nothing and deletes nothing when %s', async (_, arrange, shown) => {
    const installed = modules.ExponentImagePicker;
    arrange();
    try {
      await importAnImage();
    } finally {
      modules.ExponentImagePicker = installed;
    }
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else expect(screen.queryByText(OwnerTexts.scanner.pickerFailed)).toBeNull();
    expect(native.of('ExpoCamera').filter(([method]) => method === 'scanFromURLAsync')).toEqual([]);
    expect(fileSystem.calls).toEqual([]);
  });
});

describe('an imported image at the FileSystem module (Android)', () => {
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
