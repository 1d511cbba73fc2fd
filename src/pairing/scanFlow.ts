import { describeThrown } from '../shared/errorText';
import {
  gatewayBase,
  isBatteryExempt,
  isGatewayEnabled,
  type GatewayHost,
} from '../bridge/nativeHost';
import { parsePairingLink, type PairingLink } from './pairingLink';
import { failedAfterShopAccepted, type PairingResult } from './pairingRequest';
import type { DetectionEvent, ScannerClock, ScannerController } from './scannerController';

export const ScannerTexts = {
  title: 'Scanner le QR code SMS',
  back: 'Retour',
  help: 'Dans votre admin web : Notifications clients → Fournisseur SMS « Mon téléphone » → Afficher le QR code. Visez-le avec ce téléphone.',
  refusedCode: "Ce QR code n'est pas celui de « SMS depuis mon téléphone » d'une boutique trivaso.",
  paired: '✅ Téléphone relié : un SMS de vérification part de votre numéro',
  /** Followed by the owner's wording of a failure that came as an error rather than a message. */
  pairingFailedPrefix: 'Appairage impossible : ',
  busy: 'Appairage en cours',
  importImage: 'Importer une image du QR code',
  noCodeInImage: 'Aucun QR code lisible dans cette image.',
  pickerFailed: "Les photos du téléphone n'ont pas pu s'ouvrir.",
} as const;

/**
 * How long a link whose pairing just failed is not handled again: the owner is usually still
 * aiming at it, and reading it at once would replace the reason with the dialog.
 */
export const FAILED_LINK_PAUSE_MS = 4_000;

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
  gateway: Pick<GatewayHost, 'status' | 'requestBatteryExemption'>;
  images: ImageCodeReader;
  clock: Pick<ScannerClock, 'now'>;
  /** Asks for the notification permission where Android still may; never fails. */
  askNotifications(): Promise<unknown>;
}

export interface ScanFlow {
  onCodesDetected(event: DetectionEvent): Promise<void>;
  /** The owner's "Importer une image du QR code". */
  importImage(): Promise<void>;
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
 * The handling of detection events and imported images on the scanner screen: read a pairing
 * link, confirm, pair, offer the battery step, close. After every wait it checks that the screen
 * is still shown.
 */
export function createScanFlow(screen: ScanScreen, deps: ScanFlowDeps): ScanFlow {
  // Plain flags rather than screen state: events arriving before the next redraw must see them.
  let busy = false;
  let picking = false;
  let failedLink: (PairingLink & { until: number }) | null = null;

  const setBusy = (value: boolean) => {
    busy = value;
    screen.setBusy(value);
  };

  const restartCamera = async () => {
    try {
      await deps.scanner.start();
    } catch {
      // The scanner view shows the camera's failure and offers to try again.
    }
  };

  /** Back to scanning with the reason in the panel, which the same link does not replace soon. */
  const resumeAfterFailure = async (link: PairingLink, message: string) => {
    failedLink = { ...link, until: deps.clock.now() + FAILED_LINK_PAUSE_MS };
    setBusy(false);
    screen.setScanMessage(message);
    await restartCamera();
  };

  const isPassedOver = (link: PairingLink) =>
    failedLink !== null &&
    failedLink.base === link.base &&
    failedLink.secret === link.secret &&
    deps.clock.now() < failedLink.until;

  const finishPaired = async () => {
    screen.showSnack(ScannerTexts.paired);
    // The owner has just chosen this phone for the shop: the moment to let its notifications show.
    await deps.askNotifications();
    if (!screen.isShown()) return;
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

  const handleLink = async (link: PairingLink) => {
    const { base, secret } = link;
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

    const outcome = await deps.pairPhone(base, secret, answer.phone.trim());
    if (!screen.isShown()) return;
    // Once the shop has accepted, a failing "enable" or "kick" may still have left the phone
    // paired: the owner is told what the native half now reports.
    if (
      outcome.kind === 'paired' ||
      (outcome.kind === 'failed' &&
        failedAfterShopAccepted(outcome.step) &&
        (await enabledFor(base)))
    ) {
      if (screen.isShown()) await finishPaired();
      return;
    }
    if (!screen.isShown()) return;
    await resumeAfterFailure(
      link,
      outcome.kind === 'refused'
        ? outcome.message
        : ScannerTexts.pairingFailedPrefix + describeThrown(outcome.error),
    );
  };

  const handleLinkOrFailure = async (link: PairingLink) => {
    try {
      await handleLink(link);
    } catch (error) {
      // A failure of the camera or a dialog leaves the owner scanning again, with the reason
      // in the panel.
      if (screen.isShown())
        await resumeAfterFailure(link, ScannerTexts.pairingFailedPrefix + describeThrown(error));
    }
  };

  /** The first code's text in an image the owner picks, the reason there is none, or null. */
  const readPickedImage = async (): Promise<{ text: string } | { message: string } | null> => {
    let uri: string | null;
    try {
      uri = await deps.images.pickImage();
    } catch {
      return { message: ScannerTexts.pickerFailed };
    }
    if (uri === null) return null;
    let text: string | null = null;
    try {
      if (!screen.isShown()) return null;
      text = firstCodeText(await deps.images.readCodes(uri));
    } catch {
      // An image the decoder cannot open holds no readable code either.
    } finally {
      deps.images.discard(uri);
    }
    return text === null ? { message: ScannerTexts.noCodeInImage } : { text };
  };

  return {
    async onCodesDetected(event) {
      if (busy || picking) return;
      const text = firstCodeText(event);
      if (text === null) return;
      const link = parsePairingLink(text);
      if (link === null) {
        screen.setScanMessage(ScannerTexts.refusedCode);
        return;
      }
      if (!isPassedOver(link)) await handleLinkOrFailure(link);
    },

    async importImage() {
      if (busy || picking) return;
      picking = true;
      // Both start within the owner's press: a browser opens its file picker only then.
      const stopping = deps.scanner.stop().catch(() => {});
      const picked = readPickedImage();
      await stopping;
      const outcome = await picked;
      picking = false;
      if (!screen.isShown()) return;
      if (outcome === null) {
        // Cancelled: nothing changes but the camera, which runs again.
      } else if ('message' in outcome) {
        screen.setScanMessage(outcome.message);
      } else {
        const link = parsePairingLink(outcome.text);
        // The owner chose this image: a link that just failed is handled again at once.
        if (link !== null) return handleLinkOrFailure(link);
        screen.setScanMessage(ScannerTexts.refusedCode);
      }
      await restartCamera();
    },
  };
}
