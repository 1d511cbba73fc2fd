/** One code the camera found; `text` is null when the decoder gave it none. */
export interface ScannedCode {
  readonly text: string | null;
}

/** One detection: the codes found in one camera frame, in the decoder's order. */
export interface DetectionEvent {
  readonly codes: readonly ScannedCode[];
}

export interface ScannerSettings {
  /** Barcode kinds as the camera view names them. */
  readonly codeKinds: readonly 'qr'[];
  readonly facing: 'back';
  readonly torch: boolean;
  /** After an event, detections are dropped for this long. */
  readonly detectionTimeoutMs: number;
  /** The camera runs as soon as the scanner view is shown. */
  readonly autoStart: boolean;
}

/** The pairing scanner's settings, and no others. */
export const PAIRING_SCANNER_SETTINGS: ScannerSettings = Object.freeze({
  codeKinds: Object.freeze(['qr'] as const),
  facing: 'back',
  torch: false,
  detectionTimeoutMs: 250,
  autoStart: true,
});

/**
 * What the scanner view shows: the live camera, nothing (stopped), or the camera's failure with
 * a way to retry.
 */
type CameraState = 'running' | 'stopped' | 'failed';

/** The scanner view's side of a controller; only `ScannerCameraView` uses it. */
export interface ScannerViewPort {
  readonly settings: ScannerSettings;
  state(): CameraState;
  /** Tells the view to redraw; gives the unsubscribe. Shaped for `useSyncExternalStore`. */
  subscribe(onChange: () => void): () => void;
  /** A view shows this controller from now on; gives the detach. */
  attach(): () => void;
  /** The camera component was mounted / unmounted (unmounting releases the camera). */
  cameraMounted(): void;
  cameraUnmounted(): void;
  cameraReady(): void;
  cameraFailed(): void;
  /** Whether the camera may be used; while it may not, a start has nothing to wait for. */
  permissionChanged(granted: boolean): void;
  codeScanned(code: ScannedCode): void;
  /** The owner asked to try the camera again after a failure. */
  retry(): void;
}

export interface ScannerController {
  readonly settings: ScannerSettings;
  /**
   * Runs the camera again with the same settings. Resolves once it runs, or at once when no
   * camera can run yet (no view, no permission); rejects when the camera fails to start.
   */
  start(): Promise<void>;
  /** Stops the camera; resolves once it has been released. No detection arrives after it. */
  stop(): Promise<void>;
  /** Stops for good; every wait ends and no event arrives any more. */
  dispose(): void;
  onDetection(listener: (event: DetectionEvent) => void): () => void;
  readonly view: ScannerViewPort;
}

class CameraStartError extends Error {
  constructor(reason: 'failed' | 'timeout') {
    super(reason === 'timeout' ? 'The camera did not start in time' : 'The camera failed to start');
    this.name = 'CameraStartError';
  }
}

/** How long a start may wait for the camera to be ready. */
export const CAMERA_START_TIME_LIMIT_MS = 10_000;

/** What the scan flow reads of time: its pauses are measured against it. */
export interface ScannerClock {
  now(): number;
}

export const systemClock: ScannerClock = { now: () => Date.now() };

interface Pending {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The scanner's camera and decoder as one object the screen owns. The view renders the camera
 * only while the state is "running"; stopping unmounts it, which is what releases the device.
 */
export function createScannerController(): ScannerController {
  const settings = PAIRING_SCANNER_SETTINGS;
  let state: CameraState = settings.autoStart ? 'running' : 'stopped';
  let disposed = false;
  let views = 0;
  let cameraMounted = false;
  let cameraIsReady = false;
  let permitted = true;
  let batch: ScannedCode[] | null = null;
  let lastEventAt: number | null = null;
  let pendingStart: (Pending & { timer: ReturnType<typeof setTimeout> }) | null = null;
  const pendingStops: (() => void)[] = [];
  const viewListeners = new Set<() => void>();
  const detectionListeners = new Set<(event: DetectionEvent) => void>();

  function notifyView() {
    for (const listener of [...viewListeners]) listener();
  }

  function settleStart(error?: Error) {
    const pending = pendingStart;
    if (!pending) return;
    pendingStart = null;
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve();
  }

  function settleStops() {
    for (const resolve of pendingStops.splice(0)) resolve();
  }

  function setState(next: CameraState) {
    if (state === next) return;
    state = next;
    notifyView();
  }

  function flush() {
    const codes = batch;
    batch = null;
    if (!codes || disposed || state !== 'running') return;
    const event: DetectionEvent = { codes };
    for (const listener of [...detectionListeners]) listener(event);
  }

  function fail() {
    if (disposed || state !== 'running') return;
    cameraIsReady = false;
    batch = null;
    setState('failed');
    settleStart(new CameraStartError('failed'));
  }

  function start(): Promise<void> {
    if (disposed) return Promise.resolve();
    const nothingToWaitFor = views === 0 || !permitted;
    if (state === 'running' && (cameraIsReady || nothingToWaitFor)) return Promise.resolve();
    settleStart();
    setState('running');
    if (nothingToWaitFor) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (pendingStart?.timer !== timer) return;
        pendingStart = null;
        cameraIsReady = false;
        setState('failed');
        reject(new CameraStartError('timeout'));
      }, CAMERA_START_TIME_LIMIT_MS);
      pendingStart = { resolve, reject, timer };
    });
  }

  function stop(): Promise<void> {
    batch = null;
    settleStart();
    cameraIsReady = false;
    setState('stopped');
    if (disposed || !cameraMounted || views === 0) return Promise.resolve();
    return new Promise<void>((resolve) => pendingStops.push(resolve));
  }

  const view: ScannerViewPort = {
    settings,
    state: () => state,
    subscribe(onChange) {
      viewListeners.add(onChange);
      return () => viewListeners.delete(onChange);
    },
    attach() {
      views += 1;
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        views -= 1;
        if (views === 0) {
          // Without a view nothing is shown and nothing can be waited for.
          cameraMounted = false;
          settleStops();
          settleStart();
        }
      };
    },
    cameraMounted() {
      cameraMounted = true;
    },
    cameraUnmounted() {
      cameraMounted = false;
      cameraIsReady = false;
      settleStops();
    },
    cameraReady() {
      if (disposed || state !== 'running') return;
      cameraIsReady = true;
      settleStart();
    },
    cameraFailed: fail,
    permissionChanged(granted) {
      permitted = granted;
      if (!granted) settleStart();
    },
    codeScanned(code) {
      if (disposed || state !== 'running') return;
      if (batch) {
        batch.push(code);
        return;
      }
      const now = Date.now();
      if (lastEventAt !== null && now - lastEventAt < settings.detectionTimeoutMs) return;
      lastEventAt = now;
      // The camera view reports the codes of one frame one by one, in the same task.
      batch = [code];
      setTimeout(flush, 0);
    },
    retry() {
      start().catch(() => {});
    },
  };

  return {
    settings,
    start,
    stop,
    dispose() {
      if (disposed) return;
      batch = null;
      settleStart();
      settleStops();
      setState('stopped');
      disposed = true;
      detectionListeners.clear();
    },
    onDetection(listener) {
      detectionListeners.add(listener);
      return () => detectionListeners.delete(listener);
    },
    view,
  };
}

/**
 * The text of one result of the camera view. Android's scanner gives the raw text in `raw` and
 * writes a missing value as the word "null"; the web gives the text in `data`.
 */
export function scannedCodeOf(result: { data?: unknown; raw?: unknown }): ScannedCode {
  const value = typeof result.raw === 'string' && result.raw !== 'null' ? result.raw : result.data;
  return { text: typeof value === 'string' && value !== '' && value !== 'null' ? value : null };
}
