import {
  nextScanStep,
  scanStageView,
  smsStepsView,
  type SmsStepsStage,
  type ScanEffect,
  type ScanEvent,
  type ScanningStage,
  type ScanStage,
} from './scanMachine';
import { OwnerTexts } from '../shared/ownerTexts';

const NOW = 10_000;
const SHOP_TEXT = 'https://myshop.trivaso.com/relier-sms#pr_testSecret123';
const OTHER_TEXT = 'https://autre.trivaso.com/relier-sms#pr_otherSecret456';
const FOREIGN_TEXT = 'https://example.org/relier-sms#pr_abc';
const SHOP = { base: 'https://myshop.trivaso.com', secret: 'pr_testSecret123' };
const OTHER = { base: 'https://autre.trivaso.com', secret: 'pr_otherSecret456' };
/** The shop's admin made a new code after the first one failed. */
const RENEWED_TEXT = 'https://myshop.trivaso.com/relier-sms#pr_renewedSecret789';
const RENEWED = { base: 'https://myshop.trivaso.com', secret: 'pr_renewedSecret789' };

const REFUSED_CODE = OwnerTexts.scanner.refusedCode;
const NO_CODE = OwnerTexts.scanner.noCodeInImage;
const PICKER_FAILED = OwnerTexts.scanner.pickerFailed;
const PAIRED = OwnerTexts.scanner.paired;
const EXPIRED = 'Ce QR code a expiré.';
const NATIVE_FAILED = OwnerTexts.scanner.pairingFailedPrefix + OwnerTexts.failureWordings.unknown;
const NATIVE_ERROR = new Error('"enable" failed');

const codes = (...texts: (string | null)[]): ScanEvent => ({
  event: 'codesDetected',
  detection: { codes: texts.map((text) => ({ text })) },
});

const scanning: ScanningStage = { stage: 'scanning', message: null };
const pausedUntil = (until: number): ScanningStage => ({
  stage: 'paused',
  message: EXPIRED,
  link: SHOP,
  until,
});
const paused = pausedUntil(NOW + 1);
const afterPause = (message: string): ScanStage => ({
  stage: 'paused',
  message,
  link: SHOP,
  until: NOW + 4_000,
});
const confirming: ScanStage = { stage: 'confirming', link: SHOP };
const pairing: ScanStage = { stage: 'pairing', link: SHOP, phone: '0612345678' };
const checking: ScanStage = { ...pairing, checking: { error: NATIVE_ERROR } };
/** The owner went back while the pairing ran. */
const left: ScanStage = { ...pairing, left: true };
const leftChecking: ScanStage = { ...checking, left: true };
const ended = (end: true | string): ScanEffect[] => [{ effect: 'endPairing', end }];
const notifications: ScanStage = { stage: 'notifications', link: SHOP };
const batteryStep: ScanStage = { stage: 'batteryStep' };
const closed: ScanStage = { stage: 'closed' };
const NO_PERMISSION = OwnerTexts.pairingRefusals.noPermission;
const smsSteps = (
  permission: SmsStepsStage['permission'] = 'refused',
  { openFailed = false, away = false } = {},
): SmsStepsStage => ({
  stage: 'smsSteps',
  link: SHOP,
  phone: '0612345678',
  permission,
  openFailed,
  away,
});
const resumedPairing: ScanEffect[] = [
  { effect: 'stopCamera' },
  {
    effect: 'pairPhone',
    base: 'https://myshop.trivaso.com',
    secret: 'pr_testSecret123',
    phone: '0612345678',
  },
];

const handleShop: ScanEffect[] = [{ effect: 'vibrate' }, { effect: 'stopCamera' }];
const restart: ScanEffect[] = [{ effect: 'startCamera' }];
const pairedEffects: ScanEffect[] = [
  { effect: 'showSnack', text: PAIRED },
  { effect: 'askNotifications' },
];

/** A stage, an event in it at NOW, the next stage (null: ignored) and the effects, in order. */
type Row = [string, ScanStage, ScanEvent, ScanStage | null, ScanEffect[]];

const rows: Row[] = [
  // scanning
  [
    'scanning: the first code with a text',
    scanning,
    codes(null, '', SHOP_TEXT, OTHER_TEXT),
    confirming,
    handleShop,
  ],
  ['scanning: codes without text', scanning, codes(null, ''), null, []],
  ['scanning: no code', scanning, codes(), null, []],
  [
    'scanning: a foreign code',
    scanning,
    codes(FOREIGN_TEXT),
    { stage: 'scanning', message: REFUSED_CODE },
    [],
  ],
  [
    'scanning: the shop code after a refused one',
    { stage: 'scanning', message: REFUSED_CODE },
    codes(SHOP_TEXT),
    confirming,
    handleShop,
  ],
  [
    'scanning: import',
    scanning,
    { event: 'importPressed' },
    { stage: 'importing', resumes: scanning },
    [{ effect: 'importImage' }],
  ],
  ['scanning: back', scanning, { event: 'back' }, closed, [{ effect: 'close' }]],

  // paused
  ['paused: the failed code before its time', paused, codes(SHOP_TEXT), null, []],
  ['paused: the failed code with other white space', paused, codes(` ${SHOP_TEXT}\n`), null, []],
  [
    'paused: the failed code once its time is up',
    pausedUntil(NOW),
    codes(SHOP_TEXT),
    confirming,
    handleShop,
  ],
  [
    'paused: another shop at once',
    paused,
    codes(OTHER_TEXT),
    { stage: 'confirming', link: OTHER },
    handleShop,
  ],
  [
    'paused: a new code of the same shop at once',
    paused,
    codes(RENEWED_TEXT),
    { stage: 'confirming', link: RENEWED },
    handleShop,
  ],
  [
    'paused: a foreign code keeps the pause',
    paused,
    codes(FOREIGN_TEXT),
    { stage: 'paused', message: REFUSED_CODE, link: SHOP, until: NOW + 1 },
    [],
  ],
  [
    'paused: a foreign code once the pause is over',
    pausedUntil(NOW),
    codes(FOREIGN_TEXT),
    { stage: 'scanning', message: REFUSED_CODE },
    [],
  ],
  [
    'paused: import',
    paused,
    { event: 'importPressed' },
    { stage: 'importing', resumes: paused },
    [{ effect: 'importImage' }],
  ],
  ['paused: back', paused, { event: 'back' }, closed, [{ effect: 'close' }]],

  // importing
  [
    'importing: cancelled',
    { stage: 'importing', resumes: { stage: 'scanning', message: REFUSED_CODE } },
    { event: 'imageImported', found: { image: 'cancelled' } },
    { stage: 'scanning', message: REFUSED_CODE },
    restart,
  ],
  [
    'importing: the picker failed',
    { stage: 'importing', resumes: scanning },
    { event: 'imageImported', found: { image: 'pickerFailed' } },
    { stage: 'scanning', message: PICKER_FAILED },
    restart,
  ],
  [
    'importing: no code',
    { stage: 'importing', resumes: scanning },
    { event: 'imageImported', found: { image: 'noCode' } },
    { stage: 'scanning', message: NO_CODE },
    restart,
  ],
  [
    'importing: a foreign code',
    { stage: 'importing', resumes: scanning },
    { event: 'imageImported', found: { image: 'code', text: FOREIGN_TEXT } },
    { stage: 'scanning', message: REFUSED_CODE },
    restart,
  ],
  [
    'importing: the shop code',
    { stage: 'importing', resumes: scanning },
    { event: 'imageImported', found: { image: 'code', text: SHOP_TEXT } },
    confirming,
    handleShop,
  ],
  [
    'importing: the failed code, at once',
    { stage: 'importing', resumes: paused },
    { event: 'imageImported', found: { image: 'code', text: SHOP_TEXT } },
    confirming,
    handleShop,
  ],
  [
    'importing: cancelled during a pause',
    { stage: 'importing', resumes: paused },
    { event: 'imageImported', found: { image: 'cancelled' } },
    paused,
    restart,
  ],
  [
    'importing: no code during a pause',
    { stage: 'importing', resumes: paused },
    { event: 'imageImported', found: { image: 'noCode' } },
    { stage: 'paused', message: NO_CODE, link: SHOP, until: NOW + 1 },
    restart,
  ],
  [
    'importing: back',
    { stage: 'importing', resumes: scanning },
    { event: 'back' },
    closed,
    [{ effect: 'close' }],
  ],

  // confirming
  [
    'confirming: the camera stopped',
    confirming,
    { event: 'cameraStopped' },
    confirming,
    [{ effect: 'confirmPairing', host: 'myshop.trivaso.com' }],
  ],
  [
    'confirming: not confirmed',
    confirming,
    { event: 'confirmAnswered', confirmation: { confirmed: false } },
    { stage: 'closed', paired: false },
    [{ effect: 'close', paired: false }],
  ],
  [
    'confirming: "Relier" with a number typed with spaces',
    confirming,
    { event: 'confirmAnswered', confirmation: { confirmed: true, phone: ' 06 12 34 56 78 ' } },
    { stage: 'pairing', link: SHOP, phone: '06 12 34 56 78' },
    [
      {
        effect: 'pairPhone',
        base: 'https://myshop.trivaso.com',
        secret: 'pr_testSecret123',
        phone: '06 12 34 56 78',
      },
    ],
  ],
  [
    'confirming: "Relier" with the field empty',
    confirming,
    { event: 'confirmAnswered', confirmation: { confirmed: true, phone: '' } },
    { stage: 'pairing', link: SHOP, phone: '' },
    [
      {
        effect: 'pairPhone',
        base: 'https://myshop.trivaso.com',
        secret: 'pr_testSecret123',
        phone: '',
      },
    ],
  ],
  [
    'confirming: the camera or the dialog failed',
    confirming,
    { event: 'failed', error: new Error('camera stop failed') },
    afterPause(NATIVE_FAILED),
    restart,
  ],
  ['confirming: back', confirming, { event: 'back' }, closed, [{ effect: 'close' }]],

  // pairing
  [
    'pairing: paired',
    pairing,
    { event: 'pairingAnswered', result: { kind: 'paired' } },
    notifications,
    pairedEffects,
  ],
  [
    'pairing: refused',
    pairing,
    { event: 'pairingAnswered', result: { kind: 'refused', message: EXPIRED } },
    afterPause(EXPIRED),
    restart,
  ],
  [
    'pairing: the SMS permission refused',
    pairing,
    { event: 'pairingAnswered', result: { kind: 'smsPermissionRefused' } },
    smsSteps(),
    restart,
  ],
  ...(['requestPermission', 'status'] as const).map((step): Row => [
    `pairing: "${step}" failed before the pair request`,
    pairing,
    { event: 'pairingAnswered', result: { kind: 'failed', step, error: NATIVE_ERROR } },
    afterPause(NATIVE_FAILED),
    restart,
  ]),
  ...(['enable', 'kick'] as const).map((step): Row => [
    `pairing: "${step}" failed after the shop accepted`,
    pairing,
    { event: 'pairingAnswered', result: { kind: 'failed', step, error: NATIVE_ERROR } },
    checking,
    [{ effect: 'checkPairedHere', base: 'https://myshop.trivaso.com' }],
  ]),
  [
    'pairing: paired here all the same',
    checking,
    { event: 'pairedHereChecked', paired: true },
    notifications,
    pairedEffects,
  ],
  [
    'pairing: not paired here',
    checking,
    { event: 'pairedHereChecked', paired: false },
    afterPause(NATIVE_FAILED),
    restart,
  ],
  [
    'pairing: a check nobody asked for',
    pairing,
    { event: 'pairedHereChecked', paired: true },
    null,
    [],
  ],
  [
    'pairing: pairPhone threw',
    pairing,
    { event: 'failed', error: new Error('unexpected') },
    afterPause(NATIVE_FAILED),
    restart,
  ],
  // Going back: the shop may be answering; the pairing ends on the home screen.
  ['pairing: back', pairing, { event: 'back' }, left, [{ effect: 'closeUnderWay' }]],
  [
    'pairing: back while checking',
    checking,
    { event: 'back' },
    leftChecking,
    [{ effect: 'closeUnderWay' }],
  ],
  ['pairing: back again once left', left, { event: 'back' }, null, []],
  [
    'left pairing: paired',
    left,
    { event: 'pairingAnswered', result: { kind: 'paired' } },
    closed,
    ended(true),
  ],
  [
    'left pairing: refused',
    left,
    { event: 'pairingAnswered', result: { kind: 'refused', message: EXPIRED } },
    closed,
    ended(EXPIRED),
  ],
  [
    'left pairing: the SMS permission refused',
    left,
    { event: 'pairingAnswered', result: { kind: 'smsPermissionRefused' } },
    closed,
    ended(NO_PERMISSION),
  ],
  [
    'left pairing: "status" failed before the pair request',
    left,
    { event: 'pairingAnswered', result: { kind: 'failed', step: 'status', error: NATIVE_ERROR } },
    closed,
    ended(NATIVE_FAILED),
  ],
  [
    'left pairing: "enable" failed after the shop accepted',
    left,
    { event: 'pairingAnswered', result: { kind: 'failed', step: 'enable', error: NATIVE_ERROR } },
    leftChecking,
    [{ effect: 'checkPairedHere', base: 'https://myshop.trivaso.com' }],
  ],
  [
    'left pairing: paired here all the same',
    leftChecking,
    { event: 'pairedHereChecked', paired: true },
    closed,
    ended(true),
  ],
  [
    'left pairing: not paired here',
    leftChecking,
    { event: 'pairedHereChecked', paired: false },
    closed,
    ended(NATIVE_FAILED),
  ],
  [
    'left pairing: pairPhone threw',
    left,
    { event: 'failed', error: new Error('unexpected') },
    closed,
    ended(NATIVE_FAILED),
  ],

  // SMS steps
  // With no time limit: the flow's tests read it again long after the pause.
  ['SMS steps: the same code', smsSteps('granted'), codes(` ${SHOP_TEXT}\n`), null, []],
  ['SMS steps: a foreign code', smsSteps(), codes(FOREIGN_TEXT), null, []],
  ['SMS steps: codes without text', smsSteps(), codes(null, ''), null, []],
  [
    'SMS steps: another shop',
    smsSteps('granted'),
    codes(OTHER_TEXT),
    { stage: 'confirming', link: OTHER },
    handleShop,
  ],
  [
    'SMS steps: a new code of the same shop',
    smsSteps('refused'),
    codes(RENEWED_TEXT),
    { stage: 'confirming', link: RENEWED },
    handleShop,
  ],
  [
    'SMS steps: the App info button',
    smsSteps('stillRefused', { openFailed: true }),
    { event: 'appDetailsPressed' },
    smsSteps('stillRefused', { openFailed: true }),
    [{ effect: 'openAppDetails' }],
  ],
  [
    'SMS steps: App info opened after a failure',
    smsSteps('refused', { openFailed: true }),
    { event: 'appDetailsOpened', opened: true },
    smsSteps('refused'),
    [],
  ],
  ['SMS steps: App info opened', smsSteps(), { event: 'appDetailsOpened', opened: true }, null, []],
  [
    'SMS steps: App info did not open',
    smsSteps('stillRefused'),
    { event: 'appDetailsOpened', opened: false },
    smsSteps('stillRefused', { openFailed: true }),
    [],
  ],
  [
    'SMS steps: the app leaves the foreground',
    smsSteps('stillRefused', { openFailed: true }),
    { event: 'leftForeground' },
    smsSteps('stillRefused', { openFailed: true, away: true }),
    [],
  ],
  [
    'SMS steps: the app leaves the foreground again',
    smsSteps('refused', { away: true }),
    { event: 'leftForeground' },
    null,
    [],
  ],
  ...(['refused', 'stillRefused', 'granted', 'checkFailed'] as const).map((permission): Row => [
    `SMS steps: back in the app, ${permission}`,
    smsSteps(permission, { openFailed: true, away: true }),
    { event: 'returnedToForeground' },
    smsSteps('checking', { openFailed: true }),
    [{ effect: 'checkSmsPermission' }],
  ]),
  [
    // The refusal's own system dialog: away during the pairing, back once the steps show.
    'SMS steps: back in the app without having left it since the steps showed',
    smsSteps(),
    { event: 'returnedToForeground' },
    null,
    [],
  ],
  [
    'SMS steps: back in the app while checking',
    smsSteps('checking', { away: true }),
    { event: 'returnedToForeground' },
    smsSteps('checking'),
    [],
  ],
  ...(
    [
      [true, 'granted'],
      [false, 'stillRefused'],
      [null, 'checkFailed'],
    ] as const
  ).map(([granted, permission]): Row => [
    `SMS steps: checked, ${String(granted)}`,
    smsSteps('checking'),
    { event: 'smsPermissionChecked', granted },
    smsSteps(permission),
    [],
  ]),
  [
    'SMS steps: a check nobody asked for',
    smsSteps('stillRefused'),
    { event: 'smsPermissionChecked', granted: true },
    null,
    [],
  ],
  [
    'SMS steps: resumed once granted',
    smsSteps('granted', { openFailed: true }),
    { event: 'resumePressed' },
    { stage: 'pairing', link: SHOP, phone: '0612345678' },
    resumedPairing,
  ],
  ...(['refused', 'checking', 'stillRefused', 'checkFailed'] as const).map((permission): Row => [
    `SMS steps: resumed while ${permission}`,
    smsSteps(permission),
    { event: 'resumePressed' },
    null,
    [],
  ]),
  ['SMS steps: back', smsSteps('granted'), { event: 'back' }, closed, [{ effect: 'close' }]],

  // notifications
  [
    'notifications: asked',
    notifications,
    { event: 'notificationsAsked' },
    batteryStep,
    [{ effect: 'readBatteryExemption' }],
  ],
  [
    'notifications: failed',
    notifications,
    { event: 'failed', error: new Error('unexpected') },
    afterPause(NATIVE_FAILED),
    restart,
  ],
  [
    'notifications: back, paired',
    notifications,
    { event: 'back' },
    { stage: 'closed', paired: true },
    [{ effect: 'close', paired: true }],
  ],

  // battery step
  [
    'battery step: already exempt',
    batteryStep,
    { event: 'batteryExemptionRead', exempt: true },
    { stage: 'closed', paired: true },
    [{ effect: 'close', paired: true }],
  ],
  [
    'battery step: not exempt',
    batteryStep,
    { event: 'batteryExemptionRead', exempt: false },
    batteryStep,
    [{ effect: 'offerBatteryStep' }],
  ],
  [
    'battery step: "Autoriser"',
    batteryStep,
    { event: 'batteryStepAnswered', allow: true },
    batteryStep,
    [{ effect: 'requestBatteryExemption' }],
  ],
  [
    'battery step: "Annuler"',
    batteryStep,
    { event: 'batteryStepAnswered', allow: false },
    { stage: 'closed', paired: true },
    [{ effect: 'close', paired: true }],
  ],
  [
    'battery step: exemption asked for',
    batteryStep,
    { event: 'batteryExemptionRequested' },
    { stage: 'closed', paired: true },
    [{ effect: 'close', paired: true }],
  ],
  [
    'battery step: "status", the dialog or the request failed',
    batteryStep,
    { event: 'failed', error: new Error('status failed') },
    { stage: 'closed', paired: true },
    [{ effect: 'close', paired: true }],
  ],
  [
    'battery step: back, paired',
    batteryStep,
    { event: 'back' },
    { stage: 'closed', paired: true },
    [{ effect: 'close', paired: true }],
  ],

  // closed
  ['closed: a code', closed, codes(SHOP_TEXT), null, []],
  ['closed: back again', closed, { event: 'back' }, null, []],
];

describe('the scanner flow', () => {
  it.each(rows)('%s', (_, stage, event, next, effects) => {
    const step = nextScanStep(stage, event, NOW);
    expect(step === null ? null : step.stage).toEqual(next);
    expect(step === null ? [] : step.effects).toEqual(effects);
  });

  // One of each, to try every pair the rows above leave out.
  const stages: ScanStage[] = [
    scanning,
    paused,
    { stage: 'importing', resumes: scanning },
    confirming,
    checking,
    smsSteps('checking', { away: true }),
    notifications,
    batteryStep,
    closed,
  ];
  const events: ScanEvent[] = [
    codes(SHOP_TEXT),
    { event: 'importPressed' },
    { event: 'back' },
    { event: 'imageImported', found: { image: 'code', text: SHOP_TEXT } },
    { event: 'cameraStopped' },
    { event: 'confirmAnswered', confirmation: { confirmed: true, phone: '' } },
    { event: 'pairingAnswered', result: { kind: 'paired' } },
    { event: 'pairedHereChecked', paired: true },
    { event: 'notificationsAsked' },
    { event: 'batteryExemptionRead', exempt: false },
    { event: 'batteryStepAnswered', allow: true },
    { event: 'batteryExemptionRequested' },
    { event: 'appDetailsPressed' },
    { event: 'appDetailsOpened', opened: false },
    { event: 'leftForeground' },
    { event: 'returnedToForeground' },
    { event: 'smsPermissionChecked', granted: true },
    { event: 'resumePressed' },
    { event: 'failed', error: new Error('late') },
  ];
  const handled = new Set(
    rows
      .filter((row) => row[3] !== null)
      .map(([, stage, event]) => `${stage.stage} ${event.event}`),
  );
  const others = stages.flatMap((stage) =>
    events
      .filter((event) => !handled.has(`${stage.stage} ${event.event}`))
      .map((event) => [stage.stage, event.event, stage, event] as const),
  );

  it.each(others)('ignores, in %s, "%s"', (_, __, stage, event) => {
    expect(nextScanStep(stage, event, NOW)).toBeNull();
  });
});

describe('what the screen draws', () => {
  it.each<[ScanStage, { busy: boolean; message: string | null }]>([
    [scanning, { busy: false, message: null }],
    [
      { stage: 'scanning', message: REFUSED_CODE },
      { busy: false, message: REFUSED_CODE },
    ],
    [paused, { busy: false, message: EXPIRED }],
    [
      { stage: 'importing', resumes: scanning },
      { busy: false, message: null },
    ],
    [
      { stage: 'importing', resumes: paused },
      { busy: false, message: EXPIRED },
    ],
    [confirming, { busy: true, message: null }],
    [pairing, { busy: true, message: null }],
    [checking, { busy: true, message: null }],
    [notifications, { busy: true, message: null }],
    [batteryStep, { busy: true, message: null }],
    [smsSteps('granted'), { busy: false, message: NO_PERMISSION }],
    [
      { stage: 'closed', paired: true },
      { busy: true, message: null },
    ],
    // As JSON: the checking stage's error would print its stack, a different name on each run.
  ])('in %j', (stage, view) => {
    expect(scanStageView(stage)).toEqual(view);
  });
});

describe('under the SMS steps', () => {
  const GRANTED = OwnerTexts.scannerSmsSteps.granted;
  const STILL_REFUSED = OwnerTexts.scannerSmsSteps.stillRefused;
  const CHECK_FAILED = OwnerTexts.scannerSmsSteps.checkFailed;
  const OPEN_FAILED = OwnerTexts.scannerSmsSteps.appDetailsFailed;
  it.each<[SmsStepsStage, string | null, boolean]>([
    [smsSteps('refused'), null, false],
    [smsSteps('checking'), null, false],
    [smsSteps('stillRefused'), STILL_REFUSED, false],
    [smsSteps('checkFailed'), CHECK_FAILED, false],
    [smsSteps('granted'), GRANTED, true],
    [smsSteps('refused', { openFailed: true }), OPEN_FAILED, false],
    [smsSteps('stillRefused', { openFailed: true }), `${STILL_REFUSED}\n${OPEN_FAILED}`, false],
    // Granted, App info no longer matters.
    [smsSteps('granted', { openFailed: true }), GRANTED, true],
  ])('in %o', (stage, status, resumable) => {
    expect(smsStepsView(stage)).toEqual({ status, resumable });
  });
});
