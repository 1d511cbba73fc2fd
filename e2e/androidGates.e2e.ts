// Android's gates on the home screen of a paired phone, in the browser: SEND_SMS refused (from
// Android 15 and before it), notifications refused, a Xiaomi phone, a check that fails and a
// settings page that will not open. Each button records the page it opens, once for a double
// tap; the owner fixes the gate in Android's settings while the app is in the background, and
// the row turns green on the return. The rows at 320 dp and text × 2 pass the layout audit.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { SimulatedHostConfig } from '../src/bridge/simulatedNativeHost';
import { e2eTest } from './harness';
import { auditLayout, SYSTEM_BARS, systemBarsScript } from './layoutAudit';
import { button, SNACK_BACKGROUND, T, text } from './onScreen';
import type { Session } from './session';
import { textScaleScript } from './textScale';
import { setPageVisibility } from './pageProbes';

const COLORS = {
  open: 'rgb(16, 185, 129)',
  closed: 'rgb(239, 68, 68)',
  unchecked: 'rgb(245, 158, 11)',
};

async function showsHome(s: Session) {
  await s.open();
  await s.waitForAppRoot();
  await text(s.page, T.active).waitFor();
}

/**
 * The app goes to the background (the owner is in Android's settings), the phone's configuration
 * changes meanwhile, and the app comes back.
 */
async function leaveAndComeBack(page: Page, change: SimulatedHostConfig) {
  const setVisibility = (state: 'hidden' | 'visible') => setPageVisibility(page, state);
  await setVisibility('hidden');
  await page.evaluate((values) => {
    const page = window as Window & { __TRIVASO_HOST__?: SimulatedHostConfig };
    Object.assign(page.__TRIVASO_HOST__ ?? {}, values);
  }, change);
  await setVisibility('visible');
}

/** The settings pages opened, in order. */
const pagesOpened = async (s: Session) =>
  (await s.hostCalls())
    .filter((call) => call.channel === 'android-settings')
    .map((call) => [call.method, call.argument]);

/**
 * A gate's row as drawn: the colour of its icon, and the outline of its card (red only when
 * closed).
 */
function rowLook(page: Page, line: string) {
  return onScreen(page, line).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const icon = node.querySelector('[aria-hidden="true"]');
      if (icon && node !== element) {
        const glyph = icon.querySelector('*:not(:has(*))') ?? icon;
        let card: Element | null = node;
        while (card && getComputedStyle(card).borderTopWidth === '0px') card = card.parentElement;
        return {
          icon: getComputedStyle(glyph).color,
          outline: card ? getComputedStyle(card).borderTopColor : 'none',
        };
      }
    }
    return null;
  });
}

/**
 * A text on the screen, not in the screen reader's live region, which repeats what changed.
 */
const onScreen = (page: Page, value: string) =>
  text(page, value).and(page.locator(':not([aria-live]) > *'));
/** The sentence the screen reader was given last, in the browser's live region. */
const announced = (page: Page, value: string) =>
  page.locator('[aria-live="polite"]').getByText(value, { exact: true });

const isShown = async (page: Page, value: string) => (await onScreen(page, value).count()) > 0;
const hasButton = async (page: Page, name: string) => (await button(page, name).count()) > 0;

describe("Android's gates on the home screen", () => {
  e2eTest(
    'a healthy phone shows every gate green and no button to fix one',
    { paired: true, host: { batteryOk: true, manufacturer: 'Google' } },
    async (s) => {
      await showsHome(s);
      await text(s.page, T.smsAllowed).waitFor();
      await text(s.page, T.notificationsAllowed).waitFor();
      for (const line of [T.smsAllowed, T.notificationsAllowed]) {
        const look = await rowLook(s.page, line);
        assert.equal(look?.icon, COLORS.open, `icon of "${line}"`);
        assert.notEqual(look?.outline, COLORS.closed, `outline of "${line}"`);
      }
      for (const name of [T.openAppDetails, T.openNotificationSettings, T.putAway]) {
        assert.equal(await hasButton(s.page, name), false, `no "${name}"`);
      }
      await text(s.page, T.exempt).waitFor();
      await button(s.page, T.pickup).waitFor();
      await s.shot('healthy');
      assert.deepEqual(await pagesOpened(s), []);
    },
  );

  e2eTest(
    'SEND_SMS revoked on Android 15: the red row, three steps, App info, green on the return',
    { paired: true, host: { batteryOk: true, permission: false } },
    async (s) => {
      await showsHome(s);
      await text(s.page, T.smsRefused).waitFor();
      for (const step of T.smsSteps) await text(s.page, step).waitFor();
      await text(s.page, T.smsStepsNote).waitFor();
      assert.deepEqual(await rowLook(s.page, T.smsRefused), {
        icon: COLORS.closed,
        outline: COLORS.closed,
      });
      await s.shot('SMS refused, Android 15');

      await button(s.page, T.openAppDetails).click();
      await s.waitForHostCall('app-details', { channel: 'android-settings' });
      assert.deepEqual(await pagesOpened(s), [['app-details', null]]);

      const statuses = (await s.hostCalls()).filter((call) => call.method === 'status').length;
      await leaveAndComeBack(s.page, { permission: true });
      await onScreen(s.page, T.smsAllowed).waitFor();
      await announced(s.page, T.smsAllowed).waitFor({ state: 'attached' });
      assert.equal(await isShown(s.page, T.smsRefused), false);
      assert.equal(await isShown(s.page, T.smsSteps[1]), false);
      assert.equal((await rowLook(s.page, T.smsAllowed))?.icon, COLORS.open);
      await s.waitForHostCall('status', { count: statuses + 1 });
      await s.shot('SMS allowed after the return');
    },
  );

  e2eTest(
    'SEND_SMS revoked on Android 13: two steps, without the restricted settings',
    { paired: true, host: { batteryOk: true, permission: false, androidApiLevel: 33 } },
    async (s) => {
      await showsHome(s);
      await text(s.page, T.smsRefused).waitFor();
      for (const step of T.smsStepsBefore15) await text(s.page, step).waitFor();
      await text(s.page, T.smsStepsNote).waitFor();
      assert.equal(await isShown(s.page, T.smsSteps[1]), false, 'no restricted settings');
      await s.shot('SMS refused, Android 13');
    },
  );

  e2eTest(
    "notifications refused: the red row opens the app's notification settings",
    { paired: true, host: { batteryOk: true, notifications: 'denied' } },
    async (s) => {
      await showsHome(s);
      await text(s.page, T.notificationsRefused).waitFor();
      await text(s.page, T.smsAllowed).waitFor();
      assert.deepEqual(await rowLook(s.page, T.notificationsRefused), {
        icon: COLORS.closed,
        outline: COLORS.closed,
      });
      assert.equal(await hasButton(s.page, T.openAppDetails), false);
      await s.shot('notifications refused');

      // A double tap opens the page once, and nothing over it.
      await button(s.page, T.openNotificationSettings).dblclick();
      await s.waitForHostCall('app-notifications', { channel: 'android-settings' });
      await s.page.waitForTimeout(300);
      assert.deepEqual(await pagesOpened(s), [['app-notifications', null]]);

      await leaveAndComeBack(s.page, { notifications: 'granted' });
      await onScreen(s.page, T.notificationsAllowed).waitFor();
      await announced(s.page, T.notificationsAllowed).waitFor({ state: 'attached' });
      assert.equal(await isShown(s.page, T.notificationsRefused), false);
      // The home's checks are not the pairing's questions.
      assert.deepEqual(await s.notificationPermissionCalls(), []);
      await s.shot('notifications allowed after the return');
    },
  );

  e2eTest(
    "a Xiaomi phone: the maker's card opens App info, and once put away stays away after a reload",
    { paired: true, host: { batteryOk: true, manufacturer: 'Xiaomi' } },
    async (s) => {
      await showsHome(s);
      await s.page.getByRole('heading', { name: T.xiaomiTitle, exact: true }).waitFor();
      for (const step of T.xiaomiSteps) await text(s.page, step).waitFor();
      await s.shot('Xiaomi card');

      await button(s.page, T.openAppDetails).dblclick();
      await s.waitForHostCall('app-details', { channel: 'android-settings' });
      await s.page.waitForTimeout(300);
      assert.deepEqual(await pagesOpened(s), [['app-details', null]]);

      await button(s.page, T.putAway).click();
      await text(s.page, T.xiaomiTitle).waitFor({ state: 'detached' });
      await s.page.reload();
      await s.waitForAppRoot();
      await text(s.page, T.active).waitFor();
      await text(s.page, T.smsAllowed).waitFor();
      assert.equal(await isShown(s.page, T.xiaomiTitle), false, 'still away after the reload');
      await s.shot('after the reload');
    },
  );

  e2eTest(
    'a check that fails says it could not be checked, and a page that will not open says so',
    {
      paired: true,
      host: { batteryOk: true, fail: ['checkPermission', 'app-details'] },
    },
    async (s) => {
      await showsHome(s);
      await text(s.page, T.smsUnchecked).waitFor();
      assert.equal(await isShown(s.page, T.smsAllowed), false, 'never green on a guess');
      assert.equal((await rowLook(s.page, T.smsUnchecked))?.icon, COLORS.unchecked);
      assert.ok(
        s.appLog.some((line) => line.startsWith('Android check error: SEND_SMS: ')),
        s.appLog.join('\n'),
      );

      await button(s.page, T.openAppDetails).click();
      await text(s.page, T.settingsNotOpened).waitFor();
      assert.deepEqual(await pagesOpened(s), [['app-details', null]]);
      const snack = await text(s.page, T.settingsNotOpened).evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const color = getComputedStyle(node).backgroundColor;
          if (color !== 'rgba(0, 0, 0, 0)') return color;
        }
        return 'none';
      });
      assert.equal(snack, SNACK_BACKGROUND.error);
      await s.shot('not checked, page refused');
    },
  );
});

describe("Android's gates on a small phone with large text", () => {
  for (const viewport of [{ width: 320, height: 568 }]) {
    e2eTest(
      `every red row and the maker's card fit at ${viewport.width} dp, text × 2`,
      {
        paired: true,
        viewport,
        host: {
          batteryOk: false,
          permission: false,
          notifications: 'denied',
          manufacturer: 'Redmi',
          systemBars: SYSTEM_BARS,
        },
      },
      async (s) => {
        await s.context.addInitScript({ content: textScaleScript({ scale: 2 }) });
        await s.context.addInitScript({ content: systemBarsScript(SYSTEM_BARS) });
        await showsHome(s);
        await text(s.page, T.smsRefused).waitFor();
        await text(s.page, T.notificationsRefused).waitFor();
        await s.page.getByRole('heading', { name: T.redmiTitle }).waitFor();
        await s.page.waitForTimeout(400);
        assert.deepEqual(await auditLayout(s.page, { bars: SYSTEM_BARS }), []);
        for (const [line, shot] of [
          [T.smsRefused, 'SMS row'],
          [T.notificationsRefused, 'notifications row'],
          [T.putAway, "maker's card"],
        ]) {
          await onScreen(s.page, line).scrollIntoViewIfNeeded();
          await s.shot(`${viewport.width} dp, text × 2, ${shot}`);
        }
      },
    );
  }
});
