// Every state of the app on small phones (360 × 640 and 320 × 568) at Android's text sizes × 1,
// × 1.3 and × 2, drawn edge to edge under a status bar and a three-button navigation bar: no text
// cut, every control and text reachable outside the system bars, readable contrast, dialogs that
// hide the screen behind them. The 360 × 640 × 1.3 states are kept as screenshots.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DIALOG_TITLE_MAX_FONT_SCALE } from '../src/ui/fontScale';
import { e2eTest } from './harness';
import type { Session } from './session';
import { auditLayout, SYSTEM_BARS, systemBarsScript } from './layoutAudit';
import { PLACEHOLDER_CODE, showOnCamera } from './scannerSession';
import { TEST_MESSAGE_PATH } from './shopServer';
import { textScaleScript } from './textScale';
import { T } from './onScreen';

const SHOP_HOST = 'myshop.trivaso.com';

const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
] as const;
const SCALES = [1, 1.3, 2] as const;
// An on-screen keyboard with its suggestion row.
const KEYBOARD_HEIGHT = 280;

/** Audits each state as the test reaches it; the faults of all of them are compared at the end. */
function auditor(s: Session, shots: boolean) {
  const faults: Record<string, string[]> = {};
  return {
    async check(state: string, { dialogOpen = false } = {}) {
      // Let entering animations end (snack, dialog, ripple).
      await s.page.waitForTimeout(400);
      const found = await auditLayout(s.page, { bars: SYSTEM_BARS, dialogOpen });
      if (found.length) faults[state] = found;
      if (shots) await s.shot(state);
    },
    assertClean() {
      assert.deepEqual(faults, {});
    },
  };
}

async function openScaled(s: Session, scale: number) {
  await s.context.addInitScript({
    content: textScaleScript({
      scale,
      caps: [['[role="dialog"] [role="heading"]', DIALOG_TITLE_MAX_FONT_SCALE]],
    }),
  });
  await s.context.addInitScript({ content: systemBarsScript(SYSTEM_BARS) });
  await s.open();
  await s.waitForAppRoot();
}

const text = (s: Session, value: string) => s.page.getByText(value, { exact: true }).first();
const button = (s: Session, name: string) =>
  s.page.getByRole('button', { name, exact: true }).last();

describe('small phones and large text', () => {
  for (const size of SIZES) {
    for (const scale of SCALES) {
      const label = `${size.width} × ${size.height}, text × ${scale}`;
      const shots = process.env.E2E_ALL_SHOTS === '1' || (size.width === 360 && scale === 1.3);

      e2eTest(
        `every state from launch to pairing and the owner's actions, ${label}`,
        {
          viewport: size,
          host: { systemBars: SYSTEM_BARS },
          // The first status never answers: the loading view stays until the refresh button.
          hostFaults: [{ method: 'status', mode: 'hang', call: 1 }],
          qrTexts: [PLACEHOLDER_CODE],
          timeoutMs: 120_000,
        },
        async (s) => {
          const secret = s.shop.issuePairingSecret(SHOP_HOST);
          await showOnCamera(s, [
            { text: null, seconds: 4 },
            { text: 'https://example.org/autre-chose', seconds: 4 },
            { text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 60 },
          ]);
          const audit = auditor(s, shots);
          await openScaled(s, scale);

          await s.page.getByLabel(T.loading, { exact: true }).waitFor();
          await audit.check('home loading');

          await button(s, T.refresh).click();
          await text(s, T.notPaired).waitFor();
          await audit.check('not paired');

          await button(s, T.pairButton).click();
          await text(s, T.help).waitFor({ timeout: 15_000 });
          await audit.check('scanner scanning');

          await text(s, T.refusedCode).waitFor({ timeout: 15_000 });
          await audit.check('scanner refusal');

          await text(s, T.confirmTitle).waitFor({ timeout: 15_000 });
          await audit.check('confirmation dialog', { dialogOpen: true });
          if (size.width === 320) {
            // The keyboard takes the lower part of the window.
            await s.page.getByLabel(T.phoneField, { exact: true }).focus();
            await s.page.setViewportSize({
              width: size.width,
              height: size.height - KEYBOARD_HEIGHT,
            });
            await audit.check('confirmation dialog, keyboard up', { dialogOpen: true });
            await s.page.setViewportSize(size);
          }

          await button(s, T.confirm).click();
          await text(s, T.batteryTitle).waitFor({ timeout: 30_000 });
          await audit.check('battery dialog', { dialogOpen: true });

          await button(s, T.cancel).click();
          await text(s, T.homePaired).waitFor({ timeout: 15_000 });
          await text(s, T.notExempt).waitFor();
          await audit.check('active, exemption missing, with a snack message');

          s.shop.scriptNext(TEST_MESSAGE_PATH, { kind: 'hang' });
          await s.page.getByLabel(T.number, { exact: true }).fill('0661234567');
          await button(s, T.send).click();
          await s.page.getByLabel(T.sending, { exact: true }).waitFor();
          await audit.check('test message sending');

          await button(s, T.unpair).click();
          await text(s, T.unpairTitle).waitFor();
          await audit.check('unpair dialog', { dialogOpen: true });
          await button(s, T.cancel).click();
          await text(s, T.unpairTitle).waitFor({ state: 'detached' });

          await button(s, T.allow).click();
          await text(s, T.exempt).waitFor();
          await audit.check('active, exemption granted');

          audit.assertClean();
        },
      );

      e2eTest(
        `the scanner with the camera refused, ${label}`,
        { viewport: size, host: { systemBars: SYSTEM_BARS } },
        async (s) => {
          const audit = auditor(s, shots);
          await openScaled(s, scale);
          await button(s, T.pairButton).click();
          await text(s, T.cameraNeeded).waitFor({ timeout: 15_000 });
          await button(s, T.allowCamera).waitFor();
          await audit.check('camera refused');
          audit.assertClean();
        },
      );

      e2eTest(
        `the home screen's failure and incomplete-pairing cards, ${label}`,
        {
          viewport: size,
          host: { systemBars: SYSTEM_BARS },
          // Paired without a token, and the first status fails: the card over the not-paired
          // view, then "Réessayer" reaches the incomplete pairing.
          paired: { host: SHOP_HOST },
          phone: { token: '' },
          hostFaults: [{ method: 'status', mode: 'fail', call: 1 }],
        },
        async (s) => {
          const audit = auditor(s, shots);
          await openScaled(s, scale);
          await text(s, T.statusFailed).waitFor();
          await text(s, T.notPaired).waitFor();
          await audit.check('status failure card');

          await button(s, T.retry).click();
          await text(s, T.incompleteTitle).waitFor();
          await text(s, T.statusFailed).waitFor({ state: 'detached' });
          await audit.check('incomplete pairing');
          audit.assertClean();
        },
      );
    }
  }

  // The steps after a refused SMS permission: the longest panel of the scanner.
  e2eTest(
    'the SMS permission steps, then their resumption, 320 × 568, text × 2',
    {
      viewport: { width: 320, height: 568 },
      host: { systemBars: SYSTEM_BARS, permission: false, batteryOk: true },
      qrTexts: [PLACEHOLDER_CODE],
    },
    async (s) => {
      const secret = s.shop.issuePairingSecret(SHOP_HOST);
      await showOnCamera(s, [{ text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 60 }]);
      const audit = auditor(s, true);
      await openScaled(s, 2);
      await button(s, T.pairButton).click();
      await text(s, T.confirmTitle).waitFor({ timeout: 15_000 });
      await button(s, T.confirm).click();
      await text(s, T.smsStepsHeading).waitFor({ timeout: 15_000 });
      await audit.check('SMS permission steps');

      await s.page.evaluate(() => {
        (window as { __TRIVASO_HOST__?: { permission?: boolean } }).__TRIVASO_HOST__!.permission =
          true;
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            get: () => state,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await button(s, T.resumePairing).waitFor();
      await audit.check('SMS permission granted, resumption offered');
      await button(s, T.resumePairing).scrollIntoViewIfNeeded();
      await s.shot('scrolled down to the buttons');
      audit.assertClean();
    },
  );
});

describe('what a screen reader finds in the browser', () => {
  e2eTest(
    'one named focus stop for refresh, live regions that exist before their messages',
    { paired: { host: SHOP_HOST } },
    async (s) => {
      await s.open();
      await s.waitForAppRoot();
      await text(s, T.notExempt).waitFor();

      const topBarStops = await s.page
        .getByTestId('top-bar')
        .first()
        .evaluate((bar) =>
          Array.from(bar.querySelectorAll('[tabindex="0"], button, a[href]')).map(
            (el) => el.getAttribute('aria-label') ?? '',
          ),
        );
      assert.deepEqual(topBarStops, [T.refresh]);

      // Held before any message: a region created with its text would not be read.
      const regions = await s.page.locator('[aria-live="polite"]').elementHandles();
      const before = await Promise.all(
        regions.map((region) => region.evaluate((r) => r.textContent)),
      );
      assert.ok(before.includes(''), 'an empty live region waits for the snack messages');

      await button(s, 'Relève manuelle').click();
      await text(s, 'File de SMS relevée.').waitFor();
      await button(s, T.allow).click();
      await text(s, T.exempt).waitFor();
      const after = await Promise.all(
        regions.map((region) => region.evaluate((r) => r.textContent)),
      );
      assert.ok(after.includes('File de SMS relevée.'), after.join(' | '));
      assert.ok(after.includes('Arrière-plan Android : Exemption accordée'), after.join(' | '));
    },
  );
});
