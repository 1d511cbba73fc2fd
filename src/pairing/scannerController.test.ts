import {
  CAMERA_START_TIME_LIMIT_MS,
  createScannerController,
  PAIRING_SCANNER_SETTINGS,
  scannedCodeOf,
  type DetectionEvent,
} from './scannerController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A controller shown by a view whose camera is mounted and ready. */
function setUp() {
  const controller = createScannerController();
  const port = controller.view;
  const events: DetectionEvent[] = [];
  controller.onDetection((event) => events.push(event));
  port.attach();
  port.permissionChanged(true);
  port.cameraMounted();
  port.cameraReady();
  const texts = () => events.map((event) => event.codes.map((code) => code.text));
  return { controller, port, events, texts };
}

/** Settles a promise's state without waiting for it. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

it('has the pairing settings: QR only, back camera, torch off, 250 ms, starts by itself', () => {
  expect(PAIRING_SCANNER_SETTINGS).toEqual({
    codeKinds: ['qr'],
    facing: 'back',
    torch: false,
    detectionTimeoutMs: 250,
    autoStart: true,
  });
  expect(createScannerController().view.state()).toBe('running');
});

describe('detection events', () => {
  it('carry the codes of one frame together, in order', () => {
    const { port, texts } = setUp();
    port.codeScanned({ text: null });
    port.codeScanned({ text: 'b' });
    jest.advanceTimersByTime(0);
    expect(texts()).toEqual([[null, 'b']]);
  });

  it('come at most once per 250 ms', () => {
    const { port, texts } = setUp();
    const scanAt = (ms: number, text: string) => {
      jest.setSystemTime(ms);
      port.codeScanned({ text });
      jest.advanceTimersByTime(0);
    };
    scanAt(1_000, 'first');
    scanAt(1_100, 'dropped');
    scanAt(1_249, 'dropped too');
    scanAt(1_250, 'second');
    scanAt(1_600, 'second'); // the same code again counts
    expect(texts()).toEqual([['first'], ['second'], ['second']]);
  });

  it('stop with the camera, even for a frame reported just before', async () => {
    const { controller, port, events } = setUp();
    port.codeScanned({ text: 'late' });
    const stopped = controller.stop();
    port.codeScanned({ text: 'after stop' });
    port.cameraUnmounted();
    await stopped;
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
  });

  it('stop for a listener that unsubscribed, and go on for the others', () => {
    const { controller, port, events } = setUp();
    const left: DetectionEvent[] = [];
    const unsubscribe = controller.onDetection((event) => left.push(event));
    unsubscribe();
    port.codeScanned({ text: 'x' });
    jest.advanceTimersByTime(0);
    expect(left).toEqual([]);
    expect(events).toHaveLength(1);
  });

  it('end for good with dispose', () => {
    const { controller, port, events } = setUp();
    controller.dispose();
    port.codeScanned({ text: 'x' });
    jest.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
    expect(port.state()).toBe('stopped');
  });
});

describe('stop', () => {
  it('resolves only once the camera component is gone', async () => {
    const { controller, port } = setUp();
    const stopped = controller.stop();
    expect(port.state()).toBe('stopped');
    expect(await stateOf(stopped)).toBe('pending');
    port.cameraUnmounted();
    expect(await stateOf(stopped)).toBe('resolved');
  });

  it.each([
    ['there is no camera mounted', (c: ReturnType<typeof setUp>) => c.port.cameraUnmounted()],
    ['the controller is disposed', (c: ReturnType<typeof setUp>) => c.controller.dispose()],
  ])('does not wait when %s', async (_, arrange) => {
    const context = setUp();
    arrange(context);
    expect(await stateOf(context.controller.stop())).toBe('resolved');
  });

  it('a view that detaches twice counts once', async () => {
    const controller = createScannerController();
    const detachFirst = controller.view.attach();
    controller.view.attach();
    controller.view.cameraMounted();
    detachFirst();
    detachFirst();
    // The second view still shows the camera: the stop waits for it to be released.
    expect(await stateOf(controller.stop())).toBe('pending');
  });

  it('a pending stop ends when the view detaches', async () => {
    const controller = createScannerController();
    const detach = controller.view.attach();
    controller.view.cameraMounted();
    const stopped = controller.stop();
    detach();
    expect(await stateOf(stopped)).toBe('resolved');
  });
});

describe('start', () => {
  async function stoppedController() {
    const context = setUp();
    const stopped = context.controller.stop();
    context.port.cameraUnmounted();
    await stopped;
    return context;
  }

  it('runs the camera again and resolves when it is ready', async () => {
    const { controller, port, texts } = await stoppedController();
    const started = controller.start();
    expect(port.state()).toBe('running');
    port.cameraMounted();
    expect(await stateOf(started)).toBe('pending');
    port.cameraReady();
    expect(await stateOf(started)).toBe('resolved');
    port.codeScanned({ text: 'again' });
    jest.advanceTimersByTime(0);
    expect(texts()).toEqual([['again']]);
  });

  it.each([
    ['the camera fails', (port: ReturnType<typeof setUp>['port']) => port.cameraFailed()],
    ['the camera is not ready in time', () => jest.advanceTimersByTime(CAMERA_START_TIME_LIMIT_MS)],
  ])('rejects when %s, and the view offers a retry', async (_, failure) => {
    const { controller, port } = await stoppedController();
    const started = controller.start();
    port.cameraMounted();
    failure(port);
    await expect(started).rejects.toThrow();
    expect(port.state()).toBe('failed');

    port.retry();
    expect(port.state()).toBe('running');
  });

  it('waits, on a new controller, for the camera to be ready', async () => {
    const controller = createScannerController();
    controller.view.attach();
    controller.view.cameraMounted();
    const started = controller.start();
    expect(await stateOf(started)).toBe('pending');
    controller.view.cameraReady();
    expect(await stateOf(started)).toBe('resolved');
  });

  it('resolves at once while the camera runs and is ready, and leaves it running', async () => {
    const { controller, port } = setUp();
    expect(await stateOf(controller.start())).toBe('resolved');
    jest.advanceTimersByTime(CAMERA_START_TIME_LIMIT_MS);
    expect(port.state()).toBe('running');
  });

  it('leaves a stopped camera stopped when a failure is reported after the stop', async () => {
    const { controller, port } = await stoppedController();
    port.cameraFailed();
    expect(port.state()).toBe('stopped');
    const started = controller.start();
    port.cameraMounted();
    port.cameraReady();
    expect(await stateOf(started)).toBe('resolved');
  });

  it('does not wait while the camera may not be used', async () => {
    const { controller, port } = await stoppedController();
    port.permissionChanged(false);
    expect(await stateOf(controller.start())).toBe('resolved');
    expect(port.state()).toBe('running');
  });

  it('a start waiting for the camera ends when permission is withdrawn', async () => {
    const { controller, port } = await stoppedController();
    const started = controller.start();
    port.permissionChanged(false);
    expect(await stateOf(started)).toBe('resolved');
  });

  it('a waiting start and a waiting stop end with dispose', async () => {
    const { controller, port } = await stoppedController();
    const started = controller.start();
    port.cameraMounted();
    expect(await stateOf(started)).toBe('pending');
    controller.dispose();
    expect(await stateOf(started)).toBe('resolved');

    const other = setUp();
    const stopped = other.controller.stop();
    expect(await stateOf(stopped)).toBe('pending');
    other.controller.dispose();
    expect(await stateOf(stopped)).toBe('resolved');
  });

  it('does nothing after dispose', async () => {
    const { controller, port } = await stoppedController();
    controller.dispose();
    expect(await stateOf(controller.start())).toBe('resolved');
    expect(port.state()).toBe('stopped');
  });
});

describe('scannedCodeOf', () => {
  it.each([
    ['Android raw text first', { data: 'display', raw: 'raw text' }, 'raw text'],
    ['the web data', { data: 'https://x' }, 'https://x'],
    ['Android without a value', { data: 'null', raw: 'null' }, null],
    ['raw missing, data kept', { data: 'https://y', raw: 'null' }, 'https://y'],
    ['an empty text', { data: '' }, null],
    ['no text at all', {}, null],
    ['a non-text value', { data: 42 }, null],
  ])('%s', (_, result, text) => {
    expect(scannedCodeOf(result)).toEqual({ text });
  });
});
