// What a page must hold on a small phone at any text size: no text cut, every control and text
// reachable outside the system bars, readable contrast, and a dialog that hides what is behind it.
import type { Page } from 'playwright-core';

/** A phone's system bars, in CSS px (dp): the status bar and three-button navigation. */
export const SYSTEM_BARS = { top: 24, bottom: 48 } as const;

/** Draws the simulated phone's system bars over the page, as the screenshots should show them. */
export function systemBarsScript(bars: { top: number; bottom: number }): string {
  return `(() => {
  const draw = () => {
    for (const [edge, height] of [['top', ${bars.top}], ['bottom', ${bars.bottom}]]) {
      const bar = document.createElement('div');
      bar.setAttribute('data-e2e-overlay', edge);
      bar.setAttribute('aria-hidden', 'true');
      bar.style.cssText = 'position:fixed;left:0;right:0;' + edge + ':0;height:' + height +
        'px;background:rgba(0,0,0,0.55);pointer-events:none;z-index:2147483647';
      document.body.appendChild(bar);
    }
  };
  if (document.body) draw();
  else document.addEventListener('DOMContentLoaded', draw);
})();`;
}

export interface AuditOptions {
  bars: { top: number; bottom: number };
  /** A dialog is open: it must be one for screen readers too. */
  dialogOpen?: boolean;
  /**
   * Names of controls, or texts, that must be in view whole as the screen is now, without
   * scrolling. A dialog's buttons always must.
   */
  inView?: readonly string[];
}

/** Every fault found on the page now, each as one line naming the text or control. */
export function auditLayout(page: Page, options: AuditOptions): Promise<string[]> {
  return page.evaluate(({ bars, dialogOpen, inView = [] }) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const band = { top: bars.top, bottom: height - bars.bottom };
    const overlay = (el: Element) => el.closest('[data-e2e-overlay]') !== null;
    const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    const name = (el: Element) =>
      JSON.stringify(
        (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName)
          .trim()
          .slice(0, 60),
      );
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) return false;
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (parseFloat(style.opacity) === 0) return false;
      }
      return true;
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();

    const all = Array.from(document.body.querySelectorAll('*')).filter((el) => !overlay(el));
    const texts = all.filter((el) => ownText(el) !== '' && shown(el));
    // A dialog's backdrop covers the whole window: not a control the owner has to reach.
    const backdrop = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.width >= width && rect.height >= height - bars.top - bars.bottom;
    };
    const controls = all.filter(
      (el) =>
        el.matches('[role="button"], button, input, textarea, [role="link"], a[href]') &&
        shown(el) &&
        !hidden(el) &&
        !backdrop(el),
    );

    const scrollerOf = (el: Element): HTMLElement | null => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
          return node;
        }
      }
      return null;
    };

    /**
     * Whether some scroll position shows the whole control between the system bars; a text taller
     * than its scrolling area only needs each of its parts to come into view in turn.
     */
    const reachable = (el: Element, isText: boolean) => {
      const rect = el.getBoundingClientRect();
      if (rect.left < -1 || rect.right > width + 1) return 'is off the screen sideways';
      const scroller = scrollerOf(el);
      if (!scroller) {
        if (rect.top < band.top - 0.5) return 'is under the status bar';
        if (rect.bottom > band.bottom + 0.5) return 'is under the navigation bar';
        return null;
      }
      const box = scroller.getBoundingClientRect();
      const top = Math.max(box.top, band.top);
      const bottom = Math.min(box.bottom, band.bottom);
      const inContent = rect.top - box.top + scroller.scrollTop;
      const maxScroll = scroller.scrollHeight - scroller.clientHeight;
      // Scroll positions that bring its lower edge above `bottom`, and its upper edge below `top`.
      const lowest = box.top + inContent + rect.height - bottom;
      const highest = box.top + inContent - top;
      if (rect.height > bottom - top + 0.5) {
        if (!isText) return 'is taller than its scrolling area';
        return lowest <= maxScroll + 0.5 && highest >= -0.5
          ? null
          : 'cannot be scrolled out from under a system bar';
      }
      return Math.max(0, lowest) <= Math.min(maxScroll, highest) + 0.5
        ? null
        : 'cannot be scrolled out from under a system bar';
    };

    /** Whether all of it shows now: between the system bars and inside every box that clips it. */
    const inViewNow = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.top < band.top - 0.5 || rect.bottom > band.bottom + 0.5) return false;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (!/(auto|scroll|hidden|clip)/.test(style.overflowX + style.overflowY)) continue;
        const box = node.getBoundingClientRect();
        if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) return false;
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) return false;
      }
      return true;
    };
    const accessibleName = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim();
    for (const wanted of inView) {
      const found = controls.filter((el) => accessibleName(el) === wanted);
      if (found.length === 0) found.push(...texts.filter((el) => ownText(el) === wanted.trim()));
      if (found.length === 0) faults.push(`${JSON.stringify(wanted)} is not on the page`);
      for (const el of found) {
        if (!inViewNow(el)) faults.push(`${name(el)} is not in view without scrolling`);
      }
    }

    const readable = texts.filter((text) => !hidden(text));
    for (const el of [...controls, ...readable]) {
      const where = reachable(el, !controls.includes(el));
      if (where) faults.push(`${name(el)} ${where}`);
    }

    for (const el of texts) {
      const style = getComputedStyle(el);
      const clips = /(hidden|clip)/.test(style.overflowX) || style.textOverflow === 'ellipsis';
      if (clips && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} is cut (…)`);
      if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`${name(el)} is clamped`);
      }
      // Cut by a box that clips without scrolling; the glyphs count, not the line's leading.
      const glyphs = document.createRange();
      glyphs.selectNodeContents(el);
      const rect = glyphs.getBoundingClientRect();
      // The font's room above the letters may overhang: paper's floating field label sits on the
      // field's outline, the upper third of its line outside the field's box.
      const slack = Math.max(1, 0.3 * parseFloat(style.fontSize));
      for (let node = el.parentElement; node; node = node.parentElement) {
        const box = getComputedStyle(node);
        if (/(auto|scroll)/.test(box.overflowY)) break;
        if (/(hidden|clip)/.test(box.overflowX) || /(hidden|clip)/.test(box.overflowY)) {
          const outer = node.getBoundingClientRect();
          if (
            rect.left < outer.left - 1 ||
            rect.right > outer.right + 1 ||
            rect.top < outer.top - slack ||
            rect.bottom > outer.bottom + slack
          ) {
            faults.push(`${name(el)} is clipped by its box`);
            break;
          }
        }
      }
    }

    // Titles and button labels break between words only.
    const wordsWhole = texts.filter(
      (el) => el.closest('[role="heading"], [role="button"]') !== null && !hidden(el),
    );
    for (const el of wordsWhole) {
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) faults.push(`${name(el)}: the word "${match[0]}" is broken`);
        }
      }
    }

    const parse = (color: string) => {
      const parts = color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { r: parts[0] / 255, g: parts[1] / 255, b: parts[2] / 255, a: parts[3] ?? 1 };
    };
    type Color = ReturnType<typeof parse>;
    const over = (top: Color, bottom: Color): Color => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminance = (c: Color) =>
      0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
    const ratio = (a: Color, b: Color) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    for (const el of texts) {
      if (hidden(el) || el.closest('[aria-disabled="true"]')) continue;
      const layers: Color[] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const background = parse(getComputedStyle(node).backgroundColor);
        if (background.a > 0) layers.push(background);
        if (background.a >= 1) break;
      }
      let ground: Color = { r: 1, g: 1, b: 1, a: 1 };
      for (const layer of layers.reverse()) ground = over(layer, ground);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && parseInt(style.fontWeight, 10) >= 700);
      const seen = ratio(over(parse(style.color), ground), ground);
      if (seen < (large ? 3 : 4.5)) {
        faults.push(`${name(el)} has a contrast of ${seen.toFixed(2)} : 1`);
      }
    }

    const dialogs = all.filter((el) => el.getAttribute('role') === 'dialog' && shown(el));
    if (dialogOpen && dialogs.length === 0) faults.push('the dialog has no dialog role');
    if (dialogs.length > 0) {
      const inDialog = (el: Element) => dialogs.some((dialog) => dialog.contains(el));
      for (const el of controls) {
        if (el.matches('[role="button"], button') && inDialog(el) && !inViewNow(el)) {
          faults.push(`${name(el)} in the dialog is not in view without scrolling`);
        }
      }
      // The snack messages' live region stays readable above a dialog.
      const inSnack = (el: Element) => el.closest('[aria-live]') !== null && !inDialog(el);
      for (const el of [...texts, ...controls]) {
        if (!inDialog(el) && !inSnack(el) && !hidden(el)) {
          faults.push(`${name(el)} is readable behind the dialog`);
        }
      }
      if (
        !inDialog(document.activeElement ?? document.body) &&
        !dialogs.includes(document.activeElement as Element)
      ) {
        faults.push('focus is not in the dialog');
      }
    }
    return [...new Set(faults)];
  }, options);
}
