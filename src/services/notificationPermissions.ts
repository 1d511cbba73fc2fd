import type {
  NotificationPermissionState,
  NotificationPermissions,
} from './notificationPermissions.types';

type ExpoNotifications = typeof import('expo-notifications');

// Loaded on first use: importing expo-notifications looks up its native modules at once.
function notifications(): ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as ExpoNotifications;
}

/**
 * Asks expo-notifications through `ask`; only the boolean true of each field counts, as the
 * Android module sets them.
 */
function stateOf(
  ask: (module: ExpoNotifications) => Promise<{ granted?: unknown; canAskAgain?: unknown }>,
): Promise<NotificationPermissionState> {
  // A module that cannot load fails the reading, never its caller.
  return new Promise<{ granted?: unknown; canAskAgain?: unknown }>((resolve) =>
    resolve(ask(notifications())),
  ).then((answer) => ({
    granted: answer.granted === true,
    canAskAgain: answer.canAskAgain === true,
  }));
}

/** POST_NOTIFICATIONS through expo-notifications (Android 13 and later ask the owner). */
export const notificationPermissions: NotificationPermissions = {
  current: () => stateOf((module) => module.getPermissionsAsync()),
  request: () => stateOf((module) => module.requestPermissionsAsync()),
};
