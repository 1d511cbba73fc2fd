import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, Image, RefreshControl, ScrollView } from 'react-native';
import { Button } from 'react-native-paper';

import { captureAppLog } from '../shared/appLog.fixture';
import { deferred } from '../shared/deferred.fixture';
import { Removable } from '../ui/screenRemoval.fixture';
import type { PostJson, ShopResult } from '../shared/shopHttp';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { heldNativeHost } from '../bridge/heldNativeHost.fixture';
import { inOrder, timesCalled } from '../bridge/hostCalls.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

// The scanner stands in with two ways out: a finished pairing, or the back gesture.
function mockScanner({ close }: { close: (result?: boolean) => void }) {
  return (
    <>
      <Button onPress={() => close(true)}>Scanner : relié</Button>
      <Button onPress={() => close()}>Scanner : retour</Button>
    </>
  );
}
jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: mockScanner }));

const SHOP = 'https://myshop.trivaso.com';
const ACTIVE = { enabled: true, base: SHOP, token: 'gw_token', battery_ok: true };
const LOADING = OwnerTexts.homeLoading.spinner;
const NOT_PAIRED = OwnerTexts.statusCard.notPairedHeadline;
const ACTIVE_HEADLINE = OwnerTexts.statusCard.activeHeadline;
const INCOMPLETE_HEADLINE = OwnerTexts.statusCard.incompleteHeadline;

const log = captureAppLog();
beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

function renderHome(options: { postJson?: PostJson; ui?: ReactNode } = {}) {
  const held = heldNativeHost({ holdEvery: true });
  const utils = renderWithApp(<>{options.ui ?? <GatewayHomeScreen />}</>, {
    services: {
      gateway: held.gateway,
      ...(options.postJson ? { postJson: options.postJson } : {}),
    },
  });
  return { ...utils, held };
}

/** Answers the oldest waiting "status" and lets the screen rebuild. */
async function answerStatus(held: ReturnType<typeof heldNativeHost>, value: unknown) {
  await act(async () => held.answer('status', value));
}

async function failStatus(held: ReturnType<typeof heldNativeHost>) {
  await act(async () => held.fail('status'));
}

const refreshButton = () => screen.getByRole('button', { name: OwnerTexts.homeTopBar.refresh });

describe('what the status shows', () => {
  it.each([
    [
      'enabled with base and exemption',
      ACTIVE,
      [
        ACTIVE_HEADLINE,
        OwnerTexts.statusCard.shopPrefix + SHOP,
        OwnerTexts.backgroundCard.exemptLine,
      ],
      [OwnerTexts.backgroundCard.allow, NOT_PAIRED],
    ],
    [
      'enabled without base or battery_ok',
      { enabled: true },
      [INCOMPLETE_HEADLINE, OwnerTexts.backgroundCard.missingLine, OwnerTexts.backgroundCard.allow],
      [
        OwnerTexts.backgroundCard.exemptLabel,
        NOT_PAIRED,
        ACTIVE_HEADLINE,
        OwnerTexts.statusCard.shopPrefix,
      ],
    ],
    [
      'enabled as the text "true"',
      { enabled: 'true', base: SHOP },
      [NOT_PAIRED, OwnerTexts.pairingButton.label],
      [ACTIVE_HEADLINE],
    ],
    ['enabled as the number 1', { enabled: 1 }, [NOT_PAIRED], [ACTIVE_HEADLINE]],
    ['no value', null, [NOT_PAIRED, OwnerTexts.statusCard.step2], [ACTIVE_HEADLINE]],
  ])('%s', async (_case, status, shown, absent) => {
    const { held } = renderHome();
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
    await answerStatus(held, status);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    // Exact texts: "Boutique connectée : " must have nothing after it when there is no base.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('a paired phone without its credentials', () => {
  const INCOMPLETE = OwnerTexts.homeNotices.incompleteTitle;
  it.each([
    ['an empty token', { ...ACTIVE, token: '' }],
    ['no token', { enabled: true, base: SHOP }],
    ['a blank token', { ...ACTIVE, token: '  ' }],
    ['no base', { enabled: true, token: 'gw_token' }],
  ])('with %s says the pairing is incomplete and offers to pair again', async (_case, status) => {
    const { held, user } = renderHome();
    await answerStatus(held, status);
    // Never the active headline nor its promise that SMS are sent.
    expect(screen.queryByText(ACTIVE_HEADLINE)).toBeNull();
    expect(screen.queryByText(OwnerTexts.statusCard.activeLine)).toBeNull();
    expect(screen.getByLabelText(OwnerTexts.statusCard.incompleteLabel)).toBeOnTheScreen();
    expect(screen.queryByLabelText(OwnerTexts.statusCard.activeLabel)).toBeNull();
    const headings: unknown[] = screen
      .getAllByRole('header')
      .map((header) => header.props.children);
    expect(headings.indexOf(INCOMPLETE_HEADLINE)).toBeGreaterThanOrEqual(0);
    expect(headings.indexOf(INCOMPLETE_HEADLINE)).toBeLessThan(headings.indexOf(INCOMPLETE));
    expect(screen.getByText(OwnerTexts.homeNotices.incompleteLine)).toBeOnTheScreen();
    expect(screen.queryByText(OwnerTexts.testCard.send)).toBeNull();
    expect(screen.queryByLabelText(OwnerTexts.testCard.numberLabel)).toBeNull();
    // The rest of the active view stays: the owner may still unpair.
    expect(screen.getByText(OwnerTexts.homeControls.unpair)).toBeOnTheScreen();
    await user.press(screen.getByText(OwnerTexts.pairingButton.label));
    expect(await screen.findByText('Scanner : relié')).toBeOnTheScreen();
  });

  it('shows the test card, not the notice, with both', async () => {
    const { held } = renderHome();
    await answerStatus(held, ACTIVE);
    expect(screen.getByText(OwnerTexts.testCard.send)).toBeOnTheScreen();
    expect(screen.queryByText(INCOMPLETE)).toBeNull();
  });
});

describe('refreshing', () => {
  const UNREADABLE =
    OwnerTexts.homeFailures.statusUnreadable +
    OwnerTexts.failureWordings.unknown +
    OwnerTexts.homeFailures.sentenceEnd;

  // Not read is not "not paired": no invitation to pair a phone that may well be paired.
  it.each([
    ['paired', ACTIVE, ACTIVE_HEADLINE],
    ['not paired', {}, NOT_PAIRED],
  ])(
    'after a failing first status, shows only the reason and "Réessayer", then the %s view',
    async (_case, status, headline) => {
      const { held, user } = renderHome();
      expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
      expect(refreshButton()).toBeEnabled();
      await failStatus(held);
      expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
      for (const text of [
        NOT_PAIRED,
        ACTIVE_HEADLINE,
        OwnerTexts.pairingButton.label,
        OwnerTexts.statusCard.notPairedIntro,
        OwnerTexts.homeControls.unpair,
      ]) {
        expect(screen.queryByText(text)).toBeNull();
      }
      expect(screen.queryByLabelText(OwnerTexts.statusCard.notPairedLabel)).toBeNull();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Status error: /);

      // Failing again keeps it so.
      await user.press(screen.getByText(OwnerTexts.homeNotices.retry));
      await failStatus(held);
      expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
      expect(screen.queryByText(NOT_PAIRED)).toBeNull();

      await user.press(screen.getByText(OwnerTexts.homeNotices.retry));
      expect(timesCalled(held.calls, 'status')).toBe(3);
      await answerStatus(held, status);
      expect(screen.getByText(headline)).toBeOnTheScreen();
      expect(screen.queryByText(UNREADABLE)).toBeNull();
    },
  );

  it('lets go of the pull-to-refresh spinner once the refresh has run', async () => {
    const { held } = renderHome();
    await answerStatus(held, ACTIVE);
    const pullSpinner = () => {
      const lists = screen.UNSAFE_getAllByType(ScrollView);
      const control = lists.map((list) => list.props.refreshControl).find(Boolean);
      expect(control?.type).toBe(RefreshControl);
      return control as { props: { refreshing: boolean; onRefresh: () => void } };
    };
    expect(pullSpinner().props.refreshing).toBe(false);
    await act(async () => pullSpinner().props.onRefresh());
    expect(timesCalled(held.calls, 'status')).toBe(2);
    await answerStatus(held, ACTIVE);
    expect(pullSpinner().props.refreshing).toBe(false);
  });

  it('keeps the active view and tells the reason when a later status fails', async () => {
    const { held, user } = renderHome();
    await answerStatus(held, ACTIVE);
    await user.press(refreshButton());
    await failStatus(held);
    expect(screen.getByText(ACTIVE_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText(UNREADABLE)).toBeOnTheScreen();
  });

  // A malformed answer is the native half failing, never a phone that is not paired.
  it.each<[string, (held: ReturnType<typeof heldNativeHost>) => Promise<void>, string]>([
    ['fails', failStatus, 'Status error: status failed'],
    [
      'answers a list',
      (held) => answerStatus(held, [ACTIVE]),
      'Status error: Native host answered "status" with a list, not a map',
    ],
    [
      'answers a text',
      (held) => answerStatus(held, 'enabled'),
      'Status error: Native host answered "status" with string, not a map',
    ],
  ])('keeps the earlier view when a later status %s, and logs why', async (_case, end, line) => {
    const { held, user } = renderHome();
    await answerStatus(held, ACTIVE);
    await user.press(refreshButton());
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
    await end(held);
    expect(screen.getByText(ACTIVE_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText(OwnerTexts.statusCard.shopPrefix + SHOP)).toBeOnTheScreen();
    expect(log).toEqual([line]);
  });

  it('sends a second status when pressed during a refresh; the last answer to arrive stays', async () => {
    const { held, user } = renderHome();
    await user.press(refreshButton());
    expect(held.waiting('status')).toBe(2);
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();

    // The first refresh to end clears loading, though the other still waits.
    await answerStatus(held, ACTIVE);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.getByText(ACTIVE_HEADLINE)).toBeOnTheScreen();
    expect(held.waiting('status')).toBe(1);

    await answerStatus(held, {});
    expect(screen.getByText(NOT_PAIRED)).toBeOnTheScreen();
  });

  it('refreshes once on a return to the foreground, never on going to the background', async () => {
    const { held, unmount } = renderHome();
    await answerStatus(held, ACTIVE);
    const addListener = jest.mocked(AppState.addEventListener);
    expect(addListener).toHaveBeenCalledTimes(1);
    const [event, onChange] = addListener.mock.calls[0];
    expect(event).toBe('change');

    act(() => onChange('background'));
    expect(timesCalled(held.calls, 'status')).toBe(1);
    act(() => onChange('active'));
    expect(timesCalled(held.calls, 'status')).toBe(2);
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
    act(() => onChange('active'));
    expect(timesCalled(held.calls, 'status')).toBe(2);
    await answerStatus(held, ACTIVE);

    const subscription = addListener.mock.results[0].value as { remove: jest.Mock };
    unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('pairing', () => {
  it('refreshes and says so when the scanner closes paired', async () => {
    const { held, user } = renderHome();
    await answerStatus(held, {});
    await user.press(screen.getByText(OwnerTexts.pairingButton.label));
    await user.press(await screen.findByText('Scanner : relié'));
    expect(timesCalled(held.calls, 'status')).toBe(2);
    await answerStatus(held, ACTIVE);
    expect(await screen.findByText(OwnerTexts.homeSnacks.paired)).toBeOnTheScreen();
    expect(screen.getByText(ACTIVE_HEADLINE)).toBeOnTheScreen();
  });

  it('does nothing when the scanner is left without pairing', async () => {
    const { held, user } = renderHome();
    await answerStatus(held, {});
    await user.press(screen.getByText(OwnerTexts.pairingButton.label));
    await user.press(await screen.findByText('Scanner : retour'));
    await waitFor(() => expect(screen.queryByText('Scanner : retour')).toBeNull());
    expect(timesCalled(held.calls, 'status')).toBe(1);
    expect(screen.queryByText(/relié à votre boutique/)).toBeNull();
  });
});

describe('unpairing', () => {
  it('"Annuler" sends nothing; "Déconnecter" disables, refreshes and says so', async () => {
    const { held, user } = renderHome();
    await answerStatus(held, ACTIVE);

    await user.press(screen.getByRole('button', { name: OwnerTexts.homeControls.unpair }));
    expect(await screen.findByText(OwnerTexts.unpairDialog.title)).toBeOnTheScreen();
    expect(screen.getByText(OwnerTexts.unpairDialog.text)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: OwnerTexts.unpairDialog.cancel }));
    await waitFor(() => expect(screen.queryByText(OwnerTexts.unpairDialog.title)).toBeNull());
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['status']);

    await user.press(screen.getByRole('button', { name: OwnerTexts.homeControls.unpair }));
    await screen.findByText(OwnerTexts.unpairDialog.title);
    const buttons = screen.getAllByRole('button', { name: OwnerTexts.unpairDialog.confirm });
    await user.press(buttons[buttons.length - 1]);
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['status', 'disable']);
    await act(async () => held.answer('disable'));
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['status', 'disable', 'status']);
    await answerStatus(held, {});
    expect(await screen.findByText(OwnerTexts.homeSnacks.unpaired)).toBeOnTheScreen();
    expect(screen.getByText(NOT_PAIRED)).toBeOnTheScreen();
  });

  it('completes "disable" and "status" but shows nothing when the screen ends meanwhile', async () => {
    let removeScreen = () => {};
    const { held, user } = renderHome({
      ui: (
        <Removable onRemover={(remove) => (removeScreen = remove)}>
          <GatewayHomeScreen />
        </Removable>
      ),
    });
    await answerStatus(held, ACTIVE);
    await user.press(screen.getByRole('button', { name: OwnerTexts.homeControls.unpair }));
    await screen.findByText(OwnerTexts.unpairDialog.title);
    const buttons = screen.getAllByRole('button', { name: OwnerTexts.unpairDialog.confirm });
    await user.press(buttons[buttons.length - 1]);
    expect(held.waiting('disable')).toBe(1);

    await act(async () => removeScreen());
    expect(screen.queryByText(ACTIVE_HEADLINE)).toBeNull();
    await act(async () => held.answer('disable'));
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['status', 'disable', 'status']);
    await answerStatus(held, {});
    expect(screen.queryByText(OwnerTexts.homeSnacks.unpaired)).toBeNull();
  });
});

describe('the other actions', () => {
  it('"Autoriser" asks for the exemption, then the refresh shows the check-mark line', async () => {
    const { held, user } = renderHome();
    await answerStatus(held, { ...ACTIVE, battery_ok: false });
    await user.press(screen.getByText(OwnerTexts.backgroundCard.allow));
    expect(inOrder(held.calls, 'requestBatteryExemption', 'status')).toEqual([
      'status',
      'requestBatteryExemption',
    ]);
    await act(async () => held.answer('requestBatteryExemption'));
    await answerStatus(held, ACTIVE);
    expect(screen.getByText(OwnerTexts.backgroundCard.exemptLine)).toBeOnTheScreen();
    expect(screen.queryByText(OwnerTexts.backgroundCard.allow)).toBeNull();
  });

  it('the manual pickup says so once "kick" returned', async () => {
    const { held, user } = renderHome();
    await answerStatus(held, ACTIVE);
    await user.press(screen.getByRole('button', { name: OwnerTexts.homeControls.pickup }));
    expect(inOrder(held.calls, 'status', 'kick')).toEqual(['status', 'kick']);
    expect(screen.queryByText(OwnerTexts.homeSnacks.pickedUp)).toBeNull();
    await act(async () => held.answer('kick'));
    expect(await screen.findByText(OwnerTexts.homeSnacks.pickedUp)).toBeOnTheScreen();
  });
});

describe('the test card', () => {
  it('disables "Envoyer" and shows the small indicator while the test message runs', async () => {
    const sending = deferred<ShopResult>();
    const postJson = jest.fn<ReturnType<PostJson>, Parameters<PostJson>>(() => sending.promise);
    const { held, user } = renderHome({ postJson });
    await answerStatus(held, ACTIVE);

    await user.type(screen.getByLabelText(OwnerTexts.testCard.numberLabel), ' 0661234567 ');
    await user.press(screen.getByRole('button', { name: OwnerTexts.testCard.send }));
    expect(postJson).toHaveBeenCalledTimes(1);
    expect(postJson.mock.calls[0][1]).toEqual({ phone: '0661234567' });

    const send = screen.getByRole('button', { name: OwnerTexts.testCard.send });
    expect(send).toBeDisabled();
    expect(screen.getByLabelText(OwnerTexts.testCard.sending)).toBeOnTheScreen();
    expect(screen.queryByText(OwnerTexts.testCard.send)).toBeNull();
    await user.press(send);
    expect(postJson).toHaveBeenCalledTimes(1);

    await act(async () =>
      sending.resolve({ kind: 'answer', status: 200, body: { kind: 'json', value: { ok: true } } }),
    );
    expect(inOrder(held.calls, 'status', 'kick')).toEqual(['status', 'kick']);
    await act(async () => held.answer('kick'));
    expect(await screen.findByText(OwnerTexts.testMessage.sent)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: OwnerTexts.testCard.send })).toBeEnabled();
    expect(screen.queryByLabelText(OwnerTexts.testCard.sending)).toBeNull();
  });
});

describe('the top bar', () => {
  it('shows the SMS icon when the logo cannot be loaded', async () => {
    const { held, UNSAFE_getByType, UNSAFE_queryByType } = renderHome();
    await answerStatus(held, {});
    expect(screen.getByText(OwnerTexts.app.title)).toBeOnTheScreen();
    act(() => UNSAFE_getByType(Image).props.onError({ nativeEvent: { error: 'missing' } }));
    expect(UNSAFE_queryByType(Image)).toBeNull();
  });
});
