import {
  PAIRING_SCANNER_SETTINGS,
  type DetectionEvent,
  type ScannerController,
  type ScannerViewPort,
} from './scannerController';
import { deferred, type Deferred } from '../shared/deferred.fixture';

/** A scanner view port that shows the camera as running and ignores what the view reports. */
const inertPort: ScannerViewPort = {
  settings: PAIRING_SCANNER_SETTINGS,
  state: () => 'running',
  subscribe: () => () => {},
  attach: () => () => {},
  cameraMounted() {},
  cameraUnmounted() {},
  cameraReady() {},
  cameraFailed() {},
  permissionChanged() {},
  codeScanned() {},
  retry() {},
};

/**
 * A scanner controller for screen tests: the test emits detection events, sees every call, and
 * may hold a stop or a start until it releases it, or make them fail.
 */
export function fakeScanner() {
  const calls: ('start' | 'stop' | 'dispose')[] = [];
  const listeners = new Set<(event: DetectionEvent) => void>();
  const held: Partial<Record<'start' | 'stop', Deferred<void>>> = {};
  const failing = new Set<'start' | 'stop'>();

  const run = async (method: 'start' | 'stop') => {
    calls.push(method);
    if (failing.has(method)) throw new Error(`camera ${method} failed`);
    const waiting = held[method];
    if (waiting) {
      delete held[method];
      await waiting.promise;
    }
  };

  const controller: ScannerController = {
    settings: PAIRING_SCANNER_SETTINGS,
    start: () => run('start'),
    stop: () => run('stop'),
    dispose() {
      calls.push('dispose');
      listeners.clear();
    },
    onDetection(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    view: inertPort,
  };

  return {
    controller,
    calls,
    /** One detection event with these codes; null is a code without text. */
    emit(...texts: (string | null)[]) {
      const event: DetectionEvent = { codes: texts.map((text) => ({ text })) };
      for (const listener of [...listeners]) listener(event);
    },
    /** The next call of `method` waits until the returned promise is resolved (or rejected). */
    hold(method: 'start' | 'stop'): Deferred<void> {
      const waiting = deferred();
      held[method] = waiting;
      return waiting;
    },
    failAlways(method: 'start' | 'stop') {
      failing.add(method);
    },
  };
}
