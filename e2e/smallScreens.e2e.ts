// Every state of the app on phones from 320 to 412 dp wide (360 × 640, 320 × 568, 412 × 915) at
// Android's text sizes × 1, × 1.3 and × 2, drawn edge to edge under a status bar and a
// three-button navigation bar: no text cut, every control and text reachable outside the system
// bars, a dialog's buttons and the scanner's import button in view without scrolling, readable
// contrast, dialogs that hide the screen behind them. The 360 × 640 × 1.3 states and those at
// × 2 are kept as screenshots.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DIALOG_TITLE_MAX_FONT_SCALE, FIELD_MAX_FONT_SCALE } from '../src/ui/fontScale';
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
  { width: 412, height: 915 },
] as const;
const SCALES = [1, 1.3, 2] as const;
// An on-screen keyboard with its suggestion row.
const KEYBOARD_HEIGHT = 280;

/** Audits each state as the test reaches it; the faults of all of them are compared at the end. */
function auditor(s: Session, shots: boolean) {
  const faults: Record<string, string[]> = {};
  return {
    async check(state: string, { dialogOpen = false, inView = [] as readonly string[] } = {}) {
      // Let entering animations end (snack, dialog, ripple).
      await s.page.waitForTimeout(400);
      const found = await auditLayout(s.page, { bars: SYSTEM_BARS, dialogOpen, inView });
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
      // Paper's helper text stops where its field does.
      textCaps: [[T.phoneHelper, FIELD_MAX_FONT_SCALE]],
    }),
  });
  await s.context.addInitScript({ content: systemBarsScript(SYSTEM_BARS) });
  await s.open();
  await s.waitForAppRoot();
}

const text = (s: Session, value: string) => s.page.getByText(value, { exact: true }).first();
const button = (s: Session, name: string) =>
  s.page.getByRole('button', { name, exact: true }).last();

// Shown below the scanner's text, never under the navigation bar.
const SCANNER_FOOT = { inView: [T.importImage] } as const;

/** The app goes to Android's settings, and the owner allows SMS there before coming back. */
async function allowSmsInSettings(s: Session) {
  await s.page.evaluate(() => {
    (window as { __TRIVASO_HOST__?: { permission?: boolean } }).__TRIVASO_HOST__!.permission = true;
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => state,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const smsStepsOptions = (viewport: { width: number; height: number }) => ({
  viewport,
  host: { systemBars: SYSTEM_BARS, permission: false, batteryOk: true },
  qrTexts: [PLACEHOLDER_CODE],
});

/**
 * The SMS permission refused at pairing, then allowed in App info: the way to App info, and on the
 * return the sentence and the way on, in view without scrolling.
 */
async function walkSmsSteps(s: Session, scale: number, shots: boolean) {
  const secret = s.shop.issuePairingSecret(SHOP_HOST);
  await showOnCamera(s, [{ text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 60 }]);
  const audit = auditor(s, shots);
  await openScaled(s, scale);
  await button(s, T.pairButton).click();
  await text(s, T.confirmTitle).waitFor({ timeout: 15_000 });
  await button(s, T.confirm).click();
  await text(s, T.smsStepsHeading).waitFor({ timeout: 15_000 });
  await audit.check('SMS permission steps', { inView: [T.openAppDetails] });

  await allowSmsInSettings(s);
  await button(s, T.resumePairing).waitFor();
  await audit.check('SMS permission granted, resumption offered', {
    inView: [T.smsGranted, T.resumePairing, T.openAppDetails],
  });
  audit.assertClean();
}

describe('small phones and large text', () => {
  for (const size of SIZES) {
    for (const scale of SCALES) {
      const label = `${size.width} × ${size.height}, text × ${scale}`;
      const shots =
        process.env.E2E_ALL_SHOTS === '1' || (size.width === 360 && scale === 1.3) || scale === 2;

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
          await audit.check('scanner scanning', SCANNER_FOOT);

          await text(s, T.refusedCode).waitFor({ timeout: 15_000 });
          await audit.check('scanner refusal', SCANNER_FOOT);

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
          await audit.check('camera refused', SCANNER_FOOT);
          audit.assertClean();
        },
      );

      e2eTest(
        `the home screen's failure and incomplete-pairing cards, ${label}`,
        {
          viewport: size,
          host: { systemBars: SYSTEM_BARS },
          // Paired without a token, and the first status fails: the card alone, the state
          // unknown, then "Réessayer" reaches the incomplete pairing.
          paired: { host: SHOP_HOST },
          phone: { token: '' },
          hostFaults: [{ method: 'status', mode: 'fail', call: 1 }],
        },
        async (s) => {
          const audit = auditor(s, shots);
          await openScaled(s, scale);
          await text(s, T.statusFailed).waitFor();
          assert.equal(await s.page.getByText(T.notPaired, { exact: true }).count(), 0);
          await audit.check('status failure card', { inView: [T.retry] });

          await button(s, T.retry).click();
          await text(s, T.incompleteTitle).waitFor();
          await text(s, T.statusFailed).waitFor({ state: 'detached' });
          await audit.check('incomplete pairing');
          audit.assertClean();
        },
      );

      e2eTest(
        `the home's red SMS and notifications rows and a Xiaomi card, ${label}`,
        {
          viewport: size,
          paired: { host: SHOP_HOST },
          host: {
            systemBars: SYSTEM_BARS,
            batteryOk: false,
            permission: false,
            notifications: 'denied',
            manufacturer: 'Xiaomi',
          },
        },
        async (s) => {
          const audit = auditor(s, false);
          await openScaled(s, scale);
          await text(s, T.smsRefused).waitFor();
          await text(s, T.notificationsRefused).waitFor();
          await text(s, T.xiaomiTitle).waitFor();
          await audit.check('red gate rows and the maker card');
          if (shots) {
            // The home scrolls: each part brought into view for its screenshot.
            for (const [part, shot] of [
              [T.smsSteps[2], 'SMS row'],
              [T.notificationsRefused, 'notifications row'],
              [T.xiaomiSteps[2], 'Xiaomi card'],
              [T.number, 'test card'],
            ] as const) {
              await s.page.getByText(part, { exact: true }).last().scrollIntoViewIfNeeded();
              await s.shot(shot);
            }
          }
          audit.assertClean();
        },
      );

      e2eTest(
        `the scanner's SMS permission steps, then their resumption, ${label}`,
        smsStepsOptions(size),
        (s) => walkSmsSteps(s, scale, shots),
      );
    }
  }

  // The phones on which these were found: each stays on screen without scrolling.
  e2eTest(
    'the way back from App info stays in view, 320 × 640, text × 2',
    smsStepsOptions({ width: 320, height: 640 }),
    (s) => walkSmsSteps(s, 2, true),
  );

  e2eTest(
    'the confirmation dialog keeps "Relier" and "Annuler" in view, 320 × 640, text × 2',
    {
      viewport: { width: 320, height: 640 },
      host: { systemBars: SYSTEM_BARS },
      qrTexts: [PLACEHOLDER_CODE],
    },
    async (s) => {
      const secret = s.shop.issuePairingSecret(SHOP_HOST);
      await showOnCamera(s, [{ text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 60 }]);
      const audit = auditor(s, true);
      await openScaled(s, 2);
      await button(s, T.pairButton).click();
      await text(s, T.confirmTitle).waitFor({ timeout: 15_000 });
      // The audit holds a dialog's buttons to be in view without scrolling.
      await audit.check('confirmation dialog', { dialogOpen: true });
      // The body scrolls under them to the field and its hint.
      await s.page.getByText(T.phoneHelper, { exact: true }).scrollIntoViewIfNeeded();
      await audit.check('confirmation dialog, scrolled to its end', { dialogOpen: true });
      audit.assertClean();
    },
  );

  e2eTest(
    'the image import button stays above the navigation bar, 360 × 800, text × 2',
    {
      viewport: { width: 360, height: 800 },
      host: { systemBars: SYSTEM_BARS },
      qrTexts: [PLACEHOLDER_CODE],
    },
    async (s) => {
      const audit = auditor(s, true);
      await openScaled(s, 2);
      await button(s, T.pairButton).click();
      await text(s, T.help).waitFor({ timeout: 15_000 });
      await audit.check('scanner', SCANNER_FOOT);
      audit.assertClean();
    },
  );
});

describe("Android's text × 2 in the browser", () => {
  // Android 14's curve at × 2: 14 sp is drawn at 26 dp, its 20 sp line at 34; a field's 16 sp at
  // paper's cap, 24, below the curve's 28.
  e2eTest(
    'texts grow as Android draws them, a field only to its cap',
    { paired: { host: SHOP_HOST }, host: { permission: false } },
    async (s) => {
      await openScaled(s, 2);
      await text(s, T.smsRefused).waitFor();
      const drawn = async (target: ReturnType<typeof text>) =>
        target.evaluate((el) => {
          const style = getComputedStyle(el);
          return { fontSize: style.fontSize, lineHeight: style.lineHeight };
        });
      assert.deepEqual(
        {
          row: (await drawn(text(s, T.smsRefused))).fontSize,
          send: await drawn(text(s, T.send)),
          field: (await drawn(s.page.getByLabel(T.number, { exact: true }))).fontSize,
        },
        {
          row: '26px',
          send: { fontSize: '26px', lineHeight: '34px' },
          field: '24px',
        },
      );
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

      await button(s, T.pickup).click();
      await text(s, T.pickedUp).waitFor();
      await button(s, T.allow).click();
      await text(s, T.exempt).waitFor();
      const after = await Promise.all(
        regions.map((region) => region.evaluate((r) => r.textContent)),
      );
      assert.ok(after.includes(T.pickedUp), after.join(' | '));
      assert.ok(after.includes(T.exemptAnnounced), after.join(' | '));
    },
  );
});
