import { type GatewayHost } from '../bridge/nativeHost';
import { isReturnToForeground } from '../shared/appLifecycle';
import { checkAndroid } from '../services/androidCheck';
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

  const run = async (effect: ScanEffect): Promise<void> => {
    let answer: ScanEvent | null;
    try {
      answer = await perform(effect);
    } catch (error) {
      answer = { event: 'failed', error };
    }
    if (answer === null) return;
    // What the owner chose in a dialog stands even when the screen went at that moment: a
    // confirmed pairing goes on in the background, a chosen exemption is asked for. A pairing
    // the owner left goes on to its end, which the home screen awaits.
    const left = stage.stage === 'pairing' && stage.left;
    if (screen.isShown() || isOwnersChoice(answer) || left) await dispatch(answer);
  };

  const perform = async (effect: ScanEffect): Promise<ScanEvent | null> => {
    switch (effect.effect) {
      case 'vibrate':
        screen.vibrate();
        return null;
      case 'stopCamera':
        await deps.scanner.stop();
        return { event: 'cameraStopped' };
      case 'startCamera':
        try {
          await deps.scanner.start();
        } catch {
          // The scanner view shows the camera's failure and offers to try again.
        }
        return null;
      case 'importImage': {
        // Both start within the owner's press: a browser opens its file picker only then.
        const stopping = deps.scanner.stop().catch(() => {});
        const picked = readPickedImage();
        await stopping;
        return { event: 'imageImported', found: await picked };
      }
      case 'confirmPairing':
        if (!screen.isShown()) return null;
        return { event: 'confirmAnswered', confirmation: await screen.confirmPairing(effect.host) };
      case 'pairPhone':
        return {
          event: 'pairingAnswered',
          result: await deps.pairPhone(effect.base, effect.secret, effect.phone),
        };
      case 'checkPairedHere':
        try {
          const status = await deps.gateway.readStatus();
          return {
            event: 'pairedHereChecked',
            paired: status.active && status.shopBase === effect.base,
          };
        } catch {
          return { event: 'pairedHereChecked', paired: false };
        }
      case 'showSnack':
        if (screen.isShown()) screen.showSnack(effect.text);
        return null;
      case 'askNotifications':
        await deps.askNotifications();
        return { event: 'notificationsAsked' };
      case 'readBatteryExemption':
        return {
          event: 'batteryExemptionRead',
          exempt: (await deps.gateway.readStatus()).batteryExempt,
        };
      case 'offerBatteryStep':
        if (!screen.isShown()) return null;
        return { event: 'batteryStepAnswered', allow: await screen.offerBatteryStep() };
      case 'requestBatteryExemption':
        await deps.gateway.requestBatteryExemption();
        return { event: 'batteryExemptionRequested' };
      case 'openAppDetails':
        return { event: 'appDetailsOpened', opened: await opened(deps.settings.openAppDetails()) };
      case 'checkSmsPermission': {
        const check = await checkAndroid('SEND_SMS', () => deps.settings.smsPermissionGranted());
        return { event: 'smsPermissionChecked', granted: check.answer };
      }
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

  const opened = (opening: Promise<void>) =>
    opening.then(
      () => true,
      () => false,
    );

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

function isOwnersChoice(event: ScanEvent) {
  return event.event === 'confirmAnswered' || event.event === 'batteryStepAnswered';
}
