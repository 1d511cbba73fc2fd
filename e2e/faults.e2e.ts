// The native half failing and hanging, one call at a time, at every place the app calls it.
// Each cell checks what the owner is left with, and the way out that remains; the whole matrix
// is printed at the end of the run.
import assert from 'node:assert/strict';
import { after, describe } from 'node:test';

import { e2eTest, type E2ETestOptions } from './harness';
import type { HostFault } from './pageScripts';
import type { Session } from './session';
import {
  backgroundBehind,
  firstButton as button,
  firstText as text,
  HOST_FAILURE,
  SNACK_BACKGROUND,
  T,
} from './onScreen';
import { PLACEHOLDER_CODE, showOnCamera } from './scannerSession';
import { PAIR_PATH, TEST_MESSAGE_PATH } from './shopServer';
import { OwnerTexts } from '../src/shared/ownerTexts';
import { SETTINGS_OPENING_LIMIT_MS, SETTINGS_OPENING_MS } from '../src/services/settingsPageHold';

type Mode = HostFault['mode'];

const SHOP_HOST = 'faults.trivaso.com';
const SHOP = `https://${SHOP_HOST}`;
const SECRET = 'pr_faultMatrixSecret0001';
const LINK = `${SHOP}/relier-sms#${SECRET}`;
const TOPIC = 'tvp_faultMatrixTopic';

/** AppLog lines of a failing native half: its own words (here the simulated half's). */
const LOG = {
  statusError: 'Status error: Simulated native host: trivaso/sms_gateway "status" failed',
  pushError: (method: string) =>
    `Notifications : Simulated native host: trivaso/push "${method}" failed`,
} as const;

const callsOf = async (s: Session, method: string) =>
  (await s.hostCalls()).filter((call) => call.method === method).length;

/** Time for anything the fault set off to show. */
const settle = (s: Session, ms = 700) => s.page.waitForTimeout(ms);

async function openHome(s: Session, headline: string) {
  await s.open();
  await s.waitForAppRoot();
  await text(s.page, headline).waitFor();
}

/** The owner's way out of a stale or loading home screen: the top bar's refresh. */
async function refreshShows(s: Session, headline: string) {
  const before = await callsOf(s, 'status');
  await button(s.page, T.refresh).click();
  await s.waitForHostCall('status', { count: before + 1 });
  await text(s.page, headline).waitFor();
}

async function stillLoading(s: Session) {
  await settle(s);
  assert.ok(await s.page.getByLabel(T.loading, { exact: true }).isVisible(), 'loading view');
  assert.ok(await button(s.page, T.refresh).isEnabled(), 'the refresh button stays usable');
}

// A tap on a settings button holds them all for a second, and for five at most while the call
// has not settled: only then does pressing again open anything.
const SETTINGS_HOLD_MS = SETTINGS_OPENING_MS + 100;
const SETTINGS_HOLD_LIMIT_MS = SETTINGS_OPENING_LIMIT_MS + 100;

const statusErrors = (s: Session) => s.appLog.filter((line) => line.startsWith('Status error: '));

/** The view `headline` stays, with the failed refresh told in a card above the status card. */
async function statusFailureShown(s: Session, headline: string) {
  await text(s.page, T.statusFailed).waitFor();
  await text(s.page, headline).waitFor();
  const [card, status] = await Promise.all(
    [T.statusFailed, headline].map((value) => text(s.page, value).boundingBox()),
  );
  assert.ok(card && status && card.y < status.y, 'the failure card is above the status card');
  assert.ok(await button(s.page, T.retry).isEnabled(), '"Réessayer" usable');
  await s.shot('status failure');
}

/** The next refresh answers: the view follows it and the failure card goes. */
async function refreshClearsFailure(s: Session, headline: string, via: string = T.refresh) {
  const before = await callsOf(s, 'status');
  await button(s.page, via).click();
  await s.waitForHostCall('status', { count: before + 1 });
  await text(s.page, headline).waitFor();
  await text(s.page, T.statusFailed).waitFor({ state: 'detached' });
  assert.equal(await button(s.page, T.retry).count(), 0);
}

/** A red snack message tells the owner the action did not happen. */
async function redSnack(s: Session, value: string) {
  await text(s.page, value).waitFor();
  assert.equal(await backgroundBehind(text(s.page, value)), SNACK_BACKGROUND.error, value);
}

async function confirmPairing(s: Session) {
  await showOnCamera(s, [
    // Blank frames first: after a failure the camera starts again from here, so the panel's
    // message stays up long enough to read before the code is seen again.
    { text: null, seconds: 1.5 },
    { text: LINK, seconds: 2 },
  ]);
  await openHome(s, T.notPaired);
  await button(s.page, T.pairButton).click();
  await text(s.page, T.confirmTitle).waitFor({ timeout: 15_000 });
  await button(s.page, T.confirm).click();
}

/**
 * The pairing waits on the hung call: the progress indicator stays, "Retour" leads home, where
 * the pairing shows under way (`paired`: the scanner closes paired, and the home shows it).
 */
async function scannerHangsThenBack(s: Session, method: string, call: number, paired = false) {
  await s.waitForHostCall(method, { count: call });
  const made = (await s.hostCalls()).length;
  await settle(s);
  assert.ok(await s.page.getByLabel(T.busy, { exact: true }).isVisible(), 'progress indicator');
  assert.equal((await s.hostCalls()).length, made, 'nothing after the hung call');
  await button(s.page, T.back).click();
  await text(s.page, T.scannerTitle).waitFor({ state: 'detached' });
  if (paired) return pairedHomeAfterScanner(s);
  await text(s.page, T.notPaired).waitFor();
  assert.ok(await button(s.page, T.pairingUnderWay).isDisabled(), 'the pairing shows under way');
}

/** The failure is in the panel, then the camera finds the code again and asks again. */
async function scannerShowsFailureThenScans(s: Session) {
  await text(s.page, T.pairingFailed).waitFor();
  assert.equal(await s.page.getByLabel(T.busy, { exact: true }).count(), 0);
  await text(s.page, T.confirmTitle).waitFor({ timeout: 15_000 });
  await button(s.page, T.cancel).click();
  await text(s.page, T.scannerTitle).waitFor({ state: 'detached' });
  await text(s.page, T.notPaired).waitFor();
}

async function pairedHomeAfterScanner(s: Session) {
  await text(s.page, T.scannerTitle).waitFor({ state: 'detached', timeout: 15_000 });
  await text(s.page, T.active).waitFor();
  await text(s.page, T.homePaired).waitFor();
}

/** The status hangs: the loading view stays, and the refresh shows `headline`. */
const loadingUntilRefresh = (says: string, headline: string): Outcome => ({
  says,
  async check(s) {
    await stillLoading(s);
    await refreshShows(s, headline);
  },
});

/** A call of the pairing before the pair request hangs: nothing reaches the shop. */
const pairingHangsBeforeRequest = (method: string, call: number): Outcome => ({
  says: `progress indicator; "${T.back}" leads home, the pairing under way`,
  async check(s) {
    await scannerHangsThenBack(s, method, call);
    assert.equal(s.shop.requestsTo(PAIR_PATH).length, 0);
  },
});

/** A call of the pairing hangs: "Retour" leads home, whose refresh shows `headline`. */
const pairingHangsThenRefresh = (
  says: string,
  method: string,
  call: number,
  headline: string,
): Outcome => ({
  says,
  async check(s) {
    await scannerHangsThenBack(s, method, call);
    await refreshShows(s, headline);
  },
});

const pairingFailsBeforeRequest: Outcome = {
  says: `panel "${OwnerTexts.scanner.pairingFailedPrefix}…", scans again`,
  choice: 'a failure of pairPhone shows in the panel like its messages',
  async check(s) {
    await scannerShowsFailureThenScans(s);
    assert.equal(s.shop.requestsTo(PAIR_PATH).length, 0);
  },
};

/** Opens the home screen on `headline` and presses the button `name`. */
const pressOnHome = (headline: string, name: string) => async (s: Session) => {
  await openHome(s, headline);
  await button(s.page, name).click();
};

/** The second status fails: the view before it stays, with the failure card and one log line. */
const secondStatusFails = (says: string, headline: string, refreshed?: string): Outcome => ({
  says,
  async check(s) {
    await s.waitForHostCall('status', { count: 2 });
    await statusFailureShown(s, headline);
    await settle(s);
    assert.deepEqual(statusErrors(s), [LOG.statusError]);
    if (refreshed) await refreshClearsFailure(s, refreshed);
  },
});

/** Pushes the home screen's "Déconnecter" and confirms it. */
async function unpairFromHome(s: Session) {
  await openHome(s, T.active);
  await button(s.page, T.unpair).click();
  await text(s.page, T.unpairTitle).waitFor();
  await s.page.getByRole('button', { name: T.unpair, exact: true }).last().click();
}

interface Outcome {
  /** What the owner is left with, in a few words. */
  says: string;
  /** Where the failure tables leave the cell open: the choice the app made. */
  choice?: string;
  check(s: Session): Promise<void>;
}

interface Place {
  place: string;
  method: string;
  /** Which call of `method`, counted from the page load, is faulted. */
  call: number;
  options?: E2ETestOptions;
  /** Drives the app up to the faulted call. */
  reach(s: Session): Promise<void>;
  fail: Outcome;
  hang: Outcome;
}

const PAIRED = { paired: { host: SHOP_HOST } } as const;
const CAMERA = { qrTexts: [PLACEHOLDER_CODE] } as const;

const places: Place[] = [
  {
    place: 'start-up',
    method: 'initialOrder',
    call: 1,
    async reach(s) {
      await s.open();
    },
    fail: {
      says: 'root shown, nothing logged',
      async check(s) {
        await openHome(s, T.notPaired);
        assert.deepEqual(s.appLog, []);
      },
    },
    hang: {
      says: 'root shown after the 4 s bound',
      choice: 'start-up waits at most 4 s for "initialOrder"',
      async check(s) {
        const started = Date.now();
        await s.waitForAppRoot(10_000);
        assert.ok(Date.now() - started >= 3000, 'the root waited for the bound');
        await text(s.page, T.notPaired).waitFor();
        assert.deepEqual(s.appLog, []);
      },
    },
  },
  {
    place: 'home: first refresh',
    method: 'status',
    call: 1,
    options: PAIRED,
    async reach(s) {
      await s.open();
      await s.waitForAppRoot();
    },
    fail: {
      says: `the state unknown: the failure card alone, one "Status error" line; "${T.retry}" clears it`,
      async check(s) {
        await text(s.page, T.statusFailed).waitFor();
        await settle(s);
        for (const absent of [T.notPaired, T.active]) {
          assert.equal(await text(s.page, absent).count(), 0, `no "${absent}" before a status`);
        }
        assert.equal(await button(s.page, T.pairButton).count(), 0, 'no pairing invitation');
        assert.ok(await button(s.page, T.retry).isEnabled(), '"Réessayer" usable');
        await s.shot('status unknown');
        assert.deepEqual(statusErrors(s), [LOG.statusError]);
        await refreshClearsFailure(s, T.active, T.retry);
      },
    },
    hang: loadingUntilRefresh('loading view; refresh shows the state', T.active),
  },
  {
    place: 'home: refresh button',
    method: 'status',
    call: 2,
    options: PAIRED,
    reach: pressOnHome(T.active, T.refresh),
    fail: secondStatusFails(
      'active view kept with the failure card, one "Status error" line',
      T.active,
    ),
    hang: loadingUntilRefresh('loading view; refresh again shows the state', T.active),
  },
  {
    place: `home: after "${T.allow}"`,
    method: 'status',
    call: 2,
    options: PAIRED,
    reach: pressOnHome(T.notExempt, T.allow),
    fail: secondStatusFails(
      'earlier view (exemption missing) with the failure card, log line',
      T.notExempt,
      T.exempt,
    ),
    hang: loadingUntilRefresh('loading view; refresh shows the exemption', T.exempt),
  },
  {
    place: 'home: after unpairing',
    method: 'status',
    call: 2,
    options: PAIRED,
    reach: unpairFromHome,
    fail: {
      says: `"${T.unpaired}", stale active view with the failure card, log line`,
      async check(s) {
        await text(s.page, T.unpaired).waitFor();
        await statusFailureShown(s, T.active);
        assert.deepEqual(statusErrors(s), [LOG.statusError]);
        await refreshClearsFailure(s, T.notPaired);
      },
    },
    hang: {
      says: 'loading view, no message; refresh shows not paired',
      async check(s) {
        await stillLoading(s);
        assert.equal(await text(s.page, T.unpaired).count(), 0);
        await refreshShows(s, T.notPaired);
      },
    },
  },
  {
    place: 'home: after pairing',
    method: 'status',
    // The home screen's first, pairPhone's, the scanner's battery check, then this one.
    call: 4,
    options: { ...CAMERA, host: { batteryOk: true } },
    reach: confirmPairing,
    fail: {
      says: 'paired message over the stale not-paired view with the failure card, log line',
      async check(s) {
        await text(s.page, T.scannerTitle).waitFor({ state: 'detached', timeout: 15_000 });
        await text(s.page, T.homePaired).waitFor();
        await statusFailureShown(s, T.notPaired);
        assert.deepEqual(statusErrors(s), [LOG.statusError]);
        await refreshClearsFailure(s, T.active);
      },
    },
    hang: {
      says: 'loading view, no home message; refresh shows active',
      async check(s) {
        await text(s.page, T.scannerTitle).waitFor({ state: 'detached', timeout: 15_000 });
        await stillLoading(s);
        assert.equal(await text(s.page, T.homePaired).count(), 0);
        await refreshShows(s, T.active);
      },
    },
  },
  {
    place: 'home: unpair',
    method: 'disable',
    call: 1,
    options: PAIRED,
    reach: unpairFromHome,
    fail: {
      says: `red "${OwnerTexts.homeFailures.notUnpaired}…", still active, no refresh`,
      async check(s) {
        await text(s.page, T.unpairTitle).waitFor({ state: 'detached' });
        await redSnack(s, T.unpairFailed);
        await settle(s);
        assert.equal(await callsOf(s, 'status'), 1, 'no refresh after a failed "disable"');
        assert.ok(await text(s.page, T.active).isVisible(), 'still the active view');
        assert.ok(await button(s.page, T.unpair).isEnabled(), '"Déconnecter" usable again');
        assert.equal(await text(s.page, T.unpaired).count(), 0);
        assert.deepEqual(s.appLog, []);
        await s.shot('unpairing failed');
        await refreshShows(s, T.active);
      },
    },
    hang: {
      says: 'nothing shown; the screen stays usable',
      async check(s) {
        await text(s.page, T.unpairTitle).waitFor({ state: 'detached' });
        await settle(s);
        assert.equal(await callsOf(s, 'status'), 1);
        assert.equal(await text(s.page, T.unpaired).count(), 0);
        await refreshShows(s, T.active);
      },
    },
  },
  {
    place: `home: "${T.pickup}"`,
    method: 'kick',
    call: 1,
    options: PAIRED,
    reach: pressOnHome(T.active, T.pickup),
    fail: {
      says: `red "${OwnerTexts.homeFailures.notPickedUp}…"; pressing again works`,
      async check(s) {
        await s.waitForHostCall('kick');
        await redSnack(s, T.pickupFailed);
        assert.equal(await text(s.page, T.pickedUp).count(), 0);
        assert.deepEqual(s.appLog, []);
        await s.shot('pickup failed');
        await button(s.page, T.pickup).click();
        await text(s.page, T.pickedUp).waitFor();
      },
    },
    hang: {
      says: 'no message; pressing again works',
      async check(s) {
        await s.waitForHostCall('kick');
        await settle(s);
        assert.equal(await text(s.page, T.pickedUp).count(), 0);
        await button(s.page, T.pickup).click();
        await text(s.page, T.pickedUp).waitFor();
      },
    },
  },
  {
    place: `home: "${T.allow}"`,
    method: 'requestBatteryExemption',
    call: 1,
    options: PAIRED,
    reach: pressOnHome(T.notExempt, T.allow),
    fail: {
      says: `red "${OwnerTexts.homeFailures.exemptionNotAsked}…", no refresh; pressing again works`,
      async check(s) {
        await s.waitForHostCall('requestBatteryExemption');
        await redSnack(s, T.exemptionFailed);
        await settle(s);
        assert.equal(await callsOf(s, 'status'), 1, 'no refresh after a failed request');
        assert.ok(await text(s.page, T.notExempt).isVisible(), 'the exemption is still missing');
        assert.deepEqual(s.appLog, []);
        await s.shot('exemption request failed');
        await s.page.waitForTimeout(SETTINGS_HOLD_MS);
        await button(s.page, T.allow).click();
        await text(s.page, T.exempt).waitFor();
      },
    },
    hang: {
      says: 'nothing shown; pressing again works once the call counts as opened',
      async check(s) {
        await s.waitForHostCall('requestBatteryExemption');
        await settle(s);
        assert.equal(await callsOf(s, 'status'), 1);
        await s.page.waitForTimeout(SETTINGS_HOLD_LIMIT_MS);
        await button(s.page, T.allow).click();
        await text(s.page, T.exempt).waitFor();
      },
    },
  },
  {
    place: 'test message: after the shop accepted',
    method: 'kick',
    call: 1,
    options: { ...PAIRED, clock: true },
    async reach(s) {
      await openHome(s, T.active);
      await s.page.getByLabel(T.number, { exact: true }).fill('0661234567');
      await button(s.page, T.send).click();
      await s.shop.waitForRequests(TEST_MESSAGE_PATH);
    },
    fail: {
      says: `"${T.testAccepted}" in the default tone`,
      async check(s) {
        await text(s.page, T.testAccepted).waitFor();
        assert.equal(
          await backgroundBehind(text(s.page, T.testAccepted)),
          SNACK_BACKGROUND.default,
        );
        assert.ok(await button(s.page, T.send).isEnabled(), '"Envoyer" usable again');
        assert.equal(await text(s.page, T.testFailed).count(), 0);
        assert.equal(s.shop.testMessages.length, 1);
      },
    },
    hang: {
      says: `"${T.send}" busy for 15 s, then "${T.testAccepted}"`,
      choice: '"kick" gets the 15 s of the exchange',
      async check(s) {
        await s.waitForHostCall('kick');
        await settle(s, 1500);
        assert.equal(await text(s.page, T.testSent).count(), 0, 'no message before "kick" ends');
        assert.ok(await button(s.page, T.send).isDisabled());
        assert.ok(await s.page.getByLabel(T.sending, { exact: true }).isVisible());
        await button(s.page, T.pickup).click();
        await text(s.page, T.pickedUp).waitFor();
        await s.page.clock.fastForward(15_500);
        await text(s.page, T.testAccepted).waitFor();
        assert.ok(await button(s.page, T.send).isEnabled(), '"Envoyer" usable again');
        assert.equal(await text(s.page, T.testSent).count(), 0);
        assert.equal(await text(s.page, T.testSilent).count(), 0);
      },
    },
  },
  {
    place: 'pairing: SMS permission',
    method: 'requestPermission',
    call: 1,
    options: CAMERA,
    reach: confirmPairing,
    fail: pairingFailsBeforeRequest,
    hang: pairingHangsBeforeRequest('requestPermission', 1),
  },
  {
    place: 'pairing: push topic',
    method: 'topic',
    call: 1,
    options: { ...CAMERA, host: { topic: TOPIC, batteryOk: true } },
    reach: confirmPairing,
    fail: {
      says: 'generated push address, "Notifications" line, paired',
      choice: "the log line carries the native half's own message, credentials masked",
      async check(s) {
        await pairedHomeAfterScanner(s);
        const [pair] = s.shop.requestsTo(PAIR_PATH);
        const fcm = (pair.json as { fcm_token?: string }).fcm_token ?? '';
        assert.match(fcm, /^ntfy:tvp_[A-Za-z0-9_-]{43}$/);
        assert.equal(await callsOf(s, 'start'), 0, '"start" is not called');
        assert.deepEqual(s.appLog, [LOG.pushError('topic')]);
      },
    },
    hang: pairingHangsBeforeRequest('topic', 1),
  },
  {
    place: 'pairing: push start',
    method: 'start',
    call: 1,
    options: { ...CAMERA, host: { topic: TOPIC, batteryOk: true } },
    reach: confirmPairing,
    fail: {
      says: 'generated push address, "Notifications" line, paired',
      choice: "the log line carries the native half's own message, credentials masked",
      async check(s) {
        await pairedHomeAfterScanner(s);
        const [pair] = s.shop.requestsTo(PAIR_PATH);
        const fcm = (pair.json as { fcm_token?: string }).fcm_token ?? '';
        assert.match(fcm, /^ntfy:tvp_[A-Za-z0-9_-]{43}$/);
        assert.notEqual(fcm, `ntfy:${TOPIC}`);
        assert.deepEqual(s.appLog, [LOG.pushError('start')]);
      },
    },
    hang: pairingHangsBeforeRequest('start', 1),
  },
  {
    place: 'pairing: phone name',
    method: 'status',
    call: 2,
    options: CAMERA,
    reach: confirmPairing,
    fail: pairingFailsBeforeRequest,
    hang: pairingHangsBeforeRequest('status', 2),
  },
  {
    place: 'pairing: credentials to the native half',
    method: 'enable',
    call: 1,
    options: CAMERA,
    reach: confirmPairing,
    fail: {
      says: `panel "${OwnerTexts.scanner.pairingFailedPrefix}…", scans again; not paired`,
      choice: 'a failure of pairPhone shows in the panel; the shop has registered the phone',
      async check(s) {
        await scannerShowsFailureThenScans(s);
        assert.equal(s.shop.requestsTo(PAIR_PATH).length, 1);
        assert.equal(await callsOf(s, 'kick'), 0);
        await refreshShows(s, T.notPaired);
      },
    },
    hang: pairingHangsThenRefresh(
      'progress indicator; "Retour" leads home, the pairing under way',
      'enable',
      1,
      T.notPaired,
    ),
  },
  {
    place: 'pairing: first queue poll',
    method: 'kick',
    call: 1,
    options: { ...CAMERA, host: { batteryOk: true } },
    reach: confirmPairing,
    fail: {
      says: 'closes paired (the native half reports it enabled); home active',
      choice:
        'after a failure of pairPhone the scanner reads "status": enabled for this shop is paired',
      async check(s) {
        await pairedHomeAfterScanner(s);
        assert.equal(await text(s.page, T.pairingFailed).count(), 0);
      },
    },
    hang: pairingHangsThenRefresh(
      'progress indicator; "Retour" leads home, the pairing under way; refresh shows active',
      'kick',
      1,
      T.active,
    ),
  },
  {
    place: 'scanner: battery check',
    method: 'status',
    call: 3,
    options: { ...CAMERA, host: { batteryOk: false } },
    reach: confirmPairing,
    fail: {
      says: 'no battery step; closes paired, home active',
      choice: 'a failure after pairing ends like the end of the battery step',
      async check(s) {
        await pairedHomeAfterScanner(s);
        assert.equal(await text(s.page, T.batteryTitle).count(), 0);
        assert.equal(await callsOf(s, 'requestBatteryExemption'), 0);
      },
    },
    hang: {
      says: `paired message, progress indicator; "${T.back}" closes paired, home active`,
      async check(s) {
        await text(s.page, T.scannerPaired).waitFor();
        await scannerHangsThenBack(s, 'status', 3, true);
      },
    },
  },
  {
    place: `scanner: battery step "${OwnerTexts.batteryDialog.allow}"`,
    method: 'requestBatteryExemption',
    call: 1,
    options: { ...CAMERA, host: { batteryOk: false } },
    async reach(s) {
      await confirmPairing(s);
      await text(s.page, T.batteryTitle).waitFor({ timeout: 15_000 });
      // The home screen below is not paired: the only "Autoriser" is the dialog's.
      await button(s.page, T.allow).click();
    },
    fail: {
      says: 'closes paired; home active, exemption missing',
      choice: 'a failure after pairing ends like the end of the battery step',
      async check(s) {
        await pairedHomeAfterScanner(s);
        await text(s.page, T.notExempt).waitFor();
      },
    },
    hang: {
      says: `progress indicator; "${T.back}" closes paired, home active`,
      check: (s) => scannerHangsThenBack(s, 'requestBatteryExemption', 1, true),
    },
  },
];

interface Row {
  place: string;
  call: string;
  cells: Partial<Record<Mode, { says: string; open: boolean; passed?: boolean }>>;
}
const rows: Row[] = places.map((p) => ({
  place: p.place,
  call: `"${p.method}"${p.call > 1 ? ` #${p.call}` : ''}`,
  cells: {},
}));

function renderMatrix(): string {
  const mark = (cell?: Row['cells'][Mode]) =>
    cell
      ? `${cell.passed === undefined ? '·' : cell.passed ? '✔' : '✖'} ${cell.says}${cell.open ? ' [open]' : ''}`
      : '';
  const table = [
    ['place', 'call', 'fails', 'hangs'],
    ...rows.map((row) => [row.place, row.call, mark(row.cells.fail), mark(row.cells.hang)]),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const choices = places.flatMap((p) =>
    (['fail', 'hang'] as const)
      .filter((mode) => p[mode].choice)
      .map((mode) => `- ${p.place}, "${p.method}" ${mode}s: ${p[mode].choice}`),
  );
  return [
    'Native-half faults (✔ passed, ✖ failed, [open]: the failure tables leave it to the app)',
    line(table[0]),
    rule,
    ...table.slice(1).map(line),
    '',
    `"…" stands for the app's wording of a native-half failure: "${HOST_FAILURE}".`,
    'Choices made where the tables leave the outcome open:',
    '- every hang: the wait stays, with its progress indicator if any, and the way out named in the cell remains',
    ...choices,
  ].join('\n');
}

after(() => console.log(`\n${renderMatrix()}\n`));

describe('native-half faults', { concurrency: 3 }, () => {
  places.forEach((p, index) => {
    for (const mode of ['fail', 'hang'] as const) {
      const outcome = p[mode];
      // The tables set no time limit on native calls: every hang is the app's choice.
      const cell = {
        says: outcome.says,
        open: mode === 'hang' || outcome.choice !== undefined,
      } as {
        says: string;
        open: boolean;
        passed?: boolean;
      };
      rows[index].cells[mode] = cell;
      e2eTest(
        `${p.place}: "${p.method}" ${mode === 'fail' ? 'fails' : 'hangs'}`,
        { ...p.options, hostFaults: [{ method: p.method, mode, call: p.call }] },
        async (s) => {
          cell.passed = false;
          if (!p.options?.paired) {
            const token = s.shop.issueGatewayToken(SHOP_HOST);
            s.shop.script(PAIR_PATH, { kind: 'json', body: { token, device: { id: 42 } } });
          }
          await p.reach(s);
          await outcome.check(s);
          const faulted = (await s.hostCalls()).filter((call) => call.method === p.method);
          assert.ok(faulted.length >= p.call, `the faulted call "${p.method}" #${p.call} was made`);
          assert.ok(await text(s.page, T.appTitle).isVisible(), 'the app is still there');
          assert.deepEqual(s.pageErrors, []);
          await s.shot('outcome');
          cell.passed = true;
        },
      );
    }
  });
});
