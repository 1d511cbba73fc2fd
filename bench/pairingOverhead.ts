// Pairing overhead: the simulated native half answers every call after a fixed delay and the shop
// answers the pair request after another. The wall time from the press on "Relier" to the
// scanner closing is compared with the sum of the delays met on the way.
import { openSession } from '../e2e/session';
import { T } from '../e2e/onScreen';
import { openScanner, PLACEHOLDER_CODE, showOnCamera } from '../e2e/scannerSession';
import { PAIR_PATH } from '../e2e/shopServer';
import type { HostCall } from '../src/bridge/simulatedNativeHost';

const SHOP_HOST = 'myshop.trivaso.com';
const CONFIRM = 'Relier';
const CONFIRM_TITLE = 'Relier ce téléphone ?';

export interface PairingRun {
  wallMs: number;
  /** Native-half calls answered between the press and the close. */
  hostCalls: string[];
  /** hostCalls × host delay + shop delay. */
  delaysMs: number;
}

// Runs before the app: stamps every native-half call with the time it was made, and notes the
// press on "Relier" and the moment the scanner's title leaves the page.
const PROBE = `(() => {
  const probe = (window.__BENCH_PAIRING__ = {});
  const calls = (window.__TRIVASO_HOST_CALLS__ = []);
  const push = calls.push.bind(calls);
  calls.push = (...made) => {
    for (const call of made) call.madeAt = performance.now();
    return push(...made);
  };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element && event.target.closest('[role="button"]');
    if (!button || button.textContent !== ${JSON.stringify(CONFIRM)} || probe.pressedAt) return;
    probe.pressedAt = performance.now();
    const observer = new MutationObserver(() => {
      if (document.body.textContent.includes(${JSON.stringify(T.scannerTitle)})) return;
      probe.closedAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, true);
})();`;

interface PairingProbe {
  pressedAt?: number;
  closedAt?: number;
}

export async function measurePairing(
  run: number,
  delays: { hostMs: number; shopMs: number },
): Promise<PairingRun> {
  const session = await openSession(`bench pairing ${run}`, {
    qrTexts: [PLACEHOLDER_CODE],
    host: { delayMs: delays.hostMs, batteryOk: true, topic: 'tvp_benchPairingTopic' },
  });
  try {
    const secret = session.shop.issuePairingSecret(SHOP_HOST);
    session.shop.script(PAIR_PATH, { kind: 'delay', ms: delays.shopMs });
    await showOnCamera(session, [
      { text: `https://${SHOP_HOST}/relier-sms#${secret}`, seconds: 4 },
    ]);
    await session.context.addInitScript({ content: PROBE });
    await openScanner(session);
    await session.page.getByText(CONFIRM_TITLE, { exact: true }).waitFor({ timeout: 20_000 });
    await session.page.getByRole('button', { name: CONFIRM, exact: true }).click();
    const handle = await session.page.waitForFunction(
      () => {
        const probe = (window as { __BENCH_PAIRING__?: PairingProbe }).__BENCH_PAIRING__;
        return probe?.closedAt !== undefined && probe;
      },
      undefined,
      { timeout: 30_000 },
    );
    const probe = (await handle.jsonValue()) as Required<PairingProbe>;
    // The calls the pairing waited for: made after the press and answered before the close. The
    // home screen's own refresh, which starts as the scanner closes, is not one of them.
    const calls = ((await session.hostCalls()) as (HostCall & { madeAt: number })[]).filter(
      (call) => call.madeAt >= probe.pressedAt && call.madeAt + delays.hostMs <= probe.closedAt + 1,
    );
    if (session.shop.requestsTo(PAIR_PATH).length !== 1) {
      throw new Error('The pairing did not reach the shop exactly once');
    }
    return {
      wallMs: probe.closedAt - probe.pressedAt,
      hostCalls: calls.map((call) => call.method),
      delaysMs: calls.length * delays.hostMs + delays.shopMs,
    };
  } finally {
    await session.close();
  }
}
