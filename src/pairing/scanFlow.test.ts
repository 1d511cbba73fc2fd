import type { GatewayStatus } from '../bridge/nativeHost';
import { deferred, type Deferred } from '../shared/deferred.fixture';
import type { PairingResult, PairingStep } from './pairingRequest';
import { createScanFlow, type ScanScreen } from './scanFlow';
import { scanStageView, type PairingConfirmation, type ScanStage } from './scanMachine';
import type { DetectionEvent } from './scannerController';

const LINK = 'https://myshop.trivaso.com/relier-sms#pr_testSecret123';
const OTHER_LINK = 'https://autre.trivaso.com/relier-sms#pr_otherSecret456';
const FOREIGN = 'https://example.org/menu';
const PAUSE_MS = 4_000;
const PAIRED_TEXT = '✅ Téléphone relié : un SMS de vérification part de votre numéro';
const REFUSED_CODE_TEXT =
  "Ce QR code n'est pas celui de « SMS depuis mon téléphone » d'une boutique trivaso.";
const NO_CODE_TEXT = 'Aucun QR code lisible dans cette image.';
const PICKER_FAILED_TEXT = "Les photos du téléphone n'ont pas pu s'ouvrir.";
const PAIRED: PairingResult = { kind: 'paired' };
const refusedBy = (message: string): PairingResult => ({ kind: 'refused', message });
const codes = (...texts: (string | null)[]): DetectionEvent => ({
  codes: texts.map((text) => ({ text })),
});

type Wait =
  | 'stop'
  | 'confirm'
  | 'pairPhone'
  | 'notifications'
  | 'status'
  | 'battery'
  | 'requestBatteryExemption'
  | 'pickImage'
  | 'readCodes';

/** A stage as the screen draws it: its name, and the panel's error when there is one. */
const drawn = (stage: ScanStage) => {
  const { message } = scanStageView(stage);
  return `show ${stage.stage}${message === null ? '' : ` ${JSON.stringify(message)}`}`;
};

/**
 * The flow over a screen that records every call, with each wait held until the test answers
 * it. `shown` is what `isShown()` gives; closing makes it false, as on the real screen.
 */
function setUp() {
  const state = { shown: true, now: 0 };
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
    showStage: (stage) => void screenCalls.push(drawn(stage)),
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
    close: (paired) => {
      record('close')(paired);
      state.shown = false;
    },
  };
  const depCalls: string[] = [];
  /** The images let go of, apart from the other calls so that their order stays readable. */
  const discarded: string[] = [];
  const flow = createScanFlow(screen, {
    scanner: {
      stop: () => (depCalls.push('stop'), next<void>('stop')),
      start: () => (depCalls.push('start'), Promise.resolve()),
    },
    pairPhone: (base, secret, phone) => (
      depCalls.push(`pairPhone ${base} ${phone}`),
      next<PairingResult>('pairPhone')
    ),
    gateway: {
      status: () => (depCalls.push('status'), next<GatewayStatus>('status')),
      requestBatteryExemption: () => (
        depCalls.push('requestBatteryExemption'),
        next<void>('requestBatteryExemption')
      ),
    },
    images: {
      pickImage: () => (depCalls.push('pickImage'), next<string | null>('pickImage')),
      readCodes: (uri) => (depCalls.push(`readCodes ${uri}`), next<DetectionEvent>('readCodes')),
      discard: (uri) => void discarded.push(uri),
    },
    clock: { now: () => state.now },
    askNotifications: () => (depCalls.push('askNotifications'), next<unknown>('notifications')),
  });
  const take = (wait: Wait) => {
    const waiting = waits.get(wait);
    if (!waiting) throw new Error(`Nothing waits for ${wait}; calls: ${depCalls.join(', ')}`);
    waits.delete(wait);
    return waiting;
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (wait: Wait, value: unknown = undefined) => {
    take(wait).resolve(value);
    await settle();
  };
  const fail = async (wait: Wait, error: unknown = new Error(`${wait} failed`)) => {
    take(wait).reject(error);
    await settle();
  };
  const isWaiting = (wait: Wait) => waits.has(wait);
  return { flow, state, screenCalls, depCalls, discarded, answer, fail, isWaiting };
}

const ANSWERS: [Wait, unknown][] = [
  ['stop', undefined],
  ['confirm', { confirmed: true, phone: ' 0612345678 ' }],
  ['pairPhone', PAIRED],
  ['notifications', 'granted'],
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
      'vibrate',
      'show confirming',
      'confirmPairing "myshop.trivaso.com"',
      'show pairing',
      `showSnack ${JSON.stringify(PAIRED_TEXT)}`,
      'show notifications',
      'show batteryStep',
      'offerBatteryStep',
      'close true',
    ]);
    expect(depCalls).toEqual([
      'stop',
      'pairPhone https://myshop.trivaso.com 0612345678',
      'askNotifications',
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

describe('a choice the owner made as the screen went', () => {
  it.each<[string, Wait, unknown, string]>([
    ['"Relier" still pairs', 'confirm', { confirmed: true, phone: '' }, 'pairPhone'],
    ['"Autoriser" still asks for the exemption', 'battery', true, 'requestBatteryExemption'],
  ])('%s, and nothing follows on the screen', async (_, wait, choice, call) => {
    const { flow, state, screenCalls, depCalls, answer, isWaiting } = setUp();
    const done = flow.onCodesDetected(codes(LINK));
    for (const [each, value] of ANSWERS) {
      if (each === wait) break;
      await answer(each, value);
    }
    const callsBefore = screenCalls.length;
    state.shown = false;
    await answer(wait, choice);
    expect(depCalls.at(-1)).toMatch(new RegExp(`^${call}`));
    await answer(call as Wait, call === 'pairPhone' ? PAIRED : undefined);
    await done;
    expect(screenCalls.slice(callsBefore)).toEqual([]);
    expect(depCalls.at(-1)).toMatch(new RegExp(`^${call}`));
    expect(isWaiting('notifications')).toBe(false);
  });
});

describe('a pairing that fails in a call of the native half', () => {
  const BASE = 'https://myshop.trivaso.com';
  const FAILED_TEXT =
    "Appairage impossible : le service Android de l'app n'a pas pu terminer l'opération";
  const ENABLED_HERE: GatewayStatus = { enabled: true, base: BASE, battery_ok: true };

  async function runWith(step: PairingStep, statusAfterFailure: () => Promise<GatewayStatus>) {
    const screenCalls: string[] = [];
    const depCalls: string[] = [];
    let shown = true;
    const flow = createScanFlow(
      {
        isShown: () => shown,
        showStage: (stage) => void screenCalls.push(drawn(stage)),
        vibrate: () => {},
        confirmPairing: async () => ({ confirmed: true, phone: '' }),
        offerBatteryStep: async () => false,
        showSnack: (text) => screenCalls.push(`snack ${text}`),
        close: (paired) => {
          screenCalls.push(`close ${paired}`);
          shown = false;
        },
      },
      {
        scanner: {
          stop: async () => {},
          start: async () => void depCalls.push('start'),
        },
        pairPhone: async () => ({ kind: 'failed', step, error: new Error(`"${step}" failed`) }),
        gateway: {
          status: () => (depCalls.push('status'), statusAfterFailure()),
          requestBatteryExemption: async () => {},
        },
        images: { pickImage: async () => null, readCodes: async () => codes(), discard: () => {} },
        clock: { now: () => 0 },
        askNotifications: async () => void depCalls.push('askNotifications'),
      },
    );
    await flow.onCodesDetected(codes(LINK));
    return { screenCalls, depCalls };
  }

  it.each<PairingStep>(['enable', 'kick'])(
    'in "%s", after the shop accepted, ends as paired when the gateway is enabled for this shop',
    async (step) => {
      const { screenCalls, depCalls } = await runWith(step, async () => ENABLED_HERE);
      expect(screenCalls).toEqual([
        'show confirming',
        'show pairing',
        // Asking the native half whether it holds the pairing all the same.
        'show pairing',
        `snack ${PAIRED_TEXT}`,
        'show notifications',
        'show batteryStep',
        'close true',
      ]);
      // Paired all the same, so notifications are asked for as after any pairing.
      expect(depCalls).toEqual(['status', 'askNotifications', 'status']);
    },
  );

  // Before the pair request the shop never saw the new code: a phone already enabled for this
  // shop proves nothing.
  it.each<PairingStep>(['requestPermission', 'status'])(
    'in "%s", before the pair request, is shown even on a phone enabled for this shop',
    async (step) => {
      const { screenCalls, depCalls } = await runWith(step, async () => ENABLED_HERE);
      expect(screenCalls).toEqual([
        'show confirming',
        'show pairing',
        `show paused ${JSON.stringify(FAILED_TEXT)}`,
      ]);
      expect(depCalls).toEqual(['start']);
    },
  );

  it.each<[string, () => Promise<GatewayStatus>]>([
    ['not enabled', async () => ({ enabled: false })],
    [
      'enabled for another shop',
      async () => ({ enabled: true, base: 'https://other.trivaso.com' }),
    ],
    ['unreadable', () => Promise.reject(new Error('status failed'))],
  ])('in "kick", is shown and scanning resumes when the gateway is %s', async (_, status) => {
    const { screenCalls, depCalls } = await runWith('kick', status);
    expect(screenCalls).toEqual([
      'show confirming',
      'show pairing',
      'show pairing',
      `show paused ${JSON.stringify(FAILED_TEXT)}`,
    ]);
    expect(depCalls).toEqual(['status', 'start']);
  });
});

describe('after a failed pairing', () => {
  const REFUSAL = 'Ce QR code a expiré.';

  /** Pairs LINK and lets the shop refuse it at `state.now` 0. */
  async function refusedOnce() {
    const view = setUp();
    const handling = view.flow.onCodesDetected(codes(LINK));
    await view.answer('stop');
    await view.answer('confirm', { confirmed: true, phone: '' });
    await view.answer('pairPhone', refusedBy(REFUSAL));
    await handling;
    view.screenCalls.length = 0;
    view.depCalls.length = 0;
    return view;
  }

  it('keeps the reason in the panel while the same code stays in view for 4 seconds', async () => {
    const view = await refusedOnce();
    for (const now of [0, 250, 2_000, PAUSE_MS - 1]) {
      view.state.now = now;
      await view.flow.onCodesDetected(codes(LINK));
      // The same link with other white space around it is the same link.
      await view.flow.onCodesDetected(codes(` ${LINK}\n`));
    }
    expect(view.screenCalls).toEqual([]);
    expect(view.depCalls).toEqual([]);
    expect(view.isWaiting('confirm')).toBe(false);
  });

  it('opens the confirmation again for the same code after 4 seconds', async () => {
    const view = await refusedOnce();
    view.state.now = PAUSE_MS;
    void view.flow.onCodesDetected(codes(LINK));
    await view.answer('stop');
    expect(view.screenCalls).toEqual([
      'vibrate',
      'show confirming',
      'confirmPairing "myshop.trivaso.com"',
    ]);
  });

  it.each([
    ['another shop', OTHER_LINK, ['vibrate', 'show confirming']],
    // The pause holds: the shop's code in view next is still passed over.
    ['a foreign code', FOREIGN, [`show paused ${JSON.stringify(REFUSED_CODE_TEXT)}`]],
  ])('handles the code of %s at once', async (_, text, expected) => {
    const view = await refusedOnce();
    view.state.now = 1;
    void view.flow.onCodesDetected(codes(text));
    expect(view.screenCalls).toEqual(expected);
  });

  it('passes over the code again after a second failure, counted from that one', async () => {
    const view = await refusedOnce();
    view.state.now = 5_000;
    void view.flow.onCodesDetected(codes(LINK));
    await view.answer('stop');
    await view.answer('confirm', { confirmed: true, phone: '' });
    await view.answer('pairPhone', refusedBy(REFUSAL));
    view.screenCalls.length = 0;
    view.state.now = 5_000 + PAUSE_MS - 1;
    await view.flow.onCodesDetected(codes(LINK));
    expect(view.screenCalls).toEqual([]);
  });

  it('passes over the code as well after a failure that came as an error', async () => {
    const view = setUp();
    const handling = view.flow.onCodesDetected(codes(LINK));
    await view.fail('stop');
    await handling;
    expect(view.screenCalls.at(-1)).toMatch(/^show paused "Appairage impossible : /);
    view.screenCalls.length = 0;
    await view.flow.onCodesDetected(codes(LINK));
    expect(view.screenCalls).toEqual([]);
  });

  it('keeps passing over the code after an import the owner cancelled', async () => {
    const view = await refusedOnce();
    view.state.now = 1_000;
    const importing = view.flow.importImage();
    await view.answer('stop');
    await view.answer('pickImage', null);
    await importing;
    view.state.now = PAUSE_MS - 1;
    await view.flow.onCodesDetected(codes(LINK));
    expect(view.screenCalls).toEqual([
      `show importing ${JSON.stringify(REFUSAL)}`,
      `show paused ${JSON.stringify(REFUSAL)}`,
    ]);
    expect(view.depCalls).toEqual(['stop', 'pickImage', 'start']);
  });

  it('handles the same code at once when the owner imports it from an image', async () => {
    const view = await refusedOnce();
    void view.flow.importImage();
    await view.answer('stop');
    await view.answer('pickImage', 'file:///cache/qr.png');
    await view.answer('readCodes', codes(LINK));
    await view.answer('stop');
    expect(view.screenCalls).toContain('confirmPairing "myshop.trivaso.com"');
  });
});

describe('importing an image', () => {
  const URI = 'file:///cache/ImagePicker/qr.png';
  const message = (text: string) => `show scanning ${JSON.stringify(text)}`;

  /** Presses the button and lets the picker give `picked`. */
  async function importWith(picked: string | null) {
    const view = setUp();
    const done = view.flow.importImage();
    expect(view.depCalls).toEqual(['stop', 'pickImage']);
    await view.answer('stop');
    await view.answer('pickImage', picked);
    return { ...view, done };
  }

  it('stops the camera while the picker is open, and changes nothing else when cancelled', async () => {
    const view = await importWith(null);
    await view.done;
    expect(view.depCalls).toEqual(['stop', 'pickImage', 'start']);
    expect(view.screenCalls).toEqual(['show importing', 'show scanning']);
    expect(view.discarded).toEqual([]);
  });

  it.each<[string, (view: Awaited<ReturnType<typeof importWith>>) => Promise<void>, string]>([
    ['an image without a code', (v) => v.answer('readCodes', codes()), NO_CODE_TEXT],
    ['codes without text', (v) => v.answer('readCodes', codes(null, '')), NO_CODE_TEXT],
    ['an image the decoder cannot open', (v) => v.fail('readCodes'), NO_CODE_TEXT],
    ['a foreign code', (v) => v.answer('readCodes', codes(FOREIGN)), REFUSED_CODE_TEXT],
  ])('shows why for %s and scans again', async (_, decode, text) => {
    const view = await importWith(URI);
    await decode(view);
    await view.done;
    expect(view.depCalls).toEqual(['stop', 'pickImage', `readCodes ${URI}`, 'start']);
    expect(view.screenCalls).toEqual(['show importing', message(text)]);
  });

  it('says so when the picker cannot open, and scans again', async () => {
    const view = setUp();
    const done = view.flow.importImage();
    await view.answer('stop');
    await view.fail('pickImage');
    await done;
    expect(view.depCalls).toEqual(['stop', 'pickImage', 'start']);
    expect(view.screenCalls).toEqual(['show importing', message(PICKER_FAILED_TEXT)]);
    expect(view.discarded).toEqual([]);
  });

  it('handles the first code with a text as a detection, leaving the camera stopped', async () => {
    const view = await importWith(URI);
    await view.answer('readCodes', codes(null, LINK, OTHER_LINK));
    await view.answer('stop');
    expect(view.screenCalls).toEqual([
      'show importing',
      'vibrate',
      'show confirming',
      'confirmPairing "myshop.trivaso.com"',
    ]);
    await view.answer('confirm', { confirmed: false });
    await view.done;
    expect(view.screenCalls.at(-1)).toBe('close false');
    expect(view.depCalls).not.toContain('start');
  });

  it('scans again once, after a refused pairing of the imported code', async () => {
    const view = await importWith(URI);
    await view.answer('readCodes', codes(LINK));
    await view.answer('stop');
    await view.answer('confirm', { confirmed: true, phone: '' });
    await view.answer('pairPhone', refusedBy('Erreur 410'));
    await view.done;
    expect(view.depCalls.filter((call) => call === 'start')).toEqual(['start']);
    expect(view.screenCalls.at(-1)).toBe('show paused "Erreur 410"');
  });

  it('ignores camera events and a second press while the picker is open', async () => {
    const view = setUp();
    void view.flow.importImage();
    await view.flow.onCodesDetected(codes(LINK));
    await view.flow.importImage();
    expect(view.depCalls).toEqual(['stop', 'pickImage']);
    expect(view.screenCalls).toEqual(['show importing']);
  });

  it('does nothing while a link is being handled', async () => {
    const view = setUp();
    void view.flow.onCodesDetected(codes(LINK));
    await view.flow.importImage();
    expect(view.depCalls).toEqual(['stop']);
  });

  it('touches nothing and leaves the camera off when the screen went while picking', async () => {
    const view = setUp();
    const done = view.flow.importImage();
    await view.answer('stop');
    view.state.shown = false;
    await view.answer('pickImage', URI);
    await done;
    expect(view.screenCalls).toEqual(['show importing']);
    expect(view.depCalls).toEqual(['stop', 'pickImage']);
    // Never read, yet what the picker made for it goes all the same.
    expect(view.discarded).toEqual([URI]);
  });

  // The picker's copy shows a pairing secret: it goes once read, whatever was found in it.
  it.each<[string, (view: Awaited<ReturnType<typeof importWith>>) => Promise<void>]>([
    ['a pairing link', (v) => v.answer('readCodes', codes(LINK))],
    ['no code', (v) => v.answer('readCodes', codes())],
    ['a foreign code', (v) => v.answer('readCodes', codes(FOREIGN))],
    ['a decoder that throws', (v) => v.fail('readCodes')],
  ])('lets go of the image once read, after %s', async (_, decode) => {
    const view = await importWith(URI);
    expect(view.discarded).toEqual([]);
    await decode(view);
    expect(view.discarded).toEqual([URI]);
  });

  it('lets go of the image when the screen went while it was read', async () => {
    const view = await importWith(URI);
    view.state.shown = false;
    await view.answer('readCodes', codes(LINK));
    await view.done;
    expect(view.discarded).toEqual([URI]);
    expect(view.screenCalls).toEqual(['show importing']);
    expect(view.depCalls).toEqual(['stop', 'pickImage', `readCodes ${URI}`]);
  });
});

describe('going back', () => {
  it('closes with no result, and the camera is not acted on afterwards', async () => {
    const view = setUp();
    view.flow.back();
    await view.flow.onCodesDetected(codes(LINK));
    await view.flow.importImage();
    view.flow.back();
    expect(view.screenCalls).toEqual(['close undefined']);
    expect(view.depCalls).toEqual([]);
  });

  it('while the pairing runs lets it finish, and nothing follows it', async () => {
    const view = setUp();
    const handling = view.flow.onCodesDetected(codes(LINK));
    await view.answer('stop');
    await view.answer('confirm', { confirmed: true, phone: '' });
    view.flow.back();
    await view.answer('pairPhone', PAIRED);
    await handling;
    expect(view.screenCalls.slice(-2)).toEqual(['show pairing', 'close undefined']);
    expect(view.depCalls).toEqual(['stop', 'pairPhone https://myshop.trivaso.com ']);
  });
});
