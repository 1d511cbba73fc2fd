import type {
  NotificationPermissionState,
  NotificationPermissions,
} from './notificationPermissions.types';
import { simulatedHostConfig, type SimulatedHostConfig } from '../bridge/simulatedNativeHost';

/** The phone's POST_NOTIFICATIONS as the browser road plays it. */
export interface SimulatedNotificationsConfig {
  /** Before any request: not asked yet (the default), granted, or refused for good. */
  state?: 'undetermined' | 'granted' | 'blocked';
  /** What the owner answers in Android's dialog; granted by default. */
  answer?: 'granted' | 'denied';
}

/** The owner's choice in Android's settings, when a test sets one; read at each question. */
export type NotificationsSetting = () => SimulatedHostConfig['notifications'];

export interface SimulatedNotifications extends NotificationPermissions {
  /** "current" and "request", in the order the app made them. */
  readonly calls: string[];
  /**
   * The state Android holds, without counting as a question: the setting when one is given,
   * else the state once the configuration gave one or the owner answered the dialog; null while
   * nothing was ever asked.
   */
  settled(): NotificationPermissionState | null;
}

/** Turned off in Android's settings, the dialog no longer shows: it is refused for good. */
const stateOfSetting = (setting: 'granted' | 'denied'): NotificationPermissionState =>
  setting === 'granted'
    ? { granted: true, canAskAgain: true }
    : { granted: false, canAskAgain: false };

export function createSimulatedNotifications(
  config: SimulatedNotificationsConfig = {},
  calls: string[] = [],
  setting: NotificationsSetting = () => undefined,
): SimulatedNotifications {
  let refusals = 0;
  let decided = config.state === 'granted' || config.state === 'blocked';
  let state: NotificationPermissionState = {
    granted: config.state === 'granted',
    canAskAgain: config.state !== 'blocked',
  };
  const now = (): NotificationPermissionState => {
    const chosen = setting();
    return chosen ? stateOfSetting(chosen) : state;
  };
  return {
    calls,
    settled() {
      const chosen = setting();
      if (chosen) return stateOfSetting(chosen);
      return decided ? state : null;
    },
    async current() {
      calls.push('current');
      return now();
    },
    async request() {
      calls.push('request');
      if (setting()) return now();
      // Android shows its dialog only while it may still ask; a second refusal is for good.
      if (!state.granted && state.canAskAgain) {
        decided = true;
        if (config.answer === 'denied') refusals += 1;
        state =
          config.answer === 'denied'
            ? { granted: false, canAskAgain: refusals < 2 }
            : { granted: true, canAskAgain: true };
      }
      return state;
    },
  };
}

type BrowserGlobals = typeof globalThis & {
  __TRIVASO_NOTIFICATIONS__?: SimulatedNotificationsConfig;
  __TRIVASO_NOTIFICATION_CALLS__?: string[];
};

let browserNotifications: SimulatedNotifications | undefined;

/**
 * Reads `window.__TRIVASO_NOTIFICATIONS__`, and `notifications` of `window.__TRIVASO_HOST__` at
 * each question; records calls in `window.__TRIVASO_NOTIFICATION_CALLS__`. One per page: the
 * pairing and the home screen's check read the same phone.
 */
export function installSimulatedNotificationsInBrowser(): SimulatedNotifications {
  if (browserNotifications) return browserNotifications;
  const scope = globalThis as BrowserGlobals;
  scope.__TRIVASO_NOTIFICATION_CALLS__ ??= [];
  browserNotifications = createSimulatedNotifications(
    scope.__TRIVASO_NOTIFICATIONS__ ?? {},
    scope.__TRIVASO_NOTIFICATION_CALLS__,
    () => simulatedHostConfig().notifications,
  );
  return browserNotifications;
}
