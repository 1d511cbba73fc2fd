import type { GatewayStatus } from '../bridge/nativeHost';
import { deferred, type Deferred } from '../shared/deferred.fixture';
import { createScanFlow, type PairingConfirmation, type ScanScreen } from './scanFlow';

const LINK = 'https://myshop.trivaso.com/relier-sms#pr_testSecret123';

type Wait = 'stop' | 'confirm' | 'pairPhone' | 'status' | 'battery' | 'requestBatteryExemption';

/**
 * The flow over a screen that records every call, with each wait held until the test answers
 * it. `shown` is what `isShown()` gives.
 */
function setUp() {
  const state = { shown: true };
  const screenCalls: string[] = [];
  const waits = new Map<Wait, Deferred<unknown>>();
  const next = <T>(wait: Wait) => {
    const waiting = deferred<T>();
    waits.set(wait, waiting as Deferred<unknown>);
    return waiting.promise;
  };
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      screenCalls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name);
    };
  const screen: ScanScreen = {
    isShown: () => state.shown,
    setBusy: record('setBusy'),
    setScanMessage: record('setScanMessage'),
    vibrate: record('vibrate'),
    confirmPairing: (host) => {
      record('confirmPairing')(host);
      return next<PairingConfirmation>('confirm');
    },
    offerBatteryStep: () => {
      record('offerBatteryStep')();
      return next<boolean>('battery');
    },
    showSnack: record('showSnack'),
    close: record('close'),
  };
  const depCalls: string[] = [];
  const flow = createScanFlow(screen, {
    scanner: {
      stop: () => (depCalls.push('stop'), next<void>('stop')),
      start: () => (depCalls.push('start'), Promise.resolve()),
    },
    pairPhone: (base, secret, phone) => (
      depCalls.push(`pairPhone ${base} ${phone}`),
      next<string | null>('pairPhone')
    ),
    gateway: {
      status: () => (depCalls.push('status'), next<GatewayStatus>('status')),
      requestBatteryExemption: () => (
        depCalls.push('requestBatteryExemption'),
        next<void>('requestBatteryExemption')
      ),
    },
  });
  const answer = async (wait: Wait, value: unknown = undefined) => {
    const waiting = waits.get(wait);
    if (!waiting) throw new Error(`Nothing waits for ${wait}; calls: ${depCalls.join(', ')}`);
    waits.delete(wait);
    waiting.resolve(value);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { flow, state, screenCalls, depCalls, answer };
}

const ANSWERS: [Wait, unknown][] = [
  ['stop', undefined],
  ['confirm', { confirmed: true, phone: ' 0612345678 ' }],
  ['pairPhone', null],
  ['status', { battery_ok: false }],
  ['battery', true],
  ['requestBatteryExemption', undefined],
];

describe('the pairing steps', () => {
  it('run in order and end by closing with true', async () => {
    const { flow, screenCalls, depCalls, answer } = setUp();
    const done = flow.onCodesDetected({ codes: [{ text: LINK }] });
    for (const [wait, value] of ANSWERS) await answer(wait, value);
    await done;
    expect(screenCalls).toEqual([
      'setBusy true',
      'setScanMessage null',
      'vibrate',
      'confirmPairing "myshop.trivaso.com"',
      `showSnack ${JSON.stringify('✅ Téléphone relié : un SMS de vérification part de votre numéro')}`,
      'offerBatteryStep',
      'close true',
    ]);
    expect(depCalls).toEqual([
      'stop',
      'pairPhone https://myshop.trivaso.com 0612345678',
      'status',
      'requestBatteryExemption',
    ]);
  });

  // Removed while each wait is under way: nothing of the screen is touched afterwards and no
  // further step starts.
  it.each(ANSWERS.map(([wait], index) => [wait, index] as const))(
    'touch nothing of a screen removed during "%s"',
    async (_, index) => {
      const { flow, state, screenCalls, depCalls, answer } = setUp();
      const done = flow.onCodesDetected({ codes: [{ text: LINK }] });
      for (const [wait, value] of ANSWERS.slice(0, index)) await answer(wait, value);
      const callsBefore = screenCalls.length;
      const depCallsBefore = depCalls.length;
      state.shown = false;
      const [wait] = ANSWERS[index];
      // A dialog of a removed screen closes as dismissed.
      const dismissed: unknown =
        wait === 'confirm' ? { confirmed: false } : wait === 'battery' ? false : ANSWERS[index][1];
      await answer(wait, dismissed);
      await done;
      expect(screenCalls.slice(callsBefore)).toEqual([]);
      expect(depCalls.slice(depCallsBefore)).toEqual([]);
    },
  );
});

describe('a pairing that fails with an error', () => {
  const BASE = 'https://myshop.trivaso.com';
  const PAIRED_TEXT = '✅ Téléphone relié : un SMS de vérification part de votre numéro';
  const FAILED_TEXT =
    "Appairage impossible : le service Android de l'app n'a pas pu terminer l'opération";

  async function runWith(statusAfterFailure: () => Promise<GatewayStatus>) {
    const screenCalls: string[] = [];
    const depCalls: string[] = [];
    const flow = createScanFlow(
      {
        isShown: () => true,
        setBusy: () => {},
        setScanMessage: (message) => screenCalls.push(`message ${message}`),
        vibrate: () => {},
        confirmPairing: async () => ({ confirmed: true, phone: '' }),
        offerBatteryStep: async () => false,
        showSnack: (text) => screenCalls.push(`snack ${text}`),
        close: (paired) => screenCalls.push(`close ${paired}`),
      },
      {
        scanner: {
          stop: async () => {},
          start: async () => void depCalls.push('start'),
        },
        pairPhone: () => Promise.reject(new Error('"kick" failed')),
        gateway: {
          status: () => (depCalls.push('status'), statusAfterFailure()),
          requestBatteryExemption: async () => {},
        },
      },
    );
    await flow.onCodesDetected({ codes: [{ text: LINK }] });
    return { screenCalls, depCalls };
  }

  it('ends as paired when the native half reports the gateway enabled for this shop', async () => {
    const { screenCalls } = await runWith(async () => ({
      enabled: true,
      base: BASE,
      battery_ok: true,
    }));
    expect(screenCalls).toEqual(['message null', `snack ${PAIRED_TEXT}`, 'close true']);
  });

  it.each<[string, () => Promise<GatewayStatus>]>([
    ['not enabled', async () => ({ enabled: false })],
    [
      'enabled for another shop',
      async () => ({ enabled: true, base: 'https://other.trivaso.com' }),
    ],
    ['unreadable', () => Promise.reject(new Error('status failed'))],
  ])('shows the failure and scans again when the gateway is %s', async (_, status) => {
    const { screenCalls, depCalls } = await runWith(status);
    expect(screenCalls).toEqual(['message null', `message ${FAILED_TEXT}`]);
    expect(depCalls).toEqual(['status', 'start']);
  });
});
