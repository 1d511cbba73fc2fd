// A render crash in the browser build, as an owner meets it: the recovery screen instead of a
// blank page, one masked log line, and the home screen again once the fault is gone.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { e2eTest } from './harness';
import { button, T, text } from './onScreen';
import { OwnerTexts } from '../src/shared/ownerTexts';

const RECOVERY = OwnerTexts.recovery;

describe('render crash', () => {
  e2eTest(
    'shows the French recovery screen, and the home screen once the owner goes on',
    { paired: true, host: { renderFault: true, batteryOk: true } },
    async (s) => {
      await s.open();
      await text(s.page, RECOVERY.title).waitFor();
      await text(s.page, RECOVERY.line).waitFor();
      await s.shot('recovery screen');
      const onScreen = (await s.screenTexts()).join('\n');
      assert.doesNotMatch(onScreen, /Simulated render fault|Error|at [A-Z]\w+ \(/);

      // Still failing: going on comes back to the same screen, never to a blank page.
      await button(s.page, RECOVERY.goOn).click();
      await text(s.page, RECOVERY.title).waitFor();

      await s.page.evaluate(() => {
        (window as { __TRIVASO_HOST__?: { renderFault?: boolean } }).__TRIVASO_HOST__!.renderFault =
          false;
      });
      await button(s.page, RECOVERY.goOn).click();
      await text(s.page, T.active).waitFor();
      assert.equal(await text(s.page, RECOVERY.title).count(), 0);

      const crashes = s.appLog.filter((line) => line.startsWith('Render error: '));
      assert.ok(crashes.length >= 2, `a line for each crash: ${JSON.stringify(s.appLog)}`);
      for (const line of crashes) {
        assert.match(line, /^Render error: Simulated render fault( \(in |$)/);
      }
    },
  );
});
