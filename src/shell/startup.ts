import { settleWithin } from '../shared/deadline';
import { AppLog } from '../shared/appLog';
import { loggedFailureText, loggedStackTrace } from '../shared/errorText';
import type { AndroidNotifications } from './localNotifications';
import { notificationChannels } from './notificationChannels';
import type { MethodCallHandler } from '../bridge/methodChannel';
import type { PushHost } from '../bridge/nativeHost';

export interface StartupDeps {
  /** Null when the app does not run on Android. */
  androidNotifications: () => AndroidNotifications | null;
  push: PushHost;
  /** How long start-up waits for "initialOrder" before it lets the app appear. */
  initialOrderWaitMs: number;
  /** Loads the font the app's icons are drawn with. */
  loadIconFont: () => Promise<void>;
  /**
   * How long start-up waits for it, beside the other steps; past that (or with 0, at once) the
   * icons are redrawn when it arrives.
   */
  iconFontWaitMs: number;
}

/** A native half that never answers must not keep the launch screen up. */
export const INITIAL_ORDER_WAIT_MS = 4000;

/** Incoming calls ("openOrder" or any other) are answered with nothing and change nothing. */
const onPushCall: MethodCallHandler = () => null;

/** One channel after the other; a failure, a throw at the first call included, ends them all. */
function createNotificationChannels(deps: StartupDeps): Promise<unknown> {
  return new Promise((resolve) => {
    const android = deps.androidNotifications();
    resolve(
      android &&
        notificationChannels.reduce<Promise<unknown>>(
          (created, channel) => created.then(() => android.createChannel(channel)),
          Promise.resolve(),
        ),
    );
  }).catch((error: unknown) => {
    AppLog.write(
      `Canaux de notification impossibles : ${loggedFailureText(error, [])}\n` +
        loggedStackTrace(error, []),
    );
  });
}

/** Waits for `promise` to settle, either way, but never longer than `ms`. */
function waitAtMost(promise: Promise<unknown>, ms: number): Promise<void> {
  const settled = promise.then(
    () => undefined,
    () => undefined,
  );
  return settleWithin(settled, ms, () => undefined);
}

function loadIconFont(deps: StartupDeps): Promise<void> {
  let loading: Promise<void>;
  try {
    loading = deps.loadIconFont();
  } catch (error) {
    loading = Promise.reject(error);
  }
  const logged = loading.catch((error: unknown) => {
    AppLog.write(`Police des icônes : ${loggedFailureText(error, [])}`);
  });
  return deps.iconFontWaitMs > 0 ? waitAtMost(logged, deps.iconFontWaitMs) : Promise.resolve();
}

/** Runs start-up; whatever happens, resolves so that the root can be attached. */
export function runStartup(deps: StartupDeps): Promise<void> {
  const iconFont = loadIconFont(deps);
  return createNotificationChannels(deps)
    .then(() => {
      deps.push.setIncomingCallHandler(onPushCall);
      // The answer is not used, and a failure (a throw at the call included) is dropped
      // without a log line.
      const initialOrder = new Promise((resolve) => resolve(deps.push.initialOrder()));
      return waitAtMost(initialOrder, deps.initialOrderWaitMs);
    })
    .catch((error: unknown) => {
      AppLog.write(`Push init: ${loggedFailureText(error, [])}`);
    })
    .then(() => iconFont);
}

/** Start-up as the root reads it while rendering: done or not, and a way to hear when it is. */
export interface StartupProgress {
  isDone(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Tracks `startup` outside React, so that a root rendered after start-up has finished shows the
 * app at once, without a render of nothing and an effect first.
 */
export function trackStartup(startup: Promise<void>): StartupProgress {
  let done = false;
  const listeners = new Set<() => void>();
  startup.then(() => {
    done = true;
    for (const listener of [...listeners]) listener();
  });
  return {
    isDone: () => done,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
