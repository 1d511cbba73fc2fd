import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, Linking, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppButton } from '../ui/AppButton';
import { colorTokens } from '../ui/colors';
import { spacing } from '../ui/theme';
import { prepareBarcodeDecoder } from './barcodeDecoder';
import { useCameraStreamGuard } from './cameraStreamGuard';
import { scannedCodeOf, type ScannerController, type ScannerViewPort } from './scannerController';

const T = OwnerTexts.scannerCamera;

/**
 * The live camera of a `ScannerController`, scaled to cover the area, with `children` laid over
 * it. Asks for the camera permission itself and says what to do when it is refused; when the
 * camera fails it offers to try again.
 */
export function ScannerCameraView({
  controller,
  children,
}: {
  controller: ScannerController;
  children?: ReactNode;
}) {
  const port = controller.view;
  const state = useSyncExternalStore(port.subscribe, port.state, port.state);
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const askedOnce = useRef(false);

  useEffect(() => port.attach(), [port]);

  const granted = permission?.granted === true;
  const canAskAgain = permission?.canAskAgain !== false;
  useEffect(() => {
    if (permission) port.permissionChanged(granted);
  }, [port, permission, granted]);

  // The first time the camera is shown, the system asks the owner at once.
  useEffect(() => {
    if (!permission || granted || !canAskAgain || askedOnce.current) return;
    askedOnce.current = true;
    requestPermission().catch(() => {});
  }, [permission, granted, canAskAgain, requestPermission]);

  // The owner may allow the camera in Android's settings and come back.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') getPermission().catch(() => {});
    });
    return () => subscription.remove();
  }, [getPermission]);

  let content: ReactNode = null;
  if (permission && !granted) {
    content = canAskAgain ? (
      <CameraNotice
        text={T.permissionNeeded}
        action={{ label: T.allowCamera, onPress: () => requestPermission().catch(() => {}) }}
      />
    ) : (
      <CameraNotice
        text={T.permissionBlocked}
        action={
          Platform.OS === 'android'
            ? { label: T.openSettings, onPress: () => Linking.openSettings().catch(() => {}) }
            : undefined
        }
      />
    );
  } else if (state === 'failed') {
    content = (
      <CameraNotice text={T.cameraFailed} action={{ label: T.retry, onPress: port.retry }} />
    );
  } else if (permission) {
    content = (
      <>
        {state === 'running' ? <LiveCamera port={port} /> : null}
        {children}
      </>
    );
  }
  // A live region from the start: the notice that replaces the camera is read when it appears.
  return (
    <View style={styles.area} aria-live="polite">
      {content}
    </View>
  );
}

function LiveCamera({ port }: { port: ScannerViewPort }) {
  void prepareBarcodeDecoder();
  useCameraStreamGuard();
  const { settings } = port;
  const scannerSettings = useMemo(
    () => ({ barcodeTypes: [...settings.codeKinds] }),
    [settings.codeKinds],
  );
  useEffect(() => {
    port.cameraMounted();
    return () => port.cameraUnmounted();
  }, [port]);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing={settings.facing}
      enableTorch={settings.torch}
      barcodeScannerSettings={scannerSettings}
      onBarcodeScanned={(result: BarcodeScanningResult) => port.codeScanned(scannedCodeOf(result))}
      onCameraReady={port.cameraReady}
      onMountError={port.cameraFailed}
    />
  );
}

function CameraNotice({
  text,
  action,
}: {
  text: string;
  action?: { label: string; onPress: () => void };
}) {
  // The area may be short when the message panel below grows: the notice scrolls within it.
  return (
    <ScrollView contentContainerStyle={styles.notice}>
      <Text variant="bodyLarge" style={styles.noticeText}>
        {text}
      </Text>
      {action ? (
        <AppButton mode="filled" accessibilityLabel={action.label} onPress={action.onPress}>
          {action.label}
        </AppButton>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  notice: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
  },
  noticeText: { textAlign: 'center', color: colorTokens.text },
});
