// What the screens hold stays bounded: every camera track ends when the scanner closes, and after
// many openings and pairings the page keeps as many AppState subscriptions as at the start.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import { e2eTest } from './harness';
import { OUT_DIR, slug, type Session } from './session';
import { button, T, text } from './onScreen';
import {
  installPageProbes,
  readPageProbes,
  waitForCameraReleased,
  waitForLiveCamera,
  type PageProbes,
} from './pageProbes';
import { writeQrVideo } from './qrVideo';
import { PAIR_PATH } from './shopServer';
import { setPageVisibility } from './pageProbes';

const SHOP_HOST = 'cycles.trivaso.com';
const FOREIGN_CODE = 'https://example.org/pas-une-boutique';

async function openHome(s: Session, headline: string): Promise<PageProbes> {
  await installPageProbes(s);
  await s.open();
  await s.waitForAppRoot();
  await text(s.page, headline).waitFor();
  const start = await readPageProbes(s);
  assert.ok(start.appStateWatched, 'the probe found the AppState of the web build');
  assert.ok(start.appStateSubscriptions >= 1, 'the home screen listens to the app lifecycle');
  return start;
}

async function openScanner(s: Session) {
  await button(s.page, T.pairButton).click();
  await text(s.page, T.scannerTitle).waitFor();
}

async function leaveScanner(s: Session) {
  await button(s.page, T.back).click();
  await text(s.page, T.scannerTitle).waitFor({ state: 'detached' });
}

/** Back to the starting counts, and the lifecycle reaches the home screen's listener alone. */
async function assertBackToStart(s: Session, start: PageProbes, openings: number) {
  await waitForCameraReleased(s);
  const end = await readPageProbes(s);
  assert.equal(end.liveCameraStreams, 0);
  assert.equal(end.appStateSubscriptions, start.appStateSubscriptions, JSON.stringify(end));
  assert.ok(
    end.appStateSubscribed >= start.appStateSubscribed + openings,
    `each scanner subscribed once (${end.appStateSubscribed} in all)`,
  );
  assert.ok(end.cameraStreams >= 1, 'the camera was used');

  const statusCalls = async () =>
    (await s.hostCalls()).filter((call) => call.method === 'status').length;
  const before = await statusCalls();
  for (const state of ['hidden', 'visible'] as const) await setPageVisibility(s.page, state);
  await s.waitForHostCall('status', { count: before + 1 });
  await s.page.waitForTimeout(300);
  assert.equal(await statusCalls(), before + 1, 'one refresh on the return to the foreground');
}

describe('camera and lifecycle listeners', () => {
  e2eTest(
    '30 openings and closings of the scanner leave no camera and no listener behind',
    { qrTexts: [FOREIGN_CODE], timeoutMs: 180_000 },
    async (s) => {
      const start = await openHome(s, T.notPaired);
      const openings = 30;
      for (let i = 0; i < openings; i += 1) {
        await openScanner(s);
        // Every third time the owner leaves before the camera has even started.
        if (i % 3 !== 2) {
          await waitForLiveCamera(s);
          if (i === 0) {
            await text(s.page, T.refusedCode).waitFor();
            await s.shot('scanning a foreign code');
          }
        }
        await leaveScanner(s);
        await waitForCameraReleased(s);
        await text(s.page, T.notPaired).waitFor();
      }
      await s.shot('home after the openings');
      await assertBackToStart(s, start, openings);
    },
  );

  e2eTest(
    '10 pairings and unpairings leave no camera and no listener behind',
    { qrTexts: ['https://example.org/remplace'], host: { batteryOk: true }, timeoutMs: 180_000 },
    async (s) => {
      const secret = s.shop.issuePairingSecret(SHOP_HOST);
      // The camera reads its file when it first starts: the link can carry the issued secret.
      await writeQrVideo(path.join(OUT_DIR, 'video', `${slug(s.name)}.y4m`), [
        `https://${SHOP_HOST}/relier-sms#${secret}`,
      ]);
      const start = await openHome(s, T.notPaired);
      const cycles = 10;
      for (let i = 0; i < cycles; i += 1) {
        await openScanner(s);
        await button(s.page, T.confirm).click();
        await text(s.page, T.active).waitFor({ timeout: 15_000 });
        await text(s.page, T.homePaired).waitFor();
        await waitForCameraReleased(s);
        if (i === 0) await s.shot('paired');

        await button(s.page, T.unpair).click();
        await text(s.page, T.unpairTitle).waitFor();
        await button(s.page, T.unpair).last().click();
        await text(s.page, T.notPaired).waitFor();
        await text(s.page, T.unpaired).waitFor();
      }
      assert.equal(s.shop.requestsTo(PAIR_PATH).length, cycles);
      assert.deepEqual(
        s.shop.requestsTo(PAIR_PATH).map((request) => request.headers['content-type']),
        Array(cycles).fill('application/json'),
      );
      // And once more closed by "Annuler" in the confirmation: the camera was stopped before.
      await openScanner(s);
      await button(s.page, T.cancel).click();
      await text(s.page, T.scannerTitle).waitFor({ state: 'detached' });
      await s.shot('home after the cycles');
      await assertBackToStart(s, start, cycles + 1);
    },
  );
});
