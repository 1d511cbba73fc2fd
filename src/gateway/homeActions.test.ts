import { captureAppLog } from '../shared/appLog.fixture';
import { deferred } from '../shared/deferred.fixture';
import { NativeHostUnavailableError } from '../shared/nativeHostErrors';
import type { AndroidSettings } from '../services/androidSettings.types';
import { memoryFlags, type KeptFlags } from '../services/keptFlags.types';
import { createSimulatedAndroidSettings } from '../services/simulatedAndroidSettings';
import { heldNativeHost } from '../bridge/heldNativeHost.fixture';
import { calledAfter, inOrder, timesCalled } from '../bridge/hostCalls.fixture';
import { readGatewayStatus } from '../bridge/nativeHost';
import type { GatewayStatus } from '../bridge/nativeMethods';
import type { HostCall, SimulatedHostConfig } from '../bridge/simulatedNativeHost';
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
import { ANDROID_GATES } from './androidGates';
import { createHomeController, INITIAL_HOME_STATE, type HomeEvent } from './homeState';
import { OwnerTexts } from '../shared/ownerTexts';

const W = OwnerTexts.failureWordings;
const END = OwnerTexts.homeFailures.sentenceEnd;

/** What an event says, short: its type, and what it carries. */
function written(event: HomeEvent): string {
  switch (event.type) {
    case 'statusRead':
      return `statusRead ${JSON.stringify(event.status)}`;
    case 'statusFailed':
      return `statusFailed ${event.problem}`;
    case 'numberEdited':
      return `numberEdited ${event.text}`;
    case 'pairingUnderWay':
      return `pairingUnderWay ${event.underWay}`;
    case 'gatesRead': {
      const { states, apiLevel, manufacturer } = event.gates;
      const gates = Object.entries(states).map(([name, state]) => `${name}=${state}`);
      const putAway = event.makerCardPutAway ? ' putAway' : '';
      return `gatesRead ${gates.join(' ')} api=${apiLevel} maker=${manufacturer}${putAway}`;
    }
    default:
      return event.type;
  }
}

/**
 * A screen over the real controller that writes down what the actions do to it, interleaved with
 * the native calls. `status` is the map the screen read before.
 */
function fakeScreen(
  options: { scannerResult?: unknown; unpairChoice?: boolean; status?: GatewayStatus } = {},
) {
  const events: string[] = [];
  let shown = true;
  const home = createHomeController({
    ...INITIAL_HOME_STATE,
    loading: false,
    gatewayStatus: readGatewayStatus(options.status ?? {}),
  });
  const screen: HomeScreen = {
    isShown: () => shown,
    state: home.state,
    dispatch: (event) => {
      events.push(written(event));
      home.dispatch(event);
    },
    showSnack: (message) => events.push(`snack ${message.tone} ${message.text}`),
    openPairingScanner: async () => options.scannerResult,
    askUnpair: async () => options.unpairChoice ?? false,
  };
  return {
    screen,
    events,
    end: () => {
      shown = false;
    },
  };
}

/**
 * Android's settings of a simulated phone configured with `config`, recording the pages it opens
 * in `calls`; its notification check answers true unless `notifications` says otherwise.
 */
function androidPhone(config: SimulatedHostConfig = {}) {
  const calls: HostCall[] = [];
  const settings = createSimulatedAndroidSettings({
    config: () => config,
    calls: () => calls,
    notificationsAllowed: async () => true,
  });
  return { settings, calls, pages: () => calls.map((call) => `${call.channel} ${call.method}`) };
}

/** The home's needs: the held native half, and a healthy phone's gates unless given. */
const homeDeps = (
  held: ReturnType<typeof heldNativeHost>,
  androidSettings: AndroidSettings = androidPhone().settings,
  keptFlags: KeptFlags = memoryFlags(),
): HomeDeps => ({ gateway: held.gateway, androidSettings, keptFlags });

/** What a healthy phone's gates read as, in the events. */
const GATES_OPEN = 'gatesRead sms=open notifications=open api=35 maker=null';

/** The reading of an answer, as the events write it. */
const reading = (fields: object) =>
  JSON.stringify({
    active: false,
    shopBase: '',
    token: '',
    batteryExempt: false,
    deviceName: OwnerTexts.sentToShop.defaultDeviceName,
    credentials: null,
    ...fields,
  });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const log = captureAppLog();

describe('refreshStatus', () => {
  it('shows loading, stores the answer, then clears loading', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen();
    const done = refreshStatus(screen, homeDeps(held));
    expect(events).toEqual(['refreshStarted']);
    expect(screen.state().loading).toBe(true);
    held.answer('status', { enabled: true, base: 'https://a.trivaso.com' });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({ active: true, shopBase: 'https://a.trivaso.com' })}`,
      GATES_OPEN,
    ]);
    expect(screen.state()).toMatchObject({ loading: false, statusProblem: null });
    expect(screen.state().gatewayStatus).toMatchObject({
      active: true,
      shopBase: 'https://a.trivaso.com',
    });
    expect(log).toEqual([]);
  });

  it('takes no value as the empty map', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen();
    const done = refreshStatus(screen, homeDeps(held));
    held.answer('status', null);
    await done;
    expect(events).toEqual(['refreshStarted', `statusRead ${reading({})}`, GATES_OPEN]);
    expect(screen.state().loading).toBe(false);
    expect(log).toEqual([]);
  });

  const paired = { enabled: true, base: 'https://a.trivaso.com', token: 'gw_SECRET123' };
  const UNREADABLE = OwnerTexts.homeFailures.statusUnreadable;
  it.each<[string, { fail: unknown } | { answer: unknown }, string, string]>([
    [
      'the native half is missing',
      { fail: new NativeHostUnavailableError('trivaso/sms_gateway', 'status') },
      'Status error: Native host not available: trivaso/sms_gateway cannot answer "status"',
      W.hostUnavailable,
    ],
    [
      'a coded fault whose message holds the token the screen knows',
      {
        fail: Object.assign(new Error('status failed for token gw_SECRET123'), {
          code: 'ERR_STATUS',
        }),
      },
      'Status error: ERR_STATUS: status failed for token •••',
      W.unknown,
    ],
    [
      'an answer that is a list',
      { answer: [{ enabled: false }] },
      'Status error: Native host answered "status" with a list, not a map',
      W.hostAnswer,
    ],
    [
      'an answer that is a text',
      { answer: 'gw_SECRET123' },
      'Status error: Native host answered "status" with string, not a map',
      W.hostAnswer,
    ],
    [
      'an answer that is false',
      { answer: false },
      'Status error: Native host answered "status" with boolean, not a map',
      W.hostAnswer,
    ],
  ])(
    'on a failure (%s) logs one line, keeps the status and says why',
    async (_case, outcome, line, reason) => {
      const held = heldNativeHost({ holdEvery: true });
      const { screen, events } = fakeScreen({ status: paired });
      const before = screen.state().gatewayStatus;
      const done = refreshStatus(screen, homeDeps(held));
      if ('fail' in outcome) held.fail('status', outcome.fail);
      else held.answer('status', outcome.answer);
      await expect(done).resolves.toBeUndefined();
      // The gates are read all the same.
      expect(events).toEqual([
        'refreshStarted',
        `statusFailed ${UNREADABLE}${reason}${END}`,
        GATES_OPEN,
      ]);
      expect(screen.state()).toMatchObject({
        loading: false,
        statusProblem: UNREADABLE + reason + END,
      });
      expect(screen.state().gatewayStatus).toBe(before);
      expect(log).toEqual([line]);
    },
  );

  it('cuts a huge native failure in its log line, and still masks the token', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen } = fakeScreen({ status: paired });
    const done = refreshStatus(screen, homeDeps(held));
    held.fail('status', new Error('x'.repeat(1990) + 'gw_SECRET123' + 'y'.repeat(1 << 20)));
    await done;
    expect(log).toEqual(['Status error: ' + 'x'.repeat(1990) + '•••…']);
  });

  it('masks, on a screen that has read nothing yet, the token of an earlier status read', async () => {
    const token = 'gw_ReadEarlier77';
    const earlier = heldNativeHost({ holdEvery: true });
    const firstRead = refreshStatus(fakeScreen().screen, homeDeps(earlier));
    earlier.answer('status', { ...paired, token });
    await firstRead;
    const held = heldNativeHost({ holdEvery: true });
    const done = refreshStatus(fakeScreen().screen, homeDeps(held));
    held.fail('status', new Error(`no status for ${token}`));
    await done;
    expect(log).toEqual(['Status error: no status for •••']);
  });

  it('clears the reason at the next answer', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ status: paired });
    const failing = refreshStatus(screen, homeDeps(held));
    held.fail('status', new Error('busy'));
    await failing;
    const answered = refreshStatus(screen, homeDeps(held));
    expect(screen.state().statusProblem).not.toBeNull();
    held.answer('status', paired);
    await answered;
    expect(events.slice(-3)).toEqual([
      'refreshStarted',
      `statusRead ${reading({
        active: true,
        shopBase: paired.base,
        token: paired.token,
        credentials: { base: paired.base, token: paired.token },
      })}`,
      GATES_OPEN,
    ]);
    expect(screen.state().statusProblem).toBeNull();
  });

  it('still asks, but touches nothing, once the screen has ended', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events, end } = fakeScreen();
    const done = refreshStatus(screen, homeDeps(held));
    end();
    held.answer('status', { enabled: true });
    await done;
    expect(timesCalled(held.calls, 'status')).toBe(1);
    expect(events).toEqual(['refreshStarted']);
    expect(screen.state().gatewayStatus.active).toBe(false);
  });
});

describe('startPairing', () => {
  it('refreshes, then shows the green confirmation, when the scanner closed with true', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ scannerResult: true });
    const done = startPairing(screen, homeDeps(held));
    await settle();
    held.answer('status', { enabled: true });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({ active: true })}`,
      GATES_OPEN,
      `snack success ${OwnerTexts.homeSnacks.paired}`,
    ]);
  });

  const SENTENCE = OwnerTexts.scanner.pairingFailedPrefix + W.unknown;
  it.each<[string, true | string, string]>([
    ['paired', true, `snack success ${OwnerTexts.homeSnacks.paired}`],
    ['failed', SENTENCE, `snack error ${SENTENCE}`],
  ])(
    'holds other pairings back while one left on the scanner goes on; once %s, refreshes and says so',
    async (_, end, snack) => {
      const held = heldNativeHost({ holdEvery: true });
      const pairingEnd = deferred<true | string>();
      const { screen, events } = fakeScreen({ scannerResult: { pairingEnd: pairingEnd.promise } });
      const done = startPairing(screen, homeDeps(held));
      await settle();
      expect(events).toEqual(['pairingUnderWay true']);
      expect(screen.state().pairingUnderWay).toBe(true);
      await startPairing(screen, homeDeps(held));
      expect(events.at(-1)).toBe(`snack default ${OwnerTexts.pairingButton.alreadyUnderWay}`);
      expect(held.calls).toEqual([]);

      pairingEnd.resolve(end);
      await settle();
      held.answer('status', { enabled: end === true });
      await done;
      expect(events.slice(2)).toEqual([
        'pairingUnderWay false',
        'refreshStarted',
        `statusRead ${reading({ active: end === true })}`,
        GATES_OPEN,
        snack,
      ]);
      expect(screen.state().pairingUnderWay).toBe(false);
    },
  );

  it('changes nothing of a home removed while the pairing it awaits goes on', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const pairingEnd = deferred<true | string>();
    const { screen, events, end } = fakeScreen({
      scannerResult: { pairingEnd: pairingEnd.promise },
    });
    const done = startPairing(screen, homeDeps(held));
    await settle();
    end();
    pairingEnd.resolve(true);
    await settle();
    held.answer('status', { enabled: true });
    await done;
    expect(events).toEqual(['pairingUnderWay true']);
  });

  it.each([[false], [undefined], ['true'], [1], [{ pairingEnd: true }]])(
    'does nothing when the scanner closed with %p',
    async (result) => {
      const held = heldNativeHost({ holdEvery: true });
      const { screen, events } = fakeScreen({ scannerResult: result });
      await startPairing(screen, homeDeps(held));
      expect(held.calls).toEqual([]);
      expect(events).toEqual([]);
    },
  );
});

describe('confirmUnpair', () => {
  it('sends nothing when the dialog was cancelled', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ unpairChoice: false });
    await confirmUnpair(screen, homeDeps(held));
    expect(held.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('disables, refreshes, then says so', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ unpairChoice: true });
    const done = confirmUnpair(screen, homeDeps(held));
    await settle();
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['disable']);
    held.answer('disable');
    await settle();
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['disable', 'status']);
    held.answer('status', { enabled: false });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({})}`,
      GATES_OPEN,
      `snack default ${OwnerTexts.homeSnacks.unpaired}`,
    ]);
  });

  it('completes its native calls but shows nothing when the screen ends during "disable"', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events, end } = fakeScreen({ unpairChoice: true });
    const done = confirmUnpair(screen, homeDeps(held));
    await settle();
    end();
    held.answer('disable');
    await settle();
    held.answer('status', {});
    await done;
    expect(inOrder(held.calls, 'disable', 'status')).toEqual(['disable', 'status']);
    expect(events).toEqual([]);
  });
});

describe('a failing native call ends its action and says so', () => {
  it.each([
    ['confirmUnpair', 'disable', confirmUnpair, OwnerTexts.homeFailures.notUnpaired, []],
    [
      'allowBackground',
      'requestBatteryExemption',
      allowBackground,
      OwnerTexts.homeFailures.exemptionNotAsked,
      // The exemption is asked on a page of Android's, one at a time.
      ['settingsOpenStarted'],
    ],
    ['manualPickup', 'kick', manualPickup, OwnerTexts.homeFailures.notPickedUp, []],
  ] as const)('%s when "%s" fails', async (_name, method, action, sentence, before) => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ unpairChoice: true });
    const done = action(screen, homeDeps(held));
    await settle();
    held.fail(method, new Error('refused by the phone'));
    await expect(done).resolves.toBeUndefined();
    // The action ends at the failing call: no refresh follows it.
    expect(calledAfter(held.calls, method)).toEqual([]);
    expect(events).toEqual([...before, `snack error ${sentence}${W.unknown}${END}`]);
    expect(log).toEqual([]);
  });

  it('says nothing once the screen has ended', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events, end } = fakeScreen();
    const done = manualPickup(screen, homeDeps(held));
    await settle();
    end();
    held.fail('kick', new NativeHostUnavailableError('trivaso/sms_gateway', 'kick'));
    await done;
    expect(events).toEqual([]);
  });
});

describe('allowBackground and manualPickup', () => {
  it('allowBackground refreshes after the exemption request and shows no message', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen();
    const done = allowBackground(screen, homeDeps(held));
    held.answer('requestBatteryExemption');
    await settle();
    held.answer('status', { enabled: true, battery_ok: true });
    await done;
    expect(inOrder(held.calls, 'requestBatteryExemption', 'status')).toEqual([
      'requestBatteryExemption',
      'status',
    ]);
    expect(events).toEqual([
      'settingsOpenStarted',
      'refreshStarted',
      `statusRead ${reading({ active: true, batteryExempt: true })}`,
      GATES_OPEN,
    ]);
  });

  it('manualPickup says so only after "kick" returned, and only while shown', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const first = fakeScreen();
    const done = manualPickup(first.screen, homeDeps(held));
    await settle();
    expect(first.events).toEqual([]);
    held.answer('kick');
    await done;
    expect(first.events).toEqual([`snack default ${OwnerTexts.homeSnacks.pickedUp}`]);

    const second = fakeScreen();
    const gone = manualPickup(second.screen, homeDeps(held));
    second.end();
    held.answer('kick');
    await gone;
    expect(second.events).toEqual([]);
  });
});

describe("Android's gates at each refresh", () => {
  const DEAF: AndroidSettings = {
    ...androidPhone().settings,
    // Neither true nor false: an answer the app cannot read as either.
    smsPermissionGranted: async () => undefined as unknown as boolean,
    notificationsAllowed: () => {
      throw new Error('no notification manager');
    },
  };
  it.each<[string, AndroidSettings, string, string[]]>([
    ['a healthy phone', androidPhone().settings, GATES_OPEN, []],
    [
      'SEND_SMS refused, on Android 13 by a Xiaomi',
      androidPhone({ permission: false, androidApiLevel: 33, manufacturer: 'Xiaomi' }).settings,
      'gatesRead sms=closed notifications=open api=33 maker=Xiaomi',
      [],
    ],
    [
      'notifications turned off',
      androidPhone({ notifications: 'denied' }).settings,
      'gatesRead sms=open notifications=closed api=35 maker=null',
      [],
    ],
    [
      'the SEND_SMS check failing',
      androidPhone({ fail: ['checkPermission'] }).settings,
      'gatesRead sms=unknown notifications=open api=35 maker=null',
      ['Android check error: SEND_SMS: Simulated Android settings: "checkPermission" failed'],
    ],
    [
      'answers that are not booleans, and a check that throws at once',
      DEAF,
      'gatesRead sms=unknown notifications=unknown api=35 maker=null',
      [
        // The throw comes back first.
        'Android check error: notifications: no notification manager',
        'Android check error: SEND_SMS answered undefined',
      ],
    ],
  ])('reads %s', async (_case, settings, gatesRead, lines) => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen();
    const done = refreshStatus(screen, homeDeps(held, settings));
    held.answer('status', { enabled: true });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({ active: true })}`,
      gatesRead,
    ]);
    expect(log).toEqual(lines);
  });

  it('shows the status without waiting for a check that never answers, which ends unknown', async () => {
    jest.useFakeTimers();
    try {
      const held = heldNativeHost({ holdEvery: true });
      const { screen, events } = fakeScreen();
      const phone = androidPhone({ hang: ['checkPermission'] });
      const done = refreshStatus(screen, homeDeps(held, phone.settings));
      held.answer('status', { enabled: true });
      await jest.advanceTimersByTimeAsync(3_999);
      expect(events).toEqual(['refreshStarted', `statusRead ${reading({ active: true })}`]);
      expect(screen.state().loading).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(events.at(-1)).toBe('gatesRead sms=unknown notifications=open api=35 maker=null');
      expect(log).toEqual([
        'Android check error: SEND_SMS: Native host did not answer "SEND_SMS" within 4000 ms',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads the kept put-away choice with the gates', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen();
    const flags = memoryFlags(['makerCardPutAway']);
    const phone = androidPhone({ manufacturer: 'samsung' });
    const done = refreshStatus(screen, homeDeps(held, phone.settings, flags));
    held.answer('status', {});
    await done;
    expect(events.at(-1)).toBe(
      'gatesRead sms=open notifications=open api=35 maker=samsung putAway',
    );
    expect(screen.state().makerCardPutAway).toBe(true);
  });
});

describe("the buttons that open Android's settings", () => {
  const NOT_OPENED = `snack error ${OwnerTexts.androidGates.settingsFailed}`;
  it.each([
    ['openAppDetails', 'app-details', openAppDetails],
    [
      'openGateSettings of SEND_SMS',
      'app-details',
      (screen: HomeScreen, deps: HomeDeps) => openGateSettings(screen, deps, ANDROID_GATES.sms),
    ],
    [
      'openGateSettings of the notifications',
      'app-notifications',
      (screen: HomeScreen, deps: HomeDeps) =>
        openGateSettings(screen, deps, ANDROID_GATES.notifications),
    ],
  ] as const)(
    '%s opens "%s", and says so in French when Android will not',
    async (_n, page, open) => {
      const held = heldNativeHost({ holdEvery: true });
      const healthy = androidPhone();
      const first = fakeScreen();
      await open(first.screen, homeDeps(held, healthy.settings));
      expect(healthy.pages()).toEqual([`android-settings ${page}`]);
      expect(first.events).toEqual(['settingsOpenStarted']);

      const refusing = androidPhone({ fail: [page] });
      const second = fakeScreen();
      await open(second.screen, homeDeps(held, refusing.settings));
      expect(refusing.pages()).toEqual([`android-settings ${page}`]);
      expect(second.events).toEqual(['settingsOpenStarted', NOT_OPENED]);

      const third = fakeScreen();
      const gone = open(third.screen, homeDeps(held, refusing.settings));
      third.end();
      await gone;
      expect(third.events).toEqual(['settingsOpenStarted']);
      expect(held.calls).toEqual([]);
    },
  );

  describe('one settings page at a time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    type Press = (screen: HomeScreen, deps: HomeDeps) => Promise<void>;
    // Each settings button of the home, and what it opens: a page, or the exemption's dialog.
    const BUTTONS: [string, Press, string][] = [
      ["the maker card's App info", openAppDetails, 'android-settings app-details'],
      [
        'the SEND_SMS row',
        (screen, deps) => openGateSettings(screen, deps, ANDROID_GATES.sms),
        'android-settings app-details',
      ],
      [
        'the notifications row',
        (screen, deps) => openGateSettings(screen, deps, ANDROID_GATES.notifications),
        'android-settings app-notifications',
      ],
      ['"Autoriser"', allowBackground, 'requestBatteryExemption'],
    ];
    const pairs = BUTTONS.flatMap((first) => BUTTONS.map((second) => [first, second] as const));

    /** A phone that answers at once, or fails or never answers where `config` says so. */
    function phone(config: SimulatedHostConfig = {}) {
      const held = heldNativeHost({ host: config });
      const android = androidPhone(config);
      const deps = homeDeps(held, android.settings);
      const opened = () => [
        ...android.pages(),
        ...held.calls.filter((call) => call === 'requestBatteryExemption'),
      ];
      return { deps, opened };
    }

    it.each(pairs.map(([first, second]) => [first[0], second[0], first, second] as const))(
      'while %s opens, %s opens nothing; once it has had the time, it does',
      async (_first, _second, [, pressFirst, firstOpens], [, pressSecond, secondOpens]) => {
        const { deps, opened } = phone();
        const { screen } = fakeScreen({
          status: { enabled: true, base: 'https://a.b', token: 't' },
        });
        await pressFirst(screen, deps);
        await pressSecond(screen, deps);
        await jest.advanceTimersByTimeAsync(999);
        await pressSecond(screen, deps);
        expect(opened()).toEqual([firstOpens]);

        await jest.advanceTimersByTimeAsync(1);
        await pressSecond(screen, deps);
        expect(opened().sort()).toEqual([firstOpens, secondOpens].sort());
      },
    );

    it.each(BUTTONS)(
      '%s that Android will not open: said, and tried again at once, as nothing is over the app',
      async (_name, press, opens) => {
        const { deps, opened } = phone({ fail: [opens.replace('android-settings ', '')] });
        const { screen, events } = fakeScreen();
        await press(screen, deps);
        await jest.advanceTimersByTimeAsync(0);
        await press(screen, deps);
        expect(opened()).toEqual([opens, opens]);
        expect(events.filter((event) => event.startsWith('snack error'))).toHaveLength(2);
      },
    );

    it.each(BUTTONS)(
      '%s that never answers holds the others back for 5 s, not for good',
      async (_name, press, opens) => {
        const { deps, opened } = phone({ hang: [opens.replace('android-settings ', '')] });
        const { screen } = fakeScreen();
        void press(screen, deps);
        await jest.advanceTimersByTimeAsync(4_999);
        for (const [, other] of BUTTONS) void other(screen, deps);
        await jest.advanceTimersByTimeAsync(0);
        expect(opened()).toEqual([opens]);
        await jest.advanceTimersByTimeAsync(1);
        void press(screen, deps);
        await jest.advanceTimersByTimeAsync(0);
        expect(opened()).toEqual([opens, opens]);
      },
    );
  });

  it('putAwayMakerCard hides the card at once and keeps the choice, even once the screen ended', () => {
    const held = heldNativeHost({ holdEvery: true });
    const flags = memoryFlags();
    const { screen, events, end } = fakeScreen();
    putAwayMakerCard(screen, homeDeps(held, undefined, flags));
    expect(events).toEqual(['makerCardPutAway']);
    expect(flags.isSet('makerCardPutAway')).toBe(true);

    const later = memoryFlags();
    const gone = fakeScreen();
    gone.end();
    putAwayMakerCard(gone.screen, homeDeps(held, undefined, later));
    expect(gone.events).toEqual([]);
    expect(later.isSet('makerCardPutAway')).toBe(true);
    end();
  });
});
