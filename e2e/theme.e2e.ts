// The theme as Chromium draws it: the computed styles of the top bar's icon, a focused text
// field and a filled button, on the active home screen.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Locator } from 'playwright-core';

import { e2eTest } from './harness';
import { T } from './onScreen';

const COLORS = {
  topBarIcon: 'rgb(232, 237, 247)',
  accent: 'rgb(8, 215, 1)',
  accentShadow: 'rgba(8, 215, 1, 0.55)',
  label: 'rgb(147, 160, 184)',
};

/** Computed style of the innermost element of `locator` that holds text: an icon's glyph. */
function glyphColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    let glyph: Element = element;
    while (glyph.firstElementChild) glyph = glyph.firstElementChild;
    return getComputedStyle(glyph).color;
  });
}

/** The first computed box-shadow other than none on `locator` or up to three of its parents. */
function shadowAround(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    for (let depth = 0; node && depth < 4; depth++, node = node.parentElement) {
      const shadow = getComputedStyle(node).boxShadow;
      if (shadow !== 'none') return shadow;
    }
    return 'none';
  });
}

describe('theme', () => {
  e2eTest(
    'top bar icon, focused text field and filled button as the theme sets them',
    { paired: { host: 'myshop.trivaso.com' }, host: { batteryOk: true } },
    async (s) => {
      const { page } = s;
      await s.open();
      await s.waitForAppRoot();
      await page.getByText(T.active, { exact: true }).waitFor();

      const refresh = page.getByRole('button', { name: T.refresh, exact: true });
      assert.equal(await glyphColor(refresh), COLORS.topBarIcon, 'top bar icon');

      const field = page.getByLabel(T.number, { exact: true });
      const padding = await field.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
      });
      assert.deepEqual(padding, ['12px', '14px', '12px', '14px'], 'inner margins of the field');

      await field.focus();
      // The home screen's one text field.
      const outline = page.getByTestId('text-input-outline');
      await page.waitForFunction(
        (element) =>
          element !== null && getComputedStyle(element).borderTopColor === 'rgb(8, 215, 1)',
        await outline.elementHandle(),
      );
      const line = await outline.evaluate((element) => ({
        color: getComputedStyle(element).borderTopColor,
        // Chromium snaps a computed border width to whole device pixels: 1.6 reads as 1 at scale 1.
        width: element.style.borderTopWidth,
      }));
      assert.deepEqual(line, { color: COLORS.accent, width: '1.6px' }, 'focused outline');
      const label = page.getByTestId('text-input-outlined-label-active');
      assert.equal(
        await label.evaluate((element) => getComputedStyle(element).color),
        COLORS.label,
        'focused label',
      );
      await s.shot('field focused');

      const send = page.getByRole('button', { name: T.send, exact: true });
      assert.match(
        await shadowAround(send),
        new RegExp(COLORS.accentShadow.replace(/[().]/g, '\\$&')),
      );
    },
  );
});
