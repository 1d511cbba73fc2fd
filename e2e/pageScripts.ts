// Scripts the browser tests run in the page: the one installed before the app's code, and those
// that read what the simulated native half and the screen hold.
import type { Page } from 'playwright-core';

import {
  SIMULATED_HOST_STORAGE_KEY,
  type HandlerInstall,
  type HostCall,
  type SimulatedHostConfig,
} from '../src/bridge/simulatedNativeHost';
import type { SimulatedNotificationsConfig } from '../src/services/simulatedNotificationPermission';
import { LEAK_BINDING } from './leakCheck';

/** What the simulated native half keeps across reloads (see simulatedNativeHost.ts). */
export interface SimulatedPhoneState {
  enabled?: boolean;
  base?: string | null;
  token?: unknown;
  fcm?: string | null;
  deviceId?: string | null;
  batteryOk?: boolean | null;
  queuePolls?: number;
}

/**
 * One call of the simulated native half made to fail or to hang: the `call`-th call of `method`
 * since the page loaded (1 is the first), or every call when `call` is left out.
 */
export interface HostFault {
  method: string;
  mode: 'fail' | 'hang';
  call?: number;
}

type E2EWindow = Window & {
  __TRIVASO_HOST_CALLS__?: HostCall[];
  __TRIVASO_HOST_HANDLERS__?: HandlerInstall[];
  __TRIVASO_HOST_SEND__?: (channel: string, method: string, argument?: unknown) => unknown;
  __E2E_NOTIFICATION_CALLS__?: string[];
  __TRIVASO_NOTIFICATION_CALLS__?: string[];
};

/**
 * Runs in every frame before the app's own code: the simulated half's config with its single-call
 * faults, the phone's stored state before the first load, and a spy on web notification APIs.
 */
export function phoneScript(config: {
  host: SimulatedHostConfig;
  notifications: SimulatedNotificationsConfig;
  hostFaults: HostFault[];
  phone: SimulatedPhoneState | null;
}): string {
  // A plain script: it runs in every frame before the app's own code.
  // tsx compiles test files with esbuild's keepNames, which wraps named functions inside
  // page.evaluate callbacks in a `__name` helper that only exists in Node.
  return `globalThis.__name ??= (fn) => fn;
(() => {
  const config = ${JSON.stringify({ ...config, key: SIMULATED_HOST_STORAGE_KEY })};
  window.__TRIVASO_HOST__ = config.host;
  window.__TRIVASO_NOTIFICATIONS__ = config.notifications;
  // The simulated half records a call, then checks its "hang" and "fail" lists in the same task
  // (without delayMs): setting the lists as each call is recorded faults that one call alone.
  // Each call is also reported to the harness, so that none is lost across reloads.
  const host = config.host;
  const fixed = { fail: [...(host.fail || [])], hang: [...(host.hang || [])] };
  host.fail = [...fixed.fail];
  host.hang = [...fixed.hang];
  const made = {};
  const hostCalls = [];
  Object.defineProperty(hostCalls, 'push', {
    value(...items) {
      for (const call of items) {
        const nth = (made[call.method] = (made[call.method] || 0) + 1);
        const fault = config.hostFaults.find(
          (f) => f.method === call.method && (f.call == null || f.call === nth),
        );
        for (const mode of ['fail', 'hang']) {
          const extra = fault && fault.mode === mode ? [call.method] : [];
          host[mode].splice(0, host[mode].length, ...fixed[mode], ...extra);
        }
        const report = window.${LEAK_BINDING};
        if (typeof report === 'function') report('hostCall', call).catch(() => {});
      }
      return Array.prototype.push.apply(this, items);
    },
  });
  window.__TRIVASO_HOST_CALLS__ = hostCalls;
  if (config.phone) {
    try {
      if (!sessionStorage.getItem('e2e.phoneSeeded')) {
        localStorage.setItem(config.key, JSON.stringify(config.phone));
        sessionStorage.setItem('e2e.phoneSeeded', '1');
      }
    } catch (error) {}
  }
  const calls = (window.__E2E_NOTIFICATION_CALLS__ = []);
  if (typeof window.Notification === 'function') {
    const Original = window.Notification;
    const Spy = function (title, options) {
      calls.push('new Notification');
      return new Original(title, options);
    };
    Spy.requestPermission = (...args) => {
      calls.push('Notification.requestPermission');
      return Original.requestPermission(...args);
    };
    Object.defineProperty(Spy, 'permission', { get: () => Original.permission });
    window.Notification = Spy;
  }
  if (navigator.serviceWorker) {
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...args) => {
      calls.push('serviceWorker.register');
      return register(...args);
    };
  }
  if (typeof PushManager === 'function') {
    const subscribe = PushManager.prototype.subscribe;
    PushManager.prototype.subscribe = function (...args) {
      calls.push('PushManager.subscribe');
      return subscribe.apply(this, args);
    };
  }
})();`;
}

/** Title, visible text, field values, labels and placeholders of the page now. */
export function readScreenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.title, document.body?.innerText ?? ''];
    for (const element of Array.from(document.querySelectorAll('input, textarea'))) {
      texts.push((element as HTMLInputElement).value);
    }
    for (const element of Array.from(
      document.querySelectorAll('[aria-label], [title], [placeholder]'),
    )) {
      for (const attribute of ['aria-label', 'title', 'placeholder']) {
        const value = element.getAttribute(attribute);
        if (value) texts.push(value);
      }
    }
    return texts.filter((text) => text !== '');
  });
}

/** The calls the simulated native half received since the page loaded. */
export const readHostCalls = (page: Page) =>
  page.evaluate(() => (window as E2EWindow).__TRIVASO_HOST_CALLS__ ?? []);

export const readHandlerInstalls = (page: Page) =>
  page.evaluate(() => (window as E2EWindow).__TRIVASO_HOST_HANDLERS__ ?? []);

/** Waits until `count` calls of `method` (on `channel`, if given) were made since the load. */
export async function waitForHostCalls(
  page: Page,
  method: string,
  channel: string | undefined,
  count: number,
  timeoutMs: number,
): Promise<void> {
  await page.waitForFunction(
    ([m, c, n]) =>
      ((window as E2EWindow).__TRIVASO_HOST_CALLS__ ?? []).filter(
        (call) => call.method === m && (c === null || call.channel === c),
      ).length >= (n as number),
    [method, channel ?? null, count] as const,
    { timeout: timeoutMs },
  );
}

/** Sends an incoming call from the native half; gives the app's answer. */
export const sendIncomingCall = (page: Page, channel: string, method: string, argument: unknown) =>
  page.evaluate(
    ([c, m, a]) => {
      const send = (window as E2EWindow).__TRIVASO_HOST_SEND__;
      if (!send) throw new Error('The simulated native half is not installed');
      return send(c as string, m as string, a);
    },
    [channel, method, argument] as const,
  );

/** The app's questions about POST_NOTIFICATIONS to the simulated phone, in order. */
export const readNotificationPermissionCalls = (page: Page) =>
  page.evaluate(() => (window as E2EWindow).__TRIVASO_NOTIFICATION_CALLS__ ?? []);

export const readNotificationApiCalls = (page: Page) =>
  page.evaluate(() => (window as E2EWindow).__E2E_NOTIFICATION_CALLS__ ?? []);
