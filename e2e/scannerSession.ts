// Helpers of the scanner's browser tests: what the fake camera shows, the camera streams the
// page opened, and the way from the home screen to the scanner.
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { OUT_DIR, slug, type Session } from './session';
import { T } from './onScreen';
import { qrLumaPlane } from './qrVideo';

/** A placeholder the session's fake camera starts with; `showOnCamera` replaces it. */
export const PLACEHOLDER_CODE = 'https://example.org/placeholder';

/** What the fake camera shows for `seconds`: a QR code of `text`, or a blank page (null). */
export interface CameraShot {
  text: string | null;
  seconds: number;
}

// The harness's default video geometry, which Chromium read when the session started.
const WIDTH = 640;
const HEIGHT = 480;
const FPS = 10;
const WHITE = 235;
const NEUTRAL_CHROMA = 128;

/**
 * Replaces what the session's fake camera shows, shot after shot, looping. Chromium reads the
 * file when the camera starts, so this works until the scanner opens; it lets the video carry a
 * pairing secret that the session's own shop server issued.
 */
export async function showOnCamera(session: Session, shots: readonly CameraShot[]): Promise<void> {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const frameTag = Buffer.from('FRAME\n');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL_CHROMA);
  const parts: Buffer[] = [header];
  for (const shot of shots) {
    const luma =
      shot.text === null
        ? new Uint8Array(WIDTH * HEIGHT).fill(WHITE)
        : qrLumaPlane(shot.text, { width: WIDTH, height: HEIGHT });
    const frame = Buffer.concat([frameTag, luma, chroma]);
    for (let i = 0; i < Math.round(shot.seconds * FPS); i += 1) parts.push(frame);
  }
  await writeFile(path.join(OUT_DIR, 'video', `${slug(session.name)}.y4m`), Buffer.concat(parts));
}

type ProbeWindow = Window & {
  __E2E_CAMERA_STREAMS__?: MediaStream[];
  __E2E_CAMERA_REQUESTS__?: number;
};

/** Records every stream that getUserMedia hands to the page, from the next load on. */
export async function probeCameraStreams(session: Session): Promise<void> {
  await session.context.addInitScript({
    content: `(() => {
  const devices = navigator.mediaDevices;
  if (!devices || !devices.getUserMedia) return;
  const original = devices.getUserMedia.bind(devices);
  window.__E2E_CAMERA_STREAMS__ = [];
  window.__E2E_CAMERA_REQUESTS__ = 0;
  devices.getUserMedia = async (constraints) => {
    window.__E2E_CAMERA_REQUESTS__ += 1;
    const stream = await original(constraints);
    window.__E2E_CAMERA_STREAMS__.push(stream);
    return stream;
  };
})();`,
  });
}

export interface CameraStreams {
  /** getUserMedia calls so far. */
  requests: number;
  /** readyState of every track of every stream handed out, "live" or "ended". */
  tracks: string[];
}

export function cameraStreams(session: Session): Promise<CameraStreams> {
  return session.page.evaluate(() => {
    const scope = window as ProbeWindow;
    return {
      requests: scope.__E2E_CAMERA_REQUESTS__ ?? 0,
      tracks: (scope.__E2E_CAMERA_STREAMS__ ?? []).flatMap((stream) =>
        stream.getTracks().map((track) => track.readyState),
      ),
    };
  });
}

/** Loads the app and opens the scanner from the home screen's pairing button. */
export async function openScanner(session: Session): Promise<void> {
  await session.open();
  await session.waitForAppRoot();
  await session.page.getByText(T.pairButton, { exact: true }).click();
  await session.page
    .getByText(T.scannerTitle, { exact: true })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

export interface PanelLook {
  color: string;
  background: string;
  padding: string[];
}

/**
 * Colours of the element showing `text` and the background and padding of the panel around it,
 * the nearest box with a background (the text itself may scroll inside it).
 */
export function panelLook(session: Session, text: string): Promise<PanelLook | null> {
  return session.page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll('div')).find(
      (candidate) => candidate.childElementCount === 0 && candidate.textContent === wanted,
    );
    let panel = element?.parentElement;
    while (panel && getComputedStyle(panel).backgroundColor === 'rgba(0, 0, 0, 0)') {
      panel = panel.parentElement;
    }
    if (!element || !panel) return null;
    const own = getComputedStyle(element);
    const outer = getComputedStyle(panel);
    return {
      color: own.color,
      background: outer.backgroundColor,
      padding: [outer.paddingTop, outer.paddingRight, outer.paddingBottom, outer.paddingLeft],
    };
  }, text);
}

/** How far above the screen's lower edge the panel holding `text` ends: 0 when it reaches it. */
export function panelGapBelow(session: Session, text: string): Promise<number | null> {
  return session.page.evaluate((wanted) => {
    const element = Array.from(document.querySelectorAll('div')).find(
      (candidate) => candidate.childElementCount === 0 && candidate.textContent === wanted,
    );
    let panel = element?.parentElement;
    while (panel && getComputedStyle(panel).backgroundColor === 'rgba(0, 0, 0, 0)') {
      panel = panel.parentElement;
    }
    return panel ? Math.round(window.innerHeight - panel.getBoundingClientRect().bottom) : null;
  }, text);
}

/** Size, border and corner radius of the aiming frame: the one box with a 3 px outline. */
export function aimingFrame(session: Session) {
  return session.page.evaluate(() => {
    const frame = Array.from(document.querySelectorAll('div')).find(
      (candidate) => getComputedStyle(candidate).borderTopWidth === '3px',
    );
    if (!frame) return null;
    const style = getComputedStyle(frame);
    const box = frame.getBoundingClientRect();
    return {
      width: box.width,
      height: box.height,
      borderColor: style.borderTopColor,
      borderRadius: style.borderTopLeftRadius,
      empty: frame.childElementCount === 0,
    };
  });
}

/** Nothing was refused, and the page asked no host but the app and the shop at `shopOrigin`. */
export function assertOnlyOwnHosts(session: Session, shopOrigin: string): void {
  assert.deepEqual(
    session.refused.map((request) => request.url),
    [],
  );
  const foreign = session.requests
    .map((request) => new URL(request.url))
    // An imported image is read from its in-page address.
    .filter((url) => url.protocol !== 'blob:')
    .filter((url) => url.origin !== session.appOrigin && url.origin !== shopOrigin);
  assert.deepEqual(
    foreign.map((url) => url.href),
    [],
  );
}
