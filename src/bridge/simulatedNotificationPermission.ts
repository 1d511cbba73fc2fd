import type {
  NotificationPermissionState,
  NotificationPermissions,
} from './notificationPermissions.types';

/** The phone's POST_NOTIFICATIONS as the browser road plays it. */
export interface SimulatedNotificationsConfig {
  /** Before any request: not asked yet (the default), granted, or refused for good. */
  state?: 'undetermined' | 'granted' | 'blocked';
  /** What the owner answers in Android's dialog; granted by default. */
  answer?: 'granted' | 'denied';
}

export interface SimulatedNotifications extends NotificationPermissions {
  /** "current" and "request", in the order the app made them. */
  readonly calls: string[];
}

export function createSimulatedNotifications(
  config: SimulatedNotificationsConfig = {},
  calls: string[] = [],
): SimulatedNotifications {
  let refusals = 0;
  let state: NotificationPermissionState = {
    granted: config.state === 'granted',
    canAskAgain: config.state !== 'blocked',
  };
  return {
    calls,
    async current() {
      calls.push('current');
      return state;
    },
    async request() {
      calls.push('request');
      // Android shows its dialog only while it may still ask; a second refusal is for good.
      if (!state.granted && state.canAskAgain) {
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

/** Reads `window.__TRIVASO_NOTIFICATIONS__`, records calls in `window.__TRIVASO_NOTIFICATION_CALLS__`. */
export function installSimulatedNotificationsInBrowser(): SimulatedNotifications {
  const scope = globalThis as BrowserGlobals;
  scope.__TRIVASO_NOTIFICATION_CALLS__ ??= [];
  return createSimulatedNotifications(
    scope.__TRIVASO_NOTIFICATIONS__ ?? {},
    scope.__TRIVASO_NOTIFICATION_CALLS__,
  );
}
