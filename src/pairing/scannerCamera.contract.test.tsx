// What the scanner hands to expo-camera's Android view and module, recorded below CameraView (at
// the view manager's props and the ExpoCamera module object), and checked against
// CameraViewModule.kt and records/CameraRecords.kt (docs/android-boundaries.md).
import { act } from '@testing-library/react-native';

import {
  installNativeModules,
  isBarcodeTypeList,
  isBoolean,
  oneOf,
} from '../bridge/nativeModules.fixture';
import type { DetectionEvent } from './scannerController';

const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const NOT_ASKED = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };

let permission = GRANTED;
const native = installNativeModules({
  ExpoCamera: {
    getCameraPermissionsAsync: async () => permission,
    requestCameraPermissionsAsync: async () => (permission = GRANTED),
  },
});
afterAll(() => native.uninstall());

/* eslint-disable @typescript-eslint/no-require-imports */
const { renderWithApp } = require('../test-utils') as typeof import('../test-utils');
const { ScannerCameraView } =
  require('./ScannerCameraView') as typeof import('./ScannerCameraView');
const { createScannerController } =
  require('./scannerController') as typeof import('./scannerController');
/* eslint-enable @typescript-eslint/no-require-imports */

// The props CameraViewModule declares, each with the values its Kotlin type accepts. An enum
// (Enumerable) refuses any other text; a prop it does not declare is never read.
const ANDROID_PROPS: Record<string, (value: unknown) => boolean> = {
  facing: oneOf('front', 'back'),
  flashMode: oneOf('auto', 'on', 'off', 'screen'),
  enableTorch: isBoolean,
  zoom: (value) => typeof value === 'number' && value >= 0 && value <= 1,
  mode: oneOf('picture', 'video'),
  mute: isBoolean,
  autoFocus: oneOf('on', 'off'),
  barcodeScannerEnabled: isBoolean,
  barcodeScannerSettings: (value) =>
    isBarcodeTypeList((value as { barcodeTypes?: unknown })?.barcodeTypes),
};

async function showCamera() {
  const controller = createScannerController();
  const events: DetectionEvent[] = [];
  controller.onDetection((event) => events.push(event));
  const utils = renderWithApp(<ScannerCameraView controller={controller} />);
  await act(async () => {});
  await act(async () => {});
  const views = utils.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'ViewManagerAdapter_ExpoCamera',
  );
  return { views, events };
}

describe('the scanner at expo-camera (Android)', () => {
  beforeEach(() => {
    native.calls.length = 0;
  });

  it("hands the camera view only props of the types its Android code reads, and reads the view's codes", async () => {
    permission = GRANTED;
    const { views, events } = await showCamera();
    expect(views).toHaveLength(1);
    const props = views[0].props as Record<string, unknown>;
    const declared = Object.keys(props).filter((key) => key in ANDROID_PROPS);
    expect(declared.filter((key) => !ANDROID_PROPS[key](props[key]))).toEqual([]);
    // Back camera, torch off, QR codes only, scanning on.
    expect(props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      barcodeScannerEnabled: true,
    });
    expect(native.of('ExpoCamera')).toEqual([['getCameraPermissionsAsync']]);

    // BarcodeScannerResultSerializer puts "data" (the decoded text) and "raw" in each event.
    const link = 'https://myshop.trivaso.com/relier-sms#pr_abc';
    await act(async () => {
      (props.onBarcodeScanned as (event: unknown) => void)({
        nativeEvent: { data: link, raw: link, type: 'qr', cornerPoints: [], bounds: {} },
      });
      // The codes of one frame are handed on together, a task later.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(events).toEqual([{ codes: [{ text: link }] }]);
  });

  it('asks for the camera permission with no argument when it was never asked', async () => {
    permission = NOT_ASKED;
    await showCamera();
    expect(native.of('ExpoCamera')).toEqual([
      ['getCameraPermissionsAsync'],
      ['requestCameraPermissionsAsync'],
    ]);
  });
});
