// The scanner screen in the browser: the fake camera shows QR codes, the app decodes them with
// its own copy of the decoder's WebAssembly, and pairs with the local shop server.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { inOrder } from '../src/bridge/hostCalls.fixture';
import { PAIRING_CALLS, SCANNER_ROAD } from '../src/pairing/pairingRoad.fixture';

import { e2eTest } from './harness';
import type { Session } from './session';
import { button, firstText, T } from './onScreen';
import {
  assertOnlyOwnHosts,
  cameraStreams,
  openScanner,
  PLACEHOLDER_CODE,
  probeCameraStreams,
  showOnCamera,
  type CameraShot,
  aimingFrame,
  panelGapBelow,
  panelLook,
} from './scannerSession';
import { PAIR_PATH } from './shopServer';

const SHOP_HOST = 'myshop.trivaso.com';
const SHOP = `https://${SHOP_HOST}`;
/**
 * The pairing secret travels in the link's fragment, while the host in front of it is the shop
 * that the dialog names and that receives the pairing request.
 */
const pairingLink = (secret: string) => `${SHOP}/relier-sms#${secret}`;

// Every session starts on a placeholder video that `showOnCamera` replaces.
const CAMERA = { qrTexts: [PLACEHOLDER_CODE] } as const;

/**
 * Opens the scanner on the given shots. The order matters: the video has to be written before the
 * camera starts and reads it, and the probe is an init script, which takes effect only on a page
 * load that comes after it. Opening first would show the placeholder code and leave the streams
 * uncounted.
 */
async function startScanner(session: Session, shots: readonly CameraShot[]) {
  await showOnCamera(session, shots);
  await probeCameraStreams(session);
  await openScanner(session);
}

const text = (session: Session, value: string) => firstText(session.page, value);

/**
 * The timeout is in milliseconds. The default leaves room for the camera and decoder to load and
 * for the looping video to come round to the wanted code, so shots that add up to much more than a
 * few seconds need a longer one.
 */
async function waitForText(session: Session, value: string, timeout = 15_000) {
  await text(session, value).waitFor({ state: 'visible', timeout });
}

/**
 * Answers at once, without waiting, and gives false for a text that is not in the page. Call it
 * after a waitForText that has settled the screen; otherwise a false may only mean "not yet".
 */
async function isShown(session: Session, value: string) {
  return text(session, value).isVisible();
}

async function pressButton(session: Session, name: string) {
  await button(session.page, name).click();
}

/** The scanner is gone, every camera track it opened has ended, and no other host was asked. */
async function assertClosedCleanly(session: Session, { cameraOpened = true } = {}) {
  // Waits for the title to leave the page, so the tracks below are read after the scanner's
  // unmount rather than during it.
  await text(session, T.scannerTitle).waitFor({ state: 'detached', timeout: 10_000 });
  // Stopping a track is synchronous, but let the last unmount settle.
  await session.page.waitForTimeout(300);
  const streams = await cameraStreams(session);
  // An empty track list would pass the next check without proving anything, so a test that had the
  // camera running also requires at least one recorded track.
  if (cameraOpened) assert.ok(streams.tracks.length > 0, 'the camera was opened');
  assert.deepEqual(
    streams.tracks.filter((state) => state !== 'ended'),
    [],
    'every camera track has ended',
  );
  assertOnlyOwnHosts(session, SHOP);
}

/** The host calls from the first "requestPermission" on: the pairing's own. */
async function pairingCalls(session: Session) {
  // Calls made before the permission request, such as those of the app's start, are cut off.
  // Without a permission request findIndex gives -1, and slice(-1) would wrongly return the last
  // call, hence the explicit empty list.
  const calls = await session.hostCalls();
  const first = calls.findIndex((call) => call.method === 'requestPermission');
  return first < 0 ? [] : calls.slice(first);
}

// The whole road in one session. batteryOk: false makes the battery step appear at the end, and
// the topic given to the host comes back later in the push token sent to the shop and to the
// native half.
e2eTest(
  'pairs from the QR code: refusal first, then confirmation, shop request, native half, battery step',
  { ...CAMERA, host: { topic: 'tvp_e2eScannerTopic', batteryOk: false } },
  async (session) => {
    // Issued before the scanner starts because the secret is drawn into the QR code of the video;
    // the shop accepts only secrets it has issued.
    const secret = session.shop.issuePairingSecret(SHOP_HOST);
    // Each code fills 40 frames (4 seconds at 10 per second) and the two alternate for as long as
    // the camera runs. The foreign code comes first so that its refusal can be seen before the
    // dialog opens.
    await startScanner(session, [
      { text: 'https://example.org/menu-du-jour', seconds: 4 },
      { text: pairingLink(secret), seconds: 4 },
    ]);
    await session.shot('scanner opened');
    assert.deepEqual(await panelLook(session, T.help), {
      color: 'rgb(232, 237, 247)',
      background: 'rgba(147, 160, 184, 0.1)',
      padding: ['14px', '14px', '14px', '14px'],
    });
    // The panel is as tall as its text; the camera takes the rest of the screen.
    assert.equal(await panelGapBelow(session, T.help), 0, 'the panel reaches the lower edge');
    // The frame must be an outline with no child elements: its rounded white border is all that it
    // draws.
    assert.deepEqual(await aimingFrame(session), {
      width: 240,
      height: 240,
      borderColor: 'rgb(255, 255, 255)',
      borderRadius: '16px',
      empty: true,
    });
    const back = await session.page.getByRole('button', { name: T.back }).boundingBox();
    assert.ok(back && back.width >= 48 && back.height >= 48, 'the back control is 48 × 48 or more');

    // From here the checks race the video: the foreign code's refusal has to be examined before
    // the pairing code takes its place and opens the dialog.
    await waitForText(session, T.refusedCode);
    assert.equal(await isShown(session, T.confirmTitle), false, 'a foreign code opens nothing');
    // A refused code must leave the running camera alone, since the valid code that follows is
    // read from the same scan.
    assert.equal((await cameraStreams(session)).tracks.includes('live'), true, 'still scanning');
    await session.shot('foreign code refused');
    assert.deepEqual(await panelLook(session, T.refusedCode), {
      color: 'rgb(251, 113, 133)',
      background: 'rgba(251, 113, 133, 0.1)',
      padding: ['14px', '14px', '14px', '14px'],
    });

    await waitForText(session, T.confirmTitle);
    assert.equal(await isShown(session, T.confirmText(SHOP_HOST)), true);
    assert.equal(await isShown(session, T.phoneHelper), true);
    assert.equal(await isShown(session, T.refusedCode), false, 'the refusal is cleared');
    assert.equal(await isShown(session, T.help), true);
    const field = session.page.getByLabel(T.phoneField);
    assert.equal(await field.inputValue(), '');
    assert.equal(await field.getAttribute('placeholder'), T.phonePlaceholder);
    // The ended track stays in the probe's list, so the check is that no track is live, not that
    // the list is empty.
    assert.equal(
      (await cameraStreams(session)).tracks.includes('live'),
      false,
      'the camera is stopped while the dialog is open',
    );
    await session.shot('confirmation dialog');
    for (const name of [T.cancel, T.confirm]) {
      const box = await session.page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box && box.height >= 48, `"${name}" is 48 high or more`);
    }

    // Typed with a space on either side on purpose: the shop must receive "0612345678", which
    // shows that the app trims the number before sending it.
    await field.pressSequentially(' 0612345678 ');
    await session.shot('number typed');
    await pressButton(session, T.confirm);

    const [pair] = await session.shop.waitForRequests(PAIR_PATH);
    assert.equal(pair.host, SHOP_HOST);
    assert.equal(pair.method, 'POST');
    assert.equal(pair.headers['content-type'], 'application/json');
    // Compared as an ordered list, so a field that is added, missing or moved in the request body
    // fails here.
    assert.deepEqual(pair.keys, ['secret', 'fcm_token', 'name', 'phone']);
    const body = pair.json as Record<string, unknown>;
    assert.equal(body.secret, secret);
    // The push token is the host's topic behind an "ntfy:" prefix; the native half gets the same
    // string as "fcm" below.
    assert.equal(body.fcm_token, 'ntfy:tvp_e2eScannerTopic');
    assert.equal(body.phone, '0612345678');

    await waitForText(session, T.batteryTitle);
    assert.equal(await isShown(session, T.scannerPaired), true, 'the success snack is shown');
    // Android's notification dialog came and went before the battery step.
    assert.deepEqual(await session.notificationPermissionCalls(), ['current', 'request']);
    await session.shot('battery step');

    // The exemption is requested only once the owner presses the button; waiting for the host call
    // before the home screen ties the request to this press.
    await pressButton(session, T.allow);
    await session.waitForHostCall('requestBatteryExemption');
    await waitForText(session, T.homePaired);
    await session.shot('closed, home paired');

    const calls = await pairingCalls(session);
    // The host calls are matched against the expected road, and its first eight names are
    // compared. Two of those are "status" and "requestBatteryExemption", which leaves six for
    // PAIRING_CALLS: a longer list there needs a wider slice here.
    const road = inOrder(calls, ...SCANNER_ROAD).map((call) => call.method);
    assert.deepEqual(road.slice(0, 8), [...PAIRING_CALLS, 'status', 'requestBatteryExemption']);
    const enable = calls.find((call) => call.method === 'enable')!;
    assert.equal(enable.channel, 'trivaso/sms_gateway');
    // The key order is checked on its own because the deepEqual on the whole object, further down,
    // ignores the order of properties.
    assert.deepEqual(Object.keys(enable.argument as object), [
      'base',
      'token',
      'fcm',
      'version',
      'device_id',
    ]);
    // The token is the one the shop server holds for this host after the pairing, not the one-time
    // secret from the QR code. The base is the bare origin, without the link's path or fragment.
    assert.deepEqual(enable.argument, {
      base: SHOP,
      token: session.shop.tokenFor(SHOP_HOST),
      fcm: 'ntfy:tvp_e2eScannerTopic',
      version: '5.2.1',
      device_id: '42',
    });

    await assertClosedCleanly(session);
    // Both values have to stay private: the secret from the QR code and the token the shop gave in
    // exchange. The search is by substring, so a secret inside a longer text, such as a logged
    // link, is found too.
    const secrets = [secret, session.shop.tokenFor(SHOP_HOST)!];
    const leaked = session.console.filter((entry) => secrets.some((s) => entry.text.includes(s)));
    assert.deepEqual(leaked, [], 'no secret on the console');
    // Covers the texts collected over the session, not just the final screen, so a secret that was
    // shown briefly counts as well.
    const onScreen = await session.allScreenTexts();
    assert.equal(
      onScreen.some((seen) => secrets.some((s) => seen.includes(s))),
      false,
      'no secret on screen',
    );
  },
);

// The notification permission after a pairing: whatever the owner answers, or had answered, the
// pairing ends the same way.
for (const [state, notifications, calls] of [
  ['refused in the dialog', { answer: 'denied' }, ['current', 'request']],
  ['granted already', { state: 'granted' }, ['current']],
  ['refused for good', { state: 'blocked' }, ['current']],
] as const) {
  // One test for each row. The current state is read in all three, and the dialog is requested
  // only in the first, where the owner has not answered yet. With batteryOk true no battery step
  // comes between the confirmation and the home screen.
  e2eTest(
    `pairs alike with notifications ${state}`,
    { ...CAMERA, host: { batteryOk: true }, notifications },
    async (session) => {
      const secret = session.shop.issuePairingSecret(SHOP_HOST);
      await startScanner(session, [{ text: pairingLink(secret), seconds: 4 }]);
      await waitForText(session, T.confirmTitle);
      await pressButton(session, T.confirm);
      await waitForText(session, T.homePaired);
      await session.shot('closed, home paired');
      assert.deepEqual(await session.notificationPermissionCalls(), calls);
      // A refused notification permission is an ordinary outcome and must leave nothing in the
      // app's log.
      assert.deepEqual(session.appLog, []);
      await assertClosedCleanly(session);
    },
  );
}

e2eTest(
  "decodes with the app's own copy of the decoder's WebAssembly",
  { ...CAMERA, host: { batteryOk: true } },
  async (session) => {
    const secret = session.shop.issuePairingSecret(SHOP_HOST);
    await startScanner(session, [{ text: pairingLink(secret), seconds: 3 }]);
    await waitForText(session, T.confirmTitle);
    const wasm = session.requests.filter((request) => request.url.endsWith('.wasm'));
    // Comparing the whole list checks two things: the file was requested exactly once, and from
    // the app's own origin. It also guarantees that wasm[0] exists for the download below.
    assert.deepEqual(
      wasm.map((request) => new URL(request.url).origin),
      [session.appOrigin],
    );
    // This fetch runs in the Node test process, not in the page, so it adds nothing to
    // session.requests and does not disturb the host check at the end.
    const served = Buffer.from(await (await fetch(wasm[0].url)).arrayBuffer());
    assert.equal(
      createHash('sha256').update(served).digest('hex'),
      ZXING_WASM_SHA256,
      'the served file is the one the installed decoder was built for',
    );

    // battery_ok already true: no battery step, straight back home.
    await pressButton(session, T.confirm);
    await waitForText(session, T.homePaired);
    assert.equal(await isShown(session, T.batteryTitle), false);
    assert.equal(
      (await session.hostCalls()).some((call) => call.method === 'requestBatteryExemption'),
      false,
    );
    await session.shot('paired without battery step');
    await assertClosedCleanly(session);
  },
);

e2eTest(
  "shows the shop's refusal, scans again and asks again with an empty field",
  CAMERA,
  async (session) => {
    // A secret the shop never issued; blank frames between the codes keep the message up.
    await startScanner(session, [
      { text: null, seconds: 3 },
      { text: pairingLink('pr_e2eNeverIssued0123'), seconds: 2 },
    ]);
    await waitForText(session, T.confirmTitle);
    // A number is typed here only so that the empty field in the second dialog proves something:
    // the first attempt's input must not be carried over.
    await session.page.getByLabel(T.phoneField).pressSequentially('0611111111');
    await pressButton(session, T.confirm);

    await waitForText(session, T.shopRefusal);
    await session.shot('shop refusal in the panel');
    assert.equal(await isShown(session, T.confirmTitle), false);
    assert.equal(await isShown(session, T.help), false);
    // The page keeps scanning after a refusal, so a single request shows that reading a code is
    // not enough to post it.
    assert.equal(session.shop.requestsTo(PAIR_PATH).length, 1);
    assert.equal(session.shop.requestsTo(PAIR_PATH)[0].answer, 'shop');

    // Nothing is pressed between the refusal and this wait: the dialog returns because the camera
    // restarts and the looping video shows the code again.
    await waitForText(session, T.confirmTitle);
    assert.equal(await session.page.getByLabel(T.phoneField).inputValue(), '');
    assert.equal(await isShown(session, T.shopRefusal), false);
    // One request for the first scan and one for the scan after the refusal; the dialog stops the
    // camera each time, so resuming takes a new getUserMedia call.
    assert.equal((await cameraStreams(session)).requests, 2, 'the camera was started again');
    await session.shot('asked again, field empty');

    await pressButton(session, T.cancel);
    // The host calls are read only after the scanner has gone, so that a late call to "enable"
    // would still be caught.
    await text(session, T.scannerTitle).waitFor({ state: 'detached' });
    assert.equal(
      (await pairingCalls(session)).some((call) => call.method === 'enable'),
      false,
      'a refused pairing hands nothing to the native half',
    );
    assert.deepEqual(await session.notificationPermissionCalls(), [], 'nor asks for notifications');
    await assertClosedCleanly(session);
  },
);

e2eTest(
  '"Annuler" closes the scanner unpaired and never restarts the camera',
  CAMERA,
  async (session) => {
    const secret = session.shop.issuePairingSecret(SHOP_HOST);
    await startScanner(session, [{ text: pairingLink(secret), seconds: 3 }]);
    await waitForText(session, T.confirmTitle);
    await session.shot('confirmation dialog');
    await pressButton(session, T.cancel);
    await text(session, T.scannerTitle).waitFor({ state: 'detached' });
    // A second of waiting gives an unwanted restart time to happen; counted straight after the
    // press, the camera requests would be 1 in any case.
    await session.page.waitForTimeout(1_000);
    await session.shot('home, not paired');

    assert.equal((await cameraStreams(session)).requests, 1, 'the camera started only once');
    assert.equal(session.shop.requests.length, 0);
    assert.equal(await isShown(session, T.homePaired), false);
    assert.equal(await isShown(session, T.scannerPaired), false);
    // The SMS permission is asked after the confirmation, so cancelling in the dialog leaves no
    // pairing call at all, not even "requestPermission".
    assert.deepEqual(await pairingCalls(session), []);
    await assertClosedCleanly(session);
  },
);

e2eTest(
  "shows the native half's refusal of the SMS permission and scans again",
  { ...CAMERA, host: { permission: false } },
  async (session) => {
    const secret = session.shop.issuePairingSecret(SHOP_HOST);
    await startScanner(session, [
      { text: null, seconds: 3 },
      { text: pairingLink(secret), seconds: 2 },
    ]);
    await waitForText(session, T.confirmTitle);
    await pressButton(session, T.confirm);
    await waitForText(session, T.noSmsPermission);
    await session.shot('SMS permission refused');
    // The permission comes before the shop request. A refusal therefore does not use up the
    // secret, which the shop has not seen yet.
    assert.equal(session.shop.requests.length, 0, 'nothing reaches the shop');
    // The list holds everything from the permission request on, so a single entry proves that the
    // pairing stopped right there.
    assert.deepEqual(
      (await pairingCalls(session)).map((call) => call.method),
      ['requestPermission'],
    );
    assert.deepEqual(await session.notificationPermissionCalls(), []);
    // The camera was stopped for the dialog, so the test waits for a video element to return
    // before it looks at the tracks. The first scan's track remains in the list as "ended"; a
    // "live" one can only belong to the new scan.
    await session.page.waitForFunction(
      () => document.querySelectorAll('video').length > 0,
      undefined,
      { timeout: 10_000 },
    );
    assert.equal((await cameraStreams(session)).tracks.includes('live'), true, 'scanning again');

    await session.page.getByRole('button', { name: T.back }).click();
    await assertClosedCleanly(session);
    assert.equal(await isShown(session, T.homePaired), false);
  },
);

// Covers the race in which the back button is pressed while getUserMedia is still pending: a
// stream that arrives after the screen has gone must be stopped too.
e2eTest('leaving at once still releases the camera', CAMERA, async (session) => {
  await startScanner(session, [{ text: null, seconds: 2 }]);
  await session.page.getByRole('button', { name: T.back }).click();
  await session.shot('left at once');
  // The camera may still have been starting when the screen went; give it time to arrive.
  await session.page.waitForTimeout(1_500);
  // Whether the camera got as far as opening depends on timing, so no track is required, but any
  // track that was handed out must have ended.
  await assertClosedCleanly(session, { cameraOpened: false });
});

e2eTest(
  "the home screen loads none of the scanner's code; opening the scanner does",
  CAMERA,
  async (session) => {
    // A function rather than a list, because session.requests grows while the app runs; each call
    // gives the script paths requested so far, in order.
    const scripts = () =>
      session.requests
        .filter((request) => request.resourceType === 'script')
        .map((request) => new URL(request.url).pathname);
    await session.open();
    await session.waitForAppRoot();
    await session.page
      .getByText(T.pairButton, { exact: true })
      .waitFor({ state: 'visible', timeout: 10_000 });
    // Taken before the button is pressed. A second script here would mean that code of another
    // screen is being loaded with the home screen.
    const atStart = scripts();
    assert.equal(atStart.length, 1, `one script at start: ${atStart.join(', ')}`);

    await session.page.getByText(T.pairButton, { exact: true }).click();
    await waitForText(session, T.scannerTitle);
    await waitForText(session, T.help);
    // Drops the startup script, which was just shown to be the only one, and keeps what opening
    // the scanner added.
    const loaded = scripts().slice(1);
    assert.ok(
      loaded.some((file) => file.includes('PairingScannerScreen')),
      `the scanner's chunk loads when it opens: ${loaded.join(', ')}`,
    );
    // The decoder's JavaScript comes with the camera, then its WebAssembly from the app itself.
    // The build names the file after its content: zxing_reader.<hash>.wasm.
    const wasmRequested = () =>
      session.requests.some((r) =>
        /\/zxing_reader\.[0-9a-f]+\.wasm$/.test(new URL(r.url).pathname),
      );
    // Looks every 100 ms, for at most 15 seconds. The loop ends quietly in both cases; the
    // assertion after it decides whether the file came.
    for (let waited = 0; !wasmRequested() && waited < 15_000; waited += 100) {
      await session.page.waitForTimeout(100);
    }
    assert.ok(wasmRequested(), "the decoder's WebAssembly was fetched");
    // More than two means the startup script, the scanner's chunk and at least one more for the
    // decoder. The check comes after the WebAssembly request, by which time the decoder's
    // JavaScript has run.
    assert.ok(scripts().length > 2, 'the decoder loads in a chunk of its own');
  },
);

e2eTest(
  "keeps the shop's refusal readable while its code stays in view, then asks again",
  CAMERA,
  async (session, t) => {
    // The code the shop refuses stays in front of the camera the whole time.
    await startScanner(session, [{ text: pairingLink('pr_e2eNeverIssued0123'), seconds: 5 }]);
    await waitForText(session, T.confirmTitle);
    await pressButton(session, T.confirm);

    // Measured in the page, frame by frame: from the refusal's first frame to the dialog's.
    const seen = await session.page.evaluate(
      ({ refusal, title }) =>
        new Promise<{ refusalMs: number; refusalAtDialog: boolean; cameraLive: boolean }>(
          (resolve) => {
            // Time of the first frame that shows the refusal, on the page's own clock; null until
            // then.
            let shownAt: number | null = null;
            let cameraLive = false;
            // Runs once per animation frame inside the page, so the measurement is free of the
            // delay of calls between the test and the browser.
            const frame = () => {
              const texts = document.body.innerText;
              const now = performance.now();
              if (shownAt === null && texts.includes(refusal)) shownAt = now;
              // The dialog's title is looked for only once the refusal has been seen. Otherwise
              // the first dialog, which may still be closing, could end the measurement at once.
              if (shownAt !== null) {
                // Once true it stays true: the camera has to be seen in one frame after the
                // refusal, and it is stopped again by the time the dialog is open.
                cameraLive ||= document.querySelectorAll('video').length > 0;
                if (texts.includes(title)) {
                  // With the refusal first seen at 1,000 ms and the title at 6,200 ms, refusalMs
                  // is 5,200. The texts are those of the same frame, so refusalAtDialog tells
                  // whether both were on screen together.
                  resolve({
                    refusalMs: now - shownAt,
                    refusalAtDialog: texts.includes(refusal),
                    cameraLive,
                  });
                  return;
                }
              }
              // Schedules the next look. The loop has no limit of its own: if the dialog never
              // returns, the promise stays pending.
              requestAnimationFrame(frame);
            };
            frame();
          },
        ),
      { refusal: T.shopRefusal, title: T.confirmTitle },
    );
    t.diagnostic(`refusal on screen with its code in view: ${Math.round(seen.refusalMs)} ms`);
    // The accepted range runs from 4,000 ms up to, but not including, 8,000 ms. Below it the
    // message would vanish before it could be read; above it the code in view would seem to be
    // ignored.
    assert.ok(seen.refusalMs >= 4_000, `the refusal stayed ${Math.round(seen.refusalMs)} ms`);
    assert.ok(
      seen.refusalMs < 8_000,
      `the dialog came back after ${Math.round(seen.refusalMs)} ms`,
    );
    assert.equal(seen.cameraLive, true, 'the camera ran again meanwhile');
    assert.equal(seen.refusalAtDialog, false, 'the new confirmation clears the refusal');
    // Reading the same code again only opens the dialog; a second request would need another press
    // on the confirm button.
    assert.equal(session.shop.requestsTo(PAIR_PATH).length, 1, 'no second pairing was asked');
    await session.shot('asked again after the pause');

    await pressButton(session, T.cancel);
    await assertClosedCleanly(session);
  },
);
