// `npm run demo`: the web build in a visible Chromium, on the simulated native half, with a local
// shop standing behind the platform's host names and a fake camera showing that shop's pairing
// QR code. Every screen can be reached from there as an owner would; close the window to stop.
//   DEMO_HOST      JSON for the simulated phone (window.__TRIVASO_HOST__), e.g. '{"permission":false}'
//   DEMO_PAIRED=1  start already paired
//   E2E_HEADED=0   no window (a machine without a display): the demo walks every screen itself,
//                  the render-failure screen last, with a screenshot of each under
//                  e2e/out/screenshots/demo/
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { button, T, text } from '../e2e/onScreen';
import { showOnCamera } from '../e2e/scannerSession';
import { closeAll, OUT_DIR, openSession, type Session } from '../e2e/session';
import { OwnerTexts } from '../src/shared/ownerTexts';

const SHOP_HOST = 'ma-boutique.trivaso.shop';

async function main() {
  process.env.E2E_HEADED ??= '1';
  const host = process.env.DEMO_HOST ? (JSON.parse(process.env.DEMO_HOST) as object) : {};
  mkdirSync(path.join(OUT_DIR, 'video'), { recursive: true });
  const session = await openSession('demo', {
    host,
    paired: process.env.DEMO_PAIRED === '1' ? { host: SHOP_HOST } : false,
    qrTexts: ['https://example.org/placeholder'],
  });
  const secret = session.shop.issuePairingSecret(SHOP_HOST);
  const link = `https://${SHOP_HOST}/relier-sms#${secret}`;
  await showOnCamera(session, [{ text: link, seconds: 2 }]);
  // The same code as a picture, for "Importer une image du QR code".
  const picture = path.join(OUT_DIR, 'demo-pairing-code.png');
  await QRCode.toFile(picture, link, { type: 'png', margin: 4, scale: 8 });
  await session.open();
  await session.waitForAppRoot();
  console.log(
    `The camera shows the pairing code of ${SHOP_HOST}; the same code is in ${picture}, to import.`,
  );
  if (process.env.E2E_HEADED === '1') {
    console.log(
      'For the render-failure screen, start with DEMO_HOST=\'{"renderFault":true}\'.' +
        ' Close the window to stop.',
    );
    await new Promise<void>((resolve) => session.page.once('close', () => resolve()));
  } else {
    console.log(`Screenshots, in ${path.join(OUT_DIR, 'screenshots', 'demo')}:`);
    await walkEveryScreen(session);
  }
  await closeAll();
}

const WAIT_MS = 15_000;
const RECOVERY = OwnerTexts.recovery;

/** Whichever of `texts` shows first. */
async function firstShown(session: Session, texts: readonly string[]): Promise<string> {
  return Promise.any(
    texts.map((value) =>
      text(session.page, value)
        .first()
        .waitFor({ timeout: WAIT_MS })
        .then(() => value),
    ),
  );
}

/**
 * Without a window: the home, the scanner with its confirmation and what follows it, the home
 * after the pairing with its unpair dialog, and the render-failure screen, each as a screenshot.
 */
async function walkEveryScreen(session: Session): Promise<void> {
  const shot = async (name: string) => console.log(`  ${await session.shot(name)}`);
  await firstShown(session, [T.notPaired, T.active]);
  await shot('home');
  if ((await button(session.page, T.pairButton).count()) > 0) {
    await button(session.page, T.pairButton).click();
    await text(session.page, T.scannerTitle).waitFor({ timeout: WAIT_MS });
    await text(session.page, T.confirmTitle).waitFor({ timeout: WAIT_MS });
    await shot('scanner confirmation');
    await button(session.page, T.confirm).click();
    // The battery step, the SMS steps or a failure, as the simulated phone is configured.
    const next = await firstShown(session, [
      T.batteryTitle,
      T.smsStepsHeading,
      T.active,
      T.unreachable,
    ]);
    const names: Record<string, string> = {
      [T.batteryTitle]: 'battery step',
      [T.smsStepsHeading]: 'sms steps',
      [T.active]: 'home paired',
    };
    await shot(names[next] ?? 'pairing failed');
    if (next === T.batteryTitle) {
      await button(session.page, OwnerTexts.batteryDialog.allow).click();
      await text(session.page, T.active).waitFor({ timeout: WAIT_MS });
      await shot('home paired');
    }
  }
  if ((await button(session.page, T.unpair).count()) > 0) {
    await button(session.page, T.unpair).click();
    await text(session.page, T.unpairTitle).waitFor({ timeout: WAIT_MS });
    await shot('unpair dialog');
    await button(session.page, T.cancel).click();
  }
  // A render crash at the next load: the recovery screen, and the app again once it is gone.
  await session.context.addInitScript(() => {
    (window as { __TRIVASO_HOST__?: { renderFault?: boolean } }).__TRIVASO_HOST__!.renderFault =
      true;
  });
  await session.page.reload({ waitUntil: 'domcontentloaded' });
  await text(session.page, RECOVERY.title).waitFor({ timeout: WAIT_MS });
  await shot('render failure');
  await session.page.evaluate(() => {
    (window as { __TRIVASO_HOST__?: { renderFault?: boolean } }).__TRIVASO_HOST__!.renderFault =
      false;
  });
  await button(session.page, RECOVERY.goOn).click();
  await session.waitForAppRoot();
}

main().catch(async (error: unknown) => {
  console.error(error);
  await closeAll();
  process.exit(1);
});
