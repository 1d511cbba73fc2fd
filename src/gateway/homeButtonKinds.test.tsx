// The kind of each button of the home's cards and of its dialog (filled, outlined or text), as
// its frame draws it: the filled one is the action each place leads to.
import { act, screen } from '@testing-library/react-native';

import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { captureAppLog } from '../shared/appLog.fixture';
import { memoryFlags } from '../services/keptFlags.types';
import { buttonKind } from '../renderedLook.fixture';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { OwnerTexts } from '../shared/ownerTexts';

jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: () => null }));
captureAppLog();

const T = OwnerTexts;
const PAIRING = {
  base: 'https://myshop.trivaso.com',
  token: 'gw_kindsToken',
  fcm: 'ntfy:tvp_x',
  version: '5.2.1',
  device_id: '1',
};
const EVERY_GATE_CLOSED: SimulatedHostConfig = {
  permission: false,
  notifications: 'denied',
  batteryOk: false,
  manufacturer: 'Xiaomi',
};

type User = ReturnType<typeof renderWithApp>['user'];
const refresh = (user: User) =>
  user.press(screen.getByRole('button', { name: T.homeTopBar.refresh }));

/** The kind of every shown button named `name`; one entry per button. */
const kindsOf = (name: string) =>
  screen.getAllByRole('button', { name }).map((button) => buttonKind(button));

describe('the kind of each button', () => {
  it.each<
    [
      string,
      SimulatedHostConfig,
      typeof PAIRING | null,
      (home: ReturnType<typeof renderWithApp>) => Promise<void>,
      [string, string[]][],
    ]
  >([
    ['the not-paired view', {}, null, async () => {}, [[T.pairingButton.label, ['filled']]]],
    [
      'the active view, every gate closed',
      EVERY_GATE_CLOSED,
      PAIRING,
      async () => {},
      [
        // The SMS gate's card and the maker's card each open App info.
        [T.smsPermissionSteps.openAppDetailsButton, ['text', 'text']],
        [T.androidGates.openNotificationSettings, ['text']],
        [T.backgroundCard.allow, ['text']],
        [T.makerCard.putAway, ['text']],
        [T.testCard.send, ['filled']],
        [T.homeControls.pickup, ['outlined']],
        [T.homeControls.unpair, ['outlined']],
      ],
    ],
    [
      'the incomplete pairing card',
      {},
      { ...PAIRING, token: '' },
      async () => {},
      [[T.pairingButton.label, ['filled']]],
    ],
    [
      'the card of a status that could not be read again',
      {},
      PAIRING,
      async ({ host, user }) => {
        host.config.fail = ['status'];
        await refresh(user);
        await act(async () => {});
      },
      [[T.homeNotices.retry, ['text']]],
    ],
    [
      'the unpair dialog',
      {},
      PAIRING,
      async ({ user }) => {
        await user.press(screen.getByRole('button', { name: T.homeControls.unpair }));
        await screen.findByText(T.unpairDialog.title);
      },
      // Behind the dialog the home's own buttons are hidden: these are the dialog's.
      [
        [T.unpairDialog.cancel, ['text']],
        [T.unpairDialog.confirm, ['filled']],
      ],
    ],
  ])('%s', async (_, host, pairing, reach, expected) => {
    const home = renderWithApp(<GatewayHomeScreen />, {
      host: { batteryOk: true, ...host },
      services: { keptFlags: memoryFlags() },
    });
    await act(async () => {});
    if (pairing) {
      await act(async () => {
        await home.services.gateway.enable(pairing);
      });
      await refresh(home.user);
      await act(async () => {});
    }
    await reach(home);
    expect(expected.map(([name]) => [name, kindsOf(name)])).toEqual(expected);
  });
});
