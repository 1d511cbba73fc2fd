import { act, screen } from '@testing-library/react-native';
import type { PermissionResponse } from 'expo-camera';
import { Linking, Platform } from 'react-native';
import { Text } from 'react-native-paper';

import { renderWithApp } from '../test-utils';
import { ScannerCameraView } from './ScannerCameraView';
import { createScannerController, type DetectionEvent } from './scannerController';
import { OwnerTexts } from '../shared/ownerTexts';

const T = OwnerTexts.scannerCamera;

const mockCamera = {
  permission: null as PermissionResponse | null,
  request: jest.fn(async (): Promise<PermissionResponse> => mockCamera.permission!),
  get: jest.fn(async (): Promise<PermissionResponse> => mockCamera.permission!),
  /** Props of every CameraView render; null once it is unmounted. */
  props: jest.fn<void, [Record<string, unknown> | null]>(),
};

jest.mock('expo-camera', () => {
  const { useCallback, useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Text: NativeText } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: Record<string, unknown>) {
    mockCamera.props(props);
    useEffect(() => () => mockCamera.props(null), []);
    return <NativeText>aperçu caméra</NativeText>;
  }
  // Like expo-camera's hook: every answer is a new object held in state.
  function useCameraPermissions() {
    const [permission, setPermission] = useState(mockCamera.permission);
    const request = useCallback(async () => {
      const answer = { ...(await mockCamera.request()) };
      setPermission(answer);
      return answer;
    }, []);
    return [permission, request, mockCamera.get];
  }
  return { CameraView, useCameraPermissions };
});

const response = (granted: boolean, canAskAgain = true): PermissionResponse =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
    expires: 'never',
  }) as PermissionResponse;

const PREVIEW = 'aperçu caméra';
const OVERLAY = 'cadre de visée';

function renderView(permission: PermissionResponse | null) {
  mockCamera.permission = permission;
  const controller = createScannerController();
  const events: DetectionEvent[] = [];
  controller.onDetection((event) => events.push(event));
  const utils = renderWithApp(
    <ScannerCameraView controller={controller}>
      <Text>{OVERLAY}</Text>
    </ScannerCameraView>,
  );
  const lastCameraProps = () => mockCamera.props.mock.calls.at(-1)?.[0] ?? null;
  return { ...utils, controller, events, lastCameraProps };
}

beforeEach(() => {
  mockCamera.request.mockClear();
  mockCamera.get.mockClear();
  mockCamera.props.mockClear();
});

describe('with the camera allowed', () => {
  it('shows the back camera looking for QR codes only, torch off, under the overlay', () => {
    const { lastCameraProps } = renderView(response(true));
    expect(screen.getByText(PREVIEW)).toBeOnTheScreen();
    expect(screen.getByText(OVERLAY)).toBeOnTheScreen();
    expect(lastCameraProps()).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  it('reports what the camera reads as detection events', async () => {
    jest.useFakeTimers();
    try {
      const { lastCameraProps, events } = renderView(response(true));
      const onScanned = lastCameraProps()!.onBarcodeScanned as (result: object) => void;
      act(() => {
        onScanned({ type: 'qr', data: 'https://x.trivaso.com/relier-sms#pr_a' });
        jest.advanceTimersByTime(0);
      });
      expect(events).toEqual([{ codes: [{ text: 'https://x.trivaso.com/relier-sms#pr_a' }] }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('releases the camera on stop, waiting for it, and shows it again on start', async () => {
    const { controller, lastCameraProps } = renderView(response(true));
    await act(async () => controller.stop());
    expect(screen.queryByText(PREVIEW)).toBeNull();
    expect(lastCameraProps()).toBeNull();
    expect(screen.getByText(OVERLAY)).toBeOnTheScreen();

    let started = false;
    let starting: Promise<void> = Promise.resolve();
    await act(async () => {
      starting = controller.start().then(() => {
        started = true;
      });
    });
    expect(screen.getByText(PREVIEW)).toBeOnTheScreen();
    expect(started).toBe(false);
    await act(async () => {
      (lastCameraProps()!.onCameraReady as () => void)();
      await starting;
    });
    expect(started).toBe(true);
  });

  it('says when the camera failed and tries again on request', async () => {
    const { lastCameraProps, user } = renderView(response(true));
    act(() => (lastCameraProps()!.onMountError as (error: object) => void)({ message: 'busy' }));
    expect(screen.getByText(T.cameraFailed)).toBeOnTheScreen();
    expect(screen.queryByText(PREVIEW)).toBeNull();
    await user.press(screen.getByRole('button', { name: T.retry }));
    expect(screen.getByText(PREVIEW)).toBeOnTheScreen();
  });
});

describe('without the camera permission', () => {
  it('shows nothing while the permission is being read', () => {
    renderView(null);
    expect(screen.queryByText(PREVIEW)).toBeNull();
    expect(screen.queryByText(T.permissionNeeded)).toBeNull();
  });

  it('asks once by itself, then offers to ask again', async () => {
    const { controller, user } = renderView(response(false));
    await act(async () => {});
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    await act(async () => controller.stop());
    await act(async () => controller.start());
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByText(T.permissionNeeded)).toBeOnTheScreen();
    expect(screen.queryByText(PREVIEW)).toBeNull();
    expect(screen.queryByText(OVERLAY)).toBeNull();

    await user.press(screen.getByRole('button', { name: T.allowCamera }));
    expect(mockCamera.request).toHaveBeenCalledTimes(2);
  });

  it('does not keep a restart waiting', async () => {
    const { controller } = renderView(response(false));
    await act(async () => controller.stop());
    await act(() => expect(controller.start()).resolves.toBeUndefined());
  });

  it.each([
    ['android', true],
    ['web', false],
  ] as const)('refused for good on %s, says where to allow it', async (os, settingsButton) => {
    jest.replaceProperty(Platform, 'OS', os);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { user } = renderView(response(false, false));
    expect(mockCamera.request).not.toHaveBeenCalled();
    expect(screen.getByText(T.permissionBlocked)).toBeOnTheScreen();
    expect(T.permissionBlocked).toContain(
      'Paramètres → Applis → trivaso → Autorisations → Appareil photo',
    );
    const button = screen.queryByRole('button', { name: T.openSettings });
    expect(button !== null).toBe(settingsButton);
    if (button) {
      await user.press(button);
      expect(openSettings).toHaveBeenCalled();
    }
    jest.restoreAllMocks();
  });
});
