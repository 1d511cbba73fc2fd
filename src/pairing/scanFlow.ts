import { describeFailure } from '../shared/errorText';
import {
  gatewayBase,
  isBatteryExempt,
  isGatewayEnabled,
  type GatewayHost,
} from '../bridge/nativeHost';
import { parsePairingLink, type PairingLink } from './pairingLink';
import type { DetectionEvent, ScannerController } from './scannerController';

export const ScannerTexts = {
  title: 'Scanner le QR code SMS',
  back: 'Retour',
  help: 'Dans votre admin web : Notifications clients → Fournisseur SMS « Mon téléphone » → Afficher le QR code. Visez-le avec ce téléphone.',
  refusedCode: "Ce QR code n'est pas celui de « SMS depuis mon téléphone » d'une boutique trivaso.",
  paired: '✅ Téléphone relié : un SMS de vérification part de votre numéro',
  /** Followed by the owner's wording of a failure that came as an error rather than a message. */
  pairingFailedPrefix: 'Appairage impossible : ',
  busy: 'Appairage en cours',
} as const;

/** What the owner chose in the confirmation dialog; `phone` is the field's text as typed. */
export type PairingConfirmation = { confirmed: false } | { confirmed: true; phone: string };

/** The scanner screen as the pairing steps see it. */
export interface ScanScreen {
  isShown(): boolean;
  setBusy(busy: boolean): void;
  /** null shows the help text. */
  setScanMessage(message: string | null): void;
  /** One medium-impact vibration, not awaited. */
  vibrate(): void;
  /** `host` is the shop's host name, without "https://". */
  confirmPairing(host: string): Promise<PairingConfirmation>;
  /** Resolves true when the owner chose "Autoriser". */
  offerBatteryStep(): Promise<boolean>;
  showSnack(text: string): void;
  close(paired: boolean): void;
}

export interface ScanFlowDeps {
  scanner: Pick<ScannerController, 'start' | 'stop'>;
  /** null once paired, else the French message to show. */
  pairPhone(base: string, secret: string, phone: string): Promise<string | null>;
  gateway: Pick<GatewayHost, 'status' | 'requestBatteryExemption'>;
}

export interface ScanFlow {
  onCodesDetected(event: DetectionEvent): Promise<void>;
}

const HTTPS_PREFIX = 'https://';

/** The first code with a non-empty text, or null. */
export function firstCodeText(event: DetectionEvent): string | null {
  for (const code of event.codes) {
    const text = code.text ?? '';
    if (text !== '') return text;
  }
  return null;
}

export const shopHostOf = (base: string) =>
  base.startsWith(HTTPS_PREFIX) ? base.slice(HTTPS_PREFIX.length) : base;

/**
 * The handling of detection events on the scanner screen: read a pairing link, confirm, pair,
 * offer the battery step, close. After every wait it checks that the screen is still shown.
 */
export function createScanFlow(screen: ScanScreen, deps: ScanFlowDeps): ScanFlow {
  // A plain flag rather than screen state: events arriving before the next redraw must see it.
  let busy = false;

  const setBusy = (value: boolean) => {
    busy = value;
    screen.setBusy(value);
  };

  /** Back to scanning with `message` in the panel. */
  const resumeScanning = async (message: string) => {
    setBusy(false);
    screen.setScanMessage(message);
    try {
      await deps.scanner.start();
    } catch {
      // The scanner view shows the camera's failure and offers to try again.
    }
  };

  const finishPaired = async () => {
    screen.showSnack(ScannerTexts.paired);
    try {
      const status = await deps.gateway.status();
      if (!isBatteryExempt(status) && screen.isShown() && (await screen.offerBatteryStep())) {
        await deps.gateway.requestBatteryExemption();
      }
    } catch {
      // The phone is paired all the same; the home screen shows the exemption's state.
    }
    if (screen.isShown()) screen.close(true);
  };

  const enabledFor = async (base: string) => {
    try {
      const status = await deps.gateway.status();
      return isGatewayEnabled(status) && gatewayBase(status) === base;
    } catch {
      return false;
    }
  };

  const handleLink = async ({ base, secret }: PairingLink) => {
    setBusy(true);
    screen.setScanMessage(null);
    screen.vibrate();
    await deps.scanner.stop();
    if (!screen.isShown()) return;

    const answer = await screen.confirmPairing(shopHostOf(base));
    if (!answer.confirmed) {
      if (screen.isShown()) screen.close(false);
      return;
    }

    let message: string | null;
    try {
      message = await deps.pairPhone(base, secret, answer.phone.trim());
    } catch (error) {
      // A failure after "enable" (the first "kick") leaves the phone paired all the same: the
      // owner is told what the native half now reports, not that the pairing failed.
      if (!screen.isShown() || !(await enabledFor(base))) throw error;
      message = null;
    }
    if (!screen.isShown()) return;
    if (message !== null) {
      await resumeScanning(message);
      return;
    }
    await finishPaired();
  };

  return {
    async onCodesDetected(event) {
      if (busy) return;
      const text = firstCodeText(event);
      if (text === null) return;
      const link = parsePairingLink(text);
      if (link === null) {
        screen.setScanMessage(ScannerTexts.refusedCode);
        return;
      }
      try {
        await handleLink(link);
      } catch (error) {
        // A failure of the pairing itself (the native half, the camera) leaves the owner
        // scanning again, with the reason in the panel.
        if (screen.isShown())
          await resumeScanning(ScannerTexts.pairingFailedPrefix + describeFailure(error));
      }
    },
  };
}
