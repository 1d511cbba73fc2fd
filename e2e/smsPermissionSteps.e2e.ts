// A refused SMS permission in the browser: the scanner shows the steps of this Android version
// over a camera that still sees the code, opens App info, looks again when the app comes back to
// the foreground and resumes the pairing with the same code, without a second scan.
import assert from 'node:assert/strict';

import { e2eTest } from './harness';
import type { Session } from './session';
import { button, firstText, T, text } from './onScreen';
import {
  cameraStreams,
  openScanner,
  PLACEHOLDER_CODE,
  probeCameraStreams,
  showOnCamera,
} from './scannerSession';
import { PAIR_PATH } from './shopServer';
import { setPageVisibility } from './pageProbes';
import { auditLayout } from './layoutAudit';

const SHOP_HOST = 'myshop.trivaso.com';
// Longer than the failed-link pause, which the steps must outlast.
const PAUSE_PASSED_MS = 5_000;

/** The steps' texts in the order the page shows them, read from its one list. */
async function stepsShown(s: Session): Promise<string[]> {
  const lists = s.page.getByRole('list');
  assert.equal(await lists.count(), 1, 'the steps are one list');
  return lists.getByRole('listitem').allInnerTexts();
}

/** Faults of the page now, with these controls or texts held in view without scrolling. */
const faultsWith = (s: Session, inView: readonly string[]) =>
  auditLayout(s.page, { bars: { top: 0, bottom: 0 }, inView });

/** The app goes to Android's settings and comes back: the page is hidden, then shown again. */
async function returnToForeground(s: Session) {
  for (const state of ['hidden', 'visible'] as const) await setPageVisibility(s.page, state);
}

/** Whether the camera's picture now is blank: every sampled pixel near the same light grey. */
function cameraShowsBlank(s: Session): Promise<boolean> {
  return s.page.evaluate(() => {
    const video = document.querySelector('video');
    if (!video || video.videoWidth === 0) return false;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]);
    return darkest > 200;
  });
}

async function waitForBlankCamera(s: Session, timeoutMs: number) {
  for (const end = Date.now() + timeoutMs; !(await cameraShowsBlank(s));) {
    if (Date.now() > end) throw new Error('the camera still shows the code');
    await s.page.waitForTimeout(250);
  }
}

/** Scans the shop's code, confirms with a number, and waits for the steps. */
async function reachSteps(s: Session) {
  await probeCameraStreams(s);
  await openScanner(s);
  await firstText(s.page, T.confirmTitle).waitFor({ timeout: 15_000 });
  await s.page.getByLabel(T.phoneField).pressSequentially('0612345678');
  await button(s.page, T.confirm).click();
  await text(s.page, T.smsStepsHeading).waitFor({ timeout: 10_000 });
}

e2eTest(
  'a refused SMS permission shows the steps, opens App info and resumes the pairing without a second scan',
  {
    qrTexts: [PLACEHOLDER_CODE],
    host: { permission: false, androidApiLevel: 35, batteryOk: true },
    timeoutMs: 120_000,
  },
  async (s) => {
    const secret = s.shop.issuePairingSecret(SHOP_HOST);
    // The code stays in view well past the pause after the steps show; then a blank page.
    await showOnCamera(s, [
      { text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 14 },
      { text: null, seconds: 600 },
    ]);
    await reachSteps(s);
    await text(s.page, T.noSmsPermission).waitFor();
    assert.deepEqual(await stepsShown(s), T.smsSteps);
    await text(s.page, T.smsStepsNote).waitFor();
    assert.equal(
      await s.page.getByRole('heading', { name: T.smsStepsHeading, exact: true }).count(),
      1,
    );
    assert.equal(await button(s.page, T.resumePairing).count(), 0, 'nothing to resume yet');
    assert.deepEqual(await faultsWith(s, [T.openAppDetails]), []);
    await s.shot('steps');

    // The camera runs again and still sees the code: the steps are not covered.
    await s.page.waitForFunction(() => document.querySelectorAll('video').length > 0, undefined, {
      timeout: 10_000,
    });
    assert.equal(await cameraShowsBlank(s), false, 'the code is still in view');
    await s.page.waitForTimeout(PAUSE_PASSED_MS);
    assert.equal(await text(s.page, T.confirmTitle).count(), 0, 'no confirmation again');
    await text(s.page, T.smsStepsHeading).waitFor();
    assert.equal((await cameraStreams(s)).tracks.includes('live'), true, 'the camera runs');

    await button(s.page, T.openAppDetails).click();
    const openings = await s.waitForHostCall('app-details', { channel: 'android-settings' });
    assert.deepEqual(openings, [
      { channel: 'android-settings', method: 'app-details', argument: null },
    ]);

    // Still refused on the first return: the steps stay, with no prompt of Android's.
    await returnToForeground(s);
    await text(s.page, T.smsStillRefused).waitFor();
    assert.deepEqual(await stepsShown(s), T.smsSteps);
    assert.equal(await button(s.page, T.resumePairing).count(), 0);

    // Allowed in the settings while the app was away.
    await s.page.evaluate(() => {
      (window as { __TRIVASO_HOST__?: { permission?: boolean } }).__TRIVASO_HOST__!.permission =
        true;
    });
    await returnToForeground(s);
    await text(s.page, T.smsGranted).waitFor();
    // In view as the owner comes back, without scrolling.
    assert.deepEqual(await faultsWith(s, [T.smsGranted, T.resumePairing, T.openAppDetails]), []);
    await s.shot('permission granted');

    // The code has left the picture: the pairing goes on without it.
    await waitForBlankCamera(s, 20_000);
    const permissionAsks = (await s.hostCalls()).filter(
      (call) => call.method === 'requestPermission',
    ).length;
    assert.equal(permissionAsks, 1, 'the checks on the returns asked for nothing');

    await button(s.page, T.resumePairing).click();
    await text(s.page, T.active).waitFor({ timeout: 15_000 });
    await text(s.page, T.homePaired).waitFor();
    await s.shot('home, paired');

    const pairs = s.shop.requestsTo(PAIR_PATH);
    assert.equal(pairs.length, 1, 'one pair request, after the resumption');
    assert.deepEqual(
      {
        secret: (pairs[0].json as { secret?: unknown }).secret,
        phone: (pairs[0].json as { phone?: unknown }).phone,
      },
      { secret, phone: '0612345678' },
    );
    const calls = await s.hostCalls();
    assert.equal(calls.filter((call) => call.method === 'requestPermission').length, 2);
    assert.equal(calls.filter((call) => call.method === 'enable').length, 1);
  },
);

e2eTest(
  'below Android 15 the steps leave out the restricted settings',
  { qrTexts: [PLACEHOLDER_CODE], host: { permission: false, androidApiLevel: 33 } },
  async (s) => {
    const secret = s.shop.issuePairingSecret(SHOP_HOST);
    await showOnCamera(s, [{ text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 4 }]);
    await reachSteps(s);
    assert.deepEqual(await stepsShown(s), T.smsStepsBefore15);
    await text(s.page, T.smsStepsNote).waitFor();
    await button(s.page, T.openAppDetails).waitFor();
    await s.shot('steps before Android 15');
    assert.equal(s.shop.requestsTo(PAIR_PATH).length, 0, 'nothing reached the shop');
  },
);
