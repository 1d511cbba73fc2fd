import { describeFailure, failureOf } from '../shared/errorText';
import { OwnerTexts } from '../shared/ownerTexts';
import { parsePairingLink, type PairingLink } from './pairingLink';
import { failedAfterShopAccepted, type PairingResult } from './pairingRequest';
import type { DetectionEvent } from './scannerController';
import { hostOfShopBase } from '../shared/httpsAddress';

const ScannerTexts = OwnerTexts.scanner;
const SmsStepsTexts = OwnerTexts.scannerSmsSteps;
const PairingRefusals = OwnerTexts.pairingRefusals;

/**
 * How long a link whose pairing just failed is not handled again: the owner is usually still
 * aiming at it, and reading it at once would replace the reason with the dialog.
 */
export const FAILED_LINK_PAUSE_MS = 4_000;

/** What the owner chose in the confirmation dialog; `phone` is the field's text as typed. */
export type PairingConfirmation = { confirmed: false } | { confirmed: true; phone: string };

/** What the owner's "Importer une image du QR code" found. */
export type ImportedImage =
  | { image: 'cancelled' }
  | { image: 'pickerFailed' }
  | { image: 'noCode' }
  /** The first code of the image with a non-empty text. */
  | { image: 'code'; text: string };

/** The stages in which the camera looks for codes; `message` is the panel's, null the help text. */
export type ScanningStage =
  | { stage: 'scanning'; message: string | null }
  /**
   * Scanning after a failed pairing: until `until`, `link` is passed over so that its reason
   * stays in the panel. Any other code is read as in `scanning`.
   */
  | { stage: 'paused'; message: string; link: PairingLink; until: number };

/**
 * What the app knows of SEND_SMS while its steps show: `refused` as the pairing found it, then
 * what each return to the app found (`stillRefused`, `granted`, or `checkFailed` when the check
 * itself failed).
 */
type SmsPermissionState = 'refused' | 'checking' | 'stillRefused' | 'granted' | 'checkFailed';

/**
 * The scanner screen's flow. The stages of a link being handled keep the link: a failure goes
 * back to `paused` with it.
 */
export type ScanStage =
  | ScanningStage
  /** The photo picker is open (the camera stopped for it); afterwards the flow `resumes`. */
  | { stage: 'importing'; resumes: ScanningStage }
  /** The camera stops, then the confirmation dialog is open. */
  | { stage: 'confirming'; link: PairingLink }
  /**
   * `pairPhone` runs with the confirmed `phone`. With `checking`, the shop accepted but a later
   * call of the native half failed with `error`: its "status" says whether the phone is paired.
   * With `left`, the owner went back meanwhile: the screen has closed, and the pairing's end goes
   * to the home screen.
   */
  | {
      stage: 'pairing';
      link: PairingLink;
      phone: string;
      checking?: { error: unknown };
      left?: true;
    }
  /**
   * "requestPermission" did not answer true: the panel shows how to allow SMS in Android's
   * settings. The camera runs; `link` is passed over for as long as the steps show, and any
   * other pairing code is confirmed as usual. Resuming goes back to `pairing` with `link` and
   * `phone`, without a new scan. `openFailed`: the last "Ouvrir les infos de l'appli" failed.
   * `away`: the app has left the foreground since the steps showed (Android's settings, say).
   */
  | {
      stage: 'smsSteps';
      link: PairingLink;
      phone: string;
      permission: SmsPermissionState;
      openFailed: boolean;
      away: boolean;
    }
  /** Paired: the success snack is up and the notification permission is asked for. */
  | { stage: 'notifications'; link: PairingLink }
  /** Still paired whatever happens: "status", then the battery dialog and the request. */
  | { stage: 'batteryStep' }
  /** `paired` is the screen's result; none when the owner went back. */
  | { stage: 'closed'; paired?: boolean };

/** How a pairing ended: true when the phone is paired, else the failure's sentence. */
export type PairingEnd = true | string;

export const FIRST_SCAN_STAGE: ScanStage = { stage: 'scanning', message: null };

/** What happens to the flow: the owner's actions, the camera, and the answers of its effects. */
export type ScanEvent =
  | { event: 'codesDetected'; detection: DetectionEvent }
  | { event: 'importPressed' }
  | { event: 'back' }
  | { event: 'imageImported'; found: ImportedImage }
  | { event: 'cameraStopped' }
  | { event: 'confirmAnswered'; confirmation: PairingConfirmation }
  | { event: 'pairingAnswered'; result: PairingResult }
  | { event: 'pairedHereChecked'; paired: boolean }
  | { event: 'notificationsAsked' }
  | { event: 'batteryExemptionRead'; exempt: boolean }
  | { event: 'batteryStepAnswered'; allow: boolean }
  | { event: 'batteryExemptionRequested' }
  /** The owner's "Ouvrir les infos de l'appli". */
  | { event: 'appDetailsPressed' }
  /** Whether Android's App info page opened. */
  | { event: 'appDetailsOpened'; opened: boolean }
  /** The app left the foreground. */
  | { event: 'leftForeground' }
  /** The app came back to the foreground. */
  | { event: 'returnedToForeground' }
  /** What Android's check of SEND_SMS answered; null when the check failed. */
  | { event: 'smsPermissionChecked'; granted: boolean | null }
  /** The owner's "Reprendre l'appairage". */
  | { event: 'resumePressed' }
  /** An effect that answers with an event failed instead. */
  | { event: 'failed'; error: unknown };

/** What the screen runs for the flow; each answers with the event named, or with `failed`. */
export type ScanEffect =
  | { effect: 'vibrate' }
  /** `cameraStopped`. */
  | { effect: 'stopCamera' }
  /** Nothing: the scanner view shows the camera's own failure and offers to try again. */
  | { effect: 'startCamera' }
  /** `imageImported`, never `failed`: stops the camera and opens the picker, both at once. */
  | { effect: 'importImage' }
  /** `confirmAnswered`. `host` is the shop's host name, without "https://". */
  | { effect: 'confirmPairing'; host: string }
  /** `pairingAnswered`. */
  | { effect: 'pairPhone'; base: string; secret: string; phone: string }
  /** `pairedHereChecked`, never `failed`: whether the gateway is enabled for `base`. */
  | { effect: 'checkPairedHere'; base: string }
  | { effect: 'showSnack'; text: string }
  /** `notificationsAsked`. */
  | { effect: 'askNotifications' }
  /** `batteryExemptionRead`. */
  | { effect: 'readBatteryExemption' }
  /** `batteryStepAnswered`. */
  | { effect: 'offerBatteryStep' }
  /** `batteryExemptionRequested`. */
  | { effect: 'requestBatteryExemption' }
  /** `appDetailsOpened`, never `failed`: Android's App info page of this app. */
  | { effect: 'openAppDetails' }
  /** `smsPermissionChecked`, never `failed`: SEND_SMS as Android holds it, without prompting. */
  | { effect: 'checkSmsPermission' }
  | { effect: 'close'; paired?: boolean }
  /** Closes the screen with the pairing's end to come, which the home screen awaits. */
  | { effect: 'closeUnderWay' }
  /** The end of a pairing the owner left, handed to the home screen. */
  | { effect: 'endPairing'; end: PairingEnd };

/** One transition: the next stage and the effects to run, in order. */
export interface ScanStep {
  readonly stage: ScanStage;
  readonly effects: readonly ScanEffect[];
}

type StageName = ScanStage['stage'];
type EventName = ScanEvent['event'];
type Transition<S extends StageName, E extends EventName> = (
  stage: Extract<ScanStage, { stage: S }>,
  event: Extract<ScanEvent, { event: E }>,
  now: number,
) => ScanStep | null;

/** For each stage, what each event does there; an event missing or giving null is ignored. */
type ScanTransitions = {
  readonly [S in StageName]: { readonly [E in EventName]?: Transition<S, E> };
};

/** The first code with a non-empty text, or null. */
export function firstCodeText(detection: DetectionEvent): string | null {
  for (const code of detection.codes) {
    const text = code.text ?? '';
    if (text !== '') return text;
  }
  return null;
}

function step(stage: ScanStage, ...effects: ScanEffect[]): ScanStep {
  return { stage, effects };
}

function sameLink(a: PairingLink, b: PairingLink) {
  return a.base === b.base && a.secret === b.secret;
}

function handleLink(link: PairingLink) {
  return step({ stage: 'confirming', link }, { effect: 'vibrate' }, { effect: 'stopCamera' });
}

/** A new reason in the panel; the camera goes on, and so does any pause. */
function withMessage(stage: ScanningStage, message: string): ScanningStage {
  return stage.stage === 'paused' ? { ...stage, message } : { stage: 'scanning', message };
}

function readDetection(stage: ScanningStage, { detection }: { detection: DetectionEvent }) {
  const text = firstCodeText(detection);
  if (text === null) return null;
  const link = parsePairingLink(text);
  if (link === null) return step(withMessage(stage, ScannerTexts.refusedCode));
  if (stage.stage === 'paused' && sameLink(stage.link, link)) return null;
  return handleLink(link);
}

/** Back to scanning with the reason in the panel, which the same link does not replace soon. */
function resumeAfterFailure(link: PairingLink, message: string, now: number) {
  return step(
    { stage: 'paused', message, link, until: now + FAILED_LINK_PAUSE_MS },
    { effect: 'startCamera' },
  );
}

function failureText(error: unknown) {
  return ScannerTexts.pairingFailedPrefix + describeFailure(failureOf(error));
}

function paired(link: PairingLink) {
  return step(
    { stage: 'notifications', link },
    { effect: 'showSnack', text: ScannerTexts.paired },
    // The owner has just chosen this phone for the shop: the moment to let its notifications show.
    { effect: 'askNotifications' },
  );
}

function closeWith(paired?: boolean) {
  return step({ stage: 'closed', paired }, { effect: 'close', paired });
}

function leave() {
  return closeWith(undefined);
}

/** Paired already: the home screen shows it. */
function closePaired() {
  return closeWith(true);
}

/** A stage handling `link`; `left` when the owner went back from the pairing meanwhile. */
type LinkStage = { link: PairingLink; left?: true };

/** On the scanner, a failure scans again; once the owner has left, the home screen is told. */
function pairingEnded(stage: LinkStage, end: PairingEnd, now: number) {
  if (stage.left) return step({ stage: 'closed' }, { effect: 'endPairing', end });
  return end === true ? paired(stage.link) : resumeAfterFailure(stage.link, end, now);
}

/** How a pairing that goes no further ended: paired, or the sentence of its failure. */
function pairingEndOf(result: PairingResult): PairingEnd {
  switch (result.kind) {
    case 'paired':
      return true;
    case 'refused':
      return result.message;
    case 'smsPermissionRefused':
      return PairingRefusals.noPermission;
    case 'failed':
      return failureText(result.error);
  }
}

/** A failure of the camera, a dialog or the native half: scanning again, with the reason. */
function scanAgainAfterFailure(stage: LinkStage, { error }: { error: unknown }, now: number) {
  return pairingEnded(stage, failureText(error), now);
}

function startPairing(link: PairingLink, phone: string) {
  return step(
    { stage: 'pairing', link, phone },
    { effect: 'pairPhone', base: link.base, secret: link.secret, phone },
  );
}

/** The steps to allow SMS, over a running camera. */
function showSmsSteps(link: PairingLink, phone: string) {
  return step(
    { stage: 'smsSteps', link, phone, permission: 'refused', openFailed: false, away: false },
    { effect: 'startCamera' },
  );
}

function startImport(stage: ScanningStage) {
  return step({ stage: 'importing', resumes: stage }, { effect: 'importImage' });
}

const scanTransitions: ScanTransitions = {
  scanning: {
    codesDetected: readDetection,
    importPressed: startImport,
    back: leave,
  },
  paused: {
    // Once its time is up the pause is over, and the failed code is read as any other.
    codesDetected: (stage, event, now) =>
      readDetection(
        now < stage.until ? stage : { stage: 'scanning', message: stage.message },
        event,
      ),
    importPressed: startImport,
    back: leave,
  },
  importing: {
    imageImported: ({ resumes }, { found }) => {
      switch (found.image) {
        case 'cancelled':
          return step(resumes, { effect: 'startCamera' });
        case 'pickerFailed':
          return step(withMessage(resumes, ScannerTexts.pickerFailed), { effect: 'startCamera' });
        case 'noCode':
          return step(withMessage(resumes, ScannerTexts.noCodeInImage), { effect: 'startCamera' });
        case 'code': {
          // The owner chose this image: a link that just failed is handled again at once.
          const link = parsePairingLink(found.text);
          if (link !== null) return handleLink(link);
          return step(withMessage(resumes, ScannerTexts.refusedCode), { effect: 'startCamera' });
        }
      }
    },
    back: leave,
  },
  confirming: {
    cameraStopped: (stage) =>
      step(stage, { effect: 'confirmPairing', host: hostOfShopBase(stage.link.base) }),
    confirmAnswered: ({ link }, { confirmation }) => {
      if (!confirmation.confirmed) return closeWith(false);
      return startPairing(link, confirmation.phone.trim());
    },
    failed: scanAgainAfterFailure,
    back: leave,
  },
  pairing: {
    pairingAnswered: (stage, { result }, now) => {
      if (result.kind === 'smsPermissionRefused' && !stage.left) {
        return showSmsSteps(stage.link, stage.phone);
      }
      // Once the shop has accepted, a failing "enable" or "kick" may still have left the phone
      // paired: the owner is told what the native half now reports.
      if (result.kind === 'failed' && failedAfterShopAccepted(result.step)) {
        return step(
          { ...stage, checking: { error: result.error } },
          { effect: 'checkPairedHere', base: stage.link.base },
        );
      }
      return pairingEnded(stage, pairingEndOf(result), now);
    },
    pairedHereChecked: (stage, event, now) => {
      if (!stage.checking) return null;
      return pairingEnded(stage, event.paired || failureText(stage.checking.error), now);
    },
    failed: scanAgainAfterFailure,
    // The shop may be answering already: the pairing goes on, and ends on the home screen.
    back: (stage) =>
      stage.left ? null : step({ ...stage, left: true }, { effect: 'closeUnderWay' }),
  },
  smsSteps: {
    // The camera may still see the code whose pairing is waiting for the permission: only
    // another code replaces the steps, another shop's or a new one of this shop. A foreign code
    // would only hide them.
    codesDetected: (stage, { detection }) => {
      const text = firstCodeText(detection);
      const link = text === null ? null : parsePairingLink(text);
      if (link === null || sameLink(stage.link, link)) return null;
      return handleLink(link);
    },
    appDetailsPressed: (stage) => step(stage, { effect: 'openAppDetails' }),
    appDetailsOpened: (stage, { opened }) =>
      stage.openFailed === !opened ? null : step({ ...stage, openFailed: !opened }),
    leftForeground: (stage) => (stage.away ? null : step({ ...stage, away: true })),
    // Back from being away (Android's settings, say), the permission may have changed; checking
    // it never prompts. Only a return after the steps showed counts: the system dialog of the
    // refusal itself takes the app out of the foreground and back.
    returnedToForeground: (stage) => {
      if (!stage.away) return null;
      if (stage.permission === 'checking') return step({ ...stage, away: false });
      return step(
        { ...stage, away: false, permission: 'checking' },
        { effect: 'checkSmsPermission' },
      );
    },
    smsPermissionChecked: (stage, { granted }) => {
      if (stage.permission !== 'checking') return null;
      const permission = granted === null ? 'checkFailed' : granted ? 'granted' : 'stillRefused';
      return step({ ...stage, permission });
    },
    // pairPhone runs from its start: it asks for the permission again, which now answers at once.
    resumePressed: ({ link, phone, permission }) =>
      permission === 'granted'
        ? step(
            { stage: 'pairing', link, phone },
            { effect: 'stopCamera' },
            { effect: 'pairPhone', base: link.base, secret: link.secret, phone },
          )
        : null,
    back: leave,
  },
  notifications: {
    notificationsAsked: () => step({ stage: 'batteryStep' }, { effect: 'readBatteryExemption' }),
    failed: scanAgainAfterFailure,
    back: closePaired,
  },
  batteryStep: {
    batteryExemptionRead: (stage, { exempt }) =>
      exempt ? closePaired() : step(stage, { effect: 'offerBatteryStep' }),
    batteryStepAnswered: (stage, { allow }) =>
      allow ? step(stage, { effect: 'requestBatteryExemption' }) : closePaired(),
    batteryExemptionRequested: closePaired,
    // The phone is paired all the same; the home screen shows the exemption's state.
    failed: closePaired,
    back: closePaired,
  },
  closed: {},
};

/** The next step of the flow for `event` in `stage` at time `now`; null when it is ignored. */
export function nextScanStep(stage: ScanStage, event: ScanEvent, now: number): ScanStep | null {
  // The table's type pairs each handler with its own stage and event; looked up by name, the
  // stage and the event given are of those kinds.
  const transitions = scanTransitions[stage.stage] as Partial<
    Record<EventName, (stage: ScanStage, event: ScanEvent, now: number) => ScanStep | null>
  >;
  const transition = transitions[event.event];
  return transition ? transition(stage, event, now) : null;
}

export type SmsStepsStage = Extract<ScanStage, { stage: 'smsSteps' }>;

/**
 * Under the steps that allow SMS: what the last look found (null: nothing to say yet), and
 * whether "Reprendre l'appairage" is offered.
 */
export function smsStepsView(stage: SmsStepsStage): { status: string | null; resumable: boolean } {
  const lines: string[] = [];
  switch (stage.permission) {
    case 'granted':
      return { status: SmsStepsTexts.granted, resumable: true };
    case 'stillRefused':
      lines.push(SmsStepsTexts.stillRefused);
      break;
    case 'checkFailed':
      lines.push(SmsStepsTexts.checkFailed);
      break;
    case 'refused':
    case 'checking':
      break;
  }
  if (stage.openFailed) lines.push(SmsStepsTexts.appDetailsFailed);
  return { status: lines.length ? lines.join('\n') : null, resumable: false };
}

/** What the screen draws for a stage: the progress indicator, and the panel's error or none. */
export function scanStageView(stage: ScanStage): { busy: boolean; message: string | null } {
  switch (stage.stage) {
    case 'scanning':
    case 'paused':
      return { busy: false, message: stage.message };
    case 'importing':
      return { busy: false, message: stage.resumes.message };
    case 'smsSteps':
      return { busy: false, message: OwnerTexts.pairingRefusals.noPermission };
    case 'confirming':
    case 'pairing':
    case 'notifications':
    case 'batteryStep':
    case 'closed':
      return { busy: true, message: null };
  }
}
