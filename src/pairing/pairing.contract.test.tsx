// What the pairing road hands to the Android side, recorded at the native module objects under
// the app's real services, and checked against what their Android code reads
// (docs/android-boundaries.md). Only the shop's server and the camera's controller are stand-ins
// here.
import { act, screen } from '@testing-library/react-native';
import path from 'node:path';

import { inOrder, invokedAt } from '../bridge/hostCalls.fixture';
import {
  EXPO_NOTIFICATIONS_MODULES,
  installNativeModules,
  isBarcodeTypeList,
  watchWarnings,
} from '../bridge/nativeModules.fixture';
import type { ShopResult } from '../shared/shopHttp';
import { imageLibraryLaunchOf } from './imagePickerModule.fixture';
import { SCANNER_ROAD } from './pairingRoad.fixture';
import { fakeScanner } from './scannerController.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

const SHOP = 'https://myshop.trivaso.com';
const LINK = `${SHOP}/relier-sms#pr_testSecret123`;
const PAIRED: ShopResult = {
  kind: 'answer',
  status: 200,
  body: { kind: 'json', value: { token: 'gw_token', device: { id: 7 } } },
};

const NOT_ASKED = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const PICKED_URI = 'file:///data/user/0/com.trivaso.sms/cache/ImagePicker/3f9c.png';

const ANSWERS: Record<string, unknown> = {
  'trivaso/sms_gateway requestPermission': true,
  // No topic: pairing makes its own push address from secure random bytes.
  'trivaso/push topic': null,
  'trivaso/sms_gateway status': { device: 'Pixel 8', battery_ok: true },
};

const native = installNativeModules({
  ...EXPO_NOTIFICATIONS_MODULES,
  TrivasoHost: {
    invokeMethod: async (channel, method) => ANSWERS[`${channel} ${method}`] ?? null,
    answerMethodCall: () => undefined,
    addListener: () => ({ remove() {} }),
  },
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: async () => NOT_ASKED,
    requestPermissionsAsync: async () => GRANTED,
  },
  ExpoHaptics: { impactAsync: async () => undefined },
  // ImagePickerModule.kt answers an ImagePickerResponse: the image copied into the app's cache.
  ExponentImagePicker: {
    launchImageLibraryAsync: async () => ({
      canceled: false,
      assets: [{ uri: PICKED_URI, type: 'image', width: 600, height: 600, mimeType: 'image/png' }],
    }),
  },
  // CameraViewModule.kt: one BarCodeScannerResultSerializer map per code of the asked formats.
  ExpoCamera: {
    getCameraPermissionsAsync: async () => GRANTED,
    requestCameraPermissionsAsync: async () => GRANTED,
    scanFromURLAsync: async () => [
      { data: LINK, raw: LINK, type: 256, extra: {}, cornerPoints: [], bounds: {} },
    ],
  },
});
afterAll(() => native.uninstall());

// Loaded once the module objects are in place: the packages look them up at import.
/* eslint-disable @typescript-eslint/no-require-imports */
const { appServices } =
  require('../services/appServices') as typeof import('../services/appServices');
const { renderWithApp } = require('../test-utils') as typeof import('../test-utils');
const { PairingScannerScreen } =
  require('./PairingScannerScreen') as typeof import('./PairingScannerScreen');
// expo-crypto's module object comes from the package's own mock; the app calls this one. The
// package exports only its entry point, so the file is reached by its path.
const ExpoCrypto = require(
  `${path.dirname(require.resolve('expo-crypto/package.json'))}/build/ExpoCrypto`,
).default as {
  getRandomValues: (array: Uint8Array) => void;
};
/* eslint-enable @typescript-eslint/no-require-imports */

describe('pairing at the native modules (Android)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands each module what its Android side reads, from the scan to the close', async () => {
    const warnings = watchWarnings();
    const filled: Uint8Array[] = [];
    jest.spyOn(ExpoCrypto, 'getRandomValues').mockImplementation((array) => {
      array.fill(1);
      filled.push(array);
    });
    const scanner = fakeScanner();
    const close = jest.fn();
    const { user } = renderWithApp(
      <PairingScannerScreen close={close} createScanner={() => scanner.controller} />,
      { services: { ...appServices, postJson: async () => PAIRED } },
    );
    await act(async () => scanner.emit(LINK));
    await user.press(await screen.findByRole('button', { name: OwnerTexts.confirmDialog.confirm }));
    await act(async () => {});
    expect(close).toHaveBeenCalledWith(true);

    // TrivasoHost: channel and method names as texts, null where there is no argument, and the
    // "enable" map with text values only (docs/native-host.md).
    const address = 'ntfy:tvp_' + 'b'.repeat(43);
    const atModule = native.of('TrivasoHost');
    expect(atModule.filter(([name]) => name !== 'invokeMethod')).toEqual([
      ['addListener', 'onMethodCall', expect.any(Function)],
    ]);
    const gateway = (method: string, argument: unknown = null) => ({
      channel: 'trivaso/sms_gateway',
      method,
      argument,
    });
    expect(inOrder(invokedAt(atModule), ...SCANNER_ROAD)).toEqual([
      gateway('requestPermission'),
      { channel: 'trivaso/push', method: 'topic', argument: null },
      gateway('status'),
      gateway('enable', {
        base: SHOP,
        token: 'gw_token',
        fcm: address,
        version: '5.2.1',
        device_id: '7',
      }),
      gateway('kick'),
      gateway('status'),
    ]);
    // HapticsImpactType.fromString knows 'light', 'medium', 'heavy', 'rigid', 'soft'.
    expect(native.of('ExpoHaptics')).toEqual([['impactAsync', 'medium']]);
    // SecureRandom fills the array it is handed: 43 bytes, one per character of the address.
    expect(filled.map((array) => array.length)).toEqual([43]);
    // NotificationPermissionsModule: the state first; the request takes an optional map.
    expect(native.of('ExpoNotificationPermissionsModule')).toEqual([
      ['getPermissionsAsync'],
      ['requestPermissionsAsync', undefined],
    ]);
    expect(warnings.findings()).toEqual([]);
  });

  it('hands the photo picker and the image decoder what their Android side reads', async () => {
    const scanner = fakeScanner();
    const close = jest.fn();
    const { user } = renderWithApp(
      <PairingScannerScreen close={close} createScanner={() => scanner.controller} />,
      { services: { ...appServices, postJson: async () => PAIRED } },
    );
    await user.press(await screen.findByRole('button', { name: OwnerTexts.scanner.importImage }));
    await user.press(await screen.findByRole('button', { name: OwnerTexts.confirmDialog.confirm }));
    await act(async () => {});
    expect(close).toHaveBeenCalledWith(true);

    // ImagePickerModule.kt: one record of options. Images only ("images" is JSMediaTypes.IMAGES),
    // no crop, one image, and quality exactly 1.0, which copies the file as it is
    // (RawImageExporter) rather than re-encoding it; `legacy` left out keeps the system picker.
    const picks = native.of('ExponentImagePicker');
    expect(picks).toEqual([['launchImageLibraryAsync', expect.any(Object)]]);
    const options = picks[0][1] as Record<string, unknown>;
    expect(imageLibraryLaunchOf(options).refused).toEqual([]);
    expect(options).toEqual({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    // CameraViewModule.kt: the address as a String, the formats as a List<BarcodeType>.
    const scans = native.of('ExpoCamera').filter(([method]) => method === 'scanFromURLAsync');
    expect(scans).toEqual([['scanFromURLAsync', PICKED_URI, ['qr']]]);
    expect(isBarcodeTypeList(scans[0][2])).toBe(true);
  });
});
