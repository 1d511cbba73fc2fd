import { AppLog } from '../shared/appLog';
import { describeFailure, failureOf, loggedFailureText } from '../shared/errorText';
import { OwnerTexts } from '../shared/ownerTexts';
import type { AndroidSettings } from '../services/androidSettings.types';
import type { KeptFlags } from '../services/keptFlags.types';
import { checkAndroid } from '../services/androidCheck';
import { releaseOnceOpened } from '../services/settingsPageHold';
import type { TonedSnack } from '../ui/snackTones';
import type { GatewayHost } from '../bridge/nativeHost';
import type { ScannerResult } from '../pairing/scanFlow';
import {
  GATE_NAMES,
  gateOf,
  type AndroidGate,
  type GateState,
  type GateStates,
} from './androidGates';
import type { AndroidGates, HomeEvent, HomeState } from './homeState';

/** The scanner's result when the owner left a pairing under way. */
type PairingUnderWay = Extract<ScannerResult, object>;

const HomeSnacks = {
  paired: { text: OwnerTexts.homeSnacks.paired, tone: 'success' },
  unpaired: { text: OwnerTexts.homeSnacks.unpaired, tone: 'default' },
  pickedUp: { text: OwnerTexts.homeSnacks.pickedUp, tone: 'default' },
  pairingUnderWay: { text: OwnerTexts.pairingButton.alreadyUnderWay, tone: 'default' },
} as const satisfies Record<string, TonedSnack>;

/** What the owner reads when a call to the native half fails, followed by its reason. */
const HomeFailureTexts = OwnerTexts.homeFailures;

/** A settings page Android would not open: the owner can still reach it by hand. */
const SETTINGS_NOT_OPENED: TonedSnack = {
  text: OwnerTexts.androidGates.settingsFailed,
  tone: 'error',
};

/** One sentence: the action that did not happen, and the native half's failure in French. */
function failureSentence(prefix: string, thrown: unknown) {
  return prefix + describeFailure(failureOf(thrown)) + HomeFailureTexts.sentenceEnd;
}

const STATUS_ERROR_PREFIX = 'Status error: ';

function noop() {}

/** What the home screen's actions need of the screen. */
export interface HomeScreen {
  isShown(): boolean;
  /** The home's state as it stands now, between rebuilds too. */
  state(): HomeState;
  dispatch(event: HomeEvent): void;
  showSnack(message: TonedSnack): void;
  /** Opens the scanner above the home screen; resolves with its result once it closes. */
  openPairingScanner(): Promise<unknown>;
  /** Shows the unpair dialog; resolves with true only for "Déconnecter". */
  askUnpair(): Promise<boolean>;
}

export interface HomeDeps {
  gateway: Pick<GatewayHost, 'readStatus' | 'disable' | 'kick' | 'requestBatteryExemption'>;
  androidSettings: AndroidSettings;
  keptFlags: KeptFlags;
}

const GATE_CHECK_ERROR_PREFIX = 'Android check error: ';

/** A check that gives no answer leaves the gate unknown, and says why in the log. */
function stateOf(gate: AndroidGate, settings: AndroidSettings): Promise<GateState> {
  return checkAndroid(gate.checkName, () => gate.check(settings)).then((result) => {
    if (result.answer !== null) return result.answer ? 'open' : 'closed';
    AppLog.write(GATE_CHECK_ERROR_PREFIX + result.problem);
    return 'unknown';
  });
}

/** Android's gates and the kept put-away flag; never fails, never prompts. */
function readAndroidGates(
  deps: Pick<HomeDeps, 'androidSettings' | 'keptFlags'>,
): Promise<Extract<HomeEvent, { type: 'gatesRead' }>> {
  const settings = deps.androidSettings;
  return Promise.all(GATE_NAMES.map((name) => stateOf(gateOf(name), settings))).then((read) => {
    const states = Object.fromEntries(GATE_NAMES.map((name, at) => [name, read[at]]));
    const gates: AndroidGates = {
      states: states as GateStates,
      apiLevel: settings.apiLevel,
      manufacturer: settings.manufacturer,
    };
    const makerCardPutAway = deps.keptFlags.isSet('makerCardPutAway');
    return { type: 'gatesRead', gates, makerCardPutAway };
  });
}

/**
 * Reads "status" again, and Android's gates beside it. Never fails: a failure (a malformed answer
 * included) is logged in the native half's own words, with the token the screen knows masked,
 * the previous reading stays, and the screen says that the gateway's state could not be read.
 * The gates follow the status, so that a slow check never holds the loading view.
 */
export function refreshStatus(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (screen.isShown()) screen.dispatch({ type: 'refreshStarted' });
  const gates = readAndroidGates(deps);
  const statusRead = deps.gateway.readStatus().then(
    (status) => {
      if (screen.isShown()) screen.dispatch({ type: 'statusRead', status });
    },
    (error: unknown) => {
      const { token, credentials } = screen.state().gatewayStatus;
      const known = [token, credentials?.token ?? null];
      AppLog.write(STATUS_ERROR_PREFIX + loggedFailureText(error, known));
      if (!screen.isShown()) return;
      const problem = failureSentence(HomeFailureTexts.statusUnreadable, error);
      screen.dispatch({ type: 'statusFailed', problem });
    },
  );
  return statusRead
    .then(() => gates)
    .then((gatesRead) => {
      if (screen.isShown()) screen.dispatch(gatesRead);
    });
}

/**
 * Runs a native-half call of one of the owner's actions. Its failure ends the action, told in a
 * red snack message; otherwise the status is read again when `refreshes`, then `done` is shown.
 */
function runGatewayCall(
  screen: HomeScreen,
  deps: HomeDeps,
  call: () => Promise<void>,
  failurePrefix: string,
  after: { refreshes: boolean; done?: TonedSnack },
): Promise<void> {
  return call().then(
    () =>
      (after.refreshes ? refreshStatus(screen, deps) : Promise.resolve()).then(() => {
        if (after.done && screen.isShown()) screen.showSnack(after.done);
      }),
    (error: unknown) => {
      if (!screen.isShown()) return;
      screen.showSnack({ text: failureSentence(failurePrefix, error), tone: 'error' });
    },
  );
}

/**
 * Opens the scanner. A pairing the owner left there goes on: until it ends no other starts, so
 * that its late answer cannot overwrite a newer pairing; at its end the home reads the state
 * again and says how it ended.
 */
export async function startPairing(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (screen.state().pairingUnderWay) {
    screen.showSnack(HomeSnacks.pairingUnderWay);
    return;
  }
  let end: unknown;
  try {
    end = await screen.openPairingScanner();
  } catch {
    return;
  }
  const underWay = (end as Partial<PairingUnderWay> | null | undefined)?.pairingEnd;
  if (underWay instanceof Promise) {
    if (screen.isShown()) screen.dispatch({ type: 'pairingUnderWay', underWay: true });
    end = await underWay;
    if (screen.isShown()) screen.dispatch({ type: 'pairingUnderWay', underWay: false });
  } else if (end !== true) {
    return;
  }
  // Failed or not, the pairing may have changed the state.
  await refreshStatus(screen, deps);
  if (screen.isShown()) {
    screen.showSnack(end === true ? HomeSnacks.paired : { text: end as string, tone: 'error' });
  }
}

export function confirmUnpair(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  return screen.askUnpair().then((confirmed) => {
    if (confirmed !== true) return;
    const disable = () => deps.gateway.disable();
    return runGatewayCall(screen, deps, disable, HomeFailureTexts.notUnpaired, {
      refreshes: true,
      done: HomeSnacks.unpaired,
    });
  }, noop);
}

/**
 * One settings page at a time: while one is being opened, another tap on any settings button
 * opens nothing (null). A page Android refused holds them back no longer than it took to refuse.
 */
function oneSettingsPage(screen: HomeScreen, open: () => Promise<void>): Promise<void> | null {
  if (screen.state().settingsOpening) return null;
  screen.dispatch({ type: 'settingsOpenStarted' });
  const opening = open();
  releaseOnceOpened(opening, () => {
    if (screen.isShown()) screen.dispatch({ type: 'settingsOpenEnded' });
  });
  return opening;
}

/** The new state shows through "battery_ok" of the refreshed status; no message of its own. */
export function allowBackground(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  const asking = oneSettingsPage(screen, () => deps.gateway.requestBatteryExemption());
  if (asking === null) return Promise.resolve();
  return runGatewayCall(screen, deps, () => asking, HomeFailureTexts.exemptionNotAsked, {
    refreshes: true,
  });
}

export function manualPickup(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  return runGatewayCall(screen, deps, () => deps.gateway.kick(), HomeFailureTexts.notPickedUp, {
    refreshes: false,
    done: HomeSnacks.pickedUp,
  });
}

/** Opens a settings page; one Android would not open is said in a red snack message. */
function openSettings(screen: HomeScreen, open: () => Promise<void>): Promise<void> {
  const opening = oneSettingsPage(screen, open);
  if (opening === null) return Promise.resolve();
  return opening.catch(() => {
    if (screen.isShown()) screen.showSnack(SETTINGS_NOT_OPENED);
  });
}

/** App info: where SEND_SMS, and the maker's own settings, are changed. */
export function openAppDetails(screen: HomeScreen, deps: HomeDeps) {
  return openSettings(screen, () => deps.androidSettings.openAppDetails());
}

/**
 * The settings page where the owner changes `gate`. The coming back is a return to the
 * foreground: the refresh it starts reads the gates again.
 */
export function openGateSettings(screen: HomeScreen, deps: HomeDeps, gate: AndroidGate) {
  return openSettings(screen, () => gate.button.opens(deps.androidSettings));
}

/** Gone at once, and for good: the flag is kept for the next starts. */
export function putAwayMakerCard(screen: HomeScreen, deps: HomeDeps): void {
  if (screen.isShown()) screen.dispatch({ type: 'makerCardPutAway' });
  deps.keptFlags.set('makerCardPutAway');
}
