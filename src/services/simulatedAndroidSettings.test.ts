import type { HostCall, SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import type { SimulatedNotificationsConfig } from './simulatedNotificationPermission';
import type { AndroidSettings } from './androidSettings.types';

type Page = typeof globalThis & {
  __TRIVASO_HOST__?: SimulatedHostConfig;
  __TRIVASO_HOST_CALLS__?: HostCall[];
  __TRIVASO_NOTIFICATIONS__?: SimulatedNotificationsConfig;
  __TRIVASO_NOTIFICATION_CALLS__?: string[];
};
const page = globalThis as Page;

/** The browser build's modules, loaded afresh on a page configured with `host`. */
function loadPage(host: SimulatedHostConfig, notifications?: SimulatedNotificationsConfig) {
  page.__TRIVASO_HOST__ = host;
  page.__TRIVASO_NOTIFICATIONS__ = notifications;
  let loaded!: {
    settings: AndroidSettings;
    host: import('../bridge/simulatedNativeHost').SimulatedHost;
    notifications: import('./notificationPermissions.types').NotificationPermissions;
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { installSimulatedAndroidSettingsInBrowser } =
      require('./simulatedAndroidSettings') as typeof import('./simulatedAndroidSettings');
    const bridge =
      require('../bridge/simulatedNativeHost') as typeof import('../bridge/simulatedNativeHost');
    const permission =
      require('./simulatedNotificationPermission') as typeof import('./simulatedNotificationPermission');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = {
      settings: installSimulatedAndroidSettingsInBrowser(),
      host: bridge.installSimulatedHostInBrowser(),
      notifications: permission.installSimulatedNotificationsInBrowser(),
    };
  });
  return loaded;
}

afterEach(() => {
  for (const key of [
    '__TRIVASO_HOST__',
    '__TRIVASO_HOST_CALLS__',
    '__TRIVASO_NOTIFICATIONS__',
    '__TRIVASO_NOTIFICATION_CALLS__',
  ] as const) {
    delete page[key];
  }
});

describe("the browser's Android settings, from the page's configuration", () => {
  it('answers from the configuration of the moment, the one "requestPermission" reads too', async () => {
    const { settings, host } = loadPage({});
    expect(await settings.smsPermissionGranted()).toBe(true);
    expect(await host.invoke('trivaso/sms_gateway', 'requestPermission', null)).toBe(true);
    expect(settings.apiLevel).toBe(35);
    expect(settings.manufacturer).toBeNull();

    // A test changes the page's configuration while the app is in the background.
    page.__TRIVASO_HOST__ = { permission: false, androidApiLevel: 33, manufacturer: 'Xiaomi' };
    expect(await settings.smsPermissionGranted()).toBe(false);
    expect(await host.invoke('trivaso/sms_gateway', 'requestPermission', null)).toBe(false);
    expect(settings.apiLevel).toBe(33);
    expect(settings.manufacturer).toBe('Xiaomi');

    page.__TRIVASO_HOST__ = { manufacturer: '  ' };
    expect(settings.manufacturer).toBeNull();
  });

  it('records each page it opens among the phone calls, and fails or holds as told', async () => {
    const { settings, host } = loadPage({ fail: ['app-notifications'] });
    await settings.openAppDetails();
    await expect(settings.openAppNotificationSettings()).rejects.toThrow(
      'Simulated Android settings: "app-notifications" failed',
    );
    await host.invoke('trivaso/sms_gateway', 'status', null);
    expect(page.__TRIVASO_HOST_CALLS__).toEqual([
      { channel: 'android-settings', method: 'app-details', argument: null },
      { channel: 'android-settings', method: 'app-notifications', argument: null },
      { channel: 'trivaso/sms_gateway', method: 'status', argument: null },
    ]);

    page.__TRIVASO_HOST__ = { hang: ['checkPermission'] };
    const answered = jest.fn();
    void settings.smsPermissionGranted().then(answered);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(answered).not.toHaveBeenCalled();
  });

  it.each<[string, SimulatedHostConfig, SimulatedNotificationsConfig | undefined, boolean]>([
    ['never asked: a healthy phone', {}, undefined, true],
    ['granted before', {}, { state: 'granted' }, true],
    ['refused for good before', {}, { state: 'blocked' }, false],
    ['turned off in the settings', { notifications: 'denied' }, { state: 'granted' }, false],
    ['turned on in the settings', { notifications: 'granted' }, { state: 'blocked' }, true],
  ])('checks the notifications: %s', async (_case, host, notifications, allowed) => {
    const { settings } = loadPage(host, notifications);
    expect(await settings.notificationsAllowed()).toBe(allowed);
    // The check is not one of the pairing's questions.
    expect(page.__TRIVASO_NOTIFICATION_CALLS__).toEqual([]);
  });

  it("follows the owner's answer in the pairing's dialog, and the settings once given", async () => {
    const { settings, notifications } = loadPage({}, { answer: 'denied' });
    expect(await notifications.current()).toEqual({ granted: false, canAskAgain: true });
    expect(await notifications.request()).toEqual({ granted: false, canAskAgain: true });
    expect(await settings.notificationsAllowed()).toBe(false);

    // The owner turns them on in Android's settings: no dialog is shown any more.
    page.__TRIVASO_HOST__ = { notifications: 'granted' };
    expect(await notifications.current()).toEqual({ granted: true, canAskAgain: true });
    expect(await settings.notificationsAllowed()).toBe(true);
    page.__TRIVASO_HOST__ = { notifications: 'denied' };
    expect(await notifications.request()).toEqual({ granted: false, canAskAgain: false });
    expect(page.__TRIVASO_NOTIFICATION_CALLS__).toEqual([
      'current',
      'request',
      'current',
      'request',
    ]);
  });
});
