// The scanner's "Importer une image du QR code" in the browser: the picker is a file input, the
// chosen PNG is decoded with the app's own copy of the decoder, and the link pairs for real.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import QRCode from 'qrcode';

import { e2eTest } from './harness';
import { T } from './onScreen';
import { OUT_DIR, slug, type Session } from './session';
import {
  assertOnlyOwnHosts,
  cameraStreams,
  openScanner,
  panelLook,
  PLACEHOLDER_CODE,
  probeCameraStreams,
  showOnCamera,
} from './scannerSession';
import { PAIR_PATH } from './shopServer';

const SHOP_HOST = 'myshop.trivaso.com';
const SHOP = `https://${SHOP_HOST}`;

const ERROR_LOOK = { color: 'rgb(251, 113, 133)', background: 'rgba(251, 113, 133, 0.1)' };

/** Where a test's images go; the file names never carry a secret. */
async function imagePath(session: Session, name: string) {
  const dir = path.join(OUT_DIR, 'images', slug(session.name));
  await mkdir(dir, { recursive: true });
  return path.join(dir, name);
}

/** A PNG of `text` as a QR code, as a screenshot of the admin would hold it. */
async function qrPng(session: Session, text: string) {
  const file = await imagePath(session, 'code.png');
  await QRCode.toFile(file, text, { type: 'png', margin: 4, scale: 8 });
  return file;
}

const importButton = (session: Session) =>
  session.page.getByRole('button', { name: T.importImage, exact: true });

/** Presses the button, checks that the camera is off while the picker is open, picks `file`. */
async function importImage(session: Session, file: string) {
  const chooser = session.page.waitForEvent('filechooser', { timeout: 10_000 });
  await importButton(session).click();
  await (await chooser).setFiles(file);
}

interface ObjectAddresses {
  /** Made for a picked file. */
  made: string[];
  revoked: string[];
}

/**
 * From now on, records the object addresses the page makes for files (the picker's) and those
 * it revokes.
 */
async function watchObjectAddresses(session: Session) {
  await session.page.evaluate(() => {
    const seen: ObjectAddresses = { made: [], revoked: [] };
    (window as unknown as { __objectAddresses: ObjectAddresses }).__objectAddresses = seen;
    const make = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const address = make(object);
      if (object instanceof File) seen.made.push(address);
      return address;
    };
    URL.revokeObjectURL = (address) => {
      seen.revoked.push(address);
      revoke(address);
    };
  });
}

/** Every address made for a picked file so far was revoked, and there were `count` of them. */
async function assertPickedFilesLetGo(session: Session, count: number) {
  const seen = await session.page.evaluate(
    () => (window as unknown as { __objectAddresses: ObjectAddresses }).__objectAddresses,
  );
  assert.equal(seen.made.length, count, 'object addresses made for picked files');
  assert.deepEqual(
    seen.made.filter((address) => !seen.revoked.includes(address)),
    [],
    'the picked files whose object address was not revoked',
  );
}

const liveTracks = async (session: Session) =>
  (await cameraStreams(session)).tracks.filter((state) => state === 'live').length;

async function waitForLiveTracks(session: Session, wanted: (count: number) => boolean) {
  for (let waited = 0; !wanted(await liveTracks(session)); waited += 100) {
    if (waited > 10_000) throw new Error('the camera did not reach the expected state');
    await session.page.waitForTimeout(100);
  }
}

e2eTest(
  'pairs from a PNG of the code while the camera runs, which is stopped while picking',
  { qrTexts: [PLACEHOLDER_CODE], host: { batteryOk: true } },
  async (session) => {
    const secret = session.shop.issuePairingSecret(SHOP_HOST);
    const png = await qrPng(session, `${SHOP}/relier-sms#${secret}`);
    await showOnCamera(session, [{ text: null, seconds: 2 }]);
    await probeCameraStreams(session);
    await openScanner(session);
    await watchObjectAddresses(session);
    await waitForLiveTracks(session, (count) => count > 0);
    const box = await importButton(session).boundingBox();
    assert.ok(box && box.height >= 48, 'the button is 48 high or more');
    await session.shot('scanner with the import button');

    const chooser = session.page.waitForEvent('filechooser', { timeout: 10_000 });
    await importButton(session).click();
    const picker = await chooser;
    // The picker stays open until the files are set: the camera must stop meanwhile.
    await waitForLiveTracks(session, (count) => count === 0);
    await picker.setFiles(png);

    await session.page.getByText(T.confirmTitle, { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await liveTracks(session), 0, 'the camera stays off while the link is handled');
    // Read, so let go of before the owner even confirms.
    await assertPickedFilesLetGo(session, 1);
    await session.shot('confirmation from the image');
    await session.page.getByRole('button', { name: T.confirm, exact: true }).click();

    const [pair] = await session.shop.waitForRequests(PAIR_PATH);
    assert.equal(pair.host, SHOP_HOST);
    assert.equal((pair.json as Record<string, unknown>).secret, secret);
    assert.equal(pair.answer, 'shop');
    await session.page.getByText(T.homePaired, { exact: true }).waitFor({ timeout: 15_000 });
    const enable = (await session.hostCalls()).find((call) => call.method === 'enable');
    assert.equal((enable?.argument as { base?: string }).base, SHOP);
    // Paired from an image as from the camera: the notification request follows.
    assert.deepEqual(await session.notificationPermissionCalls(), ['current', 'request']);
    assert.equal(await liveTracks(session), 0, 'every camera track has ended');
    assertOnlyOwnHosts(session, SHOP);
  },
);

e2eTest('refuses a foreign code in an image, with the camera not allowed', async (session) => {
  const png = await qrPng(session, 'https://example.org/menu-du-jour');
  await openScanner(session);
  await session.shot('scanner, camera not allowed');
  await importImage(session, png);
  await session.page.getByText(T.refusedCode, { exact: true }).waitFor({ timeout: 15_000 });
  assert.deepEqual(await panelLook(session, T.refusedCode), {
    ...ERROR_LOOK,
    padding: ['14px', '14px', '14px', '14px'],
  });
  assert.equal(await session.page.getByText(T.confirmTitle).count(), 0);
  await session.shot('foreign code refused');
  assert.equal(session.shop.requests.length, 0);
  assertOnlyOwnHosts(session, SHOP);
});

e2eTest(
  "says that an image holds no readable code, decoding offline with the app's WebAssembly",
  async (session) => {
    await session.open();
    await session.waitForAppRoot();
    // A screenshot of the app itself: text and pictures, no QR code.
    const screenshot = await imagePath(session, 'home.png');
    await session.page.screenshot({ path: screenshot });
    await openScanner(session);
    await watchObjectAddresses(session);
    await importImage(session, screenshot);
    await session.page.getByText(T.noCode, { exact: true }).waitFor({ timeout: 15_000 });
    await assertPickedFilesLetGo(session, 1);
    const look = await panelLook(session, T.noCode);
    assert.equal(look?.color, ERROR_LOOK.color);
    assert.equal(look?.background, ERROR_LOOK.background);
    await session.shot('no readable code');

    const wasm = session.requests.filter((request) => request.url.endsWith('.wasm'));
    assert.ok(wasm.length > 0, "the decoder's WebAssembly was fetched");
    assert.deepEqual(
      [...new Set(wasm.map((request) => new URL(request.url).origin))],
      [session.appOrigin],
    );
    assertOnlyOwnHosts(session, SHOP);

    // The button stays usable: a second image is read as well.
    await importImage(session, await qrPng(session, 'texte quelconque'));
    await session.page.getByText(T.refusedCode, { exact: true }).waitFor({ timeout: 15_000 });
    await assertPickedFilesLetGo(session, 2);
  },
);
