import { readGatewayStatus } from '../bridge/nativeHost';
import type { GatewayStatus } from '../bridge/nativeMethods';
import { GATE_NAMES, type GateName, type GateState, type GateStates } from './androidGates';
import {
  createHomeController,
  homeReducer,
  homeRows,
  homeView,
  INITIAL_HOME_STATE,
  type AndroidGates,
  type GatewayStanding,
  type HomeEvent,
  type HomeRow,
  type HomeState,
} from './homeState';
import { OwnerTexts } from '../shared/ownerTexts';

const SHOP = 'https://a.trivaso.com';
const PAIRED: GatewayStatus = { enabled: true, base: SHOP, token: 'gw_tok', battery_ok: true };
const PROBLEM = OwnerTexts.homeFailures.statusUnreadable + 'réponse inattendue.';

/** Every gate open on Android 15, on a phone whose maker needs no card. */
const HEALTHY: AndroidGates = {
  states: { sms: 'open', notifications: 'open' },
  apiLevel: 35,
  manufacturer: 'Google',
};
/** The healthy reading with some gates in other states, or another phone. */
const gates = (
  states: Partial<GateStates> = {},
  phone: Partial<Omit<AndroidGates, 'states'>> = {},
): AndroidGates => ({ ...HEALTHY, ...phone, states: { ...HEALTHY.states, ...states } });

/** A home whose last "status" answered `status`, loading or not, with or without a problem. */
const home = (status: GatewayStatus, change: Partial<HomeState> = {}): HomeState => ({
  ...INITIAL_HOME_STATE,
  loading: false,
  statusKnown: true,
  gatewayStatus: readGatewayStatus(status),
  ...change,
});

/** A home that has read no "status" yet: the first one failed with `PROBLEM`. */
const neverRead = (change: Partial<HomeState> = {}): HomeState => ({
  ...INITIAL_HOME_STATE,
  loading: false,
  statusProblem: PROBLEM,
  ...change,
});

describe('the home state at the start', () => {
  it('is loading, with the empty map read, nothing typed and no test running', () => {
    expect(INITIAL_HOME_STATE).toEqual({
      gatewayStatus: {
        active: false,
        shopBase: '',
        token: '',
        batteryExempt: false,
        deviceName: OwnerTexts.sentToShop.defaultDeviceName,
        credentials: null,
      },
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
  });
});

describe('homeReducer', () => {
  const paired = readGatewayStatus(PAIRED);
  const unpaired = readGatewayStatus({});
  it.each<[string, HomeState, HomeEvent, Partial<HomeState>]>([
    ['a refresh starts', home({}), { type: 'refreshStarted' }, { loading: true }],
    [
      'a refresh starts while a problem is shown: it stays until a reading',
      home({}, { statusProblem: PROBLEM }),
      { type: 'refreshStarted' },
      { loading: true, statusProblem: PROBLEM },
    ],
    [
      'a status is read: it replaces the last one, the problem goes, loading ends',
      home(
        { enabled: true, base: 'https://old.trivaso.com' },
        { loading: true, statusProblem: PROBLEM },
      ),
      { type: 'statusRead', status: paired },
      { gatewayStatus: paired, statusProblem: null, loading: false },
    ],
    [
      'the first status is read: the state is known from then on',
      { ...INITIAL_HOME_STATE },
      { type: 'statusRead', status: unpaired },
      { gatewayStatus: unpaired, statusKnown: true, loading: false },
    ],
    [
      'the first status is read after a failure: known, the problem goes',
      neverRead({ loading: true }),
      { type: 'statusRead', status: paired },
      { gatewayStatus: paired, statusKnown: true, statusProblem: null, loading: false },
    ],
    [
      'the first status fails: still unknown, the problem shows, loading ends',
      { ...INITIAL_HOME_STATE },
      { type: 'statusFailed', problem: PROBLEM },
      { statusKnown: false, statusProblem: PROBLEM, loading: false },
    ],
    [
      'a status fails once one was read: the last reading stays known',
      home({}, { loading: true }),
      { type: 'statusFailed', problem: PROBLEM },
      { statusKnown: true, statusProblem: PROBLEM, loading: false },
    ],
    [
      'a status fails: the last reading stays, the problem shows, loading ends',
      home(PAIRED, { loading: true }),
      { type: 'statusFailed', problem: PROBLEM },
      { gatewayStatus: readGatewayStatus(PAIRED), statusProblem: PROBLEM, loading: false },
    ],
    [
      'the number is edited, as typed',
      home(PAIRED),
      { type: 'numberEdited', text: ' 06 61 ' },
      { testNumberInput: ' 06 61 ' },
    ],
    ['a test starts', home(PAIRED), { type: 'testStarted' }, { testSending: true }],
    [
      'a test ends',
      home(PAIRED, { testSending: true }),
      { type: 'testEnded' },
      { testSending: false },
    ],
    [
      'a refresh while a test runs leaves the test and the number alone',
      home(PAIRED, { testSending: true, testNumberInput: '0661234567' }),
      { type: 'statusRead', status: unpaired },
      {
        gatewayStatus: unpaired,
        testSending: true,
        testNumberInput: '0661234567',
        loading: false,
      },
    ],
    [
      'the gates are read: they replace the last reading, the status stays',
      home(PAIRED, { androidGates: HEALTHY }),
      { type: 'gatesRead', gates: gates({ sms: 'closed' }), makerCardPutAway: false },
      { androidGates: gates({ sms: 'closed' }) },
    ],
    ...GATE_NAMES.flatMap((name) =>
      (['closed', 'unknown'] as const).map(
        (state): [string, HomeState, HomeEvent, Partial<HomeState>] => [
          `the gate "${name}" alone turns ${state}: the new reading shows`,
          home(PAIRED, { androidGates: HEALTHY }),
          { type: 'gatesRead', gates: gates({ [name]: state }), makerCardPutAway: false },
          { androidGates: gates({ [name]: state }) },
        ],
      ),
    ),
    [
      'the same gates on another Android version',
      home(PAIRED, { androidGates: HEALTHY }),
      { type: 'gatesRead', gates: gates({}, { apiLevel: 34 }), makerCardPutAway: false },
      { androidGates: gates({}, { apiLevel: 34 }) },
    ],
    [
      'the same gates on a phone of another maker',
      home(PAIRED, { androidGates: HEALTHY }),
      { type: 'gatesRead', gates: gates({}, { manufacturer: 'Xiaomi' }), makerCardPutAway: false },
      { androidGates: gates({}, { manufacturer: 'Xiaomi' }) },
    ],
    [
      'the gates are read with the card put away on an earlier start',
      home(PAIRED),
      { type: 'gatesRead', gates: HEALTHY, makerCardPutAway: true },
      { androidGates: HEALTHY, makerCardPutAway: true },
    ],
    [
      'a reading of the flag made before the owner put the card away does not bring it back',
      home(PAIRED, { makerCardPutAway: true }),
      { type: 'gatesRead', gates: HEALTHY, makerCardPutAway: false },
      { androidGates: HEALTHY, makerCardPutAway: true },
    ],
    [
      'a settings page starts opening',
      home(PAIRED),
      { type: 'settingsOpenStarted' },
      { settingsOpening: true },
    ],
    [
      'a refresh leaves a settings page opening',
      home(PAIRED, { settingsOpening: true, loading: true }),
      { type: 'statusRead', status: paired },
      { settingsOpening: true, loading: false },
    ],
    [
      'the settings page is open',
      home(PAIRED, { settingsOpening: true }),
      { type: 'settingsOpenEnded' },
      { settingsOpening: false },
    ],
    [
      'the owner puts the card away',
      home(PAIRED, { androidGates: gates({}, { manufacturer: 'Xiaomi' }) }),
      { type: 'makerCardPutAway' },
      { makerCardPutAway: true },
    ],
    [
      'a pairing goes on after the owner left the scanner',
      home({}),
      { type: 'pairingUnderWay', underWay: true },
      { pairingUnderWay: true },
    ],
    [
      'a refresh while a pairing goes on leaves it under way',
      home({}, { pairingUnderWay: true, loading: true }),
      { type: 'statusRead', status: paired },
      { gatewayStatus: paired, loading: false, pairingUnderWay: true },
    ],
    [
      'the pairing ends',
      home({}, { pairingUnderWay: true }),
      { type: 'pairingUnderWay', underWay: false },
      { pairingUnderWay: false },
    ],
  ])('%s', (_case, before, event, after) => {
    const next = homeReducer(before, event);
    expect(next).toEqual({ ...before, ...after });
    expect(before).not.toBe(next);
  });

  it.each<[string, HomeState, HomeEvent]>([
    ['a refresh starts while one runs', home({}, { loading: true }), { type: 'refreshStarted' }],
    [
      'the same text typed',
      home({}, { testNumberInput: '06' }),
      { type: 'numberEdited', text: '06' },
    ],
    ['a test ends when none runs', home(PAIRED), { type: 'testEnded' }],
    [
      'a settings page starts opening while one opens',
      home(PAIRED, { settingsOpening: true }),
      { type: 'settingsOpenStarted' },
    ],
    [
      'the same gates read again',
      home(PAIRED, { androidGates: HEALTHY }),
      { type: 'gatesRead', gates: gates(), makerCardPutAway: false },
    ],
  ])('keeps the very same state when nothing changes: %s', (_case, before, event) => {
    expect(homeReducer(before, event)).toBe(before);
  });
});

describe('createHomeController', () => {
  it('tells its listeners of each change, and of nothing else', () => {
    const controller = createHomeController();
    const heard: boolean[] = [];
    const stop = controller.subscribe(() => heard.push(controller.state().loading));
    controller.dispatch({ type: 'refreshStarted' });
    expect(heard).toEqual([]);
    const reading = readGatewayStatus(PAIRED);
    controller.dispatch({ type: 'statusRead', status: reading });
    expect(heard).toEqual([false]);
    expect(controller.state().gatewayStatus).toBe(reading);
    stop();
    controller.dispatch({ type: 'refreshStarted' });
    expect(heard).toEqual([false]);
    expect(controller.state().loading).toBe(true);
  });

  it('starts from the state it is given', () => {
    const start = home(PAIRED, { testNumberInput: '0661234567' });
    expect(createHomeController(start).state()).toBe(start);
  });
});

describe('homeView', () => {
  it.each<[string, HomeState, string]>([
    ['the first refresh', INITIAL_HOME_STATE, 'loading'],
    ['a refresh after a failed first one', neverRead({ loading: true }), 'loading'],
    ['no status read yet, the first failed', neverRead(), 'unknown'],
    ['a status read, a later one failed', home({}, { statusProblem: PROBLEM }), 'not-paired'],
  ])('%s', (_case, state, view) => {
    expect(homeView(state)).toBe(view);
  });

  it.each<[string, boolean, GatewayStatus, string]>([
    ['a running refresh, whatever the status', true, { enabled: true }, 'loading'],
    ['enabled true', false, { enabled: true }, 'active'],
    ['no entry', false, {}, 'not-paired'],
    ['null', false, { enabled: null }, 'not-paired'],
    ['the text "true"', false, { enabled: 'true' }, 'not-paired'],
    ['the number 1', false, { enabled: 1 }, 'not-paired'],
  ])('%s', (_case, loading, status, view) => {
    expect(homeView(home(status, { loading }))).toBe(view);
  });
});

describe('homeRows', () => {
  const status = (standing: GatewayStanding, shopBase = SHOP): HomeRow => ({
    kind: 'status',
    standing,
    shopBase,
  });
  it.each<[string, HomeState, HomeRow[]]>([
    ['loading', home(PAIRED, { loading: true, statusProblem: PROBLEM }), []],
    [
      'no status read yet: the failure alone, no pairing invitation',
      neverRead(),
      [{ kind: 'statusProblem', problem: PROBLEM }],
    ],
    ['not paired', home({}), [status('not-paired', ''), { kind: 'pairing', underWay: false }]],
    [
      'not paired, a pairing under way',
      home({}, { pairingUnderWay: true }),
      [status('not-paired', ''), { kind: 'pairing', underWay: true }],
    ],
    [
      'not paired, the last status unreadable',
      home({}, { statusProblem: PROBLEM }),
      [
        { kind: 'statusProblem', problem: PROBLEM },
        status('not-paired', ''),
        { kind: 'pairing', underWay: false },
      ],
    ],
    [
      'active with its credentials and the exemption',
      home(PAIRED),
      [
        status('active'),
        { kind: 'background', exempt: true },
        { kind: 'testMessage' },
        { kind: 'controls' },
      ],
    ],
    [
      'active, the last status unreadable, no exemption',
      home({ ...PAIRED, battery_ok: 'true' }, { statusProblem: PROBLEM }),
      [
        { kind: 'statusProblem', problem: PROBLEM },
        status('active'),
        { kind: 'background', exempt: false },
        { kind: 'testMessage' },
        { kind: 'controls' },
      ],
    ],
    [
      'active with a blank token: incomplete',
      home({ ...PAIRED, token: ' ' }),
      [
        status('incomplete'),
        { kind: 'background', exempt: true },
        { kind: 'incompletePairing', underWay: false },
        { kind: 'controls' },
      ],
    ],
    [
      'active without a base: incomplete',
      home({ enabled: true, token: 'gw_tok' }),
      [
        status('incomplete', ''),
        { kind: 'background', exempt: false },
        { kind: 'incompletePairing', underWay: false },
        { kind: 'controls' },
      ],
    ],
    [
      'incomplete, a pairing under way: its card shows it',
      home({ enabled: true, token: 'gw_tok' }, { pairingUnderWay: true }),
      [
        status('incomplete', ''),
        { kind: 'background', exempt: false },
        { kind: 'incompletePairing', underWay: true },
        { kind: 'controls' },
      ],
    ],
    [
      'active with a base in white space: shown as stored',
      home({ enabled: true, base: ` ${SHOP} `, token: 'gw_tok' }),
      [
        status('active', ` ${SHOP} `),
        { kind: 'background', exempt: false },
        { kind: 'testMessage' },
        { kind: 'controls' },
      ],
    ],
  ])('%s', (_case, state, rows) => {
    expect(homeRows(state)).toEqual(rows);
  });
});

describe("homeRows: Android's gates, under the status card of a paired phone", () => {
  const head: HomeRow = { kind: 'status', standing: 'active', shopBase: SHOP };
  const tail: HomeRow[] = [{ kind: 'testMessage' }, { kind: 'controls' }];
  const background: HomeRow = { kind: 'background', exempt: true };
  const row =
    (gate: GateName) =>
    (state: GateState, apiLevel = 35): HomeRow => ({
      kind: 'androidGate',
      gate,
      state,
      apiLevel,
    });
  const sms = row('sms');
  const notifications = row('notifications');
  it.each<[string, Partial<HomeState>, HomeRow[]]>([
    ['not read yet: nothing in their place', {}, [head, background, ...tail]],
    [
      'every gate open',
      { androidGates: HEALTHY },
      [head, sms('open'), notifications('open'), background, ...tail],
    ],
    [
      'SEND_SMS refused on Android 13',
      { androidGates: gates({ sms: 'closed' }, { apiLevel: 33 }) },
      [head, sms('closed', 33), notifications('open', 33), background, ...tail],
    ],
    [
      'notifications refused, SEND_SMS not checked',
      { androidGates: gates({ sms: 'unknown', notifications: 'closed' }) },
      [head, sms('unknown'), notifications('closed'), background, ...tail],
    ],
    [
      'a Redmi: its maker card after the background card',
      { androidGates: gates({}, { manufacturer: 'Redmi' }) },
      [
        head,
        sms('open'),
        notifications('open'),
        background,
        expect.objectContaining({
          kind: 'makerSteps',
          card: expect.objectContaining({ family: 'xiaomi' }),
        }),
        ...tail,
      ],
    ],
    [
      'a Redmi whose card was put away',
      { androidGates: gates({}, { manufacturer: 'Redmi' }), makerCardPutAway: true },
      [head, sms('open'), notifications('open'), background, ...tail],
    ],
  ])('%s', (_case, change, rows) => {
    expect(homeRows(home(PAIRED, change))).toEqual(rows);
  });

  it('shows none of them while no shop is paired', () => {
    const refused = gates({ sms: 'closed', notifications: 'closed' }, { manufacturer: 'Xiaomi' });
    expect(homeRows(home({}, { androidGates: refused }))).toEqual([
      { kind: 'status', standing: 'not-paired', shopBase: '' },
      { kind: 'pairing', underWay: false },
    ]);
  });
});
