import { readGatewayStatus } from '../bridge/nativeHost';
import type { GatewayStatus } from '../bridge/nativeMethods';
import { deferred, type Deferred } from '../shared/deferred.fixture';
import { ANDROID_CHECK_TIME_LIMIT_MS } from '../services/androidCheck';
import type { PairingResult, PairingStep } from './pairingRequest';
import { createScanFlow, type ScannerResult, type ScanScreen } from './scanFlow';
import {
  scanStageView,
  smsStepsView,
  type PairingConfirmation,
  type ScanStage,
} from './scanMachine';
import type { DetectionEvent } from './scannerController';
import { OwnerTexts } from '../shared/ownerTexts';

const LINK = 'https://myshop.trivaso.com/relier-sms#pr_testSecret123';
const OTHER_LINK = 'https://autre.trivaso.com/relier-sms#pr_otherSecret456';
const FOREIGN = 'https://example.org/menu';
const PAUSE_MS = 4_000;
const PAIRED_TEXT = OwnerTexts.scanner.paired;
const REFUSED_CODE_TEXT = OwnerTexts.scanner.refusedCode;
const NO_CODE_TEXT = OwnerTexts.scanner.noCodeInImage;
const PICKER_FAILED_TEXT = OwnerTexts.scanner.pickerFailed;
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
  | 'readCodes'
  | 'openAppDetails'
  | 'checkPermission';

/**
 * A stage as the screen draws it: its name, the panel's error when there is one and, under the
 * SMS steps, their status line and whether "Reprendre l'appairage" is offered.
 */
const drawn = (stage: ScanStage) => {
  const { message } = scanStageView(stage);
  const shown = `show ${stage.stage}${message === null ? '' : ` ${JSON.stringify(message)}`}`;
  if (stage.stage !== 'smsSteps') return shown;
  const { status, resumable } = smsStepsView(stage);
  const statusLine = status === null ? '-' : JSON.stringify(status);
  return `${shown} | ${statusLine}${resumable ? ' | resume' : ''}${stage.away ? ' | away' : ''}`;
};

/**
 * The flow over a screen that records every call, with each wait held until the test answers
 * it. `shown` is what `isShown()` gives; closing makes it false, as on the real screen.
 */
function setUp() {
  const state: { shown: boolean; now: number; result?: ScannerResult } = { shown: true, now: 0 };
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
    close: (result) => {
      record('close')(result);
      state.shown = false;
      state.result = result;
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
      readStatus: () => (
        depCalls.push('status'),
        next<GatewayStatus>('status').then(readGatewayStatus)
      ),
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
    settings: {
      openAppDetails: () => (depCalls.push('openAppDetails'), next<void>('openAppDetails')),
      smsPermissionGranted: () => (
        depCalls.push('checkPermission'),
        next<boolean>('checkPermission')
      ),
    },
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
  const FAILED_TEXT = OwnerTexts.scanner.pairingFailedPrefix + OwnerTexts.failureWordings.unknown;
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
          readStatus: () => (depCalls.push('status'), statusAfterFailure().then(readGatewayStatus)),
          requestBatteryExemption: async () => {},
        },
        images: { pickImage: async () => null, readCodes: async () => codes(), discard: () => {} },
        clock: { now: () => 0 },
        askNotifications: async () => void depCalls.push('askNotifications'),
        settings: {
          openAppDetails: async () => void depCalls.push('openAppDetails'),
          smsPermissionGranted: async () => (depCalls.push('checkPermission'), false),
        },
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
    expect(view.screenCalls.at(-1)).toMatch(
      new RegExp(`^show paused "${OwnerTexts.scanner.pairingFailedPrefix}`),
    );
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

  const NATIVE_FAILED = OwnerTexts.scanner.pairingFailedPrefix + OwnerTexts.failureWordings.unknown;
  const failedAt = (step: PairingStep): PairingResult => ({
    kind: 'failed',
    step,
    error: new Error(`${step} failed`),
  });
  const SHOP_STATUS = { enabled: true, base: 'https://myshop.trivaso.com', token: 't' };
  type Ending = (view: ReturnType<typeof setUp>) => Promise<void>;
  it.each<[string, Ending, true | string, string[]]>([
    ['paired', (v) => v.answer('pairPhone', PAIRED), true, []],
    ['refused by the shop', (v) => v.answer('pairPhone', refusedBy('Expiré.')), 'Expiré.', []],
    [
      'SMS not allowed',
      (v) => v.answer('pairPhone', { kind: 'smsPermissionRefused' }),
      OwnerTexts.pairingRefusals.noPermission,
      [],
    ],
    ['"status" failed', (v) => v.answer('pairPhone', failedAt('status')), NATIVE_FAILED, []],
    ['pairPhone threw', (v) => v.fail('pairPhone'), NATIVE_FAILED, []],
    [
      '"enable" failed, yet the phone is paired to this shop',
      async (v) => {
        await v.answer('pairPhone', failedAt('enable'));
        await v.answer('status', SHOP_STATUS);
      },
      true,
      ['status'],
    ],
    [
      '"kick" failed, and the phone is paired to another shop',
      async (v) => {
        await v.answer('pairPhone', failedAt('kick'));
        await v.answer('status', { ...SHOP_STATUS, base: 'https://autre.trivaso.com' });
      },
      NATIVE_FAILED,
      ['status'],
    ],
  ])(
    'while the pairing runs closes at once; the pairing goes on and hands its end on: %s',
    async (_, ending, end, checks) => {
      const view = setUp();
      const handling = view.flow.onCodesDetected(codes(LINK));
      await view.answer('stop');
      await view.answer('confirm', { confirmed: true, phone: '' });
      view.flow.back();
      view.flow.back();
      const result = view.state.result;
      if (typeof result !== 'object') throw new Error(`closed with ${String(result)}`);
      let ended: true | string | undefined;
      void result.pairingEnd.then((value) => (ended = value));
      await view.flow.onCodesDetected(codes(OTHER_LINK));
      await ending(view);
      await handling;
      expect(ended).toBe(end);
      // Nothing more on the scanner: no snack, no stage, no dialog, no camera.
      expect(view.screenCalls.slice(-2)).toEqual(['show pairing', 'close {"pairingEnd":{}}']);
      expect(view.depCalls).toEqual(['stop', 'pairPhone https://myshop.trivaso.com ', ...checks]);
    },
  );

  // The first waits of ANSWERS answered; back during the next one.
  it.each<[string, number]>([
    ['the notifications are asked for', 3],
    ['the exemption is read', 4],
  ])('once paired, while %s, closes with true and starts nothing more', async (_, answered) => {
    const view = setUp();
    const handling = view.flow.onCodesDetected(codes(LINK));
    for (const [wait, value] of ANSWERS.slice(0, answered)) await view.answer(wait, value);
    view.flow.back();
    expect(view.state.result).toBe(true);
    const calls = view.depCalls.length;
    await view.answer(...ANSWERS[answered]);
    await handling;
    expect(view.screenCalls.at(-1)).toBe('close true');
    expect(view.depCalls).toHaveLength(calls);
  });
});

describe('after a refused SMS permission', () => {
  const NO_PERMISSION = OwnerTexts.pairingRefusals.noPermission;
  const steps = (status: string | null, resume = false, away = false) =>
    `show smsSteps ${JSON.stringify(NO_PERMISSION)} | ${status === null ? '-' : JSON.stringify(status)}${resume ? ' | resume' : ''}${away ? ' | away' : ''}`;
  /** The steps as they were, while the app is in Android's settings. */
  const away = (status: string | null = null) => steps(status, false, true);
  const GRANTED = OwnerTexts.scannerSmsSteps.granted;
  const STILL_REFUSED = OwnerTexts.scannerSmsSteps.stillRefused;
  const CHECK_FAILED = OwnerTexts.scannerSmsSteps.checkFailed;
  const OPEN_FAILED = OwnerTexts.scannerSmsSteps.appDetailsFailed;

  afterEach(() => jest.useRealTimers());

  /** Pairs LINK with a typed number; "requestPermission" does not answer true. */
  async function refusedPermission() {
    const view = setUp();
    const handling = view.flow.onCodesDetected(codes(LINK));
    await view.answer('stop');
    await view.answer('confirm', { confirmed: true, phone: ' 0612345678 ' });
    await view.answer('pairPhone', { kind: 'smsPermissionRefused' });
    await handling;
    expect(view.screenCalls.at(-1)).toBe(steps(null));
    expect(view.depCalls.at(-1)).toBe('start');
    view.screenCalls.length = 0;
    view.depCalls.length = 0;
    return view;
  }

  /** The app goes to Android's settings and comes back; the check waits for the test. */
  async function backFromSettings(view: ReturnType<typeof setUp>) {
    await view.flow.appStateChanged('background');
    void view.flow.appStateChanged('active');
  }

  it("does not take the refusal's own system dialog for a return from the settings", async () => {
    const view = setUp();
    const handling = view.flow.onCodesDetected(codes(LINK));
    await view.answer('stop');
    await view.answer('confirm', { confirmed: true, phone: '' });
    // Android's dialog takes the app out of the foreground while "requestPermission" runs.
    await view.flow.appStateChanged('background');
    await view.answer('pairPhone', { kind: 'smsPermissionRefused' });
    await view.flow.appStateChanged('active');
    await handling;
    expect(view.depCalls).not.toContain('checkPermission');
    expect(view.screenCalls.at(-1)).toBe(steps(null));
  });

  it('passes over the same code for as long as the steps show, with the camera running', async () => {
    const view = await refusedPermission();
    for (const now of [0, PAUSE_MS, 60 * 60_000]) {
      view.state.now = now;
      await view.flow.onCodesDetected(codes(LINK));
      // Nor does a foreign code or one without text cover the steps.
      await view.flow.onCodesDetected(codes(FOREIGN));
      await view.flow.onCodesDetected(codes(null));
    }
    expect(view.screenCalls).toEqual([]);
    expect(view.depCalls).toEqual([]);
  });

  it("confirms another shop's code as usual", async () => {
    const view = await refusedPermission();
    void view.flow.onCodesDetected(codes(OTHER_LINK));
    await view.answer('stop');
    expect(view.screenCalls).toEqual([
      'vibrate',
      'show confirming',
      'confirmPairing "autre.trivaso.com"',
    ]);
  });

  it('checks on a return to the app, then resumes with the same code and number, unscanned', async () => {
    const view = await refusedPermission();
    // "active" again without leaving it first is no return (the web repeats it).
    await view.flow.appStateChanged('active');
    expect(view.depCalls).toEqual([]);

    await backFromSettings(view);
    expect(view.depCalls).toEqual(['checkPermission']);
    // A second return while the first check runs asks nothing more.
    await backFromSettings(view);
    expect(view.depCalls).toEqual(['checkPermission']);
    await view.answer('checkPermission', true);
    expect(view.screenCalls).toEqual([
      away(),
      steps(null),
      away(),
      steps(null),
      steps(GRANTED, true),
    ]);

    void view.flow.resumePairing();
    expect(view.depCalls).toEqual([
      'checkPermission',
      'stop',
      'pairPhone https://myshop.trivaso.com 0612345678',
    ]);
    expect(view.isWaiting('confirm')).toBe(false);
    await view.answer('stop');
    await view.answer('pairPhone', PAIRED);
    expect(view.screenCalls.slice(5)).toEqual([
      'show pairing',
      `showSnack ${JSON.stringify(PAIRED_TEXT)}`,
      'show notifications',
    ]);
  });

  it.each<[string, (view: ReturnType<typeof setUp>) => Promise<void>, string]>([
    ['still refused', (v) => v.answer('checkPermission', false), STILL_REFUSED],
    ['a check that fails', (v) => v.fail('checkPermission'), CHECK_FAILED],
    ['an answer that is no boolean', (v) => v.answer('checkPermission', 'granted'), CHECK_FAILED],
  ])('keeps the steps, offers no resumption and says so after %s', async (_, check, status) => {
    const view = await refusedPermission();
    await backFromSettings(view);
    await check(view);
    expect(view.screenCalls).toEqual([away(), steps(null), steps(status)]);
    await view.flow.resumePairing();
    expect(view.depCalls).toEqual(['checkPermission']);

    // The next return looks again.
    await backFromSettings(view);
    await view.answer('checkPermission', true);
    expect(view.screenCalls.at(-1)).toBe(steps(GRANTED, true));
  });

  it('counts a check that does not answer in 4 seconds as one that could not be made', async () => {
    const view = await refusedPermission();
    jest.useFakeTimers();
    await view.flow.appStateChanged('background');
    const returning = view.flow.appStateChanged('active');
    await jest.advanceTimersByTimeAsync(ANDROID_CHECK_TIME_LIMIT_MS - 1);
    expect(view.screenCalls).toEqual([away(), steps(null)]);
    await jest.advanceTimersByTimeAsync(1);
    await returning;
    expect(view.screenCalls).toEqual([away(), steps(null), steps(CHECK_FAILED)]);
  });

  it('opens App info, and says so when it cannot, with the steps still usable', async () => {
    const view = await refusedPermission();
    void view.flow.openAppDetails();
    await view.fail('openAppDetails');
    expect(view.screenCalls).toEqual([steps(OPEN_FAILED)]);

    void view.flow.openAppDetails();
    await view.answer('openAppDetails');
    expect(view.screenCalls).toEqual([steps(OPEN_FAILED), steps(null)]);
    expect(view.depCalls).toEqual(['openAppDetails', 'openAppDetails']);

    // The steps stay while the settings are open; the same code is still passed over.
    await view.flow.onCodesDetected(codes(LINK));
    await backFromSettings(view);
    await view.answer('checkPermission', false);
    expect(view.screenCalls.at(-1)).toBe(steps(STILL_REFUSED));
  });

  it('opens one App info page at a time: a tap meanwhile opens nothing, one a second later does', async () => {
    const view = await refusedPermission();
    jest.useFakeTimers();
    void view.flow.openAppDetails();
    void view.flow.openAppDetails();
    const opened = view.answer('openAppDetails');
    await jest.advanceTimersByTimeAsync(0);
    await opened;
    void view.flow.openAppDetails();
    await jest.advanceTimersByTimeAsync(999);
    expect(view.depCalls).toEqual(['openAppDetails']);

    await jest.advanceTimersByTimeAsync(1);
    void view.flow.openAppDetails();
    expect(view.depCalls).toEqual(['openAppDetails', 'openAppDetails']);
  });

  it('counts an App info call that never settles as opened after 5 seconds', async () => {
    const view = await refusedPermission();
    jest.useFakeTimers();
    void view.flow.openAppDetails();
    await jest.advanceTimersByTimeAsync(4_999);
    void view.flow.openAppDetails();
    expect(view.depCalls).toEqual(['openAppDetails']);
    await jest.advanceTimersByTimeAsync(1);
    void view.flow.openAppDetails();
    expect(view.depCalls).toEqual(['openAppDetails', 'openAppDetails']);
  });

  it('ends with "Retour", and a late check touches nothing', async () => {
    const view = await refusedPermission();
    await backFromSettings(view);
    view.flow.back();
    await view.answer('checkPermission', true);
    expect(view.screenCalls).toEqual([away(), steps(null), 'close undefined']);
    await view.flow.resumePairing();
    expect(view.depCalls).toEqual(['checkPermission']);
  });

  it('shows the steps again when the resumed pairing finds the permission refused once more', async () => {
    const view = await refusedPermission();
    await backFromSettings(view);
    await view.answer('checkPermission', true);
    void view.flow.resumePairing();
    await view.answer('stop');
    await view.answer('pairPhone', { kind: 'smsPermissionRefused' });
    expect(view.screenCalls.slice(-2)).toEqual(['show pairing', steps(null)]);
    expect(view.depCalls.at(-1)).toBe('start');
  });
});
