// The home's cards, steps and buttons as drawn: the order they come in, read off the rendered
// tree as TalkBack and the eye meet them (top to bottom), and the kind of each button (filled,
// outlined or text) as its frame draws it: the filled one is the action each place leads to.
import { act, screen } from '@testing-library/react-native';

import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { captureAppLog } from '../shared/appLog.fixture';
import { memoryFlags } from '../services/keptFlags.types';
import { buttonKind, type RenderedElement } from '../renderedLook.fixture';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { OwnerTexts } from '../shared/ownerTexts';

// The factory takes the module's place, so the scanner's own code is not loaded; the home gets a
// component that draws nothing.
jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: () => null }));
captureAppLog();

const PAIRING = {
  base: 'https://myshop.trivaso.com',
  token: 'gw_orderToken',
  fcm: 'ntfy:tvp_x',
  version: '5.2.1',
  device_id: '1',
};

/**
 * A `batteryOk` given by a case wins over the `true` in `showHome`, because the case is spread
 * last.
 */
const EVERY_GATE_CLOSED: SimulatedHostConfig = {
  permission: false,
  notifications: 'denied',
  batteryOk: false,
  manufacturer: 'Xiaomi',
};

type User = ReturnType<typeof renderWithApp>['user'];
/**
 * Pairing through the service does not go by the screen, so this press makes the home read the
 * status again.
 */
const refresh = (user: User) =>
  user.press(screen.getByRole('button', { name: OwnerTexts.homeTopBar.refresh }));

/**
 * Renders the home, then pairs it when `pairing` is given; null leaves the not-paired view. It
 * returns once loading is over, so lists of texts and buttons are taken from a settled screen.
 */
async function showHome(host: SimulatedHostConfig, pairing: typeof PAIRING | null) {
  const utils = renderWithApp(<GatewayHomeScreen />, {
    host: { batteryOk: true, ...host },
    services: { keptFlags: memoryFlags() },
  });
  // Lets the first status answer arrive before the pairing changes what the phone would say.
  await act(async () => {});
  if (pairing) {
    await act(async () => {
      await utils.services.gateway.enable(pairing);
    });
    await refresh(utils.user);
    await act(async () => {});
  }
  // A refresh still under way would fail here, rather than as a puzzling difference in a later
  // list.
  expect(screen.queryByLabelText(OwnerTexts.homeLoading.spinner)).toBeNull();
  return utils;
}

/** The buttons by name, in the order of the tree. */
const buttonsInOrder = () =>
  screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));

/** Of `texts`, those drawn, each once, in the order of the tree. */
function textsInOrder(texts: readonly string[]): string[] {
  // `findAll` goes through the tree depth first, parents before children, which is the order of
  // drawing. Matching the type 'Text' keeps the native elements and leaves out the components
  // around them.
  const drawn: string[] = screen.UNSAFE_root.findAll(
    (node: RenderedElement) => node.type === 'Text',
  ).map((node: RenderedElement) => [node.props.children].flat().join(''));
  // A text is kept at its first place: in [A, B, A] the last A is dropped, because `indexOf` gives
  // 0 and not 2.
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
    // The list is both filter and expectation: a missing text shortens the result and a misplaced
    // one reorders it. Texts outside the list are ignored.
    expect(textsInOrder(card)).toEqual(card);
    // The buttons are not filtered, so an extra one fails the test.
    expect(buttonsInOrder()).toEqual([REFRESH, T.pairingButton.label]);
  });

  // Columns: title, phone, pairing, cards from top to bottom, and every button. Closing all the
  // gates takes the buttons from four to nine, with App info twice: once for the SMS gate, once
  // for the maker's card.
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
      EVERY_GATE_CLOSED,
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

/** The kind of every shown button named `name`; one entry per button. */
const kindsOf = (name: string) =>
  screen.getAllByRole('button', { name }).map((button) => buttonKind(button));

describe('the kind of each button', () => {
  // Columns: title, phone, pairing or null, the steps that lead from the home to the place under
  // test, and each button's name with the kinds expected.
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
        // Set once the home is already active: failing from the start, the status could not have
        // brought up that view.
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
        // Waits for the dialog, so the kinds are not read from the home behind it.
        await screen.findByText(T.unpairDialog.title);
      },
      // Behind the dialog the home's own buttons are hidden: these are the dialog's.
      [
        [T.unpairDialog.cancel, ['text']],
        [T.unpairDialog.confirm, ['filled']],
      ],
    ],
  ])('%s', async (_, host, pairing, reach, expected) => {
    const home = await showHome(host, pairing);
    await reach(home);
    // Builds the same pairs from the drawn buttons. `kindsOf` throws when a name is not found, and
    // the length of its list counts the buttons: ['text', 'text'] asks for exactly two.
    expect(expected.map(([name]) => [name, kindsOf(name)])).toEqual(expected);
  });
});
