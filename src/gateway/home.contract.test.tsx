// What the home screen hands to TrivasoHost, recorded at the module object under the app's real
// services, against the native half's contract (docs/native-host.md): every call on
// "trivaso/sms_gateway", the method as text, null for "no argument".
import { act, screen } from '@testing-library/react-native';

import { installNativeModules } from '../bridge/nativeModules.fixture';

let status: Record<string, unknown> = { enabled: true, base: 'https://a.trivaso.com' };
const native = installNativeModules({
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
    const { user } = renderWithApp(<GatewayHomeScreen />, { services: appServices });
    await act(async () => {});
    await user.press(await screen.findByText('Autoriser'));
    await user.press(await screen.findByText('Relève manuelle'));
    await user.press(await screen.findByRole('button', { name: 'Déconnecter' }));
    const buttons = await screen.findAllByRole('button', { name: 'Déconnecter' });
    await user.press(buttons[buttons.length - 1]);
    await act(async () => {});

    const gateway = (method: string) => ['invokeMethod', 'trivaso/sms_gateway', method, null];
    expect(native.of('TrivasoHost')).toEqual([
      ['addListener', 'onMethodCall', expect.any(Function)],
      gateway('status'),
      gateway('requestBatteryExemption'),
      gateway('status'),
      gateway('kick'),
      gateway('disable'),
      gateway('status'),
    ]);
    expect(await screen.findByText('Aucune boutique reliée')).toBeOnTheScreen();
  });
});
