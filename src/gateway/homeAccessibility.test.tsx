import { act, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { PHONE_METRICS, renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { heldNativeHost } from '../bridge/heldNativeHost.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

const ACTIVE = { enabled: true, base: 'https://myshop.trivaso.com', token: 'gw_token' };
const { top: STATUS_BAR, bottom: NAVIGATION_BAR } = PHONE_METRICS.insets;

function renderHome() {
  const held = heldNativeHost({ holdEvery: true });
  const utils = renderWithApp(<GatewayHomeScreen />, { services: { gateway: held.gateway } });
  const answer = (value: unknown) => act(async () => held.answer('status', value));
  return { ...utils, held, answer };
}

const refresh = () => screen.getByRole('button', { name: OwnerTexts.homeTopBar.refresh });

let announced: string[];
beforeEach(() => {
  announced = [];
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((text) => void announced.push(text));
});
afterEach(() => jest.restoreAllMocks());

describe('what a screen reader hears', () => {
  it('announces a change of the status and of the exemption, not the first view', async () => {
    const { user, answer } = renderHome();
    await answer({});
    expect(announced).toEqual([]);

    await user.press(refresh());
    await answer({ ...ACTIVE, battery_ok: false });
    expect(announced).toEqual([OwnerTexts.statusCard.activeLabel]);

    await user.press(refresh());
    await answer({ ...ACTIVE, battery_ok: true });
    expect(announced).toEqual([
      OwnerTexts.statusCard.activeLabel,
      OwnerTexts.announcements.exemptionPrefix + OwnerTexts.backgroundCard.exemptLabel,
    ]);

    // The same status again, after a loading view, is no news.
    await user.press(refresh());
    await answer({ ...ACTIVE, battery_ok: true });
    expect(announced).toHaveLength(2);
  });

  it('names an incomplete pairing as such, never as active, and says it when it comes', async () => {
    const { user, answer } = renderHome();
    await answer(ACTIVE);
    await user.press(refresh());
    await answer({ ...ACTIVE, token: '' });
    expect(screen.getByLabelText(OwnerTexts.statusCard.incompleteLabel)).toBeOnTheScreen();
    expect(screen.queryByLabelText(OwnerTexts.statusCard.activeLabel)).toBeNull();
    expect(announced).toEqual([OwnerTexts.statusCard.incompleteLabel]);
  });

  it('marks the card titles as headings', async () => {
    const { answer } = renderHome();
    await answer({ ...ACTIVE, battery_ok: false });
    for (const name of [
      OwnerTexts.app.title,
      OwnerTexts.statusCard.activeHeadline,
      OwnerTexts.backgroundCard.title,
      OwnerTexts.testCard.title,
    ]) {
      expect(screen.getByRole('header', { name })).toBeOnTheScreen();
    }
  });

  it('hides the home screen while the unpair dialog is open, and names the dialog by its title', async () => {
    const { user, answer } = renderHome();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await answer(ACTIVE);
    expect(focus).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: OwnerTexts.homeControls.unpair }));
    const title = await screen.findByText(OwnerTexts.unpairDialog.title);
    // A container, not one focus stop: found by its role prop rather than as an element.
    const dialog = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(title.props.nativeID).toBeTruthy();
    // The screen reader's focus moves into the dialog.
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([OwnerTexts.unpairDialog.cancel, OwnerTexts.unpairDialog.confirm]);
    // Behind the dialog: still drawn, but out of the screen reader's reach.
    expect(screen.queryByText(OwnerTexts.statusCard.activeHeadline)).toBeNull();
    expect(
      screen.getByText(OwnerTexts.statusCard.activeHeadline, { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    await user.press(within(dialog).getByRole('button', { name: OwnerTexts.unpairDialog.cancel }));
    await waitFor(() =>
      expect(screen.getByText(OwnerTexts.statusCard.activeHeadline)).toBeOnTheScreen(),
    );
  });
});

describe('edge to edge, under a status bar of 24 and a navigation bar of 48', () => {
  it('keeps the top bar below the status bar and the list end above the navigation bar', async () => {
    const { answer } = renderHome();
    await answer({ ...ACTIVE, battery_ok: false });
    const topBar = StyleSheet.flatten(screen.getByTestId('top-bar').props.style);
    expect(topBar.paddingTop).toBe(STATUS_BAR);
    const list = screen.getByText(OwnerTexts.homeControls.pickup, { exact: true });
    let node = list.parent;
    while (node && !node.props.contentContainerStyle) node = node.parent;
    const content = StyleSheet.flatten(node?.props.contentContainerStyle);
    expect(content.paddingBottom).toBeGreaterThanOrEqual(NAVIGATION_BAR);
  });
});
