// The home screen's sizes and colours that carry a meaning, read where they are drawn.
import { act, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { heldNativeHost, type HeldPhoneState } from '../bridge/heldNativeHost.fixture';
import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { captureAppLog } from '../shared/appLog.fixture';
import { closestStyled, colour, styledWithin, styleOf } from '../renderedLook.fixture';
import type { PostJson } from '../shared/shopHttp';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { OwnerTexts } from '../shared/ownerTexts';

// The scanner stands in, closing as after a pairing, so the home's own message can be seen.
function mockScanner({ close }: { close: (result?: boolean) => void }) {
  return <Button onPress={() => close(true)}>Scanner : relié</Button>;
}
// Jest lifts this call above the imports, and lets its factory refer to an outside name if that
// name starts with "mock", so the function's prefix has to stay.
jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: mockScanner }));

const SHOP = 'https://myshop.trivaso.com';
const ACTIVE: HeldPhoneState = { enabled: true, base: SHOP, token: 'gw_token', batteryOk: true };

captureAppLog();
afterEach(() => jest.useRealTimers());

/**
 * Renders the home over a phone whose state is given up front, so no pairing step is needed.
 * Without `phone` the home shows its not-paired view.
 */
async function showHome(
  options: {
    phone?: HeldPhoneState;
    host?: SimulatedHostConfig;
    postJson?: PostJson;
    fakeTimers?: boolean;
  } = {},
) {
  // Comes before the render, so that the timers behind the snack messages run on the fake clock.
  if (options.fakeTimers) jest.useFakeTimers();
  const held = heldNativeHost({ host: options.host, phone: options.phone });
  // `postJson` is spread in when given and otherwise left out, so the key is absent rather than
  // set to undefined.
  const utils = renderWithApp(<GatewayHomeScreen />, {
    host: options.host,
    services: {
      gateway: held.gateway,
      push: held.push,
      ...(options.postJson ? { postJson: options.postJson } : {}),
    },
    advanceTimers: options.fakeTimers ? (ms) => jest.advanceTimersByTime(ms) : undefined,
  });
  // Lets the first status answer arrive, so the callers look at the settled card.
  await act(async () => {});
  return utils;
}

describe('the status card', () => {
  // Columns: title, phone, headline, the dot's label, then the colours of border, dot and glow.
  // Border and dot are listed apart because they differ when not paired: a slate border around a
  // red dot.
  it.each([
    [
      'active',
      ACTIVE,
      OwnerTexts.statusCard.activeHeadline,
      OwnerTexts.statusCard.activeLabel,
      '#10B981 at 50 %',
      '#10B981',
      '#10B981 at 50 %',
    ],
    [
      'enabled without a token: incomplete, in the warning tone',
      { ...ACTIVE, token: '' },
      OwnerTexts.statusCard.incompleteHeadline,
      OwnerTexts.statusCard.incompleteLabel,
      '#F59E0B at 50 %',
      '#F59E0B',
      '#F59E0B at 50 %',
    ],
    [
      'not paired',
      {},
      OwnerTexts.statusCard.notPairedHeadline,
      OwnerTexts.statusCard.notPairedLabel,
      '#334155',
      '#EF4444',
      '#EF4444 at 50 %',
    ],
  ])('%s: border 1.5 in its colour, a 14 dp dot glowing in its own', async (...row) => {
    // The leading comma skips the title, which the test's name alone uses.
    const [, phone, headline, dotLabel, border, dot, glow] = row;
    await showHome({ phone });
    const card = closestStyled(screen.getByText(headline), 'borderWidth');
    expect(card.borderWidth).toBe(1.5);
    expect(colour(card.borderColor)).toBe(border);
    expect(card.borderRadius).toBe(16);

    const dotStyle = styleOf(screen.getByLabelText(dotLabel));
    // A radius of 7 is half of 14, which makes the square a circle.
    expect(dotStyle).toMatchObject({ width: 14, height: 14, borderRadius: 7 });
    expect(colour(dotStyle.backgroundColor)).toBe(dot);
    // A soft glow of blur 8 in the dot's colour at half opacity.
    const shadow = /^0(?:px)? 0(?:px)? 8px (.+)$/.exec(String(dotStyle.boxShadow));
    // The pattern accepts zero offsets with or without "px" and captures what follows the blur: "0
    // 0 8px red" gives "red". A shadow of another form has no match, and undefined is passed on
    // instead of a colour.
    expect(colour(shadow?.[1])).toBe(glow);
  });
});

describe('the background card', () => {
  // The title's two placeholders take the first two columns, so the colour stands second and the
  // values used for the setup come after it.
  it.each([
    ['held', '#10B981', true, OwnerTexts.backgroundCard.exemptLabel],
    ['missing', '#F59E0B', false, OwnerTexts.backgroundCard.missingLabel],
  ])('with the exemption %s, draws its icon in %s', async (_case, expected, batteryOk, label) => {
    await showHome({ phone: { ...ACTIVE, batteryOk } });
    // The icon is found by its label, which changes with the state, so the wording is checked
    // along with the colour.
    expect(colour(styledWithin(screen.getByLabelText(label), 'color'))).toBe(expected);
  });
});

describe('the owner’s buttons', () => {
  it('fills the pairing button with the accent and writes on it in dark green', async () => {
    // The pairing button belongs to the not-paired view, hence no phone is given.
    await showHome();
    const button = screen.getByRole('button', { name: OwnerTexts.pairingButton.label });
    expect(colour(styledWithin(button, 'backgroundColor'))).toBe('#08D701');
    expect(styledWithin(button, 'borderRadius')).toBe(12);
    expect(styledWithin(button, 'paddingVertical')).toBe(16);
    const label = screen.getByText(OwnerTexts.pairingButton.label);
    expect(colour(styleOf(label).color)).toBe('#041804');
  });

  it('draws "Déconnecter" on the home in red, outline 1, and the dialog’s confirm filled red', async () => {
    const { user } = await showHome({ phone: ACTIVE });
    const unpair = screen.getByRole('button', { name: OwnerTexts.homeControls.unpair });
    expect(styledWithin(unpair, 'borderWidth')).toBe(1);
    expect(colour(styledWithin(unpair, 'borderColor'))).toBe('#EF4444');
    expect(colour(styleOf(screen.getByText(OwnerTexts.homeControls.unpair)).color)).toBe('#EF4444');

    await user.press(unpair);
    // Behind the dialog the home's button is hidden: these are the dialog's own.
    const confirm = await screen.findByRole('button', { name: OwnerTexts.homeControls.unpair });
    // The two reds tell the buttons apart: the home's outline is #EF4444 and this fill #DC2626, so
    // finding the home's button by the shared name would fail here.
    expect(colour(styledWithin(confirm, 'backgroundColor'))).toBe('#DC2626');
    const cancel = screen.getByRole('button', { name: OwnerTexts.unpairDialog.cancel });
    // No fill at all, which leaves the confirm button as the filled one of the two.
    expect(styledWithin(cancel, 'backgroundColor')).toBeUndefined();
  });
});

describe('snack messages', () => {
  // Answers at once as a shop that accepted the message, without any network.
  const accepted: PostJson = async () => ({
    kind: 'answer',
    status: 200,
    body: { kind: 'json', value: { ok: true } },
  });
  type User = Awaited<ReturnType<typeof showHome>>['user'];
  // Takes the name first and gives back a function of the user, the form the table's third column
  // needs.
  const pressing = (name: string) => (user: User) =>
    user.press(screen.getByRole('button', { name }));

  // Columns: title, options for `showHome`, the actions that bring the message up, its full text
  // and its background.
  it.each<[string, Parameters<typeof showHome>[0], (user: User) => Promise<void>, string, string]>([
    [
      'a picked-up queue',
      { phone: ACTIVE },
      pressing(OwnerTexts.homeControls.pickup),
      OwnerTexts.homeSnacks.pickedUp,
      '#15203A',
    ],
    [
      'a pickup that failed',
      { phone: ACTIVE, host: { fail: ['kick'] } },
      pressing(OwnerTexts.homeControls.pickup),
      OwnerTexts.homeFailures.notPickedUp +
        OwnerTexts.failureWordings.unknown +
        OwnerTexts.homeFailures.sentenceEnd,
      '#DC2626',
    ],
    [
      'a test message on its way',
      { phone: ACTIVE, postJson: accepted },
      async (user) => {
        // The label finds the field, and the number is typed before the send button is pressed.
        await user.type(screen.getByLabelText(OwnerTexts.testCard.numberLabel), '0661234567');
        await user.press(screen.getByRole('button', { name: OwnerTexts.testCard.send }));
      },
      OwnerTexts.testMessage.sent,
      '#10B981',
    ],
    [
      'a phone just paired',
      {},
      async (user) => {
        await user.press(screen.getByRole('button', { name: OwnerTexts.pairingButton.label }));
        await act(async () => {});
        // This button calls `close(true)`, the result on which the home shows its message for a
        // paired phone.
        await user.press(screen.getByText('Scanner : relié'));
      },
      OwnerTexts.homeSnacks.paired,
      '#10B981',
    ],
  ])('%s: stays 4 s, on its colour', async (_case, setUp, drive, text, background) => {
    // The fake clock is added to every case, as the two waits below would otherwise take real
    // seconds.
    const { user } = await showHome({ ...setUp, fakeTimers: true });
    await drive(user);
    // Lets the promises started by the action settle, so the message is on the screen before its
    // time is measured.
    await act(async () => {});
    const snack = screen.getByText(text);
    expect(colour(closestStyled(snack, 'backgroundColor').backgroundColor)).toBe(background);

    // Counted from when it has come in (paper's 0.2 s); it then fades out in 0.1 s.
    await act(async () => void jest.advanceTimersByTime(4000));
    // With 0.2 s to come in and 4 s to stay, the fade starts at 4.2 s, so at 4.0 s the message is
    // still there.
    expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => void jest.advanceTimersByTime(500));
    // The fade ends at about 4.3 s and the clock now stands at 4.5 s; a message that stayed
    // noticeably longer would still be found.
    expect(screen.queryByText(text)).toBeNull();
  });
});
