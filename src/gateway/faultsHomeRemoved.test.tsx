import { act, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Button } from 'react-native-paper';

import { captureAppLog } from '../shared/appLog.fixture';
import { deferred } from '../shared/deferred.fixture';
import { Removable, settle, watchRemovedScreens } from '../ui/screenRemoval.fixture';
import type { PostJson, ShopResult } from '../shared/shopHttp';
import { heldNativeHost } from '../bridge/heldNativeHost.fixture';
import { inOrder } from '../bridge/hostCalls.fixture';
import type { NativeMethodName } from '../bridge/nativeMethods';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { OwnerTexts } from '../shared/ownerTexts';

// The scanner stands in with its one way of closing that matters here: paired.
function mockScanner({ close }: { close: (result?: boolean) => void }) {
  return <Button onPress={() => close(true)}>Scanner : relié</Button>;
}
jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: mockScanner }));

const SHOP = 'https://myshop.trivaso.com';
const PAIRED = { enabled: true, base: SHOP, token: 'gw_removedHomeToken', batteryOk: false };
const ACTIVE = OwnerTexts.statusCard.activeHeadline;
const NOT_PAIRED = OwnerTexts.statusCard.notPairedHeadline;

// Everything the home screen and the test message can say.
const MESSAGES = [
  OwnerTexts.homeSnacks.paired,
  OwnerTexts.homeSnacks.unpaired,
  OwnerTexts.homeSnacks.pickedUp,
  OwnerTexts.testMessage.sent,
  OwnerTexts.testMessage.invalidNumber,
];

const accepted: ShopResult = {
  kind: 'answer',
  status: 200,
  body: { kind: 'json', value: { ok: true } },
};

let watch: ReturnType<typeof watchRemovedScreens>;
const log = captureAppLog();
beforeEach(() => {
  watch = watchRemovedScreens();
  jest.mocked(AppState.addEventListener).mockClear();
});
afterEach(() => watch.restore());

/** `holdFirst` holds the first call of that method, made as soon as the screen starts. */
function renderHome(paired: boolean, holdFirst?: string) {
  const phone = heldNativeHost({ phone: paired ? PAIRED : {} });
  const firstHeld = holdFirst ? phone.hold(holdFirst, 1) : undefined;
  let post = deferred<ShopResult>();
  const postJson = jest.fn<ReturnType<PostJson>, Parameters<PostJson>>(
    () => (post = deferred<ShopResult>()).promise,
  );
  let remove: () => void = () => {};
  const utils = renderWithApp(
    <Removable onRemover={(fn) => (remove = fn)}>
      <GatewayHomeScreen />
    </Removable>,
    { services: { gateway: phone.gateway, push: phone.push, postJson } },
  );
  return {
    ...utils,
    phone,
    firstHeld,
    postJson,
    answerPost: (result: ShopResult) => post.resolve(result),
    removeScreen: () => act(() => remove()),
  };
}
type View = ReturnType<typeof renderHome>;

const press = (view: View, name: string) =>
  view.user.press(screen.getAllByRole('button', { name }).at(-1)!);

async function unpairConfirmed(view: View) {
  await press(view, OwnerTexts.homeControls.unpair);
  await screen.findByText(OwnerTexts.unpairDialog.title);
  await press(view, OwnerTexts.unpairDialog.confirm);
}

async function sendTest(view: View) {
  await view.user.type(screen.getByLabelText(OwnerTexts.testCard.numberLabel), '0661234567');
  await press(view, OwnerTexts.testCard.send);
}

/** On the active home screen, holds the next `method` call, made by `act`. */
const holdDuring =
  (method: string, act: (view: View) => Promise<unknown>) => async (view: View) => {
    await screen.findByText(ACTIVE);
    const held = view.phone.hold(method);
    await act(view);
    await held.reached;
    return held.open;
  };

/** Every method the home screen's actions call. */
const HOME_METHODS: NativeMethodName[] = ['status', 'disable', 'requestBatteryExemption', 'kick'];

interface Stage {
  name: string;
  paired: boolean;
  holdFirst?: string;
  /** Brings the screen to the wait; gives what ends the wait, once the screen is gone. */
  reach(view: View): Promise<() => unknown>;
  /** The home's calls the native half answered by the end: what was to come completes. */
  completes: NativeMethodName[];
}

const stages: Stage[] = [
  {
    name: 'the first "status"',
    paired: true,
    holdFirst: 'status',
    async reach(view) {
      await view.firstHeld!.reached;
      return view.firstHeld!.open;
    },
    completes: ['status'],
  },
  {
    name: 'a "status" from the refresh button',
    paired: true,
    reach: holdDuring('status', (view) => press(view, OwnerTexts.homeTopBar.refresh)),
    completes: ['status', 'status'],
  },
  {
    name: 'the scanner',
    paired: false,
    async reach(view) {
      await screen.findByText(NOT_PAIRED);
      await press(view, OwnerTexts.pairingButton.label);
      await screen.findByText('Scanner : relié');
      return () => view.user.press(screen.getByText('Scanner : relié'));
    },
    // Closed paired, startPairing still reads the state.
    completes: ['status', 'status'],
  },
  {
    name: 'the refresh after pairing',
    paired: false,
    async reach(view) {
      await screen.findByText(NOT_PAIRED);
      const held = view.phone.hold('status');
      await press(view, OwnerTexts.pairingButton.label);
      await view.user.press(await screen.findByText('Scanner : relié'));
      await held.reached;
      return held.open;
    },
    completes: ['status', 'status'],
  },
  {
    name: 'the unpair dialog',
    paired: true,
    async reach(view) {
      await screen.findByText(ACTIVE);
      await press(view, OwnerTexts.homeControls.unpair);
      await screen.findByText(OwnerTexts.unpairDialog.title);
      return () => {};
    },
    completes: ['status'],
  },
  {
    name: '"disable"',
    paired: true,
    reach: holdDuring('disable', unpairConfirmed),
    completes: ['status', 'disable', 'status'],
  },
  {
    name: 'the refresh after unpairing',
    paired: true,
    reach: holdDuring('status', unpairConfirmed),
    completes: ['status', 'disable', 'status'],
  },
  {
    name: '"requestBatteryExemption"',
    paired: true,
    reach: holdDuring('requestBatteryExemption', (view) =>
      press(view, OwnerTexts.backgroundCard.allow),
    ),
    completes: ['status', 'requestBatteryExemption', 'status'],
  },
  {
    name: 'the refresh after the exemption',
    paired: true,
    reach: holdDuring('status', (view) => press(view, OwnerTexts.backgroundCard.allow)),
    completes: ['status', 'requestBatteryExemption', 'status'],
  },
  {
    name: '"kick" of the manual pickup',
    paired: true,
    reach: holdDuring('kick', (view) => press(view, OwnerTexts.homeControls.pickup)),
    completes: ['status', 'kick'],
  },
  {
    name: 'the test message request',
    paired: true,
    async reach(view) {
      await screen.findByText(ACTIVE);
      await sendTest(view);
      await waitFor(() => expect(view.postJson).toHaveBeenCalled());
      return () => view.answerPost(accepted);
    },
    // An accepted test message still has the native half poll.
    completes: ['status', 'kick'],
  },
  {
    name: '"kick" after the test message',
    paired: true,
    async reach(view) {
      await screen.findByText(ACTIVE);
      const held = view.phone.hold('kick');
      await sendTest(view);
      await waitFor(() => expect(view.postJson).toHaveBeenCalled());
      await act(async () => view.answerPost(accepted));
      await held.reached;
      return held.open;
    },
    completes: ['status', 'kick'],
  },
];

describe('the home screen removed during a wait', () => {
  it.each(stages)('$name: no update, no message, no warning', async (stage) => {
    const view = renderHome(stage.paired, stage.holdFirst);
    const release = await stage.reach(view);
    await view.removeScreen();
    watch.removed();
    expect(screen.queryByText(OwnerTexts.app.title)).toBeNull();

    await release();
    await settle();

    expect(watch.lateUpdates).toEqual([]);
    expect(watch.errors).toEqual([]);
    for (const message of MESSAGES) expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText(OwnerTexts.unpairDialog.title)).toBeNull();
    expect(inOrder(view.phone.answered(), ...HOME_METHODS)).toEqual(stage.completes);
    expect(log).toEqual([]);
  });

  it('a failing "status" after the end is logged and changes nothing', async () => {
    const view = renderHome(true, 'status');
    await view.firstHeld!.reached;
    await view.removeScreen();
    watch.removed();
    view.firstHeld!.fail();
    await settle();
    expect(watch.lateUpdates).toEqual([]);
    expect(watch.errors).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^Status error: /)]);
  });

  it('stops listening to the app lifecycle: a later return reads nothing', async () => {
    const view = renderHome(true);
    await screen.findByText(ACTIVE);
    const addListener = jest.mocked(AppState.addEventListener);
    expect(addListener).toHaveBeenCalledTimes(1);
    const subscription = addListener.mock.results[0].value as { remove: jest.Mock };
    await view.removeScreen();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(watch.lateUpdates).toEqual([]);
  });
});
