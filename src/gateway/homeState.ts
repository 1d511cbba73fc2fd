import { EMPTY_GATEWAY_STATE, type GatewayState } from '../bridge/nativeHost';
import {
  GATE_NAMES,
  gatesShownAt,
  type GateName,
  type GateState,
  type GateStates,
} from './androidGates';
import { makerCardOf, type MakerCard } from './makerSteps';

/** What Android allows the gateway, read at each refresh. */
export interface AndroidGates {
  /** Each of `ANDROID_GATES` as checked. */
  readonly states: GateStates;
  /** Which gates show, and which steps open them. */
  readonly apiLevel: number;
  /** Whose battery manager the phone has, as Android names its maker. */
  readonly manufacturer: string | null;
}

/** The home screen's one state, created with the screen; the view renders from it alone. */
export interface HomeState {
  /** The last "status" read; replaced as a whole by each one read, kept when one fails. */
  readonly gatewayStatus: GatewayState;
  /** A refresh is running: only the loading view shows. */
  readonly loading: boolean;
  /** Why the last "status" could not be read, until one is read again. */
  readonly statusProblem: string | null;
  /** A "status" has been read since the screen started: until then the state is unknown. */
  readonly statusKnown: boolean;
  /** The test message is running: "Envoyer" is disabled. */
  readonly testSending: boolean;
  /** The recipient-number field's text. */
  readonly testNumberInput: string;
  /** Android's gates as last read; null until the first reading. */
  readonly androidGates: AndroidGates | null;
  /** The owner put the phone maker's card away, now or on an earlier start. */
  readonly makerCardPutAway: boolean;
  /** A settings page is being opened: the settings buttons open nothing more meanwhile. */
  readonly settingsOpening: boolean;
  /** The owner left the scanner while a pairing ran: no other starts until it ends. */
  readonly pairingUnderWay: boolean;
}

export const INITIAL_HOME_STATE: HomeState = Object.freeze({
  gatewayStatus: EMPTY_GATEWAY_STATE,
  loading: true,
  statusProblem: null,
  statusKnown: false,
  testSending: false,
  testNumberInput: '',
  androidGates: null,
  makerCardPutAway: false,
  settingsOpening: false,
  pairingUnderWay: false,
});

/** What happens on the home screen; each changes the state in `homeReducer` alone. */
export type HomeEvent =
  | { type: 'refreshStarted' }
  | { type: 'statusRead'; status: GatewayState }
  | { type: 'statusFailed'; problem: string }
  | { type: 'numberEdited'; text: string }
  | { type: 'testStarted' }
  | { type: 'testEnded' }
  | { type: 'gatesRead'; gates: AndroidGates; makerCardPutAway: boolean }
  | { type: 'makerCardPutAway' }
  | { type: 'settingsOpenStarted' }
  | { type: 'settingsOpenEnded' }
  /** A pairing left on the scanner goes on, or ended. */
  | { type: 'pairingUnderWay'; underWay: boolean };

export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  return changed(state, changeOf(state, event));
}

/** What `event` changes in `state`. */
function changeOf(state: HomeState, event: HomeEvent): Partial<HomeState> {
  switch (event.type) {
    case 'refreshStarted':
      return { loading: true };
    // A refresh ends as it reads or fails. Overlapping refreshes each end their own way: the
    // last answer stays, and loading clears with the first to end.
    case 'statusRead':
      return {
        gatewayStatus: event.status,
        statusProblem: null,
        statusKnown: true,
        loading: false,
      };
    case 'statusFailed':
      return { statusProblem: event.problem, loading: false };
    case 'numberEdited':
      return { testNumberInput: event.text };
    case 'testStarted':
      return { testSending: true };
    case 'testEnded':
      return { testSending: false };
    case 'gatesRead':
      return {
        androidGates: sameGates(state.androidGates, event.gates) ? state.androidGates : event.gates,
        // Once put away it stays away, whatever an older reading of the flag said.
        makerCardPutAway: state.makerCardPutAway || event.makerCardPutAway,
      };
    case 'makerCardPutAway':
      return { makerCardPutAway: true };
    case 'settingsOpenStarted':
      return { settingsOpening: true };
    case 'settingsOpenEnded':
      return { settingsOpening: false };
    case 'pairingUnderWay':
      return { pairingUnderWay: event.underWay };
  }
}

function sameGates(a: AndroidGates | null, b: AndroidGates) {
  return (
    a !== null &&
    GATE_NAMES.every((name) => a.states[name] === b.states[name]) &&
    a.apiLevel === b.apiLevel &&
    a.manufacturer === b.manufacturer
  );
}

/** The same value when nothing changes, so the screen does not rebuild for nothing. */
function changed(state: HomeState, change: Partial<HomeState>): HomeState {
  const keys = Object.keys(change) as (keyof HomeState)[];
  return keys.every((key) => Object.is(state[key], change[key])) ? state : { ...state, ...change };
}

/** Holds the home's state; the actions read it between rebuilds and the screen subscribes. */
export interface HomeController {
  state(): HomeState;
  dispatch(event: HomeEvent): void;
  /** Calls `listener` after each change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createHomeController(initial: HomeState = INITIAL_HOME_STATE): HomeController {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    state: () => current,
    dispatch(event) {
      const next = homeReducer(current, event);
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type HomeView = 'loading' | 'unknown' | 'not-paired' | 'active';

/**
 * A running refresh hides everything else, whatever was shown before. Until a "status" is read
 * the state is unknown: a failed first read is no reason to invite a new pairing.
 */
export function homeView(state: HomeState): HomeView {
  if (state.loading) return 'loading';
  if (!state.statusKnown) return 'unknown';
  return state.gatewayStatus.active ? 'active' : 'not-paired';
}

/** Where the gateway stands, as the status card says it. */
export type GatewayStanding = 'active' | 'incomplete' | 'not-paired';

/** Enabled without what it sends with is not active: nothing can leave the phone. */
export function gatewayStanding(status: GatewayState): GatewayStanding {
  if (!status.active) return 'not-paired';
  return status.credentials === null ? 'incomplete' : 'active';
}

/** One row of the home's list, named after the card that draws it. */
export type HomeRow =
  | { kind: 'statusProblem'; problem: string }
  | { kind: 'status'; standing: GatewayStanding; shopBase: string }
  | { kind: 'androidGate'; gate: GateName; state: GateState; apiLevel: number }
  | { kind: 'makerSteps'; card: MakerCard }
  | { kind: 'pairing'; underWay: boolean }
  | { kind: 'background'; exempt: boolean }
  | { kind: 'testMessage' }
  | { kind: 'incompletePairing'; underWay: boolean }
  | { kind: 'controls' };

/**
 * The list under the top bar, top to bottom; none in the loading view. Every row is derived
 * here from the state, so a new row is a new kind, a place in this list and a card to draw.
 */
export function homeRows(state: HomeState): HomeRow[] {
  const view = homeView(state);
  if (view === 'loading') return [];
  const { gatewayStatus: status, statusProblem } = state;
  const rows: HomeRow[] = [];
  if (statusProblem !== null) rows.push({ kind: 'statusProblem', problem: statusProblem });
  if (view === 'unknown') return rows;
  const standing = gatewayStanding(status);
  rows.push({ kind: 'status', standing, shopBase: status.shopBase });
  if (view === 'not-paired') {
    rows.push({ kind: 'pairing', underWay: state.pairingUnderWay });
    return rows;
  }
  // What Android allows a paired gateway, under the status card, each refresh: the battery
  // exemption is the background card, and the maker's card follows it.
  const gates = state.androidGates;
  if (gates) {
    for (const gate of gatesShownAt(gates.apiLevel)) {
      rows.push({ kind: 'androidGate', gate, state: gates.states[gate], apiLevel: gates.apiLevel });
    }
  }
  rows.push({ kind: 'background', exempt: status.batteryExempt });
  const card = gates && !state.makerCardPutAway ? makerCardOf(gates.manufacturer) : null;
  if (card) rows.push({ kind: 'makerSteps', card });
  // Enabled without what it sends with: the test card could only fail.
  rows.push(
    standing === 'incomplete'
      ? { kind: 'incompletePairing', underWay: state.pairingUnderWay }
      : { kind: 'testMessage' },
  );
  rows.push({ kind: 'controls' });
  return rows;
}
