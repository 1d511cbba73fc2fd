// Probes of what the page holds: the camera streams it was given, the AppState subscriptions it
// keeps and the tasks that held its main thread. Install them before the page loads.
import type { Page } from 'playwright-core';

import type { Session } from './session';

export interface PageProbes {
  /** Whether the web build's AppState was found and watched; counts below are 0 otherwise. */
  appStateWatched: boolean;
  /** AppState "change" subscriptions not removed yet. */
  appStateSubscriptions: number;
  /** AppState "change" subscriptions ever made. */
  appStateSubscribed: number;
  /** getUserMedia calls that gave a stream. */
  cameraStreams: number;
  /** Streams with at least one track still live. */
  liveCameraStreams: number;
  /** readyState of every track of every stream. */
  tracks: string[];
}

type ProbeWindow = Window & {
  __E2E_PROBES__?: {
    appStateWatched: boolean;
    appStateLive: number;
    appStateAdded: number;
    streams: MediaStream[];
  };
};

// react-native-web's AppState keeps its subscriptions in an emitter private to its module, and
// adds a single "visibilitychange" listener to the document for all of them. The probe finds the
// AppState class as Metro defines its module (the web build's global `__d`) and counts what
// `addEventListener` hands out and what is removed.
const PROBE_SCRIPT = `(() => {
  const probe = (window.__E2E_PROBES__ = {
    appStateWatched: false,
    appStateLive: 0,
    appStateAdded: 0,
    streams: [],
  });
  const devices = navigator.mediaDevices;
  if (devices && devices.getUserMedia) {
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      probe.streams.push(stream);
      return stream;
    };
  }
  const watch = (AppState) => {
    const add = AppState.addEventListener;
    AppState.addEventListener = function (type, handler) {
      const subscription = add.call(this, type, handler);
      if (type === 'change' && subscription && typeof subscription.remove === 'function') {
        probe.appStateLive += 1;
        probe.appStateAdded += 1;
        const remove = subscription.remove;
        let removed = false;
        subscription.remove = function (...args) {
          if (!removed) {
            removed = true;
            probe.appStateLive -= 1;
          }
          return remove.apply(this, args);
        };
      }
      return subscription;
    };
    probe.appStateWatched = true;
  };
  const isAppStateModule = (factory) =>
    !probe.appStateWatched &&
    String(factory).includes('Trying to subscribe to unknown event') &&
    String(factory).includes('currentState');
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = function (factory, ...rest) {
        if (typeof factory !== 'function' || !isAppStateModule(factory)) {
          return metroDefine.call(this, factory, ...rest);
        }
        return metroDefine.call(
          this,
          function (...args) {
            const result = factory.apply(this, args);
            const AppState = args[4] && args[4].exports && args[4].exports.default;
            if (typeof AppState === 'function' && typeof AppState.addEventListener === 'function') {
              watch(AppState);
            }
            return result;
          },
          ...rest,
        );
      };
    },
  });
})();`;

/** From the next load on, the page counts its camera streams and AppState subscriptions. */
export async function installPageProbes(session: Session): Promise<void> {
  await session.context.addInitScript({ content: PROBE_SCRIPT });
}

export function readPageProbes(session: Session): Promise<PageProbes> {
  return session.page.evaluate(() => {
    const probe = (window as ProbeWindow).__E2E_PROBES__;
    if (!probe) throw new Error('The page probes are not installed');
    const tracks = probe.streams.flatMap((stream) =>
      stream.getTracks().map((track) => track.readyState),
    );
    return {
      appStateWatched: probe.appStateWatched,
      appStateSubscriptions: probe.appStateLive,
      appStateSubscribed: probe.appStateAdded,
      cameraStreams: probe.streams.length,
      liveCameraStreams: probe.streams.filter((stream) =>
        stream.getTracks().some((track) => track.readyState === 'live'),
      ).length,
      tracks,
    };
  });
}

/** Resolves once no camera track is live; fails with the probes after `timeoutMs`. */
export async function waitForCameraReleased(session: Session, timeoutMs = 5000): Promise<void> {
  try {
    await session.page.waitForFunction(
      () =>
        ((window as ProbeWindow).__E2E_PROBES__?.streams ?? []).every((stream) =>
          stream.getTracks().every((track) => track.readyState === 'ended'),
        ),
      undefined,
      { timeout: timeoutMs },
    );
  } catch {
    const probes = await readPageProbes(session);
    throw new Error(`A camera track is still live: ${JSON.stringify(probes)}`);
  }
}

/** Resolves once the page holds a live camera track. */
export async function waitForLiveCamera(session: Session, timeoutMs = 10_000): Promise<void> {
  await session.page.waitForFunction(
    () =>
      ((window as ProbeWindow).__E2E_PROBES__?.streams ?? []).some((stream) =>
        stream.getTracks().some((track) => track.readyState === 'live'),
      ),
    undefined,
    { timeout: timeoutMs },
  );
}

type LongTaskWindow = Window & { __E2E_LONG_TASKS__?: { start: number; duration: number }[] };

// Chromium reports every task of the page's main thread that took over 50 ms.
const LONG_TASK_SCRIPT = `(() => {
  const tasks = (window.__E2E_LONG_TASKS__ = []);
  if (typeof PerformanceObserver !== 'function') return;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** From the next load on, the page records the tasks that held its main thread over 50 ms. */
export async function installLongTaskProbe(session: Session): Promise<void> {
  await session.context.addInitScript({ content: LONG_TASK_SCRIPT });
}

/** The page's own clock (`performance.now()`), to read the long tasks from. */
export const pageClock = (session: Session) => session.page.evaluate(() => performance.now());

/** The longest task that started at or after `since` on the page's clock; 0 when none did. */
export async function longestTaskSince(session: Session, since: number): Promise<number> {
  // A task is reported once it has ended, in a later task.
  await session.page.waitForTimeout(200);
  return session.page.evaluate((from) => {
    const tasks = (window as LongTaskWindow).__E2E_LONG_TASKS__;
    if (!tasks) throw new Error('The long-task probe is not installed');
    return Math.max(0, ...tasks.filter((task) => task.start >= from).map((task) => task.duration));
  }, since);
}

/**
 * The page hidden or shown again, as when the app goes behind Android's settings and comes back:
 * react-native-web's AppState follows `visibilitychange`.
 */
export function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
