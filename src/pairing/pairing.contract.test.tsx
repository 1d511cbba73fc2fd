// What the pairing road hands to the Android side, recorded at the native module objects under
// the app's real services, and checked against what their Android code reads
// (docs/android-boundaries.md). Only the shop's server and the camera are stand-ins here.
import { act, screen } from '@testing-library/react-native';

import {
  EXPO_NOTIFICATIONS_MODULES,
  installNativeModules,
  watchWarnings,
} from '../bridge/nativeModules.fixture';
import type { ShopResult } from '../shared/shopHttp';
import { fakeScanner } from './scannerController.fixture';

const SHOP = 'https://myshop.trivaso.com';
const LINK = `${SHOP}/relier-sms#pr_testSecret123`;
const PAIRED: ShopResult = {
  kind: 'answer',
  status: 200,
  body: { kind: 'json', value: { token: 'gw_token', device: { id: 7 } } },
};

const NOT_ASKED = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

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
});
afterAll(() => native.uninstall());

// Loaded once the module objects are in place: the packages look them up at import.
/* eslint-disable @typescript-eslint/no-require-imports */
const { appServices } =
  require('../services/appServices') as typeof import('../services/appServices');
const { renderWithApp } = require('../test-utils') as typeof import('../test-utils');
const { PairingScannerScreen } =
  require('./PairingScannerScreen') as typeof import('./PairingScannerScreen');
const { PairingDialogTexts } = require('./pairingDialogs') as typeof import('./pairingDialogs');
// expo-crypto's module object comes from the package's own mock; the app calls this one.
const ExpoCrypto = require('expo-crypto/build/ExpoCrypto').default as {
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
    await user.press(await screen.findByRole('button', { name: PairingDialogTexts.confirm }));
    await act(async () => {});
    expect(close).toHaveBeenCalledWith(true);

    // TrivasoHost: channel and method names as texts, null where there is no argument, and the
    // "enable" map with text values only (docs/native-host.md).
    const address = 'ntfy:tvp_' + 'b'.repeat(43);
    expect(native.of('TrivasoHost')).toEqual([
      ['addListener', 'onMethodCall', expect.any(Function)],
      ['invokeMethod', 'trivaso/sms_gateway', 'requestPermission', null],
      ['invokeMethod', 'trivaso/push', 'topic', null],
      ['invokeMethod', 'trivaso/sms_gateway', 'status', null],
      [
        'invokeMethod',
        'trivaso/sms_gateway',
        'enable',
        { base: SHOP, token: 'gw_token', fcm: address, version: '5.2.1', device_id: '7' },
      ],
      ['invokeMethod', 'trivaso/sms_gateway', 'kick', null],
      ['invokeMethod', 'trivaso/sms_gateway', 'status', null],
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
});
