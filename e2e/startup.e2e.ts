import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { INITIAL_ORDER_WAIT_MS } from '../src/shell/startup';
import type { SimulatedHostConfig } from '../src/bridge/simulatedNativeHost';
import { e2eTest } from './harness';
import type { Session } from './session';
import { T } from './onScreen';

const PUSH = 'trivaso/push';
const SCREEN_BACKGROUND = 'rgb(2, 6, 23)';

/** The first opaque background behind a point of the page. */
function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

const titleShown = (s: Session) =>
  s.page.getByText(T.appTitle, { exact: true }).first().isVisible();

describe('start-up', () => {
  e2eTest('a normal start', async (s, t) => {
    await s.open();
    await s.waitForAppRoot();
    await s.shot('root');

    await t.test('shows the themed root under the app title', async () => {
      assert.equal(await s.page.title(), T.appTitle);
      const { height } = s.page.viewportSize() ?? { height: 0 };
      assert.equal(await backgroundAt(s.page, 4, height - 4), SCREEN_BACKGROUND);
      assert.deepEqual(s.pageErrors, []);
    });

    await t.test('asks "initialOrder" once, after installing the push handler', async () => {
      const calls = await s.hostCalls();
      const pushCalls = calls.filter((call) => call.channel === PUSH);
      assert.deepEqual(pushCalls, [{ channel: PUSH, method: 'initialOrder', argument: null }]);
      const installs = (await s.handlerInstalls()).filter((install) => install.channel === PUSH);
      assert.equal(installs.length, 1);
      const asked = calls.findIndex(
        (call) => call.channel === PUSH && call.method === 'initialOrder',
      );
      assert.ok(
        installs[0].afterCalls <= asked,
        `handler installed after ${installs[0].afterCalls} calls, "initialOrder" was call ${asked}`,
      );
    });

    await t.test('creates no notification channel on the web and logs nothing', async () => {
      assert.deepEqual(await s.notificationApiCalls(), []);
      assert.deepEqual(s.appLog, []);
    });

    await t.test('sends nothing to any host', () => {
      assert.deepEqual(s.refused, []);
      assert.deepEqual(s.shop.requests, []);
    });
  });

  const answers: [string, SimulatedHostConfig][] = [
    ['answered with an order id', { initialOrder: '123' }],
    ['failing', { fail: ['initialOrder'] }],
  ];
  for (const [label, host] of answers) {
    e2eTest(`"initialOrder" ${label}: the root appears, nothing is logged`, { host }, async (s) => {
      await s.open();
      await s.waitForAppRoot();
      await s.shot('root');
      assert.deepEqual(s.appLog, []);
      assert.deepEqual(s.pageErrors, []);
    });
  }

  e2eTest(
    '"initialOrder" never answered: the root waits for the bound, then appears',
    { host: { hang: ['initialOrder'] }, clock: true },
    async (s) => {
      await s.page.clock.pauseAt(Date.now() + 1000);
      await s.open();
      await s.waitForHostCall('initialOrder', { channel: PUSH });
      await s.page.clock.runFor(INITIAL_ORDER_WAIT_MS - 200);
      assert.equal(
        await titleShown(s),
        false,
        'the root appeared while "initialOrder" was awaited',
      );
      await s.shot('waiting');

      await s.page.clock.runFor(400);
      await s.waitForAppRoot(5000);
      await s.page.clock.resume();
      await s.shot('root');
      assert.deepEqual(s.appLog, []);
      assert.deepEqual(s.pageErrors, []);
    },
  );

  e2eTest('an incoming call is answered with null and changes nothing', async (s) => {
    await s.open();
    await s.waitForAppRoot();
    await s.waitForHostCall('status');
    await s.shot('before');
    const textsBefore = await s.screenTexts();
    const callsBefore = await s.hostCalls();

    assert.equal(await s.sendIncoming(PUSH, 'openOrder', '123'), null);
    assert.equal(await s.sendIncoming(PUSH, 'somethingElse', { id: 7 }), null);
    // Anything the calls set off would show within a few frames.
    await s.page.waitForTimeout(500);

    await s.shot('after');
    assert.deepEqual(await s.screenTexts(), textsBefore);
    assert.deepEqual(await s.hostCalls(), callsBefore);
    assert.deepEqual(s.appLog, []);
    assert.deepEqual(s.pageErrors, []);
  });
});
