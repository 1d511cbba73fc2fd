import type {
  NotificationPermissionState,
  NotificationPermissions,
} from './notificationPermissions.types';

type ExpoNotifications = typeof import('expo-notifications');

// Loaded on first use: importing expo-notifications looks up its native modules at once.
const notifications = (): ExpoNotifications =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications') as ExpoNotifications;

/** Only the boolean true of each field counts, as the Android module sets them. */
const stateOf = (answer: {
  granted?: unknown;
  canAskAgain?: unknown;
}): NotificationPermissionState => ({
  granted: answer.granted === true,
  canAskAgain: answer.canAskAgain === true,
});

/** POST_NOTIFICATIONS through expo-notifications (Android 13 and later ask the owner). */
export const notificationPermissions: NotificationPermissions = {
  current: async () => stateOf(await notifications().getPermissionsAsync()),
  request: async () => stateOf(await notifications().requestPermissionsAsync()),
};
