// A pairing the owner leaves while the shop is still answering goes on: the home screen shows it
// under way and starts no other, then reads the state again and says how it ended. And the
// pairing's success snack stays readable above the battery dialog.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DIALOG_TITLE_MAX_FONT_SCALE } from '../src/ui/fontScale';
import { OwnerTexts } from '../src/shared/ownerTexts';
import { e2eTest } from './harness';
import { auditLayout, SYSTEM_BARS, systemBarsScript } from './layoutAudit';
import type { Session } from './session';
import {
  backgroundBehind,
  firstButton as button,
  firstText as text,
  SNACK_BACKGROUND,
  T,
} from './onScreen';
import { PLACEHOLDER_CODE, showOnCamera } from './scannerSession';
import { PAIR_PATH, type ShopAnswer } from './shopServer';
import { textScaleScript } from './textScale';

const SHOP_HOST = 'ailleurs.trivaso.com';
const SHOP = `https://${SHOP_HOST}`;
const UNDER_WAY = OwnerTexts.pairingButton.underWay;
const EXPIRED = 'Ce QR code a expiré.';

type HeldAnswer = Extract<ShopAnswer, { kind: 'held' }>;

/** Whether the middle of `value`'s first element is drawn on top, not under anything. */
function drawnOnTop(s: Session, value: string, asButton = false) {
  const target = asButton ? button(s.page, value) : text(s.page, value);
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Opens the app and the scanner, which sees the shop's code, and confirms that code. */
async function confirmShopCode(s: Session) {
  const secret = s.shop.issuePairingSecret(SHOP_HOST);
  await showOnCamera(s, [{ text: `${SHOP}/relier-sms#${secret}`, seconds: 30 }]);
  await s.open();
  await s.waitForAppRoot();
  await button(s.page, T.pairButton).click();
  await text(s.page, T.confirmTitle).waitFor({ timeout: 15_000 });
  await button(s.page, T.confirm).click();
}

/** Confirms the shop's code, the pair answer held until `release` is called. */
async function confirmWithAnswerHeld(s: Session, then: HeldAnswer['then']) {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  s.shop.scriptNext(PAIR_PATH, { kind: 'held', until, then });
  await confirmShopCode(s);
  await s.shop.waitForRequests(PAIR_PATH);
  return release;
}

/** Back on the home screen, the pairing shows under way, and its button starts nothing. */
async function goBackWhileItRuns(s: Session) {
  await button(s.page, T.back).click();
  await text(s.page, T.scannerTitle).waitFor({ state: 'detached', timeout: 10_000 });
  const pairing = button(s.page, UNDER_WAY);
  await pairing.waitFor();
  assert.equal(await pairing.isDisabled(), true, 'the pairing button is disabled');
  assert.equal(await pairing.getAttribute('aria-busy'), 'true');
  await s.shot('home, pairing under way');
  await pairing.click({ force: true });
  await s.page.waitForTimeout(500);
  assert.equal(await text(s.page, T.scannerTitle).isVisible(), false, 'no second scanner');
}

const enableCalls = async (s: Session) =>
  (await s.hostCalls()).filter((call) => call.method === 'enable');

describe('a pairing left on the scanner', () => {
  e2eTest(
    'goes on; once the shop answers, the home shows the paired shop and the confirmation',
    { qrTexts: [PLACEHOLDER_CODE], host: { batteryOk: true } },
    async (s) => {
      const release = await confirmWithAnswerHeld(s, { kind: 'shop' });
      await goBackWhileItRuns(s);
      assert.deepEqual(await enableCalls(s), []);

      release();
      const snack = text(s.page, T.homePaired);
      await snack.waitFor({ timeout: 15_000 });
      assert.equal(await backgroundBehind(snack), SNACK_BACKGROUND.success);
      await text(s.page, T.connectedTo + SHOP).waitFor();
      await text(s.page, T.active).waitFor();
      await s.shot('home, paired after the late answer');
      const enabled = await enableCalls(s);
      assert.equal(enabled.length, 1);
      assert.deepEqual((enabled[0].argument as { base: string }).base, SHOP);
      assert.equal(
        await text(s.page, T.scannerPaired).isVisible(),
        false,
        'the scanner said nothing',
      );
    },
  );

  e2eTest(
    "ends with the failure's sentence when the late answer refuses, and the button is back",
    { qrTexts: [PLACEHOLDER_CODE] },
    async (s) => {
      const release = await confirmWithAnswerHeld(s, {
        kind: 'json',
        status: 403,
        body: { detail: EXPIRED },
      });
      await goBackWhileItRuns(s);

      release();
      const snack = text(s.page, EXPIRED);
      await snack.waitFor({ timeout: 15_000 });
      assert.equal(await backgroundBehind(snack), SNACK_BACKGROUND.error);
      await text(s.page, T.notPaired).waitFor();
      const pairing = button(s.page, T.pairButton);
      await pairing.waitFor();
      assert.equal(await pairing.isDisabled(), false, 'a new pairing may start');
      await s.shot('home, the late answer refused');
      assert.deepEqual(await enableCalls(s), []);
      assert.deepEqual(s.appLog, []);
    },
  );
});

const SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
] as const;
const SCALES = [1, 2] as const;

/** Android's text size `scale`, dialog titles at their cap, under the system bars. */
async function scaleText(s: Session, scale: number) {
  await s.context.addInitScript({
    content: textScaleScript({
      scale,
      caps: [['[role="dialog"] [role="heading"]', DIALOG_TITLE_MAX_FONT_SCALE]],
    }),
  });
  await s.context.addInitScript({ content: systemBarsScript(SYSTEM_BARS) });
}

describe('the home screen with a pairing under way, then its end told', () => {
  for (const viewport of SIZES) {
    for (const scale of SCALES) {
      e2eTest(
        `is laid out whole, ${viewport.width} × ${viewport.height}, text × ${scale}`,
        { viewport, qrTexts: [PLACEHOLDER_CODE], host: { systemBars: SYSTEM_BARS } },
        async (s) => {
          await scaleText(s, scale);
          const release = await confirmWithAnswerHeld(s, {
            kind: 'json',
            status: 403,
            body: { detail: EXPIRED },
          });
          await button(s.page, T.back).click();
          await button(s.page, UNDER_WAY).waitFor({ timeout: 10_000 });
          await s.page.waitForTimeout(400);
          await s.shot('pairing under way');
          const underWay = await auditLayout(s.page, { bars: SYSTEM_BARS, inView: [UNDER_WAY] });
          release();
          await text(s.page, EXPIRED).waitFor({ timeout: 15_000 });
          await s.page.waitForTimeout(400);
          await s.shot('the late answer refused');
          const ended = await auditLayout(s.page, { bars: SYSTEM_BARS });
          assert.equal(await drawnOnTop(s, EXPIRED), true, 'the sentence is readable');
          assert.deepEqual({ underWay, ended }, { underWay: [], ended: [] });
        },
      );
    }
  }
});

describe("the pairing's success snack above the battery dialog", () => {
  for (const viewport of SIZES) {
    for (const scale of SCALES) {
      e2eTest(
        `is drawn above the backdrop, the dialog's buttons still free, ${viewport.width} × ${viewport.height}, text × ${scale}`,
        {
          viewport,
          qrTexts: [PLACEHOLDER_CODE],
          host: { batteryOk: false, systemBars: SYSTEM_BARS },
        },
        async (s) => {
          await scaleText(s, scale);
          await confirmShopCode(s);
          await text(s.page, T.batteryTitle).waitFor({ timeout: 15_000 });
          // Let the dialog and the snack end their entering animations.
          await s.page.waitForTimeout(600);
          await s.shot('battery dialog with the snack');
          assert.equal(await drawnOnTop(s, T.scannerPaired), true, 'the snack is readable');
          for (const name of [OwnerTexts.batteryDialog.cancel, OwnerTexts.batteryDialog.allow]) {
            assert.equal(await drawnOnTop(s, name, true), true, `"${name}" is not covered`);
          }
        },
      );
    }
  }
});
