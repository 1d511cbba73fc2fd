import { requireOptionalNativeModule } from 'expo';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import appConfig from '../../app.json';
import type { AndroidSettings } from './androidSettings.types';
import { notificationPermissions } from './notificationPermissions';

/**
 * What the app uses of expo-intent-launcher's native module (IntentLauncherModule.kt), called as
 * it is: the package's JavaScript, mostly a table of every settings action, would add some
 * 30 KiB of bytecode for one call that it hands on unchanged.
 */
interface IntentLauncherModule {
  /** Settles when the owner comes back from the page; rejects at once when it cannot open. */
  startActivity(action: string, params: { extra: Record<string, string> }): Promise<unknown>;
}

/** The package Android knows the app by, as the build declares it. */
const APP_PACKAGE: string = appConfig.expo.android.package;

/** `Settings.ACTION_APP_NOTIFICATION_SETTINGS` and the extra naming the app it shows. */
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/**
 * How long a refusal of the notification settings may take to come back. The launcher's promise
 * settles only when the owner returns, but a page Android cannot open rejects at once: past this
 * time the page counts as open.
 */
const NOTIFICATION_SETTINGS_REFUSAL_MS = 1_000;

/** App info; a throw at the call, where the native module is missing, is a refusal too. */
function openAppDetails(): Promise<void> {
  return new Promise((resolve) => resolve(Linking.openSettings())).then(() => undefined);
}

/** The launcher's promise; a missing module or a throw at the call is a refusal. */
function launchNotificationSettings(): Promise<unknown> {
  try {
    const launcher = requireOptionalNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
    if (typeof launcher?.startActivity !== 'function') {
      throw new Error('ExpoIntentLauncher is not available');
    }
    return launcher.startActivity(APP_NOTIFICATION_SETTINGS, {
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

function manufacturerOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export const androidSettings: AndroidSettings = {
  smsPermissionGranted: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.SEND_SMS),
  notificationsAllowed: () => notificationPermissions.current().then((state) => state.granted),
  openAppDetails,
  openAppNotificationSettings,
  get apiLevel() {
    return typeof Platform.Version === 'number' ? Platform.Version : 0;
  },
  get manufacturer() {
    return Platform.OS === 'android' ? manufacturerOf(Platform.constants.Manufacturer) : null;
  },
};
