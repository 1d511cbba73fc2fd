// What the home screen hands to TrivasoHost, recorded at the module object under the app's real
// services, against the native half's contract (docs/native-host.md): every call on
// "trivaso/sms_gateway", the method as text, null for "no argument". Beside each "status", the
// checks of Android's gates (docs/android-boundaries.md).
import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { inOrder, invokedAt } from '../bridge/hostCalls.fixture';
import {
  EXPO_NOTIFICATIONS_MODULES,
  installNativeModules,
  watchWarnings,
} from '../bridge/nativeModules.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

let status: Record<string, unknown> = { enabled: true, base: 'https://a.trivaso.com' };
const permissionChecks: unknown[] = [];
// PermissionsModule.kt, found by React Native in NativeModules under jest.
NativeModules.PermissionsAndroid = {
  checkPermission: async (permission: unknown) => {
    permissionChecks.push(permission);
    return true;
  },
};

const native = installNativeModules({
  ...EXPO_NOTIFICATIONS_MODULES,
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: async () => ({ status: 'denied', granted: false, canAskAgain: false }),
  },
  TrivasoHost: {
    invokeMethod: async (_channel, method) => {
      if (method === 'disable') status = {};
      return method === 'status' ? status : null;
    },
    answerMethodCall: () => undefined,
    addListener: () => ({ remove() {} }),
  },
});
afterAll(() => native.uninstall());

/* eslint-disable @typescript-eslint/no-require-imports */
const { appServices } =
  require('../services/appServices') as typeof import('../services/appServices');
const { renderWithApp } = require('../test-utils') as typeof import('../test-utils');
const { GatewayHomeScreen } =
  require('./GatewayHomeScreen') as typeof import('./GatewayHomeScreen');
/* eslint-enable @typescript-eslint/no-require-imports */

jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: () => null }));

describe('the home screen at TrivasoHost (Android)', () => {
  it('sends each action as a call without argument, and reads "status" after each', async () => {
    const warnings = watchWarnings();
    const { user } = renderWithApp(<GatewayHomeScreen />, { services: appServices });
    await act(async () => {});
    expect(await screen.findByText(OwnerTexts.androidGates.smsOpen)).toBeOnTheScreen();
    expect(screen.getByText(OwnerTexts.androidGates.notificationsClosed)).toBeOnTheScreen();
    await user.press(await screen.findByText(OwnerTexts.backgroundCard.allow));
    await user.press(await screen.findByText(OwnerTexts.homeControls.pickup));
    await user.press(await screen.findByRole('button', { name: OwnerTexts.homeControls.unpair }));
    const buttons = await screen.findAllByRole('button', { name: OwnerTexts.unpairDialog.confirm });
    await user.press(buttons[buttons.length - 1]);
    await act(async () => {});

    const atModule = native.of('TrivasoHost');
    expect(atModule.filter(([name]) => name !== 'invokeMethod')).toEqual([
      ['addListener', 'onMethodCall', expect.any(Function)],
    ]);
    const gateway = (method: string) => ({
      channel: 'trivaso/sms_gateway',
      method,
      argument: null,
    });
    expect(
      inOrder(invokedAt(atModule), 'status', 'requestBatteryExemption', 'kick', 'disable'),
    ).toEqual([
      gateway('status'),
      gateway('requestBatteryExemption'),
      gateway('status'),
      gateway('kick'),
      gateway('disable'),
      gateway('status'),
    ]);
    expect(await screen.findByText(OwnerTexts.statusCard.notPairedHeadline)).toBeOnTheScreen();
    // Every refresh checks SEND_SMS again, by its permission string, and asks nothing.
    expect(permissionChecks).toEqual(Array(3).fill('android.permission.SEND_SMS'));
    expect(native.of('ExpoNotificationPermissionsModule')).toEqual(
      Array(3).fill(['getPermissionsAsync']),
    );
    expect(warnings.findings()).toEqual([]);
    jest.restoreAllMocks();
  });
});
