import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../services/appServices';
import { useAnnounceChange } from '../ui/announcer';
import { colorTokens } from '../ui/colors';
import { useSnack } from '../ui/snackHost';
import { useAsyncDialog } from '../ui/useAsyncDialog';
import { useIsShown } from '../ui/useIsShown';
import {
  EMPTY_STATUS,
  gatewayBase,
  hasGatewayCredentials,
  isBatteryExempt,
  isGatewayEnabled,
  type GatewayStatus,
} from '../bridge/nativeHost';
import { usePairingScannerOpener } from '../pairing/scannerScreenOpener';
import { BackgroundCard, exemptionLabel } from './BackgroundCard';
import { GatewayControls } from './GatewayControls';
import {
  allowBackground,
  chooseHomeView,
  confirmUnpair,
  isReturnToForeground,
  manualPickup,
  refreshStatus,
  startPairing,
  type HomeDeps,
  type HomeScreen,
} from './homeActions';
import { IncompletePairingCard, StatusProblemCard } from './HomeNotices';
import { HomeTopBar } from './HomeTopBar';
import { PairingButton } from './PairingButton';
import { StatusCard, statusLabel } from './StatusCard';
import { TestCard } from './TestCard';
import { TestMessageRequest, type TestMessageScreen } from './testMessageRequest';
import { UnpairDialog } from './UnpairDialog';

/** The app's home: the gateway's state as the native half reports it, and the owner's actions. */
export function GatewayHomeScreen() {
  const { gateway, postJson } = useAppServices();
  const openPairingScanner = usePairingScannerOpener();
  const showSnack = useSnack();
  const isShown = useIsShown();
  const { show: showDialog, dialog } = useAsyncDialog();
  const insets = useSafeAreaInsets();

  const [gatewayStatus, setGatewayStatus] = useState<GatewayStatus>(EMPTY_STATUS);
  const [loading, setLoading] = useState(true);
  const [statusProblem, setStatusProblem] = useState<string | null>(null);
  const [testSending, setTestSending] = useState(false);
  const [testNumber, setTestNumber] = useState('');
  // The test message reads these when pressed, between rebuilds.
  const statusRef = useRef<GatewayStatus>(EMPTY_STATUS);
  const testNumberRef = useRef('');
  const testSendingRef = useRef(false);

  const deps = useMemo<HomeDeps>(() => ({ gateway }), [gateway]);

  const screen = useMemo<HomeScreen>(
    () => ({
      isShown,
      setLoading,
      gatewayStatus: () => statusRef.current,
      setGatewayStatus(status) {
        statusRef.current = status;
        setGatewayStatus(status);
      },
      setStatusProblem,
      showSnack,
      openPairingScanner,
      askUnpair: () => showDialog<boolean>((close) => <UnpairDialog onClose={close} />, false),
    }),
    [isShown, showSnack, openPairingScanner, showDialog],
  );

  const testScreen = useMemo<TestMessageScreen>(
    () => ({
      gatewayStatus: () => statusRef.current,
      testNumberText: () => testNumberRef.current,
      setTestSending(sending) {
        testSendingRef.current = sending;
        setTestSending(sending);
      },
      showSnack,
      isShown,
    }),
    [isShown, showSnack],
  );

  const refresh = useCallback(() => void refreshStatus(screen, deps), [screen, deps]);
  const pair = useCallback(() => void startPairing(screen, deps), [screen, deps]);

  useEffect(() => {
    let lastState: unknown = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = isReturnToForeground(lastState, next);
      lastState = next;
      if (returned) void refreshStatus(screen, deps);
    });
    void refreshStatus(screen, deps);
    return () => subscription.remove();
  }, [screen, deps]);

  const onNumberChange = useCallback((text: string) => {
    testNumberRef.current = text;
    setTestNumber(text);
  }, []);

  const onSend = useCallback(() => {
    if (testSendingRef.current) return;
    void TestMessageRequest(testScreen, { gateway, postJson });
  }, [testScreen, gateway, postJson]);

  const view = chooseHomeView(loading, gatewayStatus);
  // The cards are rebuilt after each loading view, too late to be live regions of their own.
  useAnnounceChange(view === 'loading' ? null : statusLabel(view === 'active'));
  useAnnounceChange(view === 'loading' ? null : statusProblem);
  useAnnounceChange(
    view === 'active'
      ? 'Arrière-plan Android : ' + exemptionLabel(isBatteryExempt(gatewayStatus))
      : null,
  );

  return (
    <View style={styles.screen}>
      <HomeTopBar onRefresh={refresh} />
      {view === 'loading' ? (
        <View style={styles.centered}>
          {/* The platform's own spinner: nothing animates from JavaScript while the status loads. */}
          <ActivityIndicator
            size="large"
            color={colorTokens.accent}
            accessibilityLabel="Chargement du statut"
          />
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          // The list's end stays above the navigation bar.
          contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={refresh}
              colors={[colorTokens.accent]}
              tintColor={colorTokens.accent}
              progressBackgroundColor={colorTokens.surface}
            />
          }
        >
          {statusProblem === null ? null : (
            <StatusProblemCard problem={statusProblem} onRetry={refresh} />
          )}
          <StatusCard
            active={isGatewayEnabled(gatewayStatus)}
            shopBase={gatewayBase(gatewayStatus)}
          />
          {view === 'not-paired' ? (
            <PairingButton onPress={pair} />
          ) : (
            <>
              <BackgroundCard
                exempt={isBatteryExempt(gatewayStatus)}
                onAllow={() => void allowBackground(screen, deps)}
              />
              {hasGatewayCredentials(gatewayStatus) ? (
                <TestCard
                  number={testNumber}
                  onNumberChange={onNumberChange}
                  sending={testSending}
                  onSend={onSend}
                />
              ) : (
                <IncompletePairingCard onPair={pair} />
              )}
              <GatewayControls
                onPickup={() => void manualPickup(screen, deps)}
                onUnpair={() => void confirmUnpair(screen, deps)}
              />
            </>
          )}
        </ScrollView>
      )}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorTokens.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
