import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  BackHandler,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OwnerTexts } from '../shared/ownerTexts';
import { useAppServices } from '../services/appServices';
import { AppButton } from '../ui/AppButton';
import { AppTopBar, TopBarAction } from '../ui/AppTopBar';
import { colorTokens } from '../ui/colors';
import { useSnack } from '../ui/snackHost';
import { Spinner } from '../ui/Spinner';
import { radius, spacing } from '../ui/theme';
import { useAsyncDialog } from '../ui/useAsyncDialog';
import { useIsShown } from '../ui/useIsShown';
import { batteryStepDialog, confirmPairingDialog } from './pairingDialogs';
import { askNotificationsOnce } from './notificationPermissionStep';
import { pairPhone } from './pairingRequest';
import { imageCodeReader } from './imageCodeReader';
import {
  createScanFlow,
  type ImageCodeReader,
  type ScanFlow,
  type ScannerResult,
} from './scanFlow';
import { FIRST_SCAN_STAGE, scanStageView, type ScanStage } from './scanMachine';
import { ScannerCameraView } from './ScannerCameraView';
import { createScannerController, systemClock, type ScannerController } from './scannerController';
import { SmsStepsActions, SmsStepsPanel } from './SmsStepsPanel';

const ScannerTexts = OwnerTexts.scanner;

const FRAME_SIZE = 240;
// The panel's share of the screen's height at most, its margins and import button included.
const PANEL_MAX_SHARE = 0.4;
// Its text's least share, where large text makes the button tall: a line of help is no help.
const TEXT_MIN_SHARE = 0.2;
// The steps that allow SMS matter more than the camera, which only waits for another code.
const STEPS_PANEL_MAX_SHARE = 0.65;

/**
 * Reads the shop's pairing QR code, pairs the phone and closes with true; false when the owner
 * did not confirm; nothing when they went back, or the pairing's end to come when it was running.
 */
export function PairingScannerScreen({
  close,
  createScanner = createScannerController,
  images = imageCodeReader,
}: {
  close: (result?: ScannerResult) => void;
  /** The camera's controller; tests hand in a fake. */
  createScanner?: () => ScannerController;
  /** The photo picker and its decoder; tests hand in a fake. */
  images?: ImageCodeReader;
}) {
  const services = useAppServices();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const showSnack = useSnack();
  const isMounted = useIsShown();
  const { show, dialog, isOpen } = useAsyncDialog();
  const [stage, setStage] = useState<ScanStage>(FIRST_SCAN_STAGE);
  const [scannerCamera] = useState<ScannerController>(createScanner);
  // The height of what stays below the scrolling text: the import button or the steps' actions.
  const [footHeight, setFootHeight] = useState(0);

  // Closing takes effect at the next redraw; nothing may act on the screen in between.
  const closed = useRef(false);
  const isShown = useCallback(() => isMounted() && !closed.current, [isMounted]);
  // The pairing steps outlive a redraw with a new `close`; they always reach the latest one.
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  }, [close]);
  const closeScreen = useCallback((result?: ScannerResult) => {
    if (closed.current) return;
    closed.current = true;
    latestClose.current(result);
  }, []);

  useEffect(() => () => scannerCamera.dispose(), [scannerCamera]);

  const flow = useRef<ScanFlow | null>(null);

  useEffect(() => {
    const current = createScanFlow(
      {
        isShown,
        showStage: (next) => {
          if (isShown()) setStage(next);
        },
        vibrate: services.vibrate,
        confirmPairing: (host) => confirmPairingDialog(show, host),
        offerBatteryStep: () => batteryStepDialog(show),
        showSnack: (text) => showSnack({ text }),
        close: closeScreen,
      },
      {
        scanner: scannerCamera,
        pairPhone: (base, secret, phone) => pairPhone(base, secret, phone, services),
        gateway: services.gateway,
        images,
        clock: systemClock,
        askNotifications: () => askNotificationsOnce(services.notificationPermissions),
        settings: services.androidSettings,
      },
      AppState.currentState ?? undefined,
    );
    flow.current = current;
    const unsubscribe = scannerCamera.onDetection((event) => {
      current.onCodesDetected(event).catch(() => {});
    });
    // Back from Android's settings, the steps look at the permission again.
    const lifecycle = AppState.addEventListener('change', (next) => {
      current.appStateChanged(next).catch(() => {});
    });
    return () => {
      unsubscribe();
      lifecycle.remove();
      if (flow.current === current) flow.current = null;
    };
  }, [scannerCamera, services, show, showSnack, isShown, closeScreen, images]);

  const goBack = useCallback(() => {
    if (flow.current) flow.current.back();
    else closeScreen();
  }, [closeScreen]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open dialog handles the back button itself.
      if (isOpen) return false;
      goBack();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, goBack]);

  const { busy, message: scanMessage } = scanStageView(stage);
  const smsSteps = stage.stage === 'smsSteps' ? stage : null;
  const panelColors = scanMessage
    ? { backgroundColor: colorTokens.scannerErrorBackground, color: colorTokens.scannerError }
    : { backgroundColor: colorTokens.scannerHelpBackground, color: colorTokens.text };
  const panelEnd = spacing.inset + insets.bottom;
  // The panel's share of the screen, less what does not scroll: its margins and its foot.
  const textRoom = Math.max(
    window.height * (smsSteps ? STEPS_PANEL_MAX_SHARE : PANEL_MAX_SHARE) -
      spacing.inset -
      panelEnd -
      footHeight,
    window.height * TEXT_MIN_SHARE,
  );
  const measureFoot = (event: LayoutChangeEvent) => setFootHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.screen}>
      <AppTopBar
        title={ScannerTexts.title}
        leading={<TopBarAction icon="arrow-left" label={ScannerTexts.back} onPress={goBack} />}
      />
      <View style={styles.cameraArea}>
        <ScannerCameraView controller={scannerCamera}>
          <View style={styles.centred} pointerEvents="none">
            <View style={styles.frame} />
          </View>
        </ScannerCameraView>
        {busy ? (
          <View style={styles.centred} pointerEvents="none">
            <Spinner size="large" label={ScannerTexts.busy} />
          </View>
        ) : null}
      </View>
      <View
        style={[
          styles.panel,
          { backgroundColor: panelColors.backgroundColor, paddingBottom: panelEnd },
        ]}
      >
        {/* At large text sizes the text scrolls rather than leave the camera area no room. */}
        <ScrollView style={[styles.panelScroll, { maxHeight: textRoom }]}>
          <Text
            variant="bodyMedium"
            style={{ color: panelColors.color }}
            // React Native's text reads the older name of the live-region prop only.
            accessibilityLiveRegion="polite"
          >
            {scanMessage ?? ScannerTexts.help}
          </Text>
          {smsSteps ? <SmsStepsPanel apiLevel={services.androidSettings.apiLevel} /> : null}
        </ScrollView>
        {/* Below the scrolling text rather than at its end: always in view, above the
            navigation bar. */}
        {smsSteps ? (
          <View onLayout={measureFoot}>
            <SmsStepsActions
              stage={smsSteps}
              onOpenAppDetails={() => {
                flow.current?.openAppDetails().catch(() => {});
              }}
              onResume={() => {
                flow.current?.resumePairing().catch(() => {});
              }}
            />
          </View>
        ) : (
          <View style={styles.importRow} onLayout={measureFoot}>
            <AppButton
              mode="text"
              icon="image-outline"
              disabled={busy}
              onPress={() => {
                flow.current?.importImage().catch(() => {});
              }}
              style={styles.importButton}
            >
              {ScannerTexts.importImage}
            </AppButton>
          </View>
        )}
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.background },
  cameraArea: { flex: 1, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderWidth: 3,
    borderRadius: radius.lg,
    borderColor: colorTokens.scannerFrame,
  },
  // As tall as its text (a scroll view grows by default); the camera takes the rest. Where even
  // that is too much, the text gives way, never the button below it.
  panel: { padding: spacing.inset, flexShrink: 1 },
  panelScroll: { flexGrow: 0, flexShrink: 1 },
  importRow: { paddingTop: 6 },
  // The text button's own side margin lines its icon up with the text above.
  importButton: { alignSelf: 'flex-start', marginLeft: -spacing.md },
});
