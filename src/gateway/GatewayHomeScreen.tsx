import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OwnerTexts } from '../shared/ownerTexts';
import { useAppServices } from '../services/appServices';
import { useAnnounceChange, useAnnounceChanges } from '../ui/announcer';
import { colorTokens } from '../ui/colors';
import { Spinner } from '../ui/Spinner';
import { spacing } from '../ui/theme';
import { useSnack } from '../ui/snackHost';
import { useAsyncDialog } from '../ui/useAsyncDialog';
import { useIsShown } from '../ui/useIsShown';
import { usePairingScannerOpener } from '../pairing/scannerScreenOpener';
import { isReturnToForeground } from '../shared/appLifecycle';
import { AndroidGateCard, MakerStepsCard } from './AndroidGateCards';
import { GATE_NAMES, gateOf, gatesShownAt } from './androidGates';
import { BackgroundCard, exemptionLabel } from './BackgroundCard';
import { GatewayControls } from './GatewayControls';
import {
  allowBackground,
  confirmUnpair,
  manualPickup,
  openAppDetails,
  openGateSettings,
  putAwayMakerCard,
  refreshStatus,
  startPairing,
  type HomeDeps,
  type HomeScreen,
} from './homeActions';
import {
  createHomeController,
  gatewayStanding,
  homeRows,
  homeView,
  type HomeRow,
} from './homeState';
import { IncompletePairingCard, StatusProblemCard } from './HomeNotices';
import { HomeTopBar } from './HomeTopBar';
import { PairingButton } from './PairingButton';
import { StatusCard, statusLabel } from './StatusCard';
import { TestCard } from './TestCard';
import { TestMessageRequest } from './testMessageRequest';
import { UnpairDialog } from './UnpairDialog';

/** The app's home: the gateway's state as the native half reports it, and the owner's actions. */
export function GatewayHomeScreen() {
  const { gateway, postJson, androidSettings, keptFlags } = useAppServices();
  const openPairingScanner = usePairingScannerOpener();
  const showSnack = useSnack();
  const isShown = useIsShown();
  const { show: showDialog, dialog } = useAsyncDialog();
  const insets = useSafeAreaInsets();

  // One per shown screen: created with it, dropped with it.
  const [home] = useState(createHomeController);
  const state = useSyncExternalStore(home.subscribe, home.state);

  const deps = useMemo<HomeDeps>(
    () => ({ gateway, androidSettings, keptFlags }),
    [gateway, androidSettings, keptFlags],
  );

  const screen = useMemo<HomeScreen>(
    () => ({
      isShown,
      state: home.state,
      dispatch: home.dispatch,
      showSnack,
      openPairingScanner,
      askUnpair: () => showDialog<boolean>((close) => <UnpairDialog onClose={close} />, false),
    }),
    [home, isShown, showSnack, openPairingScanner, showDialog],
  );

  const refresh = useCallback(() => void refreshStatus(screen, deps), [screen, deps]);
  const pair = useCallback(() => void startPairing(screen, deps), [screen, deps]);
  const openAppInfo = useCallback(() => void openAppDetails(screen, deps), [screen, deps]);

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

  const onNumberChange = useCallback(
    (text: string) => home.dispatch({ type: 'numberEdited', text }),
    [home],
  );
  const onSend = useCallback(
    () => void TestMessageRequest(screen, { gateway, postJson }),
    [screen, gateway, postJson],
  );

  const view = homeView(state);
  // The cards are rebuilt after each loading view, too late to be live regions of their own.
  const known = view === 'active' || view === 'not-paired';
  useAnnounceChange(known ? statusLabel(gatewayStanding(state.gatewayStatus)) : null);
  useAnnounceChange(view === 'loading' ? null : state.statusProblem);
  useAnnounceChange(
    view === 'active'
      ? OwnerTexts.announcements.exemptionPrefix + exemptionLabel(state.gatewayStatus.batteryExempt)
      : null,
  );
  // Back from Android's settings, the owner hears whether the change took.
  const gates = view === 'active' ? state.androidGates : null;
  const shownGates = gates ? gatesShownAt(gates.apiLevel) : [];
  useAnnounceChanges(
    GATE_NAMES.map((name) =>
      gates && shownGates.includes(name) ? gateOf(name).lines[gates.states[name]] : null,
    ),
  );

  const drawRow = (row: HomeRow) => {
    switch (row.kind) {
      case 'statusProblem':
        return <StatusProblemCard key={row.kind} problem={row.problem} onRetry={refresh} />;
      case 'status':
        return <StatusCard key={row.kind} standing={row.standing} shopBase={row.shopBase} />;
      case 'androidGate': {
        const gate = gateOf(row.gate);
        return (
          <AndroidGateCard
            key={`${row.kind}-${row.gate}`}
            gate={gate}
            state={row.state}
            apiLevel={row.apiLevel}
            onOpenSettings={() => void openGateSettings(screen, deps, gate)}
          />
        );
      }
      case 'makerSteps':
        return (
          <MakerStepsCard
            key={row.kind}
            card={row.card}
            onOpenAppDetails={openAppInfo}
            onPutAway={() => putAwayMakerCard(screen, deps)}
          />
        );
      case 'pairing':
        return <PairingButton key={row.kind} onPress={pair} underWay={row.underWay} />;
      case 'background':
        return (
          <BackgroundCard
            key={row.kind}
            exempt={row.exempt}
            onAllow={() => void allowBackground(screen, deps)}
          />
        );
      case 'testMessage':
        return (
          <TestCard
            key={row.kind}
            number={state.testNumberInput}
            onNumberChange={onNumberChange}
            sending={state.testSending}
            onSend={onSend}
          />
        );
      case 'incompletePairing':
        return <IncompletePairingCard key={row.kind} onPair={pair} underWay={row.underWay} />;
      case 'controls':
        return (
          <GatewayControls
            key={row.kind}
            onPickup={() => void manualPickup(screen, deps)}
            onUnpair={() => void confirmUnpair(screen, deps)}
          />
        );
    }
  };

  return (
    <View style={styles.screen}>
      <HomeTopBar onRefresh={refresh} />
      {view === 'loading' ? (
        <View style={styles.centered}>
          {/* The platform's own spinner: nothing animates from JavaScript while the status loads. */}
          <Spinner size="large" label={OwnerTexts.homeLoading.spinner} />
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          // The list's end stays above the navigation bar.
          contentContainerStyle={[styles.content, { paddingBottom: spacing.lg + insets.bottom }]}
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
          {homeRows(state).map(drawRow)}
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
  content: { padding: spacing.lg, gap: spacing.lg },
});
