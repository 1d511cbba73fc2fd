import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './channelNames';
import type { MethodCallHandler, MethodTransport } from './methodChannel';
import { NATIVE_METHODS, type NativeChannelName } from './nativeMethods';

/**
 * A stand-in for the phone's native half: it answers every method of both channels with the
 * effects callers rely on, so the app runs in a browser and tests can drive it.
 */
export interface SimulatedHostConfig {
  /** SEND_SMS: the answer of "requestPermission" and of Android's permission check; true unless given. */
  permission?: boolean;
  /**
   * The app's notifications as Android holds them now: what the home screen's check reads, and
   * what the POST_NOTIFICATIONS stand-in answers while it is given ("denied" shows no dialog).
   */
  notifications?: 'granted' | 'denied';
  /** Android's API level (`Platform.Version`); 35 (Android 15) unless given. */
  androidApiLevel?: number;
  /** The phone's maker as Android names it (`Platform.constants.Manufacturer`); none unless given. */
  manufacturer?: string;
  /** Answer of "topic"; null or "" means no push subscription. */
  topic?: string | null;
  /** "battery_ok" until "requestBatteryExemption" grants it. */
  batteryOk?: boolean;
  /** "device" of "status". */
  device?: string | null;
  /** Answer of "initialOrder". */
  initialOrder?: string | null;
  /**
   * Method names that fail; also "checkPermission", "app-details" and "app-notifications" of
   * Android's settings (see `createSimulatedAndroidSettings`).
   */
  fail?: string[];
  /** Method names that never answer, the same names as `fail`. */
  hang?: string[];
  /** Delay before every answer, in milliseconds. */
  delayMs?: number;
  /**
   * Heights in dp of the phone's status bar (top) and navigation bar (bottom), which the app is
   * drawn under, edge to edge: the browser has none of its own.
   */
  systemBars?: { top: number; bottom: number };
  /** While true, the app's screens fail to render, as in a crash; read live at each render. */
  renderFault?: boolean;
}

export interface HostCall {
  channel: string;
  method: string;
  argument: unknown;
}

/** What a phone keeps across restarts. */
interface PhoneState {
  enabled: boolean;
  base: string | null;
  token: unknown;
  fcm: string | null;
  deviceId: string | null;
  batteryOk: boolean | null;
  queuePolls: number;
}

export interface StateStore {
  load(): string | null;
  save(text: string): void;
}

/** When a handler of incoming calls was installed, counted in calls made before it. */
export interface HandlerInstall {
  channel: string;
  afterCalls: number;
}

export interface SimulatedHost extends MethodTransport {
  /** The configuration as it stands now: the page's may change while the app runs. */
  readonly config: SimulatedHostConfig;
  readonly calls: HostCall[];
  readonly handlerInstalls: HandlerInstall[];
  /** Sends an incoming call to the app and gives the app's answer. */
  sendIncoming(channel: string, method: string, argument?: unknown): Promise<unknown>;
  readonly queuePolls: number;
}

const DEFAULT_DEVICE = 'Téléphone de démonstration';

const freshState = (): PhoneState => ({
  enabled: false,
  base: null,
  token: null,
  fcm: null,
  deviceId: null,
  batteryOk: null,
  queuePolls: 0,
});

function memoryStore(): StateStore {
  let text: string | null = null;
  return { load: () => text, save: (next) => (text = next) };
}

function loadState(store: StateStore): PhoneState {
  try {
    const text = store.load();
    return text ? { ...freshState(), ...(JSON.parse(text) as Partial<PhoneState>) } : freshState();
  } catch {
    return freshState();
  }
}

const stringValue = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** How the simulated half answers a method: from its argument as it crossed, and the configuration. */
type SimulatedMethod = (argument: unknown, config: SimulatedHostConfig) => unknown;

/** One handler for every method of the table, on its channel: none may be left out. */
type SimulatedMethods = {
  [Channel in NativeChannelName]: Record<keyof (typeof NATIVE_METHODS)[Channel], SimulatedMethod>;
};

const isNativeChannel = (channel: string): channel is NativeChannelName =>
  Object.prototype.hasOwnProperty.call(NATIVE_METHODS, channel);

/**
 * The configuration is read at each call; a function gives the configuration of the moment, as
 * the browser's page configuration does.
 */
export function createSimulatedHost(
  configuration: SimulatedHostConfig | (() => SimulatedHostConfig) = {},
  options: { store?: StateStore; calls?: HostCall[]; handlerInstalls?: HandlerInstall[] } = {},
): SimulatedHost {
  const current = typeof configuration === 'function' ? configuration : () => configuration;
  const store = options.store ?? memoryStore();
  const calls = options.calls ?? [];
  const handlerInstalls = options.handlerInstalls ?? [];
  const handlers = new Map<string, MethodCallHandler>();
  const state = loadState(store);
  const save = () => store.save(JSON.stringify(state));

  const methods: SimulatedMethods = {
    [GATEWAY_CHANNEL_NAME]: {
      status: (_, config) => ({
        enabled: state.enabled,
        base: state.enabled ? state.base : null,
        token: state.enabled ? state.token : null,
        battery_ok: state.batteryOk ?? config.batteryOk ?? false,
        device: config.device === undefined ? DEFAULT_DEVICE : config.device,
      }),
      enable: (argument) => {
        const map = (argument ?? {}) as Record<string, unknown>;
        state.enabled = true;
        state.base = stringValue(map.base);
        state.token = map.token ?? null;
        state.fcm = stringValue(map.fcm);
        state.deviceId = stringValue(map.device_id);
        save();
        return null;
      },
      disable: () => {
        Object.assign(state, {
          enabled: false,
          base: null,
          token: null,
          fcm: null,
          deviceId: null,
        });
        save();
        return null;
      },
      kick: () => {
        state.queuePolls += 1;
        save();
        return null;
      },
      requestPermission: (_, config) => config.permission ?? true,
      requestBatteryExemption: () => {
        state.batteryOk = true;
        save();
        return null;
      },
    },
    [PUSH_CHANNEL_NAME]: {
      topic: (_, config) => (config.topic === undefined ? null : config.topic),
      start: () => null,
      initialOrder: (_, config) => config.initialOrder ?? null,
    },
  };

  const answer = (channel: string, method: string, argument: unknown): unknown => {
    const table: Record<string, SimulatedMethod> | undefined = isNativeChannel(channel)
      ? methods[channel]
      : undefined;
    if (!table || !Object.prototype.hasOwnProperty.call(table, method)) {
      throw new Error(`Simulated native host: no method "${method}" on ${channel}`);
    }
    return table[method](argument, current());
  };

  return {
    get config() {
      return current();
    },
    calls,
    handlerInstalls,
    get queuePolls() {
      return state.queuePolls;
    },
    async invoke(channel, method, argument) {
      const config = current();
      calls.push({ channel, method, argument });
      if (config.hang?.includes(method)) return new Promise<never>(() => {});
      if (config.delayMs) await new Promise((resolve) => setTimeout(resolve, config.delayMs));
      if (config.fail?.includes(method)) {
        throw new Error(`Simulated native host: ${channel} "${method}" failed`);
      }
      return answer(channel, method, argument);
    },
    setHandler(channel, handler) {
      if (handler) {
        handlers.set(channel, handler);
        handlerInstalls.push({ channel, afterCalls: calls.length });
      } else handlers.delete(channel);
    },
    async sendIncoming(channel, method, argument = null) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler installed on ${channel}`);
      return handler(method, argument);
    },
  };
}

type BrowserGlobals = typeof globalThis & {
  __TRIVASO_HOST__?: SimulatedHostConfig;
  __TRIVASO_HOST_CALLS__?: HostCall[];
  __TRIVASO_HOST_HANDLERS__?: HandlerInstall[];
  __TRIVASO_HOST_SEND__?: SimulatedHost['sendIncoming'];
  localStorage?: Storage;
};

/** Where the simulated phone keeps its state in the browser. */
export const SIMULATED_HOST_STORAGE_KEY = 'trivaso.simulatedHost';

/** The system bars the page's simulated phone has, if any. */
export function simulatedSystemBars(): SimulatedHostConfig['systemBars'] {
  return (globalThis as BrowserGlobals).__TRIVASO_HOST__?.systemBars;
}

/** Whether the page's simulated phone wants the screens' render to fail now. */
export function simulatedRenderFault(): boolean {
  return (globalThis as BrowserGlobals).__TRIVASO_HOST__?.renderFault === true;
}

/** The page's configuration of the simulated phone as it stands now. */
export function simulatedHostConfig(): SimulatedHostConfig {
  return (globalThis as BrowserGlobals).__TRIVASO_HOST__ ?? {};
}

/** Where the page reads the calls of the simulated phone, Android's settings included. */
export function simulatedHostCalls(): HostCall[] {
  return ((globalThis as BrowserGlobals).__TRIVASO_HOST_CALLS__ ??= []);
}

/**
 * Reads `window.__TRIVASO_HOST__` at each call, so that a test may change it while the app runs;
 * records calls in `window.__TRIVASO_HOST_CALLS__`.
 */
export function installSimulatedHostInBrowser(): SimulatedHost {
  const scope = globalThis as BrowserGlobals;
  const storage = scope.localStorage;
  const store: StateStore | undefined = storage
    ? {
        load: () => storage.getItem(SIMULATED_HOST_STORAGE_KEY),
        save: (text) => storage.setItem(SIMULATED_HOST_STORAGE_KEY, text),
      }
    : undefined;
  scope.__TRIVASO_HOST_HANDLERS__ ??= [];
  const host = createSimulatedHost(simulatedHostConfig, {
    store,
    calls: simulatedHostCalls(),
    handlerInstalls: scope.__TRIVASO_HOST_HANDLERS__,
  });
  scope.__TRIVASO_HOST_SEND__ = host.sendIncoming;
  return host;
}
