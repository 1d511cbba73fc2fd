// The home screen in the browser, on the simulated native half and the local shop server:
// pairing from a cold start, the test message, the owner's actions, the return to the
// foreground, a status that keeps failing and a pairing that left the phone without credentials,
// the last two also on a small and a large phone at text × 1 and × 2.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { e2eTest } from './harness';
import { auditLayout, SYSTEM_BARS, systemBarsScript } from './layoutAudit';
import type { Session } from './session';
import { textScaleScript } from './textScale';
import { backgroundBehind, button, SNACK_BACKGROUND, T, text } from './onScreen';
import { PLACEHOLDER_CODE, showOnCamera } from './scannerSession';
import { PAIR_PATH, TEST_MESSAGE_PATH } from './shopServer';
import { setPageVisibility } from './pageProbes';

const SHOP_HOST = 'myshop.trivaso.com';
const SHOP = `https://${SHOP_HOST}`;

// Success and error: a background and its text, the text picked by the readable-foreground rule.
const TONES = {
  success: { background: 'rgb(16, 185, 129)', text: 'rgb(4, 24, 4)' },
  error: { background: 'rgb(220, 38, 38)', text: 'rgb(255, 255, 255)' },
};

/**
 * Written exactly as the browser serializes computed colours, spaces included, because the checks
 * compare whole strings. A hex value would not match.
 */
const COLORS = {
  activeBorder: 'rgba(16, 185, 129, 0.5)',
  inactiveBorder: 'rgb(51, 65, 85)',
  activeDot: 'rgb(16, 185, 129)',
  inactiveDot: 'rgb(239, 68, 68)',
  danger: 'rgb(239, 68, 68)',
  pairLabel: 'rgb(4, 24, 4)',
  incompleteBorder: 'rgba(245, 158, 11, 0.5)',
  incompleteDot: 'rgb(245, 158, 11)',
};

/**
 * This loads the page, so anything that must be in place at startup, such as an init script, has
 * to be added before the call.
 */
async function showsHome(s: Session, headline: string) {
  await s.open();
  await s.waitForAppRoot();
  await text(s.page, headline).waitFor();
}

/** The first non-transparent background behind a text: the snack's own colour. */
const backgroundOf = (page: Page, value: string) => backgroundBehind(text(page, value).last());

/** Computed style of the element whose aria-label is `label`. */
function styleOfLabelled(page: Page, label: string, properties: string[]) {
  // The element's style is read inside the page and copied into a plain object, since a live style
  // object cannot be carried over to Node. Values come back as computed text, for example "14px".
  return page
    .getByLabel(label, { exact: true })
    .first()
    .evaluate(
      (element, names) =>
        Object.fromEntries(
          names.map((name) => [name, getComputedStyle(element).getPropertyValue(name)]),
        ),
      properties,
    );
}

/** A state not read: no view of a paired phone, and no invitation to pair one. */
async function assertUnknown(page: Page) {
  // count() does not wait, so these checks would also pass on a page that has not drawn yet.
  // Callers first wait for the failure sentence.
  for (const shown of [T.notPaired, T.active, T.incomplete, T.pairButton, ...T.steps]) {
    assert.equal(await text(page, shown).count(), 0, `"${shown}" while the state is unknown`);
  }
  assert.equal(await page.getByLabel(T.notPairedLabel, { exact: true }).count(), 0);
}

/**
 * The count covers the session so far, so a test takes a value beforehand and compares against it.
 */
const statusCalls = async (s: Session) =>
  (await s.hostCalls()).filter((call) => call.method === 'status').length;

/** The status card: the rounded box around the headline. */
function statusCardBorder(page: Page, headline: string) {
  // The search starts at the text itself and climbs to the nearest box with a 16px corner. If
  // there is none the result is null, which fails the comparison with a colour and a radius.
  return text(page, headline).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.borderTopLeftRadius === '16px') {
        // Chromium draws a 1.5 border as 1 device pixel at scale 1; the colour is what matters.
        return { color: style.borderTopColor, radius: style.borderTopLeftRadius };
      }
    }
    return null;
  });
}

async function expectSnack(
  page: Page,
  value: string,
  colors: { background: string; text: string },
  timeout = 10_000,
) {
  // A snack goes away by itself, so its background and text colour are read as soon as it appears.
  await text(page, value).waitFor({ timeout });
  assert.equal(await backgroundOf(page, value), colors.background, `background of "${value}"`);
  const color = await text(page, value)
    .last()
    .evaluate((element) => getComputedStyle(element).color);
  assert.equal(color, colors.text, `text colour of "${value}"`);
}

describe('home screen', () => {
  e2eTest(
    'pairing from a cold start reaches the active view',
    {
      qrTexts: [PLACEHOLDER_CODE],
      host: { batteryOk: true },
    },
    async (s) => {
      // The code carries a secret this session's shop issued; the shop pairs with it for real.
      const secret = s.shop.issuePairingSecret(SHOP_HOST);
      // The secret sits in the fragment of the link, which a browser does not send with a request.
      // The shop can receive it only if the app reads it from the code and puts it in the JSON
      // body, as checked below.
      await showOnCamera(s, [{ text: `${SHOP}/relier-sms#${secret}`, seconds: 2 }]);

      await showsHome(s, T.notPaired);
      for (const step of T.steps) await text(s.page, step).waitFor();
      assert.deepEqual(await statusCardBorder(s.page, T.notPaired), {
        color: COLORS.inactiveBorder,
        radius: '16px',
      });
      const dot = await styleOfLabelled(s.page, T.notPairedLabel, [
        'background-color',
        'width',
        'height',
        'box-shadow',
      ]);
      assert.equal(dot['background-color'], COLORS.inactiveDot);
      assert.equal(dot.width, '14px');
      assert.equal(dot.height, '14px');
      // Computed shadows put the colour first and then the offsets and blur. The pattern stops
      // after the blur, so the spread that follows is left unchecked.
      assert.match(dot['box-shadow'], /rgba\(239, 68, 68, 0\.5\) 0px 0px 8px/);
      const pairLabelColor = await text(s.page, T.pairButton).evaluate(
        (element) => getComputedStyle(element).color,
      );
      assert.equal(pairLabelColor, COLORS.pairLabel);
      await s.shot('not paired');

      await button(s.page, T.pairButton).click();
      // The longer limit leaves time for the camera to start and the code to be read.
      await button(s.page, T.confirm).waitFor({ timeout: 30_000 });
      await s.shot('scanner confirmation');
      await button(s.page, T.confirm).click();

      await expectSnack(s.page, T.homePaired, TONES.success, 30_000);
      await text(s.page, T.connectedTo + SHOP).waitFor();
      await text(s.page, T.active).waitFor();
      await text(s.page, T.receives).waitFor();
      await s.shot('active after pairing');

      // Read after the success message, so the request is already recorded.
      const [pair] = s.shop.requestsTo(PAIR_PATH);
      assert.equal((pair.json as { secret?: unknown }).secret, secret);
      assert.equal(pair.answer, 'shop', 'the shop itself accepted the secret');
      const token = s.shop.tokenFor(SHOP_HOST);
      assert.ok(token, 'the shop issued a gateway token');
      // The token goes from the shop's answer to the native half through "enable". Comparing it
      // with what the shop issued shows that the app passed it on unchanged.
      const enable = (await s.hostCalls()).find((call) => call.method === 'enable');
      assert.equal((enable?.argument as { token?: unknown } | undefined)?.token, token);
      assert.deepEqual(await statusCardBorder(s.page, T.active), {
        color: COLORS.activeBorder,
        radius: '16px',
      });
      // Both values are the real ones of this session, so the search through the log covers the
      // secret that was scanned as well as the token received for it.
      assert.ok(
        !s.appLog.some((line) => line.includes(token) || line.includes(secret)),
        'no credential in the log',
      );
    },
  );

  // The 1.5 s delay on the native half opens a window in which the sending state can be observed.
  // The test limit is above the default 90 s because one step waits out the app's own 15 s.
  e2eTest(
    'test message: sent, refused, malformed, unanswered',
    { paired: { host: SHOP_HOST }, host: { batteryOk: true, delayMs: 1500 }, timeoutMs: 120_000 },
    async (s) => {
      const { page, shop } = s;
      await showsHome(s, T.active);
      await text(page, T.testHeading).waitFor();
      await text(page, T.testLine).waitFor();
      await s.shot('active with test card');
      const field = page.getByLabel(T.number, { exact: true });
      assert.equal(await field.getAttribute('placeholder'), T.numberHint);
      assert.equal(await field.getAttribute('type'), 'tel', 'the phone keypad');

      // Sent: trimmed, with the token the shop issued, "kick" before the message.
      await field.fill(' 0661234567 ');
      await button(page, T.send).click();
      const [request] = await shop.waitForRequests(TEST_MESSAGE_PATH);
      assert.deepEqual(request.json, { phone: '0661234567' });
      assert.deepEqual(request.keys, ['phone']);
      assert.equal(request.headers.authorization, `Bearer ${shop.tokenFor(SHOP_HOST)}`);
      assert.equal(request.headers['content-type'], 'application/json');
      assert.deepEqual(shop.testMessages, [{ host: SHOP_HOST, phone: '0661234567' }]);
      // This returns once the call is made, not when it is answered. The next two checks need that
      // gap: they must run before the 1.5 s are over.
      await s.waitForHostCall('kick');
      // The simulated phone takes 1.5 s to answer "kick": the message waits for it.
      assert.equal(await text(page, T.testSent).count(), 0, 'message shown before "kick" ended');
      // The state is read once, without waiting for it to change, so it has to be checked before
      // the success message appears.
      assert.ok(await button(page, T.send).isDisabled(), '"Envoyer" disabled while sending');
      await expectSnack(page, T.testSent, TONES.success);
      assert.ok(await button(page, T.send).isEnabled());
      await s.shot('test message sent');

      // Too short: nothing is sent.
      await field.fill('06612345');
      await button(page, T.send).click();
      await expectSnack(page, T.invalidNumber, TONES.error);
      // Still the one request from the first send: the eight-digit number was stopped in the app
      // and did not reach the shop.
      assert.equal(shop.requestsTo(TEST_MESSAGE_PATH).length, 1);
      assert.ok(await button(page, T.send).isEnabled());
      await s.shot('invalid number');

      // The shop refuses with its own words.
      await field.fill('0661234567');
      shop.scriptNext(TEST_MESSAGE_PATH, {
        kind: 'json',
        status: 400,
        body: { error: 'Numéro hors zone de la boutique' },
      });
      await button(page, T.send).click();
      await expectSnack(page, 'Erreur: Numéro hors zone de la boutique', TONES.error);
      await s.shot('refused by the shop');

      // An HTML error page is a broken answer, not a refusal.
      shop.scriptNext(TEST_MESSAGE_PATH, { kind: 'html', status: 500 });
      await button(page, T.send).click();
      // The prefix differs from the "Erreur: " of a refusal. What follows it is not fixed here, so
      // the full text is read and kept for later comparison.
      const broken = page.getByText(/^Erreur de connexion: /);
      await broken.waitFor();
      const brokenText = await broken.innerText();
      assert.doesNotMatch(brokenText, /500/);
      assert.equal(await backgroundOf(page, brokenText), TONES.error.background);
      await s.shot('html answer');
      // The next step looks for the same prefix. If this snack were still on screen, it would
      // match at once and the waiting time would mean nothing.
      await text(page, brokenText).waitFor({ state: 'detached', timeout: 10_000 });

      // No answer at all: the app's own 15 s limit.
      shop.scriptNext(TEST_MESSAGE_PATH, { kind: 'hang' });
      const pressedAt = Date.now();
      await button(page, T.send).click();
      // The fourth request: accepted, refused, HTML answer, and this one. The short number did not
      // send any.
      await shop.waitForRequests(TEST_MESSAGE_PATH, 4);
      await page.getByLabel(T.sending, { exact: true }).waitFor();
      assert.ok(await button(page, T.send).isDisabled());
      await s.shot('waiting for the shop');
      const timedOut = page.getByText(/^Erreur de connexion: /);
      // The 25 s leave ten seconds of slack over the app's limit.
      await timedOut.waitFor({ timeout: 25_000 });
      const waited = Date.now() - pressedAt;
      // The lower bound tells a real timeout from an immediate connection error, which would show
      // the same prefix. Half a second is allowed below 15 s.
      assert.ok(waited >= 14_500, `the message came after ${waited} ms`);
      // The owner must be able to tell a shop that stays silent from one that answers badly, so
      // the two sentences must differ.
      assert.notEqual(await timedOut.innerText(), brokenText);
      assert.equal(await backgroundOf(page, await timedOut.innerText()), TONES.error.background);
      assert.ok(await button(page, T.send).isEnabled(), '"Envoyer" enabled again');
      await s.shot('shop did not answer');

      // Four requests reached the shop but "kick" was called once: the refused, broken and
      // unanswered messages do not trigger it.
      assert.equal(
        (await s.hostCalls()).filter((call) => call.method === 'kick').length,
        1,
        'only the accepted test message polls the queue',
      );
    },
  );

  e2eTest(
    'manual pickup, background exemption and unpairing',
    { paired: { host: SHOP_HOST } },
    async (s) => {
      const { page } = s;
      await showsHome(s, T.active);
      await text(page, T.notExempt).waitFor();
      await s.shot('active, exemption missing');

      await button(page, T.pickup).click();
      await text(page, T.pickedUp).waitFor();
      assert.ok((await s.hostCalls()).some((call) => call.method === 'kick'));
      // A snack without a meaning keeps the theme's own look, neither green nor red.
      assert.equal(await backgroundOf(page, T.pickedUp), SNACK_BACKGROUND.default);
      await s.shot('queue picked up');

      await button(page, T.allow).click();
      await s.waitForHostCall('requestBatteryExemption');
      await text(page, T.exempt).waitFor();
      assert.equal(await button(page, T.allow).count(), 0);
      // The order of the last two calls matters: the status is read again after the exemption
      // request, and nothing follows it.
      const calls = (await s.hostCalls()).map((call) => call.method);
      assert.equal(calls[calls.length - 1], 'status');
      assert.equal(calls[calls.length - 2], 'requestBatteryExemption');
      await s.shot('exemption granted');

      // The element found by its label may not be the one that carries the border, so the search
      // climbs to the first box with a 1px top border. Without one the result is null and the
      // comparison fails.
      const unpairStyle = await button(page, T.unpair).evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.borderTopWidth === '1px') return { border: style.borderTopColor };
        }
        return null;
      });
      assert.deepEqual(unpairStyle, { border: COLORS.danger });

      await button(page, T.unpair).click();
      await text(page, T.unpairTitle).waitFor();
      await text(page, T.unpairText).waitFor();
      await s.shot('unpair dialog');
      await button(page, T.cancel).click();
      await text(page, T.unpairTitle).waitFor({ state: 'detached' });
      // Checked after the dialog has gone, so the cancel press has been handled by then.
      assert.ok(!(await s.hostCalls()).some((call) => call.method === 'disable'));

      await button(page, T.unpair).click();
      await text(page, T.unpairTitle).waitFor();
      // With the dialog open, the same label is on the screen's button and on the confirm button.
      // The last match is the dialog's, and backgroundOf takes the last one too.
      const confirm = button(page, T.unpair).last();
      assert.equal(
        await backgroundOf(page, T.unpair),
        TONES.error.background,
        'the red confirm button',
      );
      await confirm.click();
      await text(page, T.unpaired).waitFor();
      await text(page, T.notPaired).waitFor();
      const afterUnpair = (await s.hostCalls()).map((call) => call.method);
      // Unpairing ends with a fresh status read, in that order. Reading it before "disable" would
      // bring back the paired state.
      assert.deepEqual(afterUnpair.slice(-2), ['disable', 'status']);
      await s.shot('unpaired');
    },
  );

  e2eTest(
    'coming back to the page reads the status once',
    { paired: { host: SHOP_HOST } },
    async (s) => {
      const { page } = s;
      await showsHome(s, T.active);
      const setVisibility = (state: 'hidden' | 'visible') => setPageVisibility(page, state);

      const before = await statusCalls(s);
      await setVisibility('hidden');
      // There is no event to wait for when nothing should happen, so a fixed pause gives an
      // unwanted call time to show up.
      await page.waitForTimeout(500);
      assert.equal(await statusCalls(s), before, 'going to the background reads nothing');

      await setVisibility('visible');
      await s.waitForHostCall('status', { count: before + 1 });
      await text(page, T.active).waitFor();
      // The wait above is satisfied as soon as one more call is seen. This second pause lets a
      // duplicate arrive, so that the exact count below can catch it.
      await page.waitForTimeout(500);
      assert.equal(await statusCalls(s), before + 1, 'exactly one status on the return');
      await s.shot('back in the foreground');
    },
  );

  // The delay keeps the loading state on screen long enough to check it before the failure
  // arrives.
  e2eTest(
    'a failing first status leaves the state unknown: its sentence, "Réessayer", one log line',
    { host: { fail: ['status'], delayMs: 1500 } },
    async (s) => {
      const { page } = s;
      const statusErrors = () => s.appLog.filter((line) => line.startsWith('Status error: '));
      await s.open();
      await s.waitForAppRoot();
      await page.getByLabel(T.loading, { exact: true }).waitFor();
      assert.ok(await button(page, T.refresh).isEnabled(), 'refresh usable while loading');
      await s.shot('loading');
      await text(page, T.statusFailed).waitFor();
      await assertUnknown(page);
      await s.shot('unknown after a failure');
      // The log is passed as the assertion message, so a wrong count shows the lines that were
      // written.
      assert.equal(statusErrors().length, 1, s.appLog.join('\n'));

      // Failing again keeps the card: the owner can go on trying.
      await button(page, T.retry).click();
      // The failure card stays on screen during the retry, so waiting for its text would not show
      // that the second answer has come. The test waits for the second call, then 2.2 s: the 1.5 s
      // delay plus a margin.
      await s.waitForHostCall('status', { count: 2 });
      // The simulated half answers after 1.5 s.
      await page.waitForTimeout(2200);
      assert.equal(statusErrors().length, 2, s.appLog.join('\n'));
      await text(page, T.statusFailed).waitFor();
      await assertUnknown(page);
      assert.ok(await button(page, T.retry).isEnabled(), '"Réessayer" usable again');
      await s.shot('failed again');
    },
  );
});

describe('a paired phone without its credentials', () => {
  // The phone values replace single fields of an otherwise complete pairing. The token of spaces
  // is not an empty string, yet it must count as missing too.
  const stored = [
    { what: 'an empty token', phone: { token: '' } },
    { what: 'a token of spaces', phone: { token: '   ' } },
    { what: 'an empty base', phone: { base: '' } },
  ];
  for (const c of stored) {
    e2eTest(
      `enabled with ${c.what}: the incomplete pairing notice in place of the test card`,
      { paired: { host: SHOP_HOST }, phone: c.phone },
      async (s) => {
        const { page } = s;
        await showsHome(s, T.incomplete);
        await text(page, T.incompleteTitle).waitFor();
        assert.equal(await text(page, T.active).count(), 0, 'never the active headline');
        // A box is null when its element is not visible, hence the check for presence before the
        // comparison. The vertical position grows downwards, so a smaller y means higher on the
        // screen.
        const [title, line, pair] = await Promise.all([
          text(page, T.incompleteTitle).boundingBox(),
          text(page, T.incompleteLine).boundingBox(),
          button(page, T.pairButton).boundingBox(),
        ]);
        assert.ok(
          title && line && pair && title.y < line.y && line.y < pair.y,
          'title, line, button',
        );
        // The incomplete headline and notice are already on screen here, so these counts of zero
        // describe a drawn page and not an empty one.
        assert.equal(await button(page, T.send).count(), 0, 'no "Envoyer"');
        assert.equal(await page.getByLabel(T.number, { exact: true }).count(), 0);
        assert.equal(await text(page, T.testHeading).count(), 0);
        await text(page, T.background).waitFor();
        // Both actions remain usable without credentials, so the owner can still clear the broken
        // pairing.
        assert.ok(await button(page, T.pickup).isEnabled(), `"${T.pickup}" stays`);
        assert.ok(await button(page, T.unpair).isEnabled(), `"${T.unpair}" stays`);
        await s.shot('incomplete pairing');

        await button(page, T.pairButton).click();
        await text(page, T.scannerTitle).waitFor();
        await s.shot('scanner opened');
      },
    );
  }
});

describe('a state not read and an incomplete pairing, small and large phones, text × 1 and × 2', () => {
  const sizes = [
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ];
  for (const viewport of sizes) {
    // Two sizes and two scales with two tests in each combination give eight tests. The label
    // keeps their names and screenshots apart.
    for (const scale of [1, 2]) {
      const label = `${viewport.width} × ${viewport.height}, text × ${scale}`;
      const opened = async (s: Session, headline: string) => {
        // Init scripts take effect when a page loads, so both are added before showsHome opens it.
        // Added afterwards, the page would be measured at its normal text size and without the
        // bars.
        await s.context.addInitScript({ content: textScaleScript({ scale }) });
        await s.context.addInitScript({ content: systemBarsScript(SYSTEM_BARS) });
        await showsHome(s, headline);
        // Let entering animations end.
        await s.page.waitForTimeout(400);
      };

      // The fault is set for the first status call alone, so the retry gets a real answer from a
      // phone that was paired from the start.
      e2eTest(
        `${label}: a paired phone whose first status fails is unknown, then active after "Réessayer"`,
        {
          viewport,
          paired: { host: SHOP_HOST },
          host: { systemBars: SYSTEM_BARS },
          hostFaults: [{ method: 'status', mode: 'fail', call: 1 }],
        },
        async (s) => {
          const { page } = s;
          await opened(s, T.statusFailed);
          // The phone is in fact paired here. An unread state must show neither that nor the
          // invitation to pair, since pressing it would replace a working pairing.
          await assertUnknown(page);
          assert.deepEqual(await auditLayout(page, { bars: SYSTEM_BARS, inView: [T.retry] }), []);
          await s.shot(`unknown, ${label}`);

          await button(page, T.retry).click();
          await text(page, T.active).waitFor();
          // The active headline alone is not enough: the failure sentence must also leave the
          // screen.
          await text(page, T.statusFailed).waitFor({ state: 'detached' });
          await text(page, T.connectedTo + SHOP).waitFor();
        },
      );

      e2eTest(
        `${label}: enabled without a token is incomplete, in amber above "${T.incompleteTitle}"`,
        {
          viewport,
          paired: { host: SHOP_HOST },
          phone: { token: '' },
          host: { systemBars: SYSTEM_BARS },
        },
        async (s) => {
          const { page } = s;
          await opened(s, T.incomplete);
          // With an empty token the phone is still enabled and has a shop address, so the view
          // must not conclude from those two that it is connected.
          for (const absent of [T.active, T.receives, T.connectedTo + SHOP]) {
            assert.equal(await text(page, absent).count(), 0, `no "${absent}"`);
          }
          assert.equal(await page.getByLabel(T.activeLabel, { exact: true }).count(), 0);
          const dot = await styleOfLabelled(page, T.incompleteLabel, [
            'background-color',
            'box-shadow',
          ]);
          assert.equal(dot['background-color'], COLORS.incompleteDot);
          assert.match(dot['box-shadow'], /rgba\(245, 158, 11, 0\.5\) 0px 0px 8px/);
          // The same amber as the dot at half opacity, which sets this card apart from the green
          // and grey borders of the other two states.
          assert.deepEqual(await statusCardBorder(page, T.incomplete), {
            color: COLORS.incompleteBorder,
            radius: '16px',
          });
          const [headline, title] = await Promise.all([
            text(page, T.incomplete).boundingBox(),
            text(page, T.incompleteTitle).boundingBox(),
          ]);
          assert.ok(headline && title && headline.y < title.y, 'the status above the notice');
          // An empty list means the audit found nothing to report at this size and text scale,
          // with the system bars taken into account.
          assert.deepEqual(await auditLayout(page, { bars: SYSTEM_BARS }), []);
          await s.shot(`incomplete, ${label}`);
        },
      );
    }
  }
});
