/*
 * Drives the rendered scanner screen with a fake camera, a simulated phone and scripted shop
 * answers, and checks both what the owner sees and what the screen asks of its surroundings. The
 * usual path is a scan or an imported image, the confirmation dialog, the shop request, the
 * battery step if the phone needs it, then `close(true)`; the groups of tests leave that path at
 * different points. `scanner.calls` and `phone.calls` are ordered logs, so comparing a whole list
 * also proves that no extra stop or restart took place. The fakes read their settings when they
 * are called, which lets a test change `images` or `config` after rendering. The back button spy
 * has to be in place before a screen is rendered, because `androidBack` replays the handlers it
 * recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, ScrollView } from 'react-native';

import { deferred } from '../shared/deferred.fixture';
import type { ShopResult } from '../shared/shopHttp';
import type { HeldPhoneState } from '../bridge/heldNativeHost.fixture';
import { timesCalled } from '../bridge/hostCalls.fixture';
import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { renderScannerScreen } from './PairingScannerScreen.fixture';
import type { ImageCodeReader } from './scanFlow';
import { FAILED_LINK_PAUSE_MS } from './scanMachine';
import { colour, styleOf, type RenderedElement } from '../renderedLook.fixture';
import { colorTokens } from '../ui/colors';
import { OwnerTexts } from '../shared/ownerTexts';
import { numberedStep } from '../services/smsPermissionSteps.fixture';

const ScannerTexts = OwnerTexts.scanner;
const D = OwnerTexts.confirmDialog;
const B = OwnerTexts.batteryDialog;

const SHOP_HOST = 'myshop.trivaso.com';
const SECRET = 'pr_testSecret123';
/**
 * The host and the fragment travel separately: the host becomes the address of the pairing request
 * and the fragment goes into its body as `secret`.
 */
const LINK = `https://${SHOP_HOST}/relier-sms#${SECRET}`;
const CONFIRM_TEXT = D.textBefore + SHOP_HOST + D.textAfter;

/**
 * Also the default answer of `renderScanner`. The fixture repeats its last answer, so one entry
 * serves any number of requests.
 */
const paired: ShopResult = {
  kind: 'answer',
  status: 200,
  body: { kind: 'json', value: { token: 'gw_token', device: { id: 7 } } },
};
/**
 * The screen shows `detail` word for word, so a test can look for the very text it passes in here.
 */
const refused = (detail: string): ShopResult => ({
  kind: 'answer',
  status: 403,
  body: { kind: 'json', value: { detail } },
});

/** Android's back button as React Native dispatches it: the newest handler first, each given the event. */
function androidBack() {
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  // `mock.calls` and `mock.results` share their indexes, which pairs a handler with the
  // subscription its registration returned. Removed ones are filtered out, so a dialog that has
  // closed no longer catches the press.
  const handlers = jest
    .mocked(BackHandler.addEventListener)
    .mock.results.map((result, index) => ({
      handler: jest.mocked(BackHandler.addEventListener).mock.calls[index][1],
      subscription: result.value as { removed?: boolean },
    }))
    .filter((entry) => !entry.subscription.removed)
    .reverse();
  // The first handler to return true ends the dispatch. With a dialog open over the screen, the
  // dialog's handler is newer and consumes the press, so the screen's own handler does not run.
  for (const { handler } of handlers) if (handler(event)) return;
}

beforeEach(() => {
  // The subscription has to be a real object with a flag that `remove` flips, since `androidBack`
  // tells live handlers from dead ones by that flag alone.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => {
    const subscription = { removed: false, remove: () => (subscription.removed = true) };
    return subscription;
  });
});
// Also gives back the real `Date.now` to tests that froze it, so a fixed clock does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

/** A photo picker that gives `picked` (null: cancelled) and an image holding `texts`. */
function fakeImages() {
  // One mutable object that the reader's functions look into when called. A test sets `picked` or
  // `texts` after rendering, but before it presses the import button.
  const images = {
    picked: 'file:///cache/ImagePicker/code.png' as string | null,
    texts: [] as (string | null)[],
  };
  const reader: ImageCodeReader = {
    pickImage: jest.fn(async () => images.picked),
    readCodes: jest.fn(async () => ({ codes: images.texts.map((text) => ({ text })) })),
    discard: jest.fn(),
  };
  return { images, reader };
}

function renderScanner(
  options: { phone?: SimulatedHostConfig; state?: HeldPhoneState; answers?: ShopResult[] } = {},
) {
  const { images, reader } = fakeImages();
  // The names shift here: `options.phone` is the simulated host's configuration, while
  // `options.state` is what the phone already keeps. `batteryOk` comes before the spread, so
  // pairing skips the battery step unless a test passes `batteryOk: false`.
  const view = renderScannerScreen({
    host: { batteryOk: true, ...options.phone },
    phone: options.state,
    answers: options.answers ?? [paired],
    images: reader,
  });
  return {
    ...view,
    images,
    reader,
    /** Presses "Importer une image du QR code" and lets the screen react. */
    importImage: async () => {
      await view.user.press(screen.getByRole('button', { name: ScannerTexts.importImage }));
    },
  };
}

/**
 * Looks for the title of the confirmation dialog only; the battery dialog has its own title and is
 * checked separately.
 */
const dialogShown = () => screen.queryByText(D.title) !== null;

describe('reading codes', () => {
  it('takes the first code that has a text', async () => {
    const { scan, scanner, services } = renderScanner();
    // Null and the empty string are skipped, LINK is taken, and the second valid link is dropped,
    // although it would have been accepted alone.
    await scan(null, '', LINK, 'https://autre.trivaso.com/relier-sms#pr_other');
    expect(await screen.findByText(CONFIRM_TEXT)).toBeOnTheScreen();
    expect(scanner.calls).toEqual(['stop']);
    expect(services.vibrate).toHaveBeenCalledTimes(1);
  });

  it('ignores an event without any text', async () => {
    const { scan, scanner, services } = renderScanner();
    await scan(null, '');
    expect(screen.getByText(ScannerTexts.help)).toBeOnTheScreen();
    // An empty log means the camera was left running. Opening the screen adds no entry of its own,
    // so a 'start' in these lists is a restart.
    expect(scanner.calls).toEqual([]);
    expect(services.vibrate).not.toHaveBeenCalled();
  });

  it('refuses a foreign code without stopping, then opens the dialog for the right one', async () => {
    const { scan, scanner } = renderScanner();
    // The path and the `pr_` prefix resemble a pairing link, but the host is foreign.
    await scan('https://example.org/relier-sms#pr_abc');
    expect(screen.getByText(ScannerTexts.refusedCode)).toBeOnTheScreen();
    expect(scanner.calls).toEqual([]);

    await scan(LINK);
    expect(await screen.findByText(CONFIRM_TEXT)).toBeOnTheScreen();
    // Hidden elements must be included: the dialog hides the screen from ordinary queries, which
    // would find nothing even if the refusal were still drawn.
    expect(
      screen.queryByText(ScannerTexts.refusedCode, { includeHiddenElements: true }),
    ).toBeNull();
    // Behind the dialog, the screen is hidden from screen readers.
    expect(screen.getByText(ScannerTexts.help, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(ScannerTexts.help)).toBeNull();
  });

  it('ignores events while a link is being handled', async () => {
    const { scan, scanner, services } = renderScanner();
    // Holding the camera's stop keeps the first link in the middle of its handling, so the next
    // scans arrive before the dialog exists.
    const stopping = scanner.hold('stop');
    await scan(LINK);
    expect(screen.getByLabelText(ScannerTexts.busy)).toBeOnTheScreen();
    await scan(LINK);
    await scan('https://example.org');
    await act(async () => stopping.resolve());
    await screen.findByText(CONFIRM_TEXT);
    // A third moment to scan, now with the dialog open. The single 'stop' and single vibration
    // below cover all the repeated scans together.
    await scan(LINK);
    expect(scanner.calls).toEqual(['stop']);
    expect(services.vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText(D.title)).toHaveLength(1);
    expect(screen.queryByText(ScannerTexts.refusedCode)).toBeNull();
  });
});

describe('confirmation', () => {
  // Both ways out are run through the same assertions. The functions look for the button only when
  // called, because no screen exists while the table is built.
  it.each([
    [
      '"Annuler"',
      async (user: ReturnType<typeof renderScanner>['user']) =>
        user.press(screen.getByText(D.cancel)),
    ],
    ['the back button', async () => act(() => androidBack())],
  ])(
    'closing it by %s closes the screen with false and leaves the camera off',
    async (_, dismiss) => {
      const { scan, scanner, close, user, postJson } = renderScanner();
      await scan(LINK);
      await screen.findByText(CONFIRM_TEXT);
      await dismiss(user);
      await waitFor(() => expect(close).toHaveBeenCalledWith(false));
      expect(close).toHaveBeenCalledTimes(1);
      // A lone 'stop' shows that cancelling does not restart the camera, unlike a failed pairing,
      // which logs 'stop' and then 'start'.
      expect(scanner.calls).toEqual(['stop']);
      expect(postJson).not.toHaveBeenCalled();
    },
  );

  it('sends the typed number without the spaces around it', async () => {
    const { scan, user, postJson, close } = renderScanner();
    await scan(LINK);
    await user.type(await screen.findByLabelText(D.phoneLabel), ' 06 12 34 56 78 ');
    await user.press(screen.getByText(D.confirm));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The outer spaces are gone and the inner ones kept: ' 06 12 34 56 78 ' is sent as '06 12 34
    // 56 78'. The third argument is left open on purpose of the matcher, so this test does not
    // depend on it.
    expect(postJson).toHaveBeenCalledWith(
      `https://${SHOP_HOST}/api/sms-gateway/pair`,
      expect.objectContaining({ secret: SECRET, phone: '06 12 34 56 78' }),
      expect.anything(),
    );
  });

  it('sends an empty number when the field stays empty', async () => {
    const { scan, user, postJson, close } = renderScanner();
    await scan(LINK);
    await user.press(await screen.findByText(D.confirm));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The number is sent as an empty string and not left out; a missing `phone` would fail this
    // match.
    expect(postJson.mock.calls[0][1]).toMatchObject({ phone: '' });
  });
});

describe('the dialogs on a short screen', () => {
  /** The open dialog and its one scrolling body. */
  function openDialog() {
    // The lookup throws unless it finds exactly one match, so this helper needs a dialog to be
    // open already.
    const dialog = screen.UNSAFE_getByProps({ role: 'dialog' });
    const bodies = within(dialog).UNSAFE_getAllByType(ScrollView);
    expect(bodies).toHaveLength(1);
    return { dialog, body: bodies[0] };
  }

  it.each<[string, SimulatedHostConfig, string, string[]]>([
    [
      'the confirmation',
      {},
      OwnerTexts.confirmDialog.title,
      [OwnerTexts.confirmDialog.cancel, OwnerTexts.confirmDialog.confirm],
    ],
    [
      'the battery step',
      { batteryOk: false },
      OwnerTexts.batteryDialog.title,
      [OwnerTexts.batteryDialog.cancel, OwnerTexts.batteryDialog.allow],
    ],
  ])(
    '%s scrolls its title and text, with its buttons below them, in the dialog and read last',
    async (_case, phone, title, buttons) => {
      const view = renderScanner({ phone });
      await view.scan(LINK);
      // The battery step comes after a successful pairing, so it is reached by confirming first;
      // the default `paired` answer lets that succeed.
      if (phone.batteryOk === false) await view.confirm();
      await screen.findByText(title);
      const { dialog, body } = openDialog();
      expect(within(body).getByText(title)).toBeOnTheScreen();
      // Buttons inside the scrolling body could be pushed out of view by a long text. Keeping them
      // outside leaves them reachable at any scroll position.
      expect(within(body).queryAllByRole('button')).toEqual([]);
      const found = within(dialog).getAllByRole('button');
      expect(found.map((each) => each.props.accessibilityLabel)).toEqual(buttons);
      // Drawn in this order, and read in it.
      const drawn = dialog.findAll(() => true);
      // `findAll` lists a parent before its children and siblings in order. As the buttons are not
      // inside the body, a higher index means that they come after it.
      for (const each of found) expect(drawn.indexOf(each)).toBeGreaterThan(drawn.indexOf(body));
      // The dialog stays named by its title.
      expect(dialog.props['aria-labelledby']).toBe(screen.getByText(title).props.nativeID);
    },
  );

  it('draws a line above the buttons while the body goes on under them', async () => {
    const view = renderScanner();
    await view.scan(LINK);
    await screen.findByText(OwnerTexts.confirmDialog.title);
    const { body } = openDialog();
    // Climbs from the confirm button to the nearest ancestor with a top border of width 1. 'none'
    // would mean that no such border exists, which is different from one drawn in transparent.
    const lineAbove = () => {
      let at: RenderedElement | null = screen.getByRole('button', {
        name: OwnerTexts.confirmDialog.confirm,
      });
      while (at && styleOf(at).borderTopWidth !== 1) at = at.parent;
      return at ? colour(styleOf(at).borderTopColor) : 'none';
    };
    // Nothing has been measured yet, so no line shows. The border itself is already there, and
    // only its colour changes later, so the buttons do not shift.
    expect(lineAbove()).toBe('transparent');
    // The body is given a visible height of 200. A content height of 420 overflows it and shows
    // the line; 180 fits and makes it transparent again.
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 200 } } });
    fireEvent(body, 'contentSizeChange', 288, 420);
    expect(lineAbove()).toBe('#FFFFFF at 14 %');
    fireEvent(body, 'contentSizeChange', 288, 180);
    expect(lineAbove()).toBe('transparent');
  });
});

describe('after "Relier"', () => {
  // Returns once the confirmation is pressed, not when pairing is over, so callers wait for the
  // outcome they expect. Without `phoneNumber` the field is left empty.
  async function confirmWith(view: ReturnType<typeof renderScanner>, phoneNumber?: string) {
    await view.scan(LINK);
    if (phoneNumber) await view.user.type(await screen.findByLabelText(D.phoneLabel), phoneNumber);
    await view.confirm();
  }

  it('shows the confirmation and closes with true, without the battery step when exempt', async () => {
    const view = renderScanner({ phone: { batteryOk: true } });
    await confirmWith(view);
    await waitFor(() => expect(view.close).toHaveBeenCalledWith(true));
    // `close` is a mock that unmounts nothing, so the message can still be looked up after the
    // call.
    expect(screen.getByText(ScannerTexts.paired)).toBeOnTheScreen();
    expect(screen.queryByText(B.title)).toBeNull();
    expect(view.phone.calls).not.toContain('requestBatteryExemption');
    expect(view.scanner.calls).toEqual(['stop']);
  });

  type View = ReturnType<typeof renderScanner>;
  // Returns a function instead of pressing at once: the table is built before the screen is
  // rendered, so the button can only be looked up inside the test.
  const pressing = (button: string) => (view: View) => view.user.press(screen.getByText(button));
  it.each([
    ['"Autoriser" asks for the exemption', pressing(B.allow), true],
    ['"Annuler" does not', pressing(D.cancel), false],
    // The back button closes the dialog, as "Annuler" does, and not the screen under it.
    ['the back button does not', async () => act(() => androidBack()), false],
  ])('in the battery step, %s; either way the screen closes with true', async (_, answer, asks) => {
    const view = renderScanner({ phone: { batteryOk: false } });
    await confirmWith(view);
    expect(await screen.findByText(B.text)).toBeOnTheScreen();
    // The phone is paired by now, but the screen stays open until the battery question is
    // answered.
    expect(view.close).not.toHaveBeenCalled();
    await answer(view);
    await waitFor(() => expect(view.close).toHaveBeenCalledWith(true));
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(B.text)).toBeNull();
    expect(view.phone.calls.includes('requestBatteryExemption')).toBe(asks);
  });

  it('shows the shop refusal, scans again, and the next confirmation starts empty', async () => {
    // The answers are used in order: the first confirmation gets the refusal, and `paired` stays
    // ready for a later request.
    const view = renderScanner({
      answers: [refused("Code d'appairage invalide ou expiré."), paired],
    });
    const T0 = Date.now();
    // The clock is frozen before pairing, so the failure is timed at exactly T0 and the two checks
    // below can sit on either side of the pause's end.
    const now = jest.spyOn(Date, 'now').mockReturnValue(T0);
    await confirmWith(view, '0611111111');
    expect(await screen.findByText("Code d'appairage invalide ou expiré.")).toBeOnTheScreen();
    expect(screen.queryByLabelText(ScannerTexts.busy)).toBeNull();
    // After a refusal the camera runs again, and the shop's message stays on screen while it does.
    expect(view.scanner.calls).toEqual(['stop', 'start']);
    expect(view.close).not.toHaveBeenCalled();

    // The owner is still aiming at the code: it is read again, but passed over for 4 seconds.
    now.mockReturnValue(T0 + FAILED_LINK_PAUSE_MS - 1);
    // One millisecond before the pause ends, the link is still passed over: with 4000 ms, that is
    // T0 + 3999. The message stays and no dialog opens.
    await view.scan(LINK);
    expect(screen.getByText("Code d'appairage invalide ou expiré.")).toBeOnTheScreen();
    expect(dialogShown()).toBe(false);

    // The end of the pause is exclusive: at exactly T0 + FAILED_LINK_PAUSE_MS the same link opens
    // the dialog again.
    now.mockReturnValue(T0 + FAILED_LINK_PAUSE_MS);
    await view.scan(LINK);
    // The number typed for the refused attempt, 0611111111, must not carry over into the new
    // dialog.
    expect(await screen.findByLabelText(D.phoneLabel)).toHaveDisplayValue('');
    expect(screen.queryByText("Code d'appairage invalide ou expiré.")).toBeNull();
  });

  it.each([
    ['the permission request', { fail: ['requestPermission'] }],
    ['"enable"', { fail: ['enable'] }],
  ])('a failure of %s is shown in the panel and scanning resumes', async (_, phoneConfig) => {
    const view = renderScanner({ phone: phoneConfig });
    await confirmWith(view);
    expect(await screen.findByText(/^Appairage impossible : le service Android/)).toBeOnTheScreen();
    // A failure on the phone's side is handled like a refusal by the shop: the camera restarts and
    // the screen stays open.
    expect(view.scanner.calls).toEqual(['stop', 'start']);
    expect(view.close).not.toHaveBeenCalled();
  });

  it.each([
    ['"status"', false, 'status'],
    ['"requestBatteryExemption"', true, 'requestBatteryExemption'],
  ] as const)(
    'a failure of %s after pairing still closes with true',
    async (_, batteryStep, method) => {
      // Only the second case needs the battery dialog, so `batteryOk` is the opposite of
      // `batteryStep`. In the "status" case the phone is exempt and no button has to be pressed.
      const view = renderScanner({ phone: { batteryOk: !batteryStep } });
      // pairPhone reads "status" once before; the failing call is the one after pairing.
      view.phone.hold(method, view.phone.nextCall(method, method === 'status' ? 1 : 0)).fail();
      await confirmWith(view);
      if (batteryStep) await view.user.press(await screen.findByText(B.allow));
      // Once the shop has accepted, the phone is paired. An error in the battery step must
      // therefore not turn the result into a failure.
      await waitFor(() => expect(view.close).toHaveBeenCalledWith(true));
      expect(timesCalled(view.phone.calls, method)).toBeGreaterThan(0);
      expect(screen.getByText(ScannerTexts.paired)).toBeOnTheScreen();
    },
  );

  it('a failing "requestPermission" on a phone already paired with this shop is not a success', async () => {
    // The phone already keeps a base and token for this very shop. Judging success from that
    // stored state alone would report the old pairing as the new one.
    const view = renderScanner({
      phone: { fail: ['requestPermission'] },
      state: { enabled: true, base: `https://${SHOP_HOST}`, token: 'gw_old' },
    });
    await confirmWith(view);
    expect(await screen.findByText(/^Appairage impossible : le service Android/)).toBeOnTheScreen();
    expect(screen.queryByText(ScannerTexts.paired)).toBeNull();
    expect(view.close).not.toHaveBeenCalled();
    // The permission is asked for before the shop is contacted, so a failure there leaves the
    // secret unsent.
    expect(view.postJson).not.toHaveBeenCalled();
    expect(view.scanner.calls).toEqual(['stop', 'start']);
  });

  it('a failing "kick" after the shop accepted ends as paired, as the native half reports', async () => {
    const view = renderScanner({ phone: { fail: ['kick'] } });
    await confirmWith(view);
    await waitFor(() => expect(view.close).toHaveBeenCalledWith(true));
    expect(screen.getByText(ScannerTexts.paired)).toBeOnTheScreen();
  });

  it('a failing camera restart leaves the message and the screen usable', async () => {
    const view = renderScanner({ answers: [refused('Boutique fermée')] });
    // The restart that follows the refusal fails as well. The shop's message must survive this
    // second error, and the busy sign must still go away.
    view.scanner.failAlways('start');
    await confirmWith(view);
    expect(await screen.findByText('Boutique fermée')).toBeOnTheScreen();
    expect(screen.queryByLabelText(ScannerTexts.busy)).toBeNull();
    expect(view.close).not.toHaveBeenCalled();
  });
});

describe('importing an image of the code', () => {
  it('is offered beside the message panel and pairs with the code of the chosen image', async () => {
    const view = renderScanner();
    // The null entry is skipped as in a camera event, and the link after it is used.
    view.images.texts = [null, LINK];
    await view.importImage();
    expect(await screen.findByText(CONFIRM_TEXT)).toBeOnTheScreen();
    expect(view.reader.readCodes).toHaveBeenCalledWith('file:///cache/ImagePicker/code.png');
    await view.user.press(screen.getByText(D.confirm));
    await waitFor(() => expect(view.close).toHaveBeenCalledWith(true));
    expect(view.postJson.mock.calls[0][1]).toMatchObject({ secret: SECRET });
    // Stopped for the picker, then by the link's handling; never restarted.
    expect(view.scanner.calls).toEqual(['stop', 'stop']);
  });

  it('shows in the error colour that an image holds no readable code, and scans again', async () => {
    const view = renderScanner();
    // The reader succeeds but finds no codes, which is a different case from a cancelled picker:
    // this one shows a message, the other does not.
    view.images.texts = [];
    await view.importImage();
    const text = await screen.findByText(ScannerTexts.noCodeInImage);
    expect(text).toHaveStyle({ color: colorTokens.scannerError });
    expect(view.scanner.calls).toEqual(['stop', 'start']);
    expect(dialogShown()).toBe(false);
  });

  it('changes nothing but restarting the camera when the picker is cancelled', async () => {
    const view = renderScanner();
    view.images.picked = null;
    await view.importImage();
    // The camera is stopped before the picker opens, so even a cancelled choice has to start it
    // again.
    await waitFor(() => expect(view.scanner.calls).toEqual(['stop', 'start']));
    expect(screen.getByText(ScannerTexts.help)).toBeOnTheScreen();
    expect(view.reader.readCodes).not.toHaveBeenCalled();
  });

  it('shows nothing and leaves the camera off when the screen goes while the picker is open', async () => {
    const view = renderScanner();
    view.images.texts = [LINK];
    // The picker's answer is held back so that the screen can be removed while it is open. The
    // replacement must be set before the import button is pressed.
    const picking = deferred<string | null>();
    jest.mocked(view.reader.pickImage).mockImplementationOnce(() => picking.promise);
    await view.importImage();
    await view.removeScreen();
    await act(async () => picking.resolve('file:///cache/ImagePicker/code.png'));
    // No 'start' follows 'dispose': the late answer must not switch on a camera whose screen has
    // gone.
    expect(view.scanner.calls).toEqual(['stop', 'dispose']);
    expect(view.reader.readCodes).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
    expect(view.close).not.toHaveBeenCalled();
  });

  it('cannot be pressed while a link is being handled', async () => {
    const view = renderScanner();
    const stopping = view.scanner.hold('stop');
    await view.scan(LINK);
    // The held stop keeps the link in progress, which is when the import button has to be
    // disabled.
    expect(screen.getByRole('button', { name: ScannerTexts.importImage })).toBeDisabled();
    await act(async () => stopping.resolve());
    await view.user.press(screen.getByText(D.cancel));
    expect(view.reader.pickImage).not.toHaveBeenCalled();
  });
});

describe('leaving the screen', () => {
  it.each([
    [
      'the top bar back control',
      async (v: ReturnType<typeof renderScanner>) =>
        v.user.press(screen.getByLabelText(ScannerTexts.back)),
    ],
    ['the back button', async () => act(() => androidBack())],
  ])('by %s closes with no result', async (_, leave) => {
    const view = renderScanner();
    await leave(view);
    expect(view.close).toHaveBeenCalledTimes(1);
    // `close` has three outcomes: true after pairing, false when the confirmation is cancelled,
    // and undefined when the owner leaves without deciding.
    expect(view.close).toHaveBeenCalledWith(undefined);
  });

  it('disposes the camera', async () => {
    const view = renderScanner();
    await view.removeScreen();
    expect(view.scanner.calls).toEqual(['dispose']);
  });

  // One point at which the screen waits for something. The test calls `reach`, removes the screen
  // and only then calls the returned function, so the awaited result arrives too late.
  type Stage = {
    name: string;
    phone?: SimulatedHostConfig;
    /** Brings the screen to the wait and gives what releases it. */
    reach(view: ReturnType<typeof renderScanner>): Promise<() => void>;
    /** Native-half calls made by the end, whatever the screen did. */
    completes?: string;
  };
  // Scans as well as confirms, unlike `view.confirm`, which expects the dialog to be on its way
  // already.
  const confirm = async (view: ReturnType<typeof renderScanner>) => {
    await view.scan(LINK);
    await view.confirm();
  };
  // Listed in the order in which a pairing passes through them, from the scan to the battery
  // request.
  const stages: Stage[] = [
    {
      name: 'the camera stop',
      async reach(view) {
        const stopping = view.scanner.hold('stop');
        await view.scan(LINK);
        return stopping.resolve;
      },
    },
    {
      name: 'the confirmation dialog',
      async reach(view) {
        await view.scan(LINK);
        await screen.findByText(CONFIRM_TEXT);
        // Only the owner's answer is awaited here, so there is nothing to release.
        return () => {};
      },
    },
    {
      name: 'the pairing request',
      async reach(view) {
        const posting = deferred();
        // Must be installed before confirming, since it replaces the answer to the next request
        // only.
        view.postJson.mockImplementationOnce(async () => {
          await posting.promise;
          return paired;
        });
        await confirm(view);
        // Without this wait the screen might be removed before the request has gone out, and the
        // test would cover an earlier stage than its name says.
        await waitFor(() => expect(view.postJson).toHaveBeenCalled());
        return posting.resolve;
      },
      completes: 'kick',
    },
    {
      name: '"status" after pairing',
      phone: { batteryOk: false },
      async reach(view) {
        // The first "status" is pairPhone's; the held one is the battery check's.
        const reading = view.phone.hold('status', view.phone.nextCall('status', 1));
        await confirm(view);
        // Two calls mean that `pairPhone` has had its reading and the battery check is now waiting
        // on the held one.
        await waitFor(() => expect(timesCalled(view.phone.calls, 'status')).toBe(2));
        return reading.open;
      },
    },
    {
      name: 'the battery dialog',
      phone: { batteryOk: false },
      async reach(view) {
        await confirm(view);
        await screen.findByText(B.text);
        return () => {};
      },
    },
    {
      name: '"requestBatteryExemption"',
      phone: { batteryOk: false },
      async reach(view) {
        const asking = view.phone.hold('requestBatteryExemption');
        await confirm(view);
        await view.user.press(await screen.findByText(B.allow));
        await waitFor(() => expect(view.phone.calls).toContain('requestBatteryExemption'));
        return asking.open;
      },
      completes: 'requestBatteryExemption',
    },
  ];

  it.each(stages)('during $name shows nothing more and closes nothing', async (stage) => {
    const view = renderScanner({ phone: stage.phone });
    const release = await stage.reach(view);
    // In the stages after pairing the success message is already showing and may remain. Only a
    // message that first appears after the removal counts as an error.
    const snackBefore = screen.queryByText(ScannerTexts.paired) !== null;
    await view.removeScreen();
    await act(async () => release());
    // A zero timeout runs after the promise callbacks already queued, so the late continuation has
    // its chance to act before the checks that nothing happened.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(view.close).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
    expect(screen.queryByText(B.title)).toBeNull();
    if (!snackBefore) expect(screen.queryByText(ScannerTexts.paired)).toBeNull();
    expect(screen.queryByText(ScannerTexts.help)).toBeNull();
    expect(view.scanner.calls).not.toContain('start');
    // Removing the screen does not cancel work on the phone: after a released shop answer, for
    // example, 'kick' is still called and answered.
    if (stage.completes) {
      const phoneCalls = view.phone.answered();
      expect(phoneCalls).toContain(stage.completes);
    }
  });
});

describe('after a refused SMS permission', () => {
  const NO_PERMISSION = OwnerTexts.pairingRefusals.noPermission;
  const HEADING = OwnerTexts.scannerSmsSteps.heading;
  const OPEN = OwnerTexts.smsPermissionSteps.openAppDetailsButton;
  const RESUME = OwnerTexts.scannerSmsSteps.resumePairing;
  const NOTE = OwnerTexts.smsPermissionSteps.note;
  const S = OwnerTexts.smsPermissionSteps;
  const STEP_OPEN = numberedStep(1, S.openAppDetails);
  const STEP_RESTRICTED = numberedStep(2, S.allowRestrictedSettings);

  /** Scans LINK, types a number and confirms; "requestPermission" answers false. */
  async function refused(phone: SimulatedHostConfig = {}) {
    // `permission: false` comes before the spread, so a test can add settings such as an API level
    // or failing calls without repeating it.
    const view = renderScanner({ phone: { permission: false, ...phone } });
    await view.scan(LINK);
    await view.user.type(await screen.findByLabelText(D.phoneLabel), '0612345678');
    await view.confirm();
    await screen.findByText(HEADING);
    return view;
  }
  /** The steps as TalkBack finds them: the items of one list. */
  const stepTexts = () => {
    const items = screen.getAllByRole('listitem');
    // Walks up to the nearest ancestor with the role 'list', or gives null for an item outside any
    // list.
    const listOf = (item: (typeof items)[number]) => {
      for (let node = item.parent; node; node = node.parent) {
        if (node.props.role === 'list') return node;
      }
      return null;
    };
    // The set compares the lists by identity: size 1 means that all steps share one parent list,
    // and the null check rules out that they merely all lack one.
    const lists = new Set(items.map(listOf));
    expect(lists.size).toBe(1);
    expect(lists.has(null)).toBe(false);
    return items;
  };

  it.each([
    [
      'from Android 15, with the restricted settings',
      35,
      [STEP_OPEN, STEP_RESTRICTED, numberedStep(3, S.allowSms)],
    ],
    ['below Android 15, without them', 34, [STEP_OPEN, numberedStep(2, S.allowSms)]],
  ])('shows the sentence and the steps %s, over a running camera', async (_, level, steps) => {
    const view = await refused({ androidApiLevel: level });
    expect(screen.getByText(NO_PERMISSION)).toHaveStyle({ color: colorTokens.scannerError });
    expect(screen.getByRole('header', { name: HEADING })).toBeOnTheScreen();
    // The numbers close up when the restricted settings step is left out: the SMS step is third at
    // level 35 and second at level 34.
    expect(stepTexts().map((step) => step.props.children)).toEqual(steps);
    expect(screen.getByText(NOTE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: OPEN })).toBeEnabled();
    // Resuming is offered only after a check has found the permission granted; right after the
    // refusal there is nothing to resume with.
    expect(screen.queryByRole('button', { name: RESUME })).toBeNull();
    expect(screen.queryByRole('button', { name: ScannerTexts.importImage })).toBeNull();
    expect(screen.queryByLabelText(ScannerTexts.busy)).toBeNull();
    expect(view.scanner.calls).toEqual(['stop', 'start']);
    expect(view.postJson).not.toHaveBeenCalled();
    expect(view.close).not.toHaveBeenCalled();
  });

  it('does not confirm the same code again, however long it stays in view', async () => {
    const view = await refused();
    // An hour ahead is far beyond FAILED_LINK_PAUSE_MS, so it is not the timed pause that holds
    // this link back.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60 * 60_000);
    await view.scan(LINK);
    expect(dialogShown()).toBe(false);
    expect(screen.getByText(HEADING)).toBeOnTheScreen();
    // The one vibration belongs to the first scan; a code that is passed over gives no signal.
    expect(view.services.vibrate).toHaveBeenCalledTimes(1);
    now.mockRestore();

    // Another shop's code is confirmed as usual.
    await view.scan('https://autre.trivaso.com/relier-sms#pr_otherSecret456');
    expect(
      await screen.findByText(D.textBefore + 'autre.trivaso.com' + D.textAfter),
    ).toBeOnTheScreen();
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('opens App info, and says so when it cannot, the steps still usable', async () => {
    const view = await refused({ fail: ['app-details'] });
    await view.user.press(screen.getByRole('button', { name: OPEN }));
    expect(await screen.findByText(OwnerTexts.scannerSmsSteps.appDetailsFailed)).toBeOnTheScreen();
    expect(view.settingsCalls).toEqual([
      { channel: 'android-settings', method: 'app-details', argument: null },
    ]);
    expect(stepTexts()).toHaveLength(3);

    // Works without rendering again, because the simulated settings fetch this same object through
    // a function.
    view.config.fail = [];
    await view.user.press(screen.getByRole('button', { name: OPEN }));
    // The earlier error has to disappear once the page opens, or the owner would read a failure
    // after a success.
    await waitFor(() => expect(screen.queryByText(/^Les infos de l'appli n'ont pas/)).toBeNull());
    expect(view.settingsCalls).toHaveLength(2);
  });

  it('checks on the return to the app, then resumes with the same code and number in one tap', async () => {
    const view = await refused();
    await view.user.press(screen.getByRole('button', { name: OPEN }));

    // The permission is still refused in `config`, so this first return finds no change and keeps
    // the steps on screen.
    await view.returnToApp();
    expect(await screen.findByText(OwnerTexts.scannerSmsSteps.stillRefused)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: RESUME })).toBeNull();
    expect(stepTexts()).toHaveLength(3);

    view.config.permission = true;
    await view.returnToApp();
    expect(await screen.findByText(OwnerTexts.scannerSmsSteps.granted)).toBeOnTheScreen();
    // Checking never prompts: "requestPermission" was asked once, by the pairing.
    expect(timesCalled(view.phone.calls, 'requestPermission')).toBe(1);

    await view.user.press(screen.getByRole('button', { name: RESUME }));
    await waitFor(() => expect(view.close).toHaveBeenCalledWith(true));
    expect(view.postJson).toHaveBeenCalledTimes(1);
    // The secret and the number come from the refused attempt; nothing is scanned or typed again
    // before resuming.
    expect(view.postJson.mock.calls[0][1]).toMatchObject({ secret: SECRET, phone: '0612345678' });
    expect(timesCalled(view.phone.calls, 'requestPermission')).toBe(2);
    expect(screen.getByText(ScannerTexts.paired)).toBeOnTheScreen();
    // The last 'stop' comes from resuming: the camera was running behind the steps and is turned
    // off for the pairing.
    expect(view.scanner.calls).toEqual(['stop', 'start', 'stop']);
    expect(view.services.vibrate).toHaveBeenCalledTimes(1);
  });

  it('says when the permission could not be checked, and offers no resumption', async () => {
    // Here the check itself fails, which is neither a refusal nor a grant, so it has a message of
    // its own.
    const view = await refused({ fail: ['checkPermission'] });
    await view.returnToApp();
    expect(await screen.findByText(OwnerTexts.scannerSmsSteps.checkFailed)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: RESUME })).toBeNull();
    expect(screen.getByRole('button', { name: OPEN })).toBeEnabled();
  });

  it('shows the steps again when the resumed pairing is refused the permission once more', async () => {
    const view = await refused();
    view.config.permission = true;
    await view.returnToApp();
    // Granted in the check, refused again by the time the pairing asks.
    view.config.permission = false;
    // The button rests on an earlier check. Pairing asks the phone again, and that newer answer
    // decides.
    await view.user.press(await screen.findByRole('button', { name: RESUME }));
    await waitFor(() => expect(screen.queryByRole('button', { name: RESUME })).toBeNull());
    expect(screen.getByText(HEADING)).toBeOnTheScreen();
    // As in the first attempt, a refused permission ends the pairing before the shop is contacted,
    // so the secret is not sent.
    expect(view.postJson).not.toHaveBeenCalled();
    expect(view.close).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the top bar back control',
      async (v: ReturnType<typeof renderScanner>) =>
        v.user.press(screen.getByLabelText(ScannerTexts.back)),
    ],
    ['the back button', async () => act(() => androidBack())],
  ])('are left by %s, with no result', async (_, leave) => {
    const view = await refused();
    await leave(view);
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(view.close).toHaveBeenCalledWith(undefined);
  });

  it('look at the permission no more once the screen is gone', async () => {
    const view = await refused();
    await view.removeScreen();
    view.config.permission = true;
    await view.returnToApp();
    // The permission was granted before the return, so a listener left behind by the removed
    // screen would have something to find; no settings call may be logged.
    expect(view.settingsCalls).toEqual([]);
    expect(view.close).not.toHaveBeenCalled();
  });
});
