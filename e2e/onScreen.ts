// What the owner sees, as the browser tests look for it: the app's texts and labels, read from
// the app's own catalogue, and the few ways the tests find them on the page.
import type { Locator, Page } from 'playwright-core';

import { OwnerTexts } from '../src/shared/ownerTexts';

const O = OwnerTexts;

/** How the app words any failure of the native half (its own message is never shown). */
export const HOST_FAILURE = O.failureWordings.unknown;

/** The numbered steps that allow SMS again, as the app numbers them. */
const smsSteps = (...steps: string[]) =>
  steps.map((step, index) => `${index + 1}${O.smsPermissionSteps.numberEnd}${step}`);
/** The maker card's title for a brand. */
const makerTitle = (brand: string) => O.makerCard.titleBefore + brand + O.makerCard.titleAfter;
/** A home action's failure sentence, the native half having failed. */
const homeFailure = (prefix: string) => prefix + HOST_FAILURE + O.homeFailures.sentenceEnd;

/**
 * Texts, labels and button names of the app's screens, by screen, read from the app's catalogue
 * (a text built from pieces is built here from the same pieces).
 */
export const T = {
  appTitle: O.app.title,

  // Home screen.
  loading: O.homeLoading.spinner,
  refresh: O.homeTopBar.refresh,
  notPaired: O.statusCard.notPairedHeadline,
  active: O.statusCard.activeHeadline,
  incomplete: O.statusCard.incompleteHeadline,
  steps: [O.statusCard.notPairedIntro, O.statusCard.step1, O.statusCard.step2, O.statusCard.step3],
  pairButton: O.pairingButton.label,
  /** The pairing button while a pairing left on the scanner goes on. */
  pairingUnderWay: O.pairingButton.underWay,
  statusFailed: homeFailure(O.homeFailures.statusUnreadable),
  retry: O.homeNotices.retry,
  incompleteTitle: O.homeNotices.incompleteTitle,
  incompleteLine: O.homeNotices.incompleteLine,
  connectedTo: O.statusCard.shopPrefix,
  receives: O.statusCard.activeLine,
  homePaired: O.homeSnacks.paired,
  background: O.backgroundCard.title,
  exempt: O.backgroundCard.exemptLine,
  notExempt: O.backgroundCard.missingLine,
  allow: O.backgroundCard.allow,
  testHeading: O.testCard.title,
  testLine: O.testCard.line,
  number: O.testCard.numberLabel,
  numberHint: O.testCard.numberHint,
  send: O.testCard.send,
  sending: O.testCard.sending,
  testSent: O.testMessage.sent,
  testAccepted: O.testMessage.acceptedForLater,
  testFailed: O.testMessage.failedPrefix + HOST_FAILURE,
  testSilent: O.testMessage.failedPrefix + O.failureWordings.hostSilent,
  connectionError: O.testMessage.failedPrefix,
  unreachable: O.pairingRefusals.unreachable,
  invalidNumber: O.testMessage.invalidNumber,
  pickup: O.homeControls.pickup,
  pickedUp: O.homeSnacks.pickedUp,
  pickupFailed: homeFailure(O.homeFailures.notPickedUp),
  exemptionFailed: homeFailure(O.homeFailures.exemptionNotAsked),
  unpair: O.homeControls.unpair,
  unpairTitle: O.unpairDialog.title,
  unpairText: O.unpairDialog.text,
  unpaired: O.homeSnacks.unpaired,
  unpairFailed: homeFailure(O.homeFailures.notUnpaired),
  cancel: O.unpairDialog.cancel,
  /** The status dot's name when no shop is paired. */
  notPairedLabel: O.statusCard.notPairedLabel,
  /** The status dot's names while active, and while enabled without its credentials. */
  activeLabel: O.statusCard.activeLabel,
  incompleteLabel: O.statusCard.incompleteLabel,
  /** What TalkBack is told once the exemption is granted. */
  exemptAnnounced: O.announcements.exemptionPrefix + O.backgroundCard.exemptLabel,

  // Home screen: Android's gates, under the status card.
  smsAllowed: O.androidGates.smsOpen,
  smsRefused: O.androidGates.smsClosed,
  smsUnchecked: O.androidGates.smsUnknown,
  // The steps under a refused SEND_SMS and their button are the scanner's (below).
  notificationsAllowed: O.androidGates.notificationsOpen,
  notificationsRefused: O.androidGates.notificationsClosed,
  notificationsUnchecked: O.androidGates.notificationsUnknown,
  openNotificationSettings: O.androidGates.openNotificationSettings,
  settingsNotOpened: O.androidGates.settingsFailed,
  xiaomiTitle: makerTitle(O.makerBrands.xiaomi),
  redmiTitle: makerTitle(O.makerBrands.redmi),
  xiaomiSteps: [O.makerCard.xiaomi1, O.makerCard.xiaomi2, O.makerCard.xiaomi3],
  putAway: O.makerCard.putAway,

  // Scanner screen and its dialogs.
  scannerTitle: O.scanner.title,
  help: O.scanner.help,
  back: O.scanner.back,
  busy: O.scanner.busy,
  refusedCode: O.scanner.refusedCode,
  confirmTitle: O.confirmDialog.title,
  importImage: O.scanner.importImage,
  noCode: O.scanner.noCodeInImage,
  cameraNeeded: O.scannerCamera.permissionNeeded,
  allowCamera: O.scannerCamera.allowCamera,
  confirmText: (shopHost: string) =>
    O.confirmDialog.textBefore + shopHost + O.confirmDialog.textAfter,
  phoneField: O.confirmDialog.phoneLabel,
  phoneHelper: O.confirmDialog.phoneHelper,
  phonePlaceholder: O.confirmDialog.phonePlaceholder,
  confirm: O.confirmDialog.confirm,
  batteryTitle: O.batteryDialog.title,
  scannerPaired: O.scanner.paired,
  /** Not the app's: the local shop's own words when it refuses a code. */
  shopRefusal: "Code d'appairage invalide ou expiré.",
  unusableAnswer: O.pairingRefusals.unusableAnswer,
  pairingFailed: O.scanner.pairingFailedPrefix + HOST_FAILURE,
  noSmsPermission: O.pairingRefusals.noPermission,
  smsStepsHeading: O.scannerSmsSteps.heading,
  /** The steps from Android 15 (API level 35) on. */
  smsSteps: smsSteps(
    O.smsPermissionSteps.openAppDetails,
    O.smsPermissionSteps.allowRestrictedSettings,
    O.smsPermissionSteps.allowSms,
  ),
  /** Below Android 15: no restricted settings. */
  smsStepsBefore15: smsSteps(O.smsPermissionSteps.openAppDetails, O.smsPermissionSteps.allowSms),
  smsStepsNote: O.smsPermissionSteps.note,
  openAppDetails: O.smsPermissionSteps.openAppDetailsButton,
  resumePairing: O.scannerSmsSteps.resumePairing,
  smsGranted: O.scannerSmsSteps.granted,
  smsStillRefused: O.scannerSmsSteps.stillRefused,
} as const;

/** The one element showing exactly `value`; more than one fails the test. */
export const text = (page: Page, value: string) => page.getByText(value, { exact: true });
/** The one button named exactly `name`. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The first of the elements showing exactly `value` (a text shown twice, as a screen leaves). */
export const firstText = (page: Page, value: string) => text(page, value).first();
export const firstButton = (page: Page, name: string) => button(page, name).first();

/** Backgrounds of snack messages: success and error carry a meaning, the rest keep the theme's. */
export const SNACK_BACKGROUND = {
  success: 'rgb(16, 185, 129)',
  error: 'rgb(220, 38, 38)',
  default: 'rgb(21, 32, 58)',
} as const;

/** The first opaque background behind `target`: a snack message's own colour. */
export function backgroundBehind(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}
