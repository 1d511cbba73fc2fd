import { Linking, PermissionsAndroid, Platform } from 'react-native';

import appConfig from '../../app.json';
import type { AndroidSettings } from './androidSettings.types';
import { notificationPermissions } from './notificationPermissions';

type IntentLauncher = typeof import('expo-intent-launcher');

// Loaded on first use: importing expo-intent-launcher looks its native module up at once, and
// throws where it is missing.
const intentLauncher = (): IntentLauncher =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-intent-launcher') as IntentLauncher;

/** The package Android knows the app by, as the build declares it. */
export const APP_PACKAGE: string = appConfig.expo.android.package;

/** `Settings.ACTION_APP_NOTIFICATION_SETTINGS` and the extra naming the app it shows. */
export const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
export const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/**
 * How long a refusal of the notification settings may take to come back. The launcher's promise
 * settles only when the owner returns, but a page Android cannot open rejects at once: past this
 * time the page counts as open.
 */
export const NOTIFICATION_SETTINGS_REFUSAL_MS = 1_000;

async function openAppDetails(): Promise<void> {
  await Linking.openSettings();
}

/** The launcher's promise, a throw at the call included. */
function launchNotificationSettings(): Promise<unknown> {
  try {
    return intentLauncher().startActivityAsync(APP_NOTIFICATION_SETTINGS, {
      extra: { [EXTRA_APP_PACKAGE]: APP_PACKAGE },
    });
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A refusal (no page for the action, or a page of the launcher's still open) opens App info
 * instead. Only a refusal within the wait reaches the caller, through App info's own outcome.
 */
function openAppNotificationSettings(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: Promise<void>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome.then(resolve, reject);
    };
    const timer = setTimeout(() => settle(Promise.resolve()), NOTIFICATION_SETTINGS_REFUSAL_MS);
    launchNotificationSettings().then(
      () => settle(Promise.resolve()),
      () => {
        const fallback = openAppDetails();
        if (settled) fallback.catch(() => {});
        else settle(fallback);
      },
    );
  });
}

const manufacturerOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export const androidSettings: AndroidSettings = {
  smsPermissionGranted: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.SEND_SMS),
  notificationsAllowed: async () => (await notificationPermissions.current()).granted,
  openAppDetails,
  openAppNotificationSettings,
  get apiLevel() {
    return typeof Platform.Version === 'number' ? Platform.Version : 0;
  },
  get manufacturer() {
    return Platform.OS === 'android' ? manufacturerOf(Platform.constants.Manufacturer) : null;
  },
};
