// Web cold start: from navigation to the first text of the first screen, in a fresh browser
// context each time (nothing cached), the app and the blank app taking turns.
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { startStaticServer } from '../e2e/staticServer';

export interface ColdStartTarget {
  label: string;
  /** A web export's folder. */
  webBuild: string;
  /** The text whose first appearance ends the measurement. */
  firstText: string;
}

// Runs before the page's own scripts. When the awaited text enters the page, its element is
// marked for the browser's Element Timing, which reports when that text was first painted.
const FIRST_TEXT_PROBE = (wanted: string) => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-first-text' && window.__BENCH_FIRST_TEXT_MS__ === undefined) {
        window.__BENCH_FIRST_TEXT_MS__ = entry.renderTime || entry.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue && node.nodeValue.includes(wanted) && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'bench-first-text');
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function measureOnce(browser: Browser, origin: string, firstText: string): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: FIRST_TEXT_PROBE(firstText) });
    const page = await context.newPage();
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as { __BENCH_FIRST_TEXT_MS__?: number }).__BENCH_FIRST_TEXT_MS__,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start to the first text, per target, `runs` times each. */
export async function measureColdStarts(
  targets: readonly ColdStartTarget[],
  runs: number,
): Promise<Map<string, number[]>> {
  const servers = await Promise.all(targets.map((target) => startStaticServer(target.webBuild)));
  const browser = await launchChromium();
  const times = new Map<string, number[]>(targets.map((target) => [target.label, []]));
  try {
    // One load of each first, not counted: the disk cache of the build files is then warm for all.
    for (const [i, target] of targets.entries()) {
      await measureOnce(browser, servers[i].origin, target.firstText);
    }
    for (let run = 0; run < runs; run++) {
      // Alternate who goes first, so neither always follows the other.
      const order = run % 2 === 0 ? targets.map((_, i) => i) : targets.map((_, i) => i).reverse();
      for (const i of order) {
        const ms = await measureOnce(browser, servers[i].origin, targets[i].firstText);
        times.get(targets[i].label)!.push(ms);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  return times;
}
