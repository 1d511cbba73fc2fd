// What the Android settings service hands to the native modules, recorded at the module objects
// below React Native's and Expo's JavaScript, and read back as their Android code reads it
// (docs/android-boundaries.md): IntentModule.kt, PermissionsModule.kt, AndroidInfoModule.kt and
// expo-intent-launcher's IntentLauncherModule.kt, which the app calls with no JavaScript between.
import { NativeModules, Platform } from 'react-native';

import {
  EXPO_NOTIFICATIONS_MODULES,
  installNativeModules,
  watchWarnings,
  type NativeCall,
} from '../bridge/nativeModules.fixture';

// React Native's jest set-up replaces Linking whole; the app's call must reach IntentAndroid.
jest.unmock('react-native/Libraries/Linking/Linking');

const appJson = require('../../app.json') as { expo: { android: { package: string } } };
const PACKAGE = appJson.expo.android.package;

/** What a test makes each native call do. */
const behaviour = {
  smsGranted: true as unknown,
  openSettings: (): Promise<boolean> => Promise.resolve(true),
  startActivity: (): Promise<unknown> => new Promise(() => {}),
  notifications: { status: 'granted', granted: true, canAskAgain: true, expires: 'never' },
};

// React Native's own modules are TurboModules found in NativeModules under jest.
const reactNativeCalls: NativeCall[] = [];
const recorded = (module: string, method: string, run: (...args: unknown[]) => unknown) => {
  return (...args: unknown[]) => {
    reactNativeCalls.push({ module, method, args });
    return run(...args);
  };
};
Object.assign(NativeModules, {
  // PermissionsModule.kt: checkPermission(permission: String, promise); no request is made here.
  PermissionsAndroid: {
    checkPermission: recorded('PermissionsAndroid', 'checkPermission', async () => {
      return behaviour.smsGranted;
    }),
  },
  // IntentModule.kt: openSettings(promise) takes nothing and opens the app's own package.
  IntentAndroid: {
    openSettings: recorded('IntentAndroid', 'openSettings', () => behaviour.openSettings()),
    getInitialURL: async () => null,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
});

const native = installNativeModules({
  ...EXPO_NOTIFICATIONS_MODULES,
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: async () => behaviour.notifications,
    requestPermissionsAsync: async () => behaviour.notifications,
  },
  ExpoIntentLauncher: { startActivity: () => behaviour.startActivity() },
});
afterAll(() => native.uninstall());

/* eslint-disable @typescript-eslint/no-require-imports */
const { androidSettings } = require('./androidSettings') as typeof import('./androidSettings');
/* eslint-enable @typescript-eslint/no-require-imports */

/** IntentLauncherParams.kt: a Record of these fields; any other key is not read. */
const PARAMS_FIELDS = ['type', 'category', 'extra', 'data', 'flags', 'packageName', 'className'];

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The Intent IntentLauncherModule.kt builds from `startActivity(activityAction: String, params:
 * IntentLauncherParams)`: both arguments non-null, so exactly two (AnyFunction.kt refuses any
 * other count); `Intent(action)`; each field nullable and applied only when set (`?.let`,
 * `!= null`); the extras through `putExtras(bundleOf(...))`, where a text stays a String, as
 * Settings reads EXTRA_APP_PACKAGE, and a number would become an Int or a Long.
 */
function intentOf(args: unknown[]) {
  expect(args).toHaveLength(2);
  const [action, params] = args;
  expect(typeof action === 'string' && action !== '').toBe(true);
  expect(isPlainObject(params)).toBe(true);
  const fields = params as Record<string, unknown>;
  expect(Object.keys(fields).filter((key) => !PARAMS_FIELDS.includes(key))).toEqual([]);
  const extra = fields.extra ?? {};
  expect(isPlainObject(extra)).toBe(true);
  for (const value of Object.values(extra as object)) expect(typeof value).toBe('string');
  return {
    action,
    extras: extra,
    type: fields.type ?? null,
    category: fields.category ?? null,
    data: fields.data ?? null,
    component: fields.className ?? null,
    flags: fields.flags ?? 0,
  };
}

const launcherCalls = () => native.of('ExpoIntentLauncher');
const openedAppInfo = () =>
  reactNativeCalls.filter((call) => call.module === 'IntentAndroid').map((call) => call.args);

let warnings: ReturnType<typeof watchWarnings>;
beforeEach(() => {
  warnings = watchWarnings();
  reactNativeCalls.length = 0;
  native.calls.length = 0;
  behaviour.smsGranted = true;
  behaviour.openSettings = () => Promise.resolve(true);
  behaviour.startActivity = () => new Promise(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  expect(warnings.findings()).toEqual([]);
  jest.restoreAllMocks();
});

describe('Android settings at the native modules (Android)', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'checks SEND_SMS by its permission string, never asking: %p gives %p',
    async (answer, granted) => {
      behaviour.smsGranted = answer;
      await expect(androidSettings.smsPermissionGranted()).resolves.toBe(granted);
      expect(reactNativeCalls).toEqual([
        {
          module: 'PermissionsAndroid',
          method: 'checkPermission',
          args: ['android.permission.SEND_SMS'],
        },
      ]);
    },
  );

  it('opens App info through IntentModule.openSettings, without argument', async () => {
    await androidSettings.openAppDetails();
    expect(openedAppInfo()).toEqual([[]]);

    behaviour.openSettings = () =>
      Promise.reject(new Error('Could not open the Settings: no current activity'));
    await expect(androidSettings.openAppDetails()).rejects.toThrow('Could not open the Settings');
  });

  it("opens the app's notification settings by action and package, without waiting for the return", async () => {
    jest.useFakeTimers();
    const opened = jest.fn();
    void androidSettings.openAppNotificationSettings().then(opened);
    await jest.advanceTimersByTimeAsync(999);
    expect(opened).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(opened).toHaveBeenCalled();

    const [[method, ...args]] = launcherCalls();
    expect(method).toBe('startActivity');
    expect(intentOf(args)).toEqual({
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': PACKAGE },
      type: null,
      category: null,
      data: null,
      component: null,
      flags: 0,
    });
    expect(PACKAGE).toBe('com.trivaso.smsservice');
    expect(openedAppInfo()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'no activity answers the action',
      () =>
        Promise.reject(Object.assign(new Error('No Activity found'), { code: 'ERR_UNEXPECTED' })),
    ],
    [
      'a page of the launcher is still open',
      () =>
        Promise.reject(
          Object.assign(new Error('IntentLauncher activity is already started.'), {
            code: 'E_ACTIVITY_ALREADY_STARTED',
          }),
        ),
    ],
    [
      'the module throws at the call',
      () => {
        throw new Error("Call to function 'ExpoIntentLauncher.startActivity' has been rejected.");
      },
    ],
  ])('opens App info instead when %s', async (_case, refusal) => {
    behaviour.startActivity = refusal;
    await expect(androidSettings.openAppNotificationSettings()).resolves.toBeUndefined();
    expect(launcherCalls()).toHaveLength(1);
    expect(openedAppInfo()).toEqual([[]]);
  });

  it.each<[string, unknown]>([
    ['the launcher has no native module', undefined],
    ['the native module has no startActivity', {}],
  ])('opens App info instead, without a throw, when %s', async (_case, module) => {
    const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
      .modules;
    const installed = modules.ExpoIntentLauncher;
    if (module === undefined) delete modules.ExpoIntentLauncher;
    else modules.ExpoIntentLauncher = module;
    try {
      await expect(androidSettings.openAppNotificationSettings()).resolves.toBeUndefined();
      expect(openedAppInfo()).toEqual([[]]);
    } finally {
      modules.ExpoIntentLauncher = installed;
    }
  });

  it('fails only when App info does not open either', async () => {
    behaviour.startActivity = () => Promise.reject(new Error('No Activity found'));
    behaviour.openSettings = () => Promise.reject(new Error('Could not open the Settings: x'));
    await expect(androidSettings.openAppNotificationSettings()).rejects.toThrow(
      'Could not open the Settings',
    );
  });

  it('a late refusal still opens App info, and the caller has long gone on', async () => {
    jest.useFakeTimers();
    let refuse!: (error: Error) => void;
    behaviour.startActivity = () => new Promise((_resolve, reject) => (refuse = reject));
    behaviour.openSettings = () => Promise.reject(new Error('Could not open the Settings: x'));
    const outcome = androidSettings.openAppNotificationSettings();
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toBeUndefined();
    refuse(new Error('late'));
    await jest.advanceTimersByTimeAsync(0);
    expect(openedAppInfo()).toEqual([[]]);
  });

  it('reads the notification state through expo-notifications, granted only when true', async () => {
    behaviour.notifications = {
      status: 'denied',
      granted: false,
      canAskAgain: false,
      expires: 'never',
    };
    await expect(androidSettings.notificationsAllowed()).resolves.toBe(false);
    behaviour.notifications = {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    };
    await expect(androidSettings.notificationsAllowed()).resolves.toBe(true);
    expect(native.of('ExpoNotificationPermissionsModule')).toEqual([
      ['getPermissionsAsync'],
      ['getPermissionsAsync'],
    ]);
  });

  it.each<[string, unknown, number, string | null]>([
    ['a Xiaomi on Android 15', 'Xiaomi', 35, 'Xiaomi'],
    ['a maker named by an empty text', '', 33, null],
    ['no maker at all', undefined, 30, null],
  ])("reads AndroidInfoModule's constants: %s", (_case, manufacturer, version, expected) => {
    const constants = NativeModules.PlatformConstants.getConstants();
    const spy = jest
      .spyOn(NativeModules.PlatformConstants, 'getConstants')
      .mockReturnValue({ ...constants, Version: version, Manufacturer: manufacturer });
    // Platform keeps the constants it read first.
    (Platform as unknown as { __constants: unknown }).__constants = null;
    try {
      expect(androidSettings.apiLevel).toBe(version);
      expect(androidSettings.manufacturer).toBe(expected);
    } finally {
      spy.mockRestore();
      (Platform as unknown as { __constants: unknown }).__constants = null;
    }
  });
});
