// The order the home's cards, steps and buttons come in, read off the rendered tree as TalkBack
// and the eye meet them: top to bottom.
import { act, screen } from '@testing-library/react-native';

import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { memoryFlags } from '../services/keptFlags.types';
import type { RenderedElement } from '../renderedLook.fixture';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { OwnerTexts } from '../shared/ownerTexts';

jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: () => null }));

const PAIRING = {
  base: 'https://myshop.trivaso.com',
  token: 'gw_orderToken',
  fcm: 'ntfy:tvp_x',
  version: '5.2.1',
  device_id: '1',
};

async function showHome(host: SimulatedHostConfig, pairing: typeof PAIRING | null) {
  const utils = renderWithApp(<GatewayHomeScreen />, {
    host: { batteryOk: true, ...host },
    services: { keptFlags: memoryFlags() },
  });
  await act(async () => {});
  if (pairing) {
    await act(async () => {
      await utils.services.gateway.enable(pairing);
    });
    await utils.user.press(screen.getByRole('button', { name: OwnerTexts.homeTopBar.refresh }));
    await act(async () => {});
  }
  expect(screen.queryByLabelText(OwnerTexts.homeLoading.spinner)).toBeNull();
}

/** The buttons by name, in the order of the tree. */
const buttonsInOrder = () =>
  screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));

/** Of `texts`, those drawn, each once, in the order of the tree. */
function textsInOrder(texts: readonly string[]): string[] {
  const drawn: string[] = screen.UNSAFE_root.findAll(
    (node: RenderedElement) => node.type === 'Text',
  ).map((node: RenderedElement) => [node.props.children].flat().join(''));
  return drawn.filter((text, at) => texts.includes(text) && drawn.indexOf(text) === at);
}

const T = OwnerTexts;
const REFRESH = T.homeTopBar.refresh;
const XIAOMI = T.makerCard.titleBefore + T.makerBrands.xiaomi + T.makerCard.titleAfter;

describe('the order of the home', () => {
  it('not paired: the status card with its three steps in turn, then the pairing button', async () => {
    await showHome({}, null);
    const card = [
      T.statusCard.notPairedHeadline,
      T.statusCard.notPairedIntro,
      T.statusCard.step1,
      T.statusCard.step2,
      T.statusCard.step3,
      T.pairingButton.label,
    ];
    expect(textsInOrder(card)).toEqual(card);
    expect(buttonsInOrder()).toEqual([REFRESH, T.pairingButton.label]);
  });

  it.each<[string, SimulatedHostConfig, typeof PAIRING, string[], string[]]>([
    [
      'active and allowed everything',
      {},
      PAIRING,
      [
        T.statusCard.activeHeadline,
        T.androidGates.smsOpen,
        T.androidGates.notificationsOpen,
        T.backgroundCard.title,
        T.testCard.title,
      ],
      [REFRESH, T.testCard.send, T.homeControls.pickup, T.homeControls.unpair],
    ],
    [
      'active with every gate closed and a maker of its own',
      { permission: false, notifications: 'denied', batteryOk: false, manufacturer: 'Xiaomi' },
      PAIRING,
      [
        T.statusCard.activeHeadline,
        T.androidGates.smsClosed,
        T.androidGates.notificationsClosed,
        T.backgroundCard.title,
        XIAOMI,
        T.testCard.title,
      ],
      [
        REFRESH,
        T.smsPermissionSteps.openAppDetailsButton,
        T.androidGates.openNotificationSettings,
        T.backgroundCard.allow,
        T.makerCard.putAway,
        T.smsPermissionSteps.openAppDetailsButton,
        T.testCard.send,
        T.homeControls.pickup,
        T.homeControls.unpair,
      ],
    ],
  ])('%s: the cards and the buttons in their order', async (_, host, pairing, cards, buttons) => {
    await showHome(host, pairing);
    expect(textsInOrder(cards)).toEqual(cards);
    expect(buttonsInOrder()).toEqual(buttons);
  });
});
