/** One call that reached a native module object, with the arguments exactly as handed over. */
export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type ModuleMethods = Record<string, (...args: unknown[]) => unknown>;

/** jest-expo installs `globalThis.expo` before any test file runs. */
const registry = (): Record<string, unknown> => {
  const expo = (globalThis as unknown as { expo: { modules?: Record<string, unknown> } }).expo;
  return (expo.modules ??= {});
};

/**
 * Puts module objects where Expo's runtime looks a native module up first
 * (`globalThis.expo.modules`), so a test sees what the app really hands to the Android side,
 * below every wrapper. Install before the code under test is loaded: Expo packages look their
 * module up once, at import.
 */
export function installNativeModules(modules: Record<string, ModuleMethods>) {
  const calls: NativeCall[] = [];
  const modulesByName = registry();
  const previous = new Map<string, unknown>();
  for (const [name, methods] of Object.entries(modules)) {
    previous.set(name, modulesByName[name]);
    const recorded: ModuleMethods = {};
    for (const [method, implementation] of Object.entries(methods)) {
      recorded[method] = (...args: unknown[]) => {
        calls.push({ module: name, method, args });
        return implementation(...args);
      };
    }
    modulesByName[name] = recorded;
  }
  return {
    calls,
    /** The calls one module received, as [method, ...args]. */
    of: (module: string) =>
      calls.filter((call) => call.module === module).map((call) => [call.method, ...call.args]),
    uninstall() {
      for (const [name, module] of previous) {
        if (module === undefined) delete modulesByName[name];
        else modulesByName[name] = module;
      }
    },
  };
}

/**
 * The native modules expo-notifications looks up when it is imported, as empty stand-ins; a test
 * replaces those it records (the emitter methods only keep React Native's event emitter quiet).
 */
export const EXPO_NOTIFICATIONS_MODULES = Object.fromEntries(
  [
    'ExpoBackgroundNotificationTasksModule',
    'ExpoBadgeModule',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationChannelGroupManager',
    'ExpoNotificationChannelManager',
    'ExpoNotificationPermissionsModule',
    'ExpoNotificationPresenter',
    'ExpoNotificationScheduler',
    'ExpoNotificationsEmitter',
    'ExpoNotificationsHandlerModule',
    'ExpoPushTokenManager',
    'NotificationsServerRegistrationModule',
  ].map((name) => [name, { addListener: () => undefined, removeListeners: () => undefined }]),
);

/**
 * Collects console warnings. Expo's runtime reports every jest run as Expo Go, where
 * expo-notifications warns about push tokens at import; `findings()` gives every other warning
 * (an unknown sound, an UNSPECIFIED importance).
 */
export function watchWarnings() {
  const warnings: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...args) => warnings.push(String(args[0])));
  return { findings: () => warnings.filter((text) => !text.includes('unavailable in Expo Go')) };
}

// Readers of a value as a Kotlin type of an Expo module reads it: a Boolean, or an Enumerable
// enum, which refuses any text it does not list.
export const isBoolean = (value: unknown) => typeof value === 'boolean';
export const oneOf =
  (...values: string[]) =>
  (value: unknown) =>
    values.includes(value as string);

/** expo-camera's `BarcodeType` (records/CameraRecords.kt): a list of these texts, any other refused. */
const EXPO_CAMERA_BARCODE_TYPES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
  'unknown',
];

/** Whether `value` is a list that `BarcodeType` reads, item by item. */
export const isBarcodeTypeList = (value: unknown) =>
  Array.isArray(value) && value.every((type) => EXPO_CAMERA_BARCODE_TYPES.includes(type));
