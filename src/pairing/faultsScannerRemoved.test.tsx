import { screen, waitFor } from '@testing-library/react-native';

import { settle, watchRemovedScreens } from '../ui/screenRemoval.fixture';
import type { ShopResult } from '../shared/shopHttp';
import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { inOrder } from '../bridge/hostCalls.fixture';
import type { NativeMethodName } from '../bridge/nativeMethods';
import { PAIRING_CALLS, SCANNER_ROAD } from './pairingRoad.fixture';
import { renderScannerScreen } from './PairingScannerScreen.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

const ScannerTexts = OwnerTexts.scanner;
const D = OwnerTexts.confirmDialog;
const B = OwnerTexts.batteryDialog;

const LINK = 'https://myshop.trivaso.com/relier-sms#pr_removedScanner01';
const PAIRED: ShopResult = {
  kind: 'answer',
  status: 200,
  body: { kind: 'json', value: { token: 'gw_removedScanner', device: { id: 7 } } },
};
const REFUSED: ShopResult = {
  kind: 'answer',
  status: 403,
  body: { kind: 'json', value: { detail: 'Lien expiré' } },
};

// Everything the scanner screen can show after a wait.
const TEXTS = [
  ScannerTexts.help,
  ScannerTexts.refusedCode,
  ScannerTexts.paired,
  D.title,
  B.title,
  'Lien expiré',
];

let watch: ReturnType<typeof watchRemovedScreens>;
beforeEach(() => (watch = watchRemovedScreens()));
afterEach(() => watch.restore());

function renderScanner(phoneConfig: SimulatedHostConfig, answer: ShopResult) {
  const view = renderScannerScreen({
    host: { topic: 'tvp_removedTopic', ...phoneConfig },
    answers: [answer],
  });
  return { ...view, scan: () => view.scan(LINK) };
}
type View = ReturnType<typeof renderScanner>;

/** Holds a native-half call of the pairing, reached by confirming. */
const pairingCall = (method: string, call = 1) => ({
  async reach(view: View) {
    const held = view.phone.hold(method, call);
    await view.scan();
    await view.confirm();
    await held.reached;
    return held.open;
  },
});

interface Stage {
  name: string;
  phone?: SimulatedHostConfig;
  answer?: ShopResult;
  /** Brings the screen to the wait; gives what ends it, once the screen is gone. */
  reach(view: View): Promise<() => unknown>;
  /** The road's calls the native half answered by the end: a pairing under way finishes. */
  completes: NativeMethodName[];
}

const stages: Stage[] = [
  {
    name: 'the camera stop',
    async reach(view) {
      const stopping = view.scanner.hold('stop');
      await view.scan();
      return stopping.resolve;
    },
    completes: [],
  },
  {
    name: 'the confirmation dialog',
    async reach(view) {
      await view.scan();
      await screen.findByText(D.title);
      return () => {};
    },
    completes: [],
  },
  { name: '"requestPermission"', ...pairingCall('requestPermission'), completes: PAIRING_CALLS },
  { name: 'the push "topic"', ...pairingCall('topic'), completes: PAIRING_CALLS },
  { name: 'the push "start"', ...pairingCall('start'), completes: PAIRING_CALLS },
  { name: 'the phone name ("status")', ...pairingCall('status'), completes: PAIRING_CALLS },
  {
    name: 'the pair request',
    async reach(view) {
      view.holdNextPost();
      await view.scan();
      await view.confirm();
      await waitFor(() => expect(view.postJson).toHaveBeenCalled());
      return () => view.answerPost(PAIRED);
    },
    completes: PAIRING_CALLS,
  },
  { name: '"enable"', ...pairingCall('enable'), completes: PAIRING_CALLS },
  { name: 'the first "kick"', ...pairingCall('kick'), completes: PAIRING_CALLS },
  {
    name: 'the camera restart after a refusal',
    answer: REFUSED,
    async reach(view) {
      const starting = view.scanner.hold('start');
      await view.scan();
      await view.confirm();
      await screen.findByText('Lien expiré');
      await waitFor(() => expect(view.scanner.calls).toContain('start'));
      return starting.resolve;
    },
    completes: ['requestPermission', 'topic', 'start', 'status'],
  },
  {
    name: 'the battery check ("status")',
    phone: { batteryOk: false },
    ...pairingCall('status', 2),
    completes: [...PAIRING_CALLS, 'status'],
  },
  {
    name: 'the battery dialog',
    phone: { batteryOk: false },
    async reach(view) {
      await view.scan();
      await view.confirm();
      await screen.findByText(B.title);
      return () => {};
    },
    completes: [...PAIRING_CALLS, 'status'],
  },
  {
    name: '"requestBatteryExemption"',
    phone: { batteryOk: false },
    async reach(view) {
      const held = view.phone.hold('requestBatteryExemption');
      await view.scan();
      await view.confirm();
      await view.user.press(await screen.findByText(B.allow));
      await held.reached;
      return held.open;
    },
    completes: [...PAIRING_CALLS, 'status', 'requestBatteryExemption'],
  },
];

describe('the scanner screen removed during a wait', () => {
  it.each(stages)('$name: no update, no message, no close, no warning', async (stage) => {
    const view = renderScanner({ batteryOk: true, ...stage.phone }, stage.answer ?? PAIRED);
    const release = await stage.reach(view);
    // What the snack host showed before the removal may still be up; nothing new may come.
    const shownBefore = TEXTS.filter((text) => screen.queryByText(text) !== null);
    await view.removeScreen();
    watch.removed();
    const cameraCalls = [...view.scanner.calls];
    expect(cameraCalls).toContain('dispose');

    await release();
    await settle();

    expect(watch.lateUpdates).toEqual([]);
    expect(watch.errors).toEqual([]);
    expect(view.close).not.toHaveBeenCalled();
    expect(view.scanner.calls).toEqual(cameraCalls);
    for (const text of TEXTS) {
      if (!shownBefore.includes(text)) expect(screen.queryByText(text)).toBeNull();
    }
    expect(inOrder(view.phone.answered(), ...SCANNER_ROAD)).toEqual(stage.completes);
  });

  it('a pairing failing after the end shows nothing and does not scan again', async () => {
    const view = renderScanner({ batteryOk: true }, PAIRED);
    const held = view.phone.hold('enable');
    await view.scan();
    await view.confirm();
    await held.reached;
    await view.removeScreen();
    watch.removed();
    held.fail();
    await settle();

    expect(watch.lateUpdates).toEqual([]);
    expect(watch.errors).toEqual([]);
    expect(view.close).not.toHaveBeenCalled();
    expect(view.scanner.calls).toEqual(['stop', 'dispose']);
    expect(screen.queryByText(/^Appairage impossible/)).toBeNull();
  });
});
