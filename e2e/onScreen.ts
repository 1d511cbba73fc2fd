// What the owner sees, as the browser tests look for it: the app's texts and labels, one table
// for every test file, and the few ways the tests find them on the page.
import type { Locator, Page } from 'playwright-core';

/** How the app words any failure of the native half (its own message is never shown). */
export const HOST_FAILURE = "le service Android de l'app n'a pas pu terminer l'opération";

/** Texts, labels and button names of the app's screens, by screen. */
export const T = {
  appTitle: 'trivaso SMS Service',

  // Home screen.
  loading: 'Chargement du statut',
  refresh: 'Actualiser le statut',
  notPaired: 'Aucune boutique reliée',
  active: 'Passerelle active & en écoute',
  steps: [
    "Pour transformer ce téléphone en passerelle d'envoi SMS pour votre boutique :",
    '1. Ouvrez votre admin trivaso (sur PC ou app mobile).',
    '2. Allez dans Canaux (WhatsApp & SMS).',
    "3. Touchez le bouton ci-dessous et scannez le code QR d'appairage.",
  ],
  pairButton: 'Scanner le QR code de ma boutique',
  statusFailed: `Impossible de lire l'état de la passerelle : ${HOST_FAILURE}.`,
  retry: 'Réessayer',
  incompleteTitle: 'Appairage incomplet',
  incompleteLine:
    "Ce téléphone n'a pas reçu les identifiants de la boutique : il ne peut pas encore envoyer ses SMS. Scannez à nouveau le QR code d'appairage de votre boutique.",
  connectedTo: 'Boutique connectée : ',
  receives:
    'Ce téléphone reçoit automatiquement les SMS de commande et les envoie via sa carte SIM.',
  homePaired: '✅ Ce téléphone est maintenant relié à votre boutique trivaso !',
  background: 'Arrière-plan Android',
  exempt: "Exemption accordée : Android n'arrêtera pas l'envoi en veille.",
  notExempt: "Recommandé : désactiver l'optimisation de batterie pour envoyer l'écran éteint.",
  allow: 'Autoriser',
  testHeading: '✉️ Envoyer un SMS de test',
  testLine: 'Vérifie que la carte SIM de ce téléphone peut expédier les messages de la boutique.',
  number: 'Numéro destinataire',
  send: 'Envoyer',
  sending: 'Envoi en cours',
  testSent: "✉️ SMS de test en cours d'envoi depuis cette SIM...",
  testAccepted:
    "✉️ SMS de test accepté par la boutique : ce téléphone l'enverra à son prochain réveil.",
  testFailed: `Erreur de connexion: ${HOST_FAILURE}`,
  testSilent: "Erreur de connexion: le service Android de l'app ne répond pas",
  connectionError: 'Erreur de connexion: ',
  unreachable: 'Boutique injoignable : vérifiez la connexion internet du téléphone.',
  invalidNumber: 'Veuillez saisir un numéro de téléphone valide (ex: 0661234567).',
  pickup: 'Relève manuelle',
  pickedUp: 'File de SMS relevée.',
  pickupFailed: `La file de SMS n'a pas été relevée : ${HOST_FAILURE}.`,
  exemptionFailed: `L'exemption de batterie n'a pas été demandée : ${HOST_FAILURE}.`,
  unpair: 'Déconnecter',
  unpairTitle: 'Déconnecter ce téléphone ?',
  unpairText: 'Les SMS automatiques ne seront plus envoyés depuis la carte SIM de ce téléphone.',
  unpaired: 'Téléphone déconnecté.',
  unpairFailed: `Le téléphone n'a pas été déconnecté : ${HOST_FAILURE}.`,
  cancel: 'Annuler',

  // Home screen: Android's gates, under the status card.
  smsAllowed: 'Envoi de SMS autorisé',
  smsRefused: "Envoi de SMS refusé : ce téléphone n'envoie plus les SMS de la boutique.",
  smsUnchecked: 'Envoi de SMS : impossible à vérifier.',
  // The steps under a refused SEND_SMS and their button are the scanner's (below).
  notificationsAllowed: 'Notifications autorisées',
  notificationsRefused: 'Notifications refusées : vous ne verrez pas les nouvelles commandes.',
  notificationsUnchecked: 'Notifications : impossible à vérifier.',
  openNotificationSettings: 'Ouvrir les réglages des notifications',
  settingsNotOpened:
    "Les réglages d'Android ne se sont pas ouverts : ouvrez Paramètres → Applis → trivaso.",
  xiaomiTitle: 'Téléphone Xiaomi : réglages à faire',
  xiaomiSteps: [
    "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
    '2. Touchez «\u00A0Économiseur de batterie\u00A0» et choisissez «\u00A0Pas de restrictions\u00A0».',
    '3. Si le téléphone demande votre accord avant chaque SMS, désactivez «\u00A0Optimisation MIUI\u00A0» dans les options pour les développeurs.',
  ],
  putAway: 'Masquer',

  // Scanner screen and its dialogs.
  scannerTitle: 'Scanner le QR code SMS',
  help: 'Dans votre admin web : Notifications clients → Fournisseur SMS « Mon téléphone » → Afficher le QR code. Visez-le avec ce téléphone.',
  back: 'Retour',
  busy: 'Appairage en cours',
  refusedCode: "Ce QR code n'est pas celui de « SMS depuis mon téléphone » d'une boutique trivaso.",
  confirmTitle: 'Relier ce téléphone ?',
  importImage: 'Importer une image du QR code',
  noCode: 'Aucun QR code lisible dans cette image.',
  cameraNeeded: "trivaso a besoin de la caméra pour lire le QR code d'appairage de votre boutique.",
  allowCamera: 'Autoriser la caméra',
  confirmText: (shopHost: string) =>
    `Les SMS aux clients de la boutique ${shopHost} partiront de la carte SIM de ce téléphone (coût selon votre forfait).`,
  phoneField: 'Numéro de ce téléphone',
  phoneHelper: "Facultatif si déjà saisi dans l'admin",
  confirm: 'Relier',
  batteryTitle: 'Dernière étape (recommandée)',
  scannerPaired: '✅ Téléphone relié : un SMS de vérification part de votre numéro',
  shopRefusal: "Code d'appairage invalide ou expiré.",
  unusableAnswer:
    'Réponse inattendue de la boutique : réessayez, ou affichez un nouveau QR code dans votre admin.',
  pairingFailed: `Appairage impossible : ${HOST_FAILURE}`,
  noSmsPermission:
    "Autorisez l'envoi de SMS pour l'app trivaso (Paramètres Android → Applis → trivaso → Autorisations → SMS).",
  smsStepsHeading: "Pour autoriser l'envoi de SMS :",
  /** The steps from Android 15 (API level 35) on. */
  smsSteps: [
    "1. Ouvrez les infos de l'appli avec le bouton ci-dessous.",
    '2. Touchez ⋮ (en haut à droite), puis «\u00A0Autoriser les paramètres restreints\u00A0», et confirmez avec le code du téléphone.',
    '3. Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
  ],
  /** Below Android 15: no restricted settings. */
  smsStepsBefore15: [
    "1. Ouvrez les infos de l'appli avec le bouton ci-dessous.",
    '2. Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
  ],
  smsStepsNote: 'Les noms peuvent varier légèrement selon la marque du téléphone.',
  openAppDetails: "Ouvrir les infos de l'appli",
  resumePairing: "Reprendre l'appairage",
  smsGranted: "Envoi de SMS autorisé : vous pouvez reprendre l'appairage.",
  smsStillRefused: "L'envoi de SMS n'est toujours pas autorisé.",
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
