import { captureAppLog } from '../shared/appLog.fixture';
import { NativeHostUnavailableError } from '../shared/nativeHostErrors';
import { heldNativeHost } from '../bridge/heldNativeHost.fixture';
import { readGatewayStatus, type GatewayStatus } from '../bridge/nativeHost';
import {
  allowBackground,
  confirmUnpair,
  isReturnToForeground,
  manualPickup,
  refreshStatus,
  startPairing,
  type HomeScreen,
} from './homeActions';
import { createHomeController, INITIAL_HOME_STATE, type HomeEvent } from './homeState';

/** What an event says, short: its type, and what it carries. */
function written(event: HomeEvent): string {
  switch (event.type) {
    case 'statusRead':
      return `statusRead ${JSON.stringify(event.status)}`;
    case 'statusFailed':
      return `statusFailed ${event.problem}`;
    case 'numberEdited':
      return `numberEdited ${event.text}`;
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

/** The reading of an answer, as the events write it. */
const reading = (fields: object) =>
  JSON.stringify({
    active: false,
    shopBase: '',
    token: '',
    batteryExempt: false,
    deviceName: 'Téléphone Android',
    credentials: null,
    ...fields,
  });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const log = captureAppLog();

describe('refreshStatus', () => {
  it('shows loading, stores the answer, then clears loading', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen();
    const done = refreshStatus(screen, held);
    expect(events).toEqual(['refreshStarted']);
    expect(screen.state().loading).toBe(true);
    held.answer('status', { enabled: true, base: 'https://a.trivaso.com' });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({ active: true, shopBase: 'https://a.trivaso.com' })}`,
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
    const done = refreshStatus(screen, held);
    held.answer('status', null);
    await done;
    expect(events).toEqual(['refreshStarted', `statusRead ${reading({})}`]);
    expect(screen.state().loading).toBe(false);
    expect(log).toEqual([]);
  });

  const paired = { enabled: true, base: 'https://a.trivaso.com', token: 'gw_SECRET123' };
  const UNREADABLE = "Impossible de lire l'état de la passerelle : ";
  it.each<[string, { fail: unknown } | { answer: unknown }, string, string]>([
    [
      'the native half is missing',
      { fail: new NativeHostUnavailableError('trivaso/sms_gateway', 'status') },
      'Status error: Native host not available: trivaso/sms_gateway cannot answer "status"',
      "le service Android de l'app n'est pas disponible.",
    ],
    [
      'a coded fault whose message holds the token the screen knows',
      {
        fail: Object.assign(new Error('status failed for token gw_SECRET123'), {
          code: 'ERR_STATUS',
        }),
      },
      'Status error: ERR_STATUS: status failed for token •••',
      "le service Android de l'app n'a pas pu terminer l'opération.",
    ],
    [
      'an answer that is a list',
      { answer: [{ enabled: false }] },
      'Status error: Native host answered "status" with a list, not a map',
      "réponse inattendue du service Android de l'app.",
    ],
    [
      'an answer that is a text',
      { answer: 'gw_SECRET123' },
      'Status error: Native host answered "status" with string, not a map',
      "réponse inattendue du service Android de l'app.",
    ],
    [
      'an answer that is false',
      { answer: false },
      'Status error: Native host answered "status" with boolean, not a map',
      "réponse inattendue du service Android de l'app.",
    ],
  ])(
    'on a failure (%s) logs one line, keeps the status and says why',
    async (_case, outcome, line, reason) => {
      const held = heldNativeHost({ holdEvery: true });
      const { screen, events } = fakeScreen({ status: paired });
      const before = screen.state().gatewayStatus;
      const done = refreshStatus(screen, held);
      if ('fail' in outcome) held.fail('status', outcome.fail);
      else held.answer('status', outcome.answer);
      await expect(done).resolves.toBeUndefined();
      expect(events).toEqual(['refreshStarted', `statusFailed ${UNREADABLE}${reason}`]);
      expect(screen.state()).toMatchObject({
        loading: false,
        statusProblem: UNREADABLE + reason,
      });
      expect(screen.state().gatewayStatus).toBe(before);
      expect(log).toEqual([line]);
    },
  );

  it('cuts a huge native failure in its log line, and still masks the token', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen } = fakeScreen({ status: paired });
    const done = refreshStatus(screen, held);
    held.fail('status', new Error('x'.repeat(1990) + 'gw_SECRET123' + 'y'.repeat(1 << 20)));
    await done;
    expect(log).toEqual(['Status error: ' + 'x'.repeat(1990) + '•••…']);
  });

  it('clears the reason at the next answer', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ status: paired });
    const failing = refreshStatus(screen, held);
    held.fail('status', new Error('busy'));
    await failing;
    const answered = refreshStatus(screen, held);
    expect(screen.state().statusProblem).not.toBeNull();
    held.answer('status', paired);
    await answered;
    expect(events.slice(-2)).toEqual([
      'refreshStarted',
      `statusRead ${reading({
        active: true,
        shopBase: paired.base,
        token: paired.token,
        credentials: { base: paired.base, token: paired.token },
      })}`,
    ]);
    expect(screen.state().statusProblem).toBeNull();
  });

  it('still asks, but touches nothing, once the screen has ended', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events, end } = fakeScreen();
    const done = refreshStatus(screen, held);
    end();
    held.answer('status', { enabled: true });
    await done;
    expect(held.calls).toEqual(['status']);
    expect(events).toEqual(['refreshStarted']);
    expect(screen.state().gatewayStatus.active).toBe(false);
  });
});

describe('startPairing', () => {
  it('refreshes, then shows the green confirmation, when the scanner closed with true', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ scannerResult: true });
    const done = startPairing(screen, held);
    await settle();
    held.answer('status', { enabled: true });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({ active: true })}`,
      'snack success ✅ Ce téléphone est maintenant relié à votre boutique trivaso !',
    ]);
  });

  it.each([[false], [undefined], ['true'], [1]])(
    'does nothing when the scanner closed with %p',
    async (result) => {
      const held = heldNativeHost({ holdEvery: true });
      const { screen, events } = fakeScreen({ scannerResult: result });
      await startPairing(screen, held);
      expect(held.calls).toEqual([]);
      expect(events).toEqual([]);
    },
  );
});

describe('confirmUnpair', () => {
  it('sends nothing when the dialog was cancelled', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ unpairChoice: false });
    await confirmUnpair(screen, held);
    expect(held.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('disables, refreshes, then says so', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ unpairChoice: true });
    const done = confirmUnpair(screen, held);
    await settle();
    expect(held.calls).toEqual(['disable']);
    held.answer('disable');
    await settle();
    expect(held.calls).toEqual(['disable', 'status']);
    held.answer('status', { enabled: false });
    await done;
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({})}`,
      'snack default Téléphone déconnecté.',
    ]);
  });

  it('completes its native calls but shows nothing when the screen ends during "disable"', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events, end } = fakeScreen({ unpairChoice: true });
    const done = confirmUnpair(screen, held);
    await settle();
    end();
    held.answer('disable');
    await settle();
    held.answer('status', {});
    await done;
    expect(held.calls).toEqual(['disable', 'status']);
    expect(events).toEqual([]);
  });
});

describe('a failing native call ends its action and says so', () => {
  it.each([
    ['confirmUnpair', 'disable', confirmUnpair, "Le téléphone n'a pas été déconnecté : "],
    [
      'allowBackground',
      'requestBatteryExemption',
      allowBackground,
      "L'exemption de batterie n'a pas été demandée : ",
    ],
    ['manualPickup', 'kick', manualPickup, "La file de SMS n'a pas été relevée : "],
  ] as const)('%s when "%s" fails', async (_name, method, action, sentence) => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events } = fakeScreen({ unpairChoice: true });
    const done = action(screen, held);
    await settle();
    held.fail(method, new Error('refused by the phone'));
    await expect(done).resolves.toBeUndefined();
    expect(held.calls).toEqual([method]);
    expect(events).toEqual([
      `snack error ${sentence}le service Android de l'app n'a pas pu terminer l'opération.`,
    ]);
    expect(log).toEqual([]);
  });

  it('says nothing once the screen has ended', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const { screen, events, end } = fakeScreen();
    const done = manualPickup(screen, held);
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
    const done = allowBackground(screen, held);
    held.answer('requestBatteryExemption');
    await settle();
    held.answer('status', { enabled: true, battery_ok: true });
    await done;
    expect(held.calls).toEqual(['requestBatteryExemption', 'status']);
    expect(events).toEqual([
      'refreshStarted',
      `statusRead ${reading({ active: true, batteryExempt: true })}`,
    ]);
  });

  it('manualPickup says so only after "kick" returned, and only while shown', async () => {
    const held = heldNativeHost({ holdEvery: true });
    const first = fakeScreen();
    const done = manualPickup(first.screen, held);
    await settle();
    expect(first.events).toEqual([]);
    held.answer('kick');
    await done;
    expect(first.events).toEqual(['snack default File de SMS relevée.']);

    const second = fakeScreen();
    const gone = manualPickup(second.screen, held);
    second.end();
    held.answer('kick');
    await gone;
    expect(second.events).toEqual([]);
  });
});

describe('isReturnToForeground', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    [undefined, 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['active', 'inactive', false],
  ])('%p → %p: %p', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });
});
