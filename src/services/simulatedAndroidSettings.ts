import {
  simulatedHostCalls,
  simulatedHostConfig,
  type HostCall,
  type SimulatedHostConfig,
} from '../bridge/simulatedNativeHost';
import { installSimulatedNotificationsInBrowser } from './simulatedNotificationPermission';
import type { AndroidSettings } from './androidSettings.types';

/** The channel of the recorded openings of Android's settings pages. */
const ANDROID_SETTINGS_CHANNEL = 'android-settings';

/** The settings pages, as recorded: App info and the app's notification settings. */
type SettingsPage = 'app-details' | 'app-notifications';

/** Android 15, where SEND_SMS is a restricted setting for an app installed from a file. */
const DEFAULT_API_LEVEL = 35;

export interface SimulatedAndroidSettingsOptions {
  /** The simulated phone's configuration as it stands now; read at each call. */
  config: () => SimulatedHostConfig;
  /** Where each opening of a settings page is recorded. */
  calls: () => HostCall[];
  /** The notification check, when `notifications` of the configuration is not given. */
  notificationsAllowed: () => Promise<boolean>;
}

const never = () => new Promise<never>(() => {});

/**
 * Android's gates on the simulated phone: `permission` answers the SEND_SMS check,
 * `notifications` the notification check, `androidApiLevel` and `manufacturer` the constants.
 * "checkPermission", "app-details" and "app-notifications" in `fail` or `hang` fail or never
 * answer, as the native calls could.
 */
export function createSimulatedAndroidSettings(
  options: SimulatedAndroidSettingsOptions,
): AndroidSettings {
  /** A call of the phone, failed or held as the configuration says. */
  const call = async <T>(method: string, answer: () => T): Promise<T> => {
    const { fail, hang } = options.config();
    if (hang?.includes(method)) return never();
    if (fail?.includes(method)) {
      throw new Error(`Simulated Android settings: "${method}" failed`);
    }
    return answer();
  };
  const open = (page: SettingsPage) => {
    options.calls().push({ channel: ANDROID_SETTINGS_CHANNEL, method: page, argument: null });
    return call(page, () => undefined);
  };
  return {
    smsPermissionGranted: () => call('checkPermission', () => options.config().permission ?? true),
    async notificationsAllowed() {
      const setting = options.config().notifications;
      return setting ? setting === 'granted' : options.notificationsAllowed();
    },
    openAppDetails: () => open('app-details'),
    openAppNotificationSettings: () => open('app-notifications'),
    get apiLevel() {
      const level = options.config().androidApiLevel;
      return typeof level === 'number' ? level : DEFAULT_API_LEVEL;
    },
    get manufacturer() {
      const maker = options.config().manufacturer;
      return typeof maker === 'string' && maker.trim() !== '' ? maker : null;
    },
  };
}

/**
 * Reads `window.__TRIVASO_HOST__` at each call and records each opening in
 * `window.__TRIVASO_HOST_CALLS__`. Without `notifications`, the check reads the POST_NOTIFICATIONS
 * stand-in as Android would hold it, without counting as one of its questions, and a phone
 * never asked counts as allowed.
 */
export function installSimulatedAndroidSettingsInBrowser(): AndroidSettings {
  const notifications = installSimulatedNotificationsInBrowser();
  return createSimulatedAndroidSettings({
    config: simulatedHostConfig,
    calls: simulatedHostCalls,
    notificationsAllowed: async () => notifications.settled()?.granted ?? true,
  });
}
