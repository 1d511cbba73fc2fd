// `npm run demo`: the web build in a visible Chromium, on the simulated native half, with a local
// shop standing behind the platform's host names and a fake camera showing that shop's pairing
// QR code. Every screen can be reached from there as an owner would; close the window to stop.
//   DEMO_HOST      JSON for the simulated phone (window.__TRIVASO_HOST__), e.g. '{"permission":false}'
//   DEMO_PAIRED=1  start already paired
//   E2E_HEADED=0   no window (a machine without a display): screenshots under e2e/out/screenshots/demo
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { showOnCamera } from '../e2e/scannerSession';
import { closeAll, OUT_DIR, openSession } from '../e2e/session';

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
    `The app runs in the browser window. Its camera shows the pairing code of ${SHOP_HOST};` +
      ` the same code is in ${picture}, to import.`,
  );
  if (process.env.E2E_HEADED === '1') {
    console.log('Close the window to stop.');
    await new Promise<void>((resolve) => session.page.once('close', () => resolve()));
  } else {
    console.log(`Screenshot: ${await session.shot('home')}`);
  }
  await closeAll();
}

main().catch(async (error: unknown) => {
  console.error(error);
  await closeAll();
  process.exit(1);
});
