// How expo-notifications' Android code reads the options of one channel
// (NotificationChannelManagerModule.kt, AndroidXNotificationsChannelManager.java, the enums under
// notifications/enums): by presence (`containsKey`), so a key sent as null counts as set.

/** NotificationImportance: Expo's numbering → Android's level. UNSPECIFIED (1) is refused by Android. */
const IMPORTANCE: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 3, 6: 4, 7: 5, 0: 3 };
/** AudioUsage: Expo's numbers are Android's USAGE_* constants, 0 to 14; any other reads as 0. */
const AUDIO_USAGES = 15;

/** The channel Android ends up with. */
export interface AndroidChannel {
  id: string;
  name: string;
  description: string | null;
  importance: number;
  group: string | null;
  showBadge: boolean;
  bypassDnd: boolean;
  /** "default", "none", or "raw/<resource>". */
  sound: string;
  audioUsage: number | null;
  vibration: boolean;
  vibrationPattern: number[] | null;
  lights: boolean;
  lightColor: string | null;
}

const READ_KEYS = new Set([
  'name',
  'importance',
  'bypassDnd',
  'description',
  'lightColor',
  'groupId',
  'lockscreenVisibility',
  'showBadge',
  'sound',
  'audioAttributes',
  'vibrationPattern',
  'enableLights',
  'enableVibrate',
]);

function fail(id: unknown, message: string): never {
  throw new Error(`channel ${String(id)}: ${message}`);
}

/**
 * The Android channel made from `options`, or an error where the Android side would fail, or
 * would silently read something other than what was meant (a key it ignores, a value of the
 * wrong type read as its default, a sound resource the project does not contain).
 */
export function readChannelOptions(
  id: unknown,
  options: unknown,
  rawResources: readonly string[],
): AndroidChannel {
  if (typeof id !== 'string' || id === '') fail(id, 'the id must be a non-empty string');
  if (typeof options !== 'object' || options === null) fail(id, 'options must be a map');
  const map = options as Record<string, unknown>;
  // ReadableMap.toHashMap() keeps a key whose value is null (or undefined): containsKey is true.
  const has = (key: string) => Object.prototype.hasOwnProperty.call(map, key);
  for (const key of Object.keys(map)) {
    if (!READ_KEYS.has(key)) fail(id, `"${key}" is not read on Android`);
  }
  const typed = (key: string, type: 'string' | 'boolean' | 'number') => {
    if (!has(key)) return undefined;
    if (map[key] == null) fail(id, `"${key}" is sent without a value, which Android takes as set`);
    if (typeof map[key] !== type) fail(id, `"${key}" is ${String(map[key])}; read as a ${type}`);
    return map[key];
  };

  const name = typed('name', 'string') as string | undefined;
  if (name === undefined) fail(id, '"name" is required');
  const importanceEnum = (typed('importance', 'number') as number | undefined) ?? 5;
  const importance = IMPORTANCE[importanceEnum];
  if (importance === undefined) fail(id, `importance ${importanceEnum} is refused by Android`);

  // Present means a group: a null id makes it look up and create a group without an id.
  const group = has('groupId') ? (typed('groupId', 'string') as string) : null;

  // A new NotificationChannel plays the default sound until told otherwise.
  let sound = 'default';
  let audioUsage: number | null = null;
  if (has('sound') || has('audioAttributes')) {
    if (!has('sound')) sound = 'default';
    else if (map.sound === null) sound = 'none';
    else {
      const file = typed('sound', 'string') as string;
      const resource = file.includes('.') ? file.slice(0, file.lastIndexOf('.')) : file;
      if (!rawResources.includes(resource)) fail(id, `no raw resource "${resource}"`);
      sound = `raw/${resource}`;
    }
    if (has('audioAttributes')) {
      const attributes = map.audioAttributes;
      if (typeof attributes !== 'object' || attributes === null) {
        fail(id, '"audioAttributes" must be a map');
      }
      const usage = (attributes as Record<string, unknown>).usage;
      if (usage !== undefined) {
        if (
          !Number.isInteger(usage) ||
          (usage as number) < 0 ||
          (usage as number) >= AUDIO_USAGES
        ) {
          fail(id, `audio usage ${String(usage)} reads as UNKNOWN`);
        }
        audioUsage = usage as number;
      }
    }
  }

  let vibrationPattern: number[] | null = null;
  if (has('vibrationPattern')) {
    const pattern = map.vibrationPattern;
    if (!Array.isArray(pattern) || !pattern.every((item) => typeof item === 'number')) {
      fail(id, '"vibrationPattern" must be a list of numbers');
    }
    vibrationPattern = pattern;
  }
  if (has('lockscreenVisibility')) typed('lockscreenVisibility', 'number');

  return {
    id,
    name,
    description: (typed('description', 'string') as string | undefined) ?? null,
    importance,
    group,
    // NotificationChannel's own defaults where a key is left out.
    showBadge: (typed('showBadge', 'boolean') as boolean | undefined) ?? true,
    bypassDnd: (typed('bypassDnd', 'boolean') as boolean | undefined) ?? false,
    sound,
    audioUsage,
    vibration: (typed('enableVibrate', 'boolean') as boolean | undefined) ?? false,
    vibrationPattern,
    lights: (typed('enableLights', 'boolean') as boolean | undefined) ?? false,
    lightColor: (typed('lightColor', 'string') as string | undefined) ?? null,
  };
}
