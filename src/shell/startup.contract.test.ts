// What start-up hands to the Android side, recorded at the native module objects while the real
// entry point runs, and read back the way the modules' Android code reads it
// (docs/android-boundaries.md).
import path from 'node:path';

import {
  EXPO_NOTIFICATIONS_MODULES,
  installNativeModules,
  watchWarnings,
} from '../bridge/nativeModules.fixture';
import { readChannelOptions } from './androidChannelReading.fixture';
import { OwnerTexts } from '../shared/ownerTexts';
import { deferred } from '../shared/deferred.fixture';

const appJson = require('../../app.json') as {
  expo: { plugins: (string | [string, { sounds?: string[] }])[] };
};

/** The raw resources expo-notifications' config plugin copies into the Android project. */
const rawSounds = appJson.expo.plugins
  .filter((plugin): plugin is [string, { sounds?: string[] }] => Array.isArray(plugin))
  .filter(([name]) => name === 'expo-notifications')
  .flatMap(([, options]) => options.sounds ?? [])
  .map((file) => path.basename(file, path.extname(file)));

function startApp(
  channelManager: { setNotificationChannelAsync: () => Promise<unknown> },
  options: { initialOrder?: () => Promise<unknown>; hideSplash?: () => void } = {},
) {
  const log: string[] = [];
  const warnings = watchWarnings();
  const native = installNativeModules({
    ...EXPO_NOTIFICATIONS_MODULES,
    ExpoNotificationChannelManager: channelManager,
    TrivasoHost: {
      invokeMethod: async (_channel, method) =>
        method === 'initialOrder' && options.initialOrder ? options.initialOrder() : null,
      answerMethodCall: () => undefined,
      addListener: () => ({ remove() {} }),
    },
    ExpoSplashScreen: {
      preventAutoHideAsync: async () => true,
      hide: () => options.hideSplash?.(),
    },
  });
  installed.push(native);
  let entry!: ReturnType<typeof loadEntryPoint>;
  jest.isolateModules(() => {
    entry = loadEntryPoint(log);
  });
  // Start-up runs on after the entry point has loaded; "initialOrder" is its last call.
  const initialOrderAsked = async () => {
    while (native.of('TrivasoHost').length < 2) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  return { native, log, warnings, initialOrderAsked, ...entry };
}

/** Loads index.tsx in the current module registry, and what a test needs of that registry. */
function loadEntryPoint(log: string[]) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  // The entry point's own module registry: its log is not the one this file imports.
  (require('../shared/appLog') as typeof import('../shared/appLog')).AppLog.setSink((line) =>
    log.push(line),
  );
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { createElement, useLayoutEffect } = require('react') as typeof import('react');
  // Without the main entry's cleanup hooks, which cannot be added while a test runs.
  const { act, render } =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  // The app under the root, reduced to what the launch screen waits for: being on screen.
  let appAttached = false;
  jest.doMock('./SmsServiceApp', () => ({
    SmsServiceApp: function AttachedApp() {
      useLayoutEffect(() => {
        appAttached = true;
      }, []);
      return null;
    },
  }));
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  const startup = require('./startup') as typeof import('./startup');
  const run = jest.spyOn(startup, 'runStartup');
  require('../../index');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    /** Resolves when start-up has run to its end. */
    startupDone: () => run.mock.results[0].value as Promise<void>,
    /**
     * Attaches the root as Android does once its view exists: the component registered as
     * "main", rendered by the entry point's own React.
     */
    attachRoot: () => {
      // Expo registers a stand-in first, which the entry point's own registration replaces.
      const [appKey, provider] = register.mock.calls[register.mock.calls.length - 1];
      expect(appKey).toBe('main');
      const root = render(createElement(provider()));
      installed.push({ uninstall: root.unmount });
    },
    /** Whether the app under the root is on screen. */
    appAttached: () => appAttached,
    act,
  };
}

const installed: { uninstall(): void }[] = [];

afterEach(() => {
  for (const native of installed.splice(0)) native.uninstall();
  jest.restoreAllMocks();
});

// Each test loads the whole app afresh, which takes a while on a busy machine.
jest.setTimeout(30_000);

describe('start-up at the native modules (Android)', () => {
  it('creates the four channels as Android reads them, then installs the push listener and asks "initialOrder"', async () => {
    const app = startApp({ setNotificationChannelAsync: async () => null });
    await app.initialOrderAsked();

    const channels = app.native
      .of('ExpoNotificationChannelManager')
      .map(([method, id, options]) => {
        expect(method).toBe('setNotificationChannelAsync');
        return readChannelOptions(id, options, rawSounds);
      });
    // Android's own levels: 5 maximum, 4 high, 3 default; audio usage 5 is USAGE_NOTIFICATION.
    const shared = {
      group: null,
      showBadge: true,
      bypassDnd: false,
      vibration: true,
      vibrationPattern: null,
      lights: false,
      lightColor: null,
      audioUsage: 5,
    };
    expect(channels).toEqual([
      {
        ...shared,
        id: 'orders_channel',
        name: OwnerTexts.notificationChannels.ordersName,
        description: OwnerTexts.notificationChannels.ordersDescription,
        importance: 5,
        sound: 'raw/new_order',
      },
      {
        ...shared,
        id: 'delivery_channel',
        name: OwnerTexts.notificationChannels.deliveryName,
        description: OwnerTexts.notificationChannels.deliveryDescription,
        importance: 4,
        sound: 'default',
      },
      {
        ...shared,
        id: 'customers_channel',
        name: OwnerTexts.notificationChannels.customersName,
        description: OwnerTexts.notificationChannels.customersDescription,
        importance: 4,
        sound: 'default',
      },
      {
        ...shared,
        id: 'alerts_channel',
        name: OwnerTexts.notificationChannels.alertsName,
        description: OwnerTexts.notificationChannels.alertsDescription,
        importance: 3,
        sound: 'default',
      },
    ]);

    expect(app.native.of('TrivasoHost')).toEqual([
      ['addListener', 'onMethodCall', expect.any(Function)],
      ['invokeMethod', 'trivaso/push', 'initialOrder', null],
    ]);
    expect(app.native.of('ExpoSplashScreen')).toEqual([['preventAutoHideAsync']]);
    expect(app.log).toEqual([]);
    expect(app.warnings.findings()).toEqual([]);
  });

  it('stops at a channel the Android side refuses, logs it, and still asks "initialOrder"', async () => {
    let created = 0;
    const app = startApp({
      setNotificationChannelAsync: async () => {
        if (++created === 2) {
          throw Object.assign(new Error('Invalid importance level'), {
            code: 'ERR_UNEXPECTED',
          });
        }
        return null;
      },
    });
    await app.initialOrderAsked();
    expect(app.native.of('ExpoNotificationChannelManager')).toHaveLength(2);
    expect(app.log[0]).toBe(
      'Canaux de notification impossibles : ERR_UNEXPECTED: Invalid importance level',
    );
    expect(app.native.of('TrivasoHost')[1]).toEqual([
      'invokeMethod',
      'trivaso/push',
      'initialOrder',
      null,
    ]);
  });

  // Android keeps the launch screen up only until "hide" (SplashScreenManager.kt) once
  // "preventAutoHideAsync" has been called: a "hide" before the app is attached shows an empty
  // window.
  it.each([
    ['the root attached while start-up runs', true],
    ['the root attached after start-up has ended', false],
  ])('keeps the launch screen up until the app is attached, with %s', async (_, attachEarly) => {
    const initialOrder = deferred<null>();
    let appAtHide: boolean | null = null;
    const app = startApp(
      { setNotificationChannelAsync: async () => null },
      {
        initialOrder: () => initialOrder.promise,
        hideSplash: () => {
          appAtHide = app.appAttached();
        },
      },
    );
    const splashCalls = () => app.native.of('ExpoSplashScreen').map(([method]) => method);
    if (attachEarly) app.attachRoot();
    await app.initialOrderAsked();
    expect(splashCalls()).toEqual(['preventAutoHideAsync']);

    await app.act(async () => {
      initialOrder.resolve(null);
      await app.startupDone();
    });
    if (!attachEarly) {
      // Start-up is over but nothing is attached yet: the launch screen stays.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(splashCalls()).toEqual(['preventAutoHideAsync']);
      app.attachRoot();
    }
    expect(splashCalls()).toEqual(['preventAutoHideAsync', 'hide']);
    expect(appAtHide).toBe(true);
  });
});
