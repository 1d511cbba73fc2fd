import { type GatewayHost } from '../bridge/nativeHost';
import { isReturnToForeground } from '../shared/appLifecycle';
import { checkAndroid } from '../services/androidCheck';
import { releaseOnceOpened } from '../services/settingsPageHold';
import type { AndroidSettings } from '../services/androidSettings.types';
import type { PairingResult } from './pairingRequest';
import {
  FIRST_SCAN_STAGE,
  firstCodeText,
  nextScanStep,
  type ImportedImage,
  type PairingConfirmation,
  type PairingEnd,
  type ScanEffect,
  type ScanEvent,
  type ScanStage,
} from './scanMachine';
import type { DetectionEvent, ScannerClock, ScannerController } from './scannerController';

/**
 * What the scanner closes with: true when paired, false when not confirmed, nothing when the
 * owner went back; and when they went back while the pairing ran, that pairing's end to come.
 */
export type ScannerResult = boolean | { pairingEnd: Promise<PairingEnd> } | undefined;

/** The scanner screen as the flow's effects see it. */
export interface ScanScreen {
  isShown(): boolean;
  /** The flow is now in `stage`; the screen draws it. */
  showStage(stage: ScanStage): void;
  /** One medium-impact vibration, not awaited. */
  vibrate(): void;
  /** `host` is the shop's host name, without "https://". */
  confirmPairing(host: string): Promise<PairingConfirmation>;
  /** Resolves true when the owner chose "Autoriser". */
  offerBatteryStep(): Promise<boolean>;
  showSnack(text: string): void;
  close(result?: ScannerResult): void;
}

/** The system photo picker and a QR decoder for still images. */
export interface ImageCodeReader {
  /** The chosen image's address, or null when the owner cancelled. */
  pickImage(): Promise<string | null>;
  /** The QR codes found in the image, in the decoder's order. */
  readCodes(uri: string): Promise<DetectionEvent>;
  /**
   * Lets go of what the picker made for `uri` (a copy of the image, an object address): it
   * shows a pairing secret. Never fails.
   */
  discard(uri: string): void;
}

export interface ScanFlowDeps {
  scanner: Pick<ScannerController, 'start' | 'stop'>;
  pairPhone(base: string, secret: string, phone: string): Promise<PairingResult>;
  gateway: Pick<GatewayHost, 'readStatus' | 'requestBatteryExemption'>;
  images: ImageCodeReader;
  clock: ScannerClock;
  /** Asks for the notification permission where Android still may; never fails. */
  askNotifications(): Promise<unknown>;
  /** App info, and the check of SEND_SMS, for the steps after a refused permission. */
  settings: Pick<AndroidSettings, 'openAppDetails' | 'smsPermissionGranted'>;
}

/** The owner's and the camera's events; each promise ends with everything they started. */
export interface ScanFlow {
  onCodesDetected(event: DetectionEvent): Promise<void>;
  /** The owner's "Importer une image du QR code". */
  importImage(): Promise<void>;
  /** The owner's back control or button, when no dialog is open. */
  back(): void;
  /** The owner's "Ouvrir les infos de l'appli". */
  openAppDetails(): Promise<void>;
  /** The owner's "Reprendre l'appairage". */
  resumePairing(): Promise<void>;
  /** Each AppState the app reports: leaving "active" and coming back to it are handed on. */
  appStateChanged(state: string): Promise<void>;
}

/**
 * Runs the scanner's flow (`scanMachine`): feeds it the events, runs the effects of each step in
 * order and hands their answers back as the next events. After every wait it checks that the
 * screen is still shown; a result that comes when it is gone ends the flow there.
 */
export function createScanFlow(
  screen: ScanScreen,
  deps: ScanFlowDeps,
  /** The AppState when the screen opened. */
  appState: string = 'active',
): ScanFlow {
  // A plain variable rather than screen state: events arriving before the next redraw must see
  // the stage they change.
  let stage: ScanStage = FIRST_SCAN_STAGE;
  let appDetailsOpening = false;
  let endPairing: ((end: PairingEnd) => void) | undefined;

  const dispatch = (event: ScanEvent): Promise<void> => {
    const next = nextScanStep(stage, event, deps.clock.now());
    if (next === null) return Promise.resolve();
    const changed = next.stage !== stage;
    stage = next.stage;
    const running = next.effects.map(run);
    // Drawn once the effects have started, so that a step that closes is never drawn.
    if (changed && screen.isShown()) screen.showStage(stage);
    return Promise.all(running).then(() => {});
  };

  const run = (effect: ScanEffect): Promise<void> =>
    new Promise<ScanEvent | null>((resolve) => resolve(perform(effect)))
      .catch((error: unknown): ScanEvent => ({ event: 'failed', error }))
      .then((answer) => {
        if (answer === null) return undefined;
        // What the owner chose in a dialog stands even when the screen went at that moment: a
        // confirmed pairing goes on in the background, a chosen exemption is asked for. A
        // pairing the owner left goes on to its end, which the home screen awaits.
        const left = stage.stage === 'pairing' && stage.left;
        return screen.isShown() || isOwnersChoice(answer) || left ? dispatch(answer) : undefined;
      });

  /** Starts `effect`; its answer, when it has one, is the flow's next event. */
  const perform = (effect: ScanEffect): Promise<ScanEvent | null> | null => {
    switch (effect.effect) {
      case 'vibrate':
        screen.vibrate();
        return null;
      case 'stopCamera':
        return deps.scanner.stop().then(() => ({ event: 'cameraStopped' }));
      case 'startCamera':
        // A camera that fails to start shows it in the scanner view, which offers to try again.
        return deps.scanner.start().then(nothing, nothing);
      case 'importImage': {
        // Both start within the owner's press: a browser opens its file picker only then.
        const stopping = deps.scanner.stop().catch(nothing);
        const picked = readPickedImage();
        return stopping.then(() => picked).then((found) => ({ event: 'imageImported', found }));
      }
      case 'confirmPairing':
        if (!screen.isShown()) return null;
        return screen
          .confirmPairing(effect.host)
          .then((confirmation) => ({ event: 'confirmAnswered', confirmation }));
      case 'pairPhone':
        return deps
          .pairPhone(effect.base, effect.secret, effect.phone)
          .then((result) => ({ event: 'pairingAnswered', result }));
      case 'checkPairedHere':
        return deps.gateway
          .readStatus()
          .then(
            (status) => status.active && status.shopBase === effect.base,
            () => false,
          )
          .then((paired) => ({ event: 'pairedHereChecked', paired }));
      case 'showSnack':
        if (screen.isShown()) screen.showSnack(effect.text);
        return null;
      case 'askNotifications':
        return deps.askNotifications().then(() => ({ event: 'notificationsAsked' }));
      case 'readBatteryExemption':
        return deps.gateway
          .readStatus()
          .then((status) => ({ event: 'batteryExemptionRead', exempt: status.batteryExempt }));
      case 'offerBatteryStep':
        if (!screen.isShown()) return null;
        return screen.offerBatteryStep().then((allow) => ({ event: 'batteryStepAnswered', allow }));
      case 'requestBatteryExemption':
        return deps.gateway
          .requestBatteryExemption()
          .then(() => ({ event: 'batteryExemptionRequested' }));
      case 'openAppDetails': {
        // One App info page at a time: a second tap meanwhile would open another over it.
        if (appDetailsOpening) return null;
        appDetailsOpening = true;
        const opening = deps.settings.openAppDetails();
        releaseOnceOpened(opening, () => (appDetailsOpening = false));
        return opening.then(
          () => ({ event: 'appDetailsOpened', opened: true }),
          () => ({ event: 'appDetailsOpened', opened: false }),
        );
      }
      case 'checkSmsPermission':
        return checkAndroid('SEND_SMS', () => deps.settings.smsPermissionGranted()).then(
          (check) => ({ event: 'smsPermissionChecked', granted: check.answer }),
        );
      case 'close':
        if (screen.isShown()) screen.close(effect.paired);
        return null;
      case 'closeUnderWay':
        if (screen.isShown()) {
          screen.close({ pairingEnd: new Promise((resolve) => (endPairing = resolve)) });
        }
        return null;
      case 'endPairing':
        endPairing?.(effect.end);
        return null;
    }
  };

  /** The first code's text in an image the owner picks, or why there is none. */
  const readPickedImage = async (): Promise<ImportedImage> => {
    let uri: string | null;
    try {
      uri = await deps.images.pickImage();
    } catch {
      return { image: 'pickerFailed' };
    }
    if (uri === null) return { image: 'cancelled' };
    let text: string | null = null;
    try {
      if (!screen.isShown()) return { image: 'cancelled' };
      text = firstCodeText(await deps.images.readCodes(uri));
    } catch {
      // An image the decoder cannot open holds no readable code either.
    } finally {
      deps.images.discard(uri);
    }
    return text === null ? { image: 'noCode' } : { image: 'code', text };
  };

  return {
    onCodesDetected: (detection) => dispatch({ event: 'codesDetected', detection }),
    importImage: () => dispatch({ event: 'importPressed' }),
    back() {
      void dispatch({ event: 'back' });
    },
    openAppDetails: () => dispatch({ event: 'appDetailsPressed' }),
    resumePairing: () => dispatch({ event: 'resumePressed' }),
    appStateChanged(next) {
      const previous = appState;
      appState = next;
      if (next !== 'active') return dispatch({ event: 'leftForeground' });
      return isReturnToForeground(previous, next)
        ? dispatch({ event: 'returnedToForeground' })
        : Promise.resolve();
    },
  };
}

function nothing() {
  return null;
}

function isOwnersChoice(event: ScanEvent) {
  return event.event === 'confirmAnswered' || event.event === 'batteryStepAnswered';
}
