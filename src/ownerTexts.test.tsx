// The catalogue of owner texts pinned to its words, held against the code (no owner text written
// out anywhere else, every entry read somewhere) and against what the screens render as an owner
// drives them, on the simulated native half.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, relative } from 'path';
import { AccessibilityInfo } from 'react-native';
import * as ts from 'typescript';

import { installNativeModules } from './bridge/nativeModules.fixture';
import { captureAppLog } from './shared/appLog.fixture';
import { OwnerTexts } from './shared/ownerTexts';

// The camera's permission, the photo picker and the still-image decoder, as the phone's native
// modules answer them. Installed before the app's modules load: expo packages look them up then.
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const NOT_ASKED = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
const BLOCKED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const phoneModules = {
  cameraPermission: GRANTED,
  /** null: the owner cancels the picker; an Error: the picker fails. */
  picked: 'file:///cache/ImagePicker/code.png' as string | null | Error,
  /** The texts of the codes the decoder finds in the picked image. */
  codesInImage: [] as string[],
};
const native = installNativeModules({
  ExpoCamera: {
    getCameraPermissionsAsync: async () => phoneModules.cameraPermission,
    requestCameraPermissionsAsync: async () => phoneModules.cameraPermission,
    scanFromURLAsync: async () =>
      phoneModules.codesInImage.map((text) => ({ data: text, raw: text, type: 256 })),
  },
  ExponentImagePicker: {
    launchImageLibraryAsync: async () => {
      const { picked } = phoneModules;
      if (picked instanceof Error) throw picked;
      if (picked === null) return { canceled: true, assets: null };
      return { canceled: false, assets: [{ uri: picked, type: 'image', width: 600, height: 600 }] };
    },
  },
});
afterAll(() => native.uninstall());

/* eslint-disable @typescript-eslint/no-require-imports */
const { renderWithApp } = require('./test-utils') as typeof import('./test-utils');
const { GatewayHomeScreen } =
  require('./gateway/GatewayHomeScreen') as typeof import('./gateway/GatewayHomeScreen');
const { heldNativeHost } =
  require('./bridge/heldNativeHost.fixture') as typeof import('./bridge/heldNativeHost.fixture');
const { deferred } =
  require('./shared/deferred.fixture') as typeof import('./shared/deferred.fixture');
const { pairPhone } =
  require('./pairing/pairingRequest') as typeof import('./pairing/pairingRequest');
const { runStartup } = require('./shell/startup') as typeof import('./shell/startup');
const { timesCalled } =
  require('./bridge/hostCalls.fixture') as typeof import('./bridge/hostCalls.fixture');
/* eslint-enable @typescript-eslint/no-require-imports */

type HeldPhoneState = import('./bridge/heldNativeHost.fixture').HeldPhoneState;
type SimulatedHostConfig = import('./bridge/simulatedNativeHost').SimulatedHostConfig;
type ShopResult = import('./shared/shopHttp').ShopResult;
type PostJson = import('./shared/shopHttp').PostJson;
type Deferred<T> = import('./shared/deferred.fixture').Deferred<T>;

const T = OwnerTexts;
/** Every text of the catalogue, with where it shows ("group.name"). */
const ownerTextEntries: readonly { place: string; text: string }[] = Object.entries(
  OwnerTexts,
).flatMap(([group, texts]) =>
  Object.entries(texts).map(([name, text]) => ({ place: `${group}.${name}`, text })),
);
const catalogueTexts = new Set(ownerTextEntries.map((entry) => entry.text));

// ---------------------------------------------------------------------------------------------
// The catalogue, pinned

/**
 * Every text of the catalogue, written out once more as the owner must read it. A wording changes
 * here and in the catalogue, nowhere else.
 */
const PINNED = {
  app: {
    title: 'trivaso SMS Service',
  },
  homeTopBar: {
    refresh: 'Actualiser le statut',
  },
  homeLoading: {
    spinner: 'Chargement du statut',
  },
  statusCard: {
    activeHeadline: 'Passerelle active & en écoute',
    notPairedHeadline: 'Aucune boutique reliée',
    shopPrefix: 'Boutique connectée\u00A0: ',
    activeLine:
      'Ce téléphone reçoit automatiquement les SMS de commande et les envoie via sa carte SIM.',
    notPairedIntro:
      "Pour transformer ce téléphone en passerelle d'envoi SMS pour votre boutique\u00A0:",
    step1: '1. Ouvrez votre admin trivaso (sur PC ou app mobile).',
    step2: '2. Allez dans Canaux (WhatsApp & SMS).',
    step3: "3. Touchez le bouton ci-dessous et scannez le code QR d'appairage.",
    activeLabel: 'Statut\u00A0: passerelle active',
    notPairedLabel: 'Statut\u00A0: aucune boutique reliée',
    incompleteHeadline: 'Passerelle inactive\u00A0: appairage incomplet',
    incompleteLabel: 'Statut\u00A0: appairage incomplet',
  },
  pairingButton: {
    label: 'Scanner le QR code de ma boutique',
    underWay: 'Appairage en cours…',
    alreadyUnderWay: "Un appairage est déjà en cours : son résultat s'affichera ici.",
  },
  backgroundCard: {
    title: 'Arrière-plan Android',
    exemptLine: "Exemption accordée\u00A0: Android n'arrêtera pas l'envoi en veille.",
    missingLine:
      "Recommandé\u00A0: désactiver l'optimisation de batterie pour envoyer l'écran éteint.",
    allow: 'Autoriser',
    exemptLabel: 'Exemption accordée',
    missingLabel: 'Exemption manquante',
  },
  testCard: {
    title: '✉️ Envoyer un SMS de test',
    line: 'Vérifie que la carte SIM de ce téléphone peut expédier les messages de la boutique.',
    numberLabel: 'Numéro destinataire',
    numberHint: '0661234567',
    send: 'Envoyer',
    sending: 'Envoi en cours',
  },
  homeControls: {
    pickup: 'Relève manuelle',
    unpair: 'Déconnecter',
  },
  homeNotices: {
    incompleteTitle: 'Appairage incomplet',
    incompleteLine:
      "Ce téléphone n'a pas reçu les identifiants de la boutique\u00A0: il ne peut pas encore envoyer ses SMS. Scannez à nouveau le QR code d'appairage de votre boutique.",
    retry: 'Réessayer',
  },
  unpairDialog: {
    title: 'Déconnecter ce téléphone\u00A0?',
    text: 'Les SMS automatiques ne seront plus envoyés depuis la carte SIM de ce téléphone.',
    cancel: 'Annuler',
    confirm: 'Déconnecter',
  },
  homeSnacks: {
    paired: '✅ Ce téléphone est maintenant relié à votre boutique trivaso\u00A0!',
    unpaired: 'Téléphone déconnecté.',
    pickedUp: 'File de SMS relevée.',
  },
  homeFailures: {
    statusUnreadable: "Impossible de lire l'état de la passerelle\u00A0: ",
    notUnpaired: "Le téléphone n'a pas été déconnecté\u00A0: ",
    notPickedUp: "La file de SMS n'a pas été relevée\u00A0: ",
    exemptionNotAsked: "L'exemption de batterie n'a pas été demandée\u00A0: ",
    sentenceEnd: '.',
  },
  announcements: {
    exemptionPrefix: 'Arrière-plan Android\u00A0: ',
  },
  testMessage: {
    invalidNumber: 'Veuillez saisir un numéro de téléphone valide (ex: 0661234567).',
    sent: "✉️ SMS de test en cours d'envoi depuis cette SIM...",
    acceptedForLater:
      "✉️ SMS de test accepté par la boutique\u00A0: ce téléphone l'enverra à son prochain réveil.",
    refusedPrefix: 'Erreur: ',
    failedPrefix: 'Erreur de connexion: ',
    redirectStatus: '3xx',
  },
  scanner: {
    title: 'Scanner le QR code SMS',
    back: 'Retour',
    help: 'Dans votre admin web\u00A0: Notifications clients → Fournisseur SMS «\u00A0Mon téléphone\u00A0» → Afficher le QR code. Visez-le avec ce téléphone.',
    refusedCode:
      "Ce QR code n'est pas celui de «\u00A0SMS depuis mon téléphone\u00A0» d'une boutique trivaso.",
    paired: '✅ Téléphone relié\u00A0: un SMS de vérification part de votre numéro',
    pairingFailedPrefix: 'Appairage impossible\u00A0: ',
    busy: 'Appairage en cours',
    importImage: 'Importer une image du QR code',
    noCodeInImage: 'Aucun QR code lisible dans cette image.',
    pickerFailed: "Les photos du téléphone n'ont pas pu s'ouvrir.",
    loadFailed: "Le scanner n'a pas pu s'ouvrir. Réessayez.",
  },
  scannerCamera: {
    permissionNeeded:
      "trivaso a besoin de la caméra pour lire le QR code d'appairage de votre boutique.",
    allowCamera: 'Autoriser la caméra',
    permissionBlocked:
      "L'accès à la caméra a été refusé. Autorisez-le dans les réglages d'Android\u00A0: Paramètres → Applis → trivaso → Autorisations → Appareil photo.",
    openSettings: 'Ouvrir les paramètres',
    cameraFailed: "La caméra n'a pas pu démarrer.",
    retry: 'Réessayer',
  },
  confirmDialog: {
    title: 'Relier ce téléphone\u00A0?',
    textBefore: 'Les SMS aux clients de la boutique ',
    textAfter: ' partiront de la carte SIM de ce téléphone (coût selon votre forfait).',
    phoneLabel: 'Numéro de ce téléphone',
    phoneHelper: "Facultatif si déjà saisi dans l'admin",
    phonePlaceholder: '06XXXXXXXX',
    cancel: 'Annuler',
    confirm: 'Relier',
  },
  batteryDialog: {
    title: 'Dernière étape (recommandée)',
    text: "Autorisez trivaso à fonctionner en arrière-plan, sinon Android peut retarder les SMS quand l'écran est éteint.",
    cancel: 'Annuler',
    allow: 'Autoriser',
  },
  scannerSmsSteps: {
    heading: "Pour autoriser l'envoi de SMS\u00A0:",
    resumePairing: "Reprendre l'appairage",
    granted: "Envoi de SMS autorisé\u00A0: vous pouvez reprendre l'appairage.",
    stillRefused: "L'envoi de SMS n'est toujours pas autorisé.",
    checkFailed: "L'autorisation d'envoi de SMS n'a pas pu être vérifiée.",
    appDetailsFailed:
      "Les infos de l'appli n'ont pas pu s'ouvrir\u00A0: ouvrez vous-même Paramètres → Applis → trivaso.",
  },
  smsPermissionSteps: {
    numberEnd: '. ',
    openAppDetails: "Ouvrez les infos de l'appli avec le bouton ci-dessous.",
    allowRestrictedSettings:
      'Touchez ⋮ (en haut à droite), puis «\u00A0Autoriser les paramètres restreints\u00A0», et confirmez avec le code du téléphone.',
    allowSms:
      'Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
    note: 'Les noms peuvent varier légèrement selon la marque du téléphone.',
    openAppDetailsButton: "Ouvrir les infos de l'appli",
  },
  androidGates: {
    smsOpen: 'Envoi de SMS autorisé',
    smsClosed: "Envoi de SMS refusé\u00A0: ce téléphone n'envoie plus les SMS de la boutique.",
    smsUnknown: 'Envoi de SMS\u00A0: impossible à vérifier.',
    notificationsOpen: 'Notifications autorisées',
    notificationsClosed:
      'Notifications refusées\u00A0: vous ne verrez pas les nouvelles commandes.',
    notificationsUnknown: 'Notifications\u00A0: impossible à vérifier.',
    openNotificationSettings: 'Ouvrir les réglages des notifications',
    settingsFailed:
      "Les réglages d'Android ne se sont pas ouverts\u00A0: ouvrez Paramètres → Applis → trivaso.",
  },
  makerCard: {
    titleBefore: 'Téléphone ',
    titleAfter: '\u00A0: réglages à faire',
    intro:
      "Ce téléphone peut arrêter trivaso en arrière-plan, même avec l'exemption de batterie\u00A0:",
    note: 'Les noms peuvent varier selon la version du téléphone.',
    putAway: 'Masquer',
    xiaomi1: "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
    xiaomi2:
      '2. Touchez «\u00A0Économiseur de batterie\u00A0» et choisissez «\u00A0Pas de restrictions\u00A0».',
    xiaomi3:
      '3. Si le téléphone demande votre accord avant chaque SMS, désactivez «\u00A0Optimisation MIUI\u00A0» dans les options pour les développeurs.',
    samsung1:
      "1. Ouvrez les infos de l'appli, touchez «\u00A0Batterie\u00A0» et choisissez «\u00A0Non restreinte\u00A0».",
    samsung2:
      "2. Dans Paramètres → «\u00A0Batterie\u00A0» → «\u00A0Limites d'utilisation en arrière-plan\u00A0», désactivez «\u00A0Mettre en veille les applis inutilisées\u00A0».",
    samsung3:
      '3. Retirez trivaso des «\u00A0Applis en veille\u00A0» et des «\u00A0Applis en veille prolongée\u00A0».',
    huawei1:
      "1. Ouvrez les infos de l'appli, puis «\u00A0Batterie\u00A0» → «\u00A0Lancement d'applis\u00A0».",
    huawei2:
      '2. Désactivez «\u00A0Gérer automatiquement\u00A0», puis activez «\u00A0Lancement automatique\u00A0», «\u00A0Lancement secondaire\u00A0» et «\u00A0Exécution en arrière-plan\u00A0».',
    oppo1: "1. Ouvrez les infos de l'appli, puis «\u00A0Utilisation de la batterie\u00A0».",
    oppo2:
      "2. Activez «\u00A0Autoriser l'activité en arrière-plan\u00A0» et «\u00A0Autoriser le démarrage automatique\u00A0».",
    vivo1: "1. Ouvrez les infos de l'appli et activez «\u00A0Démarrage automatique\u00A0».",
    vivo2:
      '2. Dans Paramètres → «\u00A0Batterie\u00A0» → «\u00A0Consommation élevée en arrière-plan\u00A0», autorisez trivaso.',
  },
  makerBrands: {
    xiaomi: 'Xiaomi',
    redmi: 'Redmi',
    poco: 'POCO',
    samsung: 'Samsung',
    huawei: 'Huawei',
    honor: 'Honor',
    oppo: 'OPPO',
    realme: 'realme',
    onePlus: 'OnePlus',
    vivo: 'vivo',
  },
  pairingRefusals: {
    refusedBase: 'Adresse de boutique refusée (non sécurisée)',
    noPermission:
      "Autorisez l'envoi de SMS pour l'app trivaso (Paramètres Android → Applis → trivaso → Autorisations → SMS).",
    unreachable: 'Boutique injoignable\u00A0: vérifiez la connexion internet du téléphone.',
    unusableAnswer:
      'Réponse inattendue de la boutique\u00A0: réessayez, ou affichez un nouveau QR code dans votre admin.',
    statusPrefix: 'Erreur ',
    redirectStatus: '3xx',
  },
  failureWordings: {
    timeout: "la boutique n'a pas répondu à temps",
    cannotConnect: 'connexion impossible à la boutique',
    badAddress: 'adresse de boutique invalide',
    redirected: 'la boutique a redirigé la demande',
    notAnObject: 'réponse inattendue de la boutique',
    refusedAddress: 'adresse de boutique refusée',
    hostUnavailable: "le service Android de l'app n'est pas disponible",
    hostSilent: "le service Android de l'app ne répond pas",
    hostAnswer: "réponse inattendue du service Android de l'app",
    unknown: "le service Android de l'app n'a pas pu terminer l'opération",
    unreadable: 'réponse illisible de la boutique',
    notUtf8: ' (texte mal encodé)',
    notJson: ' (pas du JSON)',
    tooDeep: ' (trop imbriquée)',
    empty: 'réponse vide de la boutique',
  },
  serverTextMarks: {
    cut: '…',
    credentialMask: '•••',
    brokenCharacter: '\ufffd',
  },
  notificationChannels: {
    ordersName: 'Nouvelles commandes',
    ordersDescription: 'Commandes du site, des landing pages et des funnels Brisol',
    deliveryName: 'Livraisons',
    deliveryDescription: 'Colis livrés, retournés, tentatives échouées (Guepex)',
    customersName: 'Réponses des clients',
    customersDescription: 'Confirmations et annulations des clients sur WhatsApp',
    alertsName: 'Alertes',
    alertsDescription: "Stock faible, erreurs d'envoi, sécurité",
  },
  recovery: {
    title: 'Un problème est survenu',
    line: "L'écran de l'app s'est arrêté sur une erreur. Rien n'a changé pour l'appairage de ce téléphone. Touchez «\u00A0Continuer\u00A0» pour revenir à l'app.",
    goOn: 'Continuer',
  },
  sentToShop: {
    defaultDeviceName: 'Téléphone Android',
  },
} as const satisfies Record<string, Record<string, string>>;

const pinnedEntries = Object.entries(PINNED).flatMap(([group, texts]) =>
  Object.entries(texts).map(([name, text]): [string, string] => [`${group}.${name}`, text]),
);
const catalogueText = new Map(ownerTextEntries.map(({ place, text }) => [place, text]));

describe('the catalogue', () => {
  it.each(pinnedEntries)('holds %s in its pinned words', (place, text) => {
    expect(catalogueText.get(place)).toBe(text);
  });

  // A line may break at any other space: a lone ":" or "»" would then start it.
  it('keeps French double punctuation on its word with no-break spaces', () => {
    expect(
      ownerTextEntries
        .filter(({ text }) => /[ \t\n][:;?!»]|«[ \t\n]/.test(text))
        .map(({ place }) => place),
    ).toEqual([]);
  });

  it('holds no text that is not pinned', () => {
    const pinned = new Set(pinnedEntries.map(([place]) => place));
    expect(
      ownerTextEntries.map(({ place }) => place).filter((place) => !pinned.has(place)),
    ).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The code's literals, and what it reads of the catalogue

// Under `npm run mutate` this file runs in Stryker's sandbox, whose logic modules are
// instrumented copies full of Stryker's own literals: it reads the working tree's instead.
const SRC = process.env.MUTATION_SOURCE_ROOT
  ? join(process.env.MUTATION_SOURCE_ROOT, 'src')
  : __dirname;
/** Tests, their fixtures and case tables, type declarations and the catalogue itself. */
const NOT_SOURCE = /\.(test|fixture|cases)\.tsx?$|\.d\.ts$|^test-utils\.tsx$|^ownerTexts\.ts$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !NOT_SOURCE.test(entry.name) ? [path] : [];
  });
}

interface Literal {
  text: string;
  where: string;
}

/** JSX text as React draws it: each line trimmed, blank lines dropped, the rest joined by spaces. */
const jsxText = (raw: string) =>
  raw
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');

/** Module names of imports, exports, require() and import(): never shown. */
function isModuleName(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isExternalModuleReference(parent)) return true;
  return (
    ts.isCallExpression(parent) &&
    (parent.expression.kind === ts.SyntaxKind.ImportKeyword ||
      (ts.isIdentifier(parent.expression) && parent.expression.text === 'require'))
  );
}

/** Every string literal, template piece and JSX text of one file, as the program holds it. */
const parsed = (file: string) =>
  ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );

function literalsOf(file: string): Literal[] {
  const source = parsed(file);
  const found: Literal[] = [];
  const visit = (node: ts.Node) => {
    let text: string | null = null;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (!isModuleName(node)) text = node.text;
    } else if (ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      text = node.text;
    } else if (ts.isJsxText(node)) {
      text = jsxText(node.text);
    }
    if (text !== null && text !== '') {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      found.push({ text, where: `${relative(SRC, file)}:${line}` });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const codeLiterals = sourceFiles(SRC).flatMap(literalsOf);
const codeTexts = new Set(codeLiterals.map((literal) => literal.text));

// Literals with a letter that are plainly technical: names and keys (camelCase, kebab-case,
// snake_case, dotted, "https://"), paths, file endings and colours, CSS lengths.
const TECHNICAL = [
  /^[a-z][A-Za-z0-9]*(?:[-_.:/]+[A-Za-z0-9]+)*[-_.:/]*$/,
  /^[/.#-][\w./#-]*$/,
  /^(?:-?\d+(?:\.\d+)?(?:px|deg|%)\s*)+$/,
];

/**
 * Whether a literal may be words for the owner: it holds a letter (or is a phone number) and is
 * not shaped like a name, a key, a path or a length. "Envoyer" is words; "startCamera" is not.
 */
function looksLikeOwnerText(literal: string): boolean {
  const text = literal.trim();
  if (!/\p{L}|\d{6}/u.test(text)) return false;
  return !TECHNICAL.some((pattern) => pattern.test(text));
}

// The literals that pass for words but that the owner never sees or hears, by kind.
const NOT_OWNER_TEXTS: Record<string, readonly string[]> = {
  /** The device log: AppLog's tag, its line prefixes and lines, read by developers only. */
  deviceLog: [
    '[AppLog]',
    'Status error: ',
    'Notifications : ',
    'Scanner : ',
    'Décodeur QR : ',
    "Image importée : sa copie n'a pas pu être effacée",
    'Canaux de notification impossibles : ',
    'Police des icônes : ',
    'Push init: ',
    'Render error: ',
    ' (in ',
    '(its words withheld: the gateway token could not be read to mask them)',
    'Choix non gardé : ',
    'Android check error: ',
  ],
  /** Errors thrown for developers: the deployment's shop hosts, the native half, the kit. */
  developerErrors: [
    'app.json expo.extra.shopHosts: ',
    'missing, or not an object',
    'hostedService is not an object',
    'hostedService.prefix must be 1 to 20 lower-case letters or digits, starting with a letter',
    'hostedService.domain must be a lower-case host name of two labels or more',
    ' must be a list',
    ' of one or more',
    ', which is not valid',
    'Native host not available: ',
    ' cannot answer "',
    'Native host did not answer "',
    '" within ',
    'Native host answered "',
    '" with ',
    ', not ',
    'a map',
    'a text',
    'a list',
    'No secure random bytes for the push address',
    'The camera did not start in time',
    'The camera failed to start',
    'ExpoIntentLauncher is not available',
    'ExponentImagePicker is not available',
    'Not a hexadecimal colour: ',
    'No screen stack',
    'Simulated render fault',
  ],
  /** The wire, the platform and the code's own names: headers, classes, modules, alphabets. */
  names: [
    'POST',
    'Content-Type',
    'SEND_SMS',
    'Bearer ',
    'CameraStartError',
    'ShopHostsConfigError',
    'NativeHostUnavailableError',
    'NativeHostTimeoutError',
    'NativeHostAnswerError',
    'TrivasoHost',
    'FileSystem',
    'ExpoIntentLauncher',
    'ExponentImagePicker',
    'ImagePicker/',
    ':focus-visible',
    'rgba(',
    'FF',
    'V',
    'ABCDEFabcdef',
    'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/',
    '[a-z0-9-]+-(',
    /** The runtime's UTF-8 decoder is tried on it before it is trusted. */
    'Aé€😀',
  ],
  /** The simulated phone standing in for the native half: its own answers and failures. */
  simulatedPhone: [
    'Téléphone de démonstration',
    'Simulated native host: no method "',
    '" on ',
    'Simulated native host: ',
    '" failed',
    'No handler installed on ',
    'Simulated Android settings: "',
  ],
};
const notOwnerTexts = new Set(Object.values(NOT_OWNER_TEXTS).flat());

const CATALOGUE = 'OwnerTexts';

/**
 * The entries of the catalogue ("group.name") that one file reads: `OwnerTexts.group.name`, or
 * `name` of a local alias of the group (`const texts = OwnerTexts.group`, or destructured). A
 * group used whole (`Object.values(OwnerTexts.group)`) counts as read whole.
 */
function catalogueReadsOf(file: string): string[] {
  const source = parsed(file);
  const aliases = new Map<string, string>();
  const reads: string[] = [];
  const groupOf = (node: ts.Node): string | null => {
    if (ts.isIdentifier(node)) return aliases.get(node.text) ?? null;
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === CATALOGUE
    ) {
      return node.name.text;
    }
    return null;
  };
  const isDeclaredName = (node: ts.Node) =>
    (ts.isVariableDeclaration(node.parent) || ts.isBindingElement(node.parent)) &&
    node.parent.name === node;
  const findAliases = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) {
      const whole = ts.isIdentifier(node.initializer) && node.initializer.text === CATALOGUE;
      const group = whole ? null : groupOf(node.initializer);
      if (group !== null && ts.isIdentifier(node.name)) aliases.set(node.name.text, group);
      if ((whole || group !== null) && ts.isObjectBindingPattern(node.name)) {
        for (const element of node.name.elements) {
          const key = element.propertyName ?? element.name;
          if (!ts.isIdentifier(key) || !ts.isIdentifier(element.name)) continue;
          if (whole) aliases.set(element.name.text, key.text);
          else reads.push(`${group}.${key.text}`);
        }
      }
    }
    ts.forEachChild(node, findAliases);
  };
  const findReads = (node: ts.Node) => {
    const group = groupOf(node);
    if (group !== null && !isDeclaredName(node)) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        reads.push(`${group}.${parent.name.text}`);
      } else if (!(ts.isVariableDeclaration(parent) && parent.initializer === node)) {
        reads.push(
          ...Object.keys(OwnerTexts[group as keyof typeof OwnerTexts] ?? {}).map(
            (name) => `${group}.${name}`,
          ),
        );
      }
    }
    ts.forEachChild(node, findReads);
  };
  findAliases(source);
  findReads(source);
  return reads;
}

const catalogueReads = new Set(sourceFiles(SRC).flatMap(catalogueReadsOf));

describe('the catalogue and the code', () => {
  it('leaves no literal in the code that looks like words for the owner, but the non-texts', () => {
    const unknown = codeLiterals
      .filter((literal) => looksLikeOwnerText(literal.text))
      .filter((literal) => !notOwnerTexts.has(literal.text))
      .map((literal) => `${literal.where} ${JSON.stringify(literal.text)}`);
    expect(unknown).toEqual([]);
  });

  it('finds every entry of the catalogue read somewhere in the code', () => {
    const unread = ownerTextEntries
      .filter(({ place }) => !catalogueReads.has(place))
      .map(({ place }) => place);
    expect(unread).toEqual([]);
  });

  it('keeps the lists of non-texts to literals the code still has, and apart from the catalogue', () => {
    expect([...notOwnerTexts].filter((text) => !codeTexts.has(text))).toEqual([]);
    expect([...notOwnerTexts].filter((text) => catalogueTexts.has(text))).toEqual([]);
  });

  it.each([
    ['OwnerTexts.scanner.title', ['scanner.title']],
    ['const t = OwnerTexts.scanner; t.title; t.back', ['scanner.title', 'scanner.back']],
    ['const { title: heading } = OwnerTexts.scanner', ['scanner.title']],
    ['const { scanner: s } = OwnerTexts; s.busy', ['scanner.busy']],
    ['Object.values(OwnerTexts.app)', ['app.title']],
    ['const t = OwnerTexts.scanner;', []],
    ['other.scanner.title', []],
  ])('reads %j as reading %j', (code, reads) => {
    const file = join(tmpdir(), `catalogueReads-${process.pid}.ts`);
    writeFileSync(file, code);
    try {
      expect(catalogueReadsOf(file)).toEqual(reads);
    } finally {
      rmSync(file);
    }
  });

  it.each([
    ['Envoyer', true],
    ['Réessayer', true],
    ['Continuer', true],
    ['Annuler', true],
    [' partiront de la carte SIM de ce téléphone (coût selon votre forfait).', true],
    ['06XXXXXXXX', true],
    ['0661234567', true],
    ['startCamera', false],
    ['orders_channel', false],
    ['qrcode-scan', false],
    ['trivaso/sms_gateway', false],
    ['https://', false],
    ['/relier-sms', false],
    ['#DC2626', false],
    ['0px 0px 8px ', false],
    ['443', false],
  ])('reads %j as words for the owner: %s', (literal, words) => {
    expect(looksLikeOwnerText(literal)).toBe(words);
  });
});

// ---------------------------------------------------------------------------------------------
// What the screens render

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The names a screen reader reads, and the hint an empty field shows. */
const NAME_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'];
/** Icons are glyphs of a private-use font. */
const ICON_GLYPHS = /^[\p{Co}\s]*$/u;

const textOf = (node: HostNode | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** Every text on the screen now, each run of text whole, with every name and placeholder. */
function shownTexts(): string[] {
  const found: string[] = [];
  const visit = (node: HostNode | string, inText: boolean) => {
    if (typeof node === 'string') return;
    for (const prop of NAME_PROPS) {
      const value = node.props[prop];
      if (typeof value === 'string' && value !== '') found.push(value);
    }
    const isText = node.type === 'Text';
    if (isText && !inText) {
      const text = textOf(node);
      if (!ICON_GLYPHS.test(text)) found.push(text);
    }
    for (const child of node.children ?? []) visit(child, inText || isText);
  };
  for (const root of [screen.toJSON() ?? []].flat()) visit(root as HostNode, false);
  return found;
}

/** Words that the UI toolkit supplies itself, in its own English: paper's modal backdrop. */
const TOOLKIT_TEXTS = ['Close modal'];

/** Stands for the data of a case: the shop's address and host, its own words, a status code. */
const OUTSIDE = Symbol('outside data');
type Slot = readonly (string | typeof OUTSIDE)[];

const { unreadable, notUtf8, notJson, tooDeep, ...singleWordings } = T.failureWordings;
const WORDINGS = [
  ...Object.values(singleWordings),
  unreadable,
  ...[notUtf8, notJson, tooDeep].map((reason) => unreadable + reason),
];
const { sentenceEnd, ...homeFailurePrefixes } = T.homeFailures;

/** The texts built from pieces, each as its pieces in order; a slot holds the pieces it may take. */
const BUILT_TEXTS: readonly Slot[][] = [
  [[T.statusCard.shopPrefix], [OUTSIDE]],
  [Object.values(homeFailurePrefixes), WORDINGS, [sentenceEnd]],
  [
    [T.announcements.exemptionPrefix],
    [T.backgroundCard.exemptLabel, T.backgroundCard.missingLabel],
  ],
  [[T.testMessage.refusedPrefix], [OUTSIDE, T.testMessage.redirectStatus]],
  [[T.testMessage.failedPrefix], WORDINGS],
  [[T.confirmDialog.textBefore], [OUTSIDE], [T.confirmDialog.textAfter]],
  [[T.scanner.pairingFailedPrefix], WORDINGS],
  [[T.pairingRefusals.statusPrefix], [OUTSIDE, T.pairingRefusals.redirectStatus]],
  [
    ['1', '2', '3'],
    [T.smsPermissionSteps.numberEnd],
    [
      T.smsPermissionSteps.openAppDetails,
      T.smsPermissionSteps.allowRestrictedSettings,
      T.smsPermissionSteps.allowSms,
    ],
  ],
  [[T.makerCard.titleBefore], Object.values(T.makerBrands), [T.makerCard.titleAfter]],
];

function builtFrom(text: string, slots: readonly Slot[], outside: readonly string[]): boolean {
  if (slots.length === 0) return text === '';
  const [first, ...rest] = slots;
  return first
    .flatMap((piece) => (piece === OUTSIDE ? outside : [piece]))
    .some((piece) => text.startsWith(piece) && builtFrom(text.slice(piece.length), rest, outside));
}

/** The texts that are neither in the table, nor built from its pieces, nor the case's own data. */
const unexplained = (texts: Iterable<string>, outside: readonly string[]) =>
  [...texts].filter(
    (text) =>
      !catalogueTexts.has(text) &&
      !TOOLKIT_TEXTS.includes(text) &&
      !outside.includes(text) &&
      !BUILT_TEXTS.some((slots) => builtFrom(text, slots, outside)),
  );

const SHOP = 'https://myshop.trivaso.com';
const SHOP_HOST = 'myshop.trivaso.com';
const LINK = `${SHOP}/relier-sms#pr_testSecret123`;
const ACTIVE: HeldPhoneState = { enabled: true, base: SHOP, token: 'gw_token', batteryOk: true };
const answer = (status: number, value: unknown): ShopResult => ({
  kind: 'answer',
  status,
  body: { kind: 'json', value },
});
const PAIRED = answer(200, { token: 'gw_token', device: { id: 7 } });
const HTML_PAGE: ShopResult = {
  kind: 'answer',
  status: 500,
  body: { kind: 'undecodable', reason: 'not-json' },
};
const SIM_FAILED = T.failureWordings.unknown;
const FAILED = T.testMessage.failedPrefix;
/** A home action's failure sentence, the native half having failed. */
const homeFailure = (prefix: keyof typeof homeFailurePrefixes) =>
  homeFailurePrefixes[prefix] + SIM_FAILED + sentenceEnd;

captureAppLog();
let announced: string[] = [];
beforeEach(() => {
  announced = [];
  phoneModules.cameraPermission = GRANTED;
  phoneModules.picked = 'file:///cache/ImagePicker/code.png';
  phoneModules.codesInImage = [];
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((text) => void announced.push(text));
});
afterEach(() => jest.restoreAllMocks());

interface PhoneSetUp {
  /** What the phone holds before the app starts. */
  phone?: HeldPhoneState;
  host?: SimulatedHostConfig;
  /** The shop's answer to every request. */
  shop?: ShopResult | (() => Promise<ShopResult>);
}

/**
 * The app's home on a simulated phone, past its first loading view, with a record of every text
 * it has shown or said since it started; each step of the owner's looks again.
 */
async function startApp({ phone, host, shop = PAIRED }: PhoneSetUp = {}) {
  const held = heldNativeHost({ host, phone });
  const firstStatus = held.hold('status');
  const requests: unknown[] = [];
  const postJson: PostJson = async (_url, body) => {
    requests.push(body);
    return typeof shop === 'function' ? shop() : shop;
  };
  const { user } = renderWithApp(<GatewayHomeScreen />, {
    host,
    services: { gateway: held.gateway, push: held.push, postJson },
  });
  const seen = new Set<string>();
  const look = () => {
    for (const text of [...shownTexts(), ...announced]) seen.add(text);
  };
  look();
  await act(async () => firstStatus.open());
  look();
  const app = {
    held,
    requests,
    seen,
    look,
    /** Presses the button of that name, lets the app answer and looks. */
    async press(name: string) {
      await user.press(await screen.findByRole('button', { name }));
      await act(async () => {});
      look();
    },
    async type(label: string, text: string) {
      await user.type(screen.getByLabelText(label), text);
      look();
    },
    /** Waits until `text` shows, and looks. */
    async see(text: string) {
      await screen.findByText(text);
      look();
    },
    async openScanner() {
      await app.press(T.pairingButton.label);
      await app.see(T.scanner.title);
    },
    /** Imports a picture holding codes of these texts from the scanner. */
    async importImage(...codes: string[]) {
      phoneModules.codesInImage = codes;
      await app.press(T.scanner.importImage);
    },
  };
  return app;
}

type App = Awaited<ReturnType<typeof startApp>>;

/** One owner's road: the phone, what the owner does, what must show, and the case's own data. */
type Road = [string, PhoneSetUp, (app: App) => Promise<void>, string[], string[]?];

const nothing = async () => {};

const sendTest = (number: string, shows: string) => async (app: App) => {
  await app.type(T.testCard.numberLabel, number);
  await app.press(T.testCard.send);
  await app.see(shows);
};

const pairWith = (shows: string) => async (app: App) => {
  await app.openScanner();
  await app.importImage(LINK);
  await app.press(T.confirmDialog.confirm);
  await app.see(shows);
};

const HOME_ROADS: Road[] = [
  [
    'not paired',
    {},
    nothing,
    [
      T.homeLoading.spinner,
      T.homeTopBar.refresh,
      T.statusCard.notPairedHeadline,
      T.statusCard.step3,
    ],
  ],
  [
    'active, with the exemption',
    { phone: ACTIVE },
    nothing,
    [
      T.statusCard.shopPrefix + SHOP,
      T.backgroundCard.exemptLine,
      T.testCard.numberHint,
      T.homeControls.unpair,
    ],
    [SHOP],
  ],
  [
    'active, the exemption missing, then allowed',
    { phone: { ...ACTIVE, batteryOk: false } },
    async (app) => {
      await app.press(T.backgroundCard.allow);
      await app.see(T.backgroundCard.exemptLine);
    },
    [
      T.backgroundCard.missingLine,
      T.backgroundCard.missingLabel,
      T.announcements.exemptionPrefix + T.backgroundCard.exemptLabel,
    ],
    [SHOP],
  ],
  [
    'the exemption could not be asked for',
    { phone: { ...ACTIVE, batteryOk: false }, host: { fail: ['requestBatteryExemption'] } },
    async (app) => {
      await app.press(T.backgroundCard.allow);
      await app.see(homeFailure('exemptionNotAsked'));
    },
    [],
    [SHOP],
  ],
  [
    'paired without credentials',
    { phone: { enabled: true, base: SHOP, token: null } },
    nothing,
    [
      T.statusCard.incompleteHeadline,
      T.statusCard.incompleteLabel,
      T.homeNotices.incompleteTitle,
      T.homeNotices.incompleteLine,
      T.pairingButton.label,
    ],
    [SHOP],
  ],
  [
    'the status cannot be read',
    { host: { fail: ['status'] } },
    async (app) => app.press(T.homeNotices.retry),
    [homeFailure('statusUnreadable')],
  ],
  [
    'unpaired',
    { phone: ACTIVE },
    async (app) => {
      await app.press(T.homeControls.unpair);
      await app.see(T.unpairDialog.text);
      await app.press(T.unpairDialog.confirm);
      await app.see(T.homeSnacks.unpaired);
    },
    [T.unpairDialog.title, T.unpairDialog.cancel, T.statusCard.notPairedLabel],
    [SHOP],
  ],
  [
    'not unpaired',
    { phone: ACTIVE, host: { fail: ['disable'] } },
    async (app) => {
      await app.press(T.homeControls.unpair);
      await app.press(T.unpairDialog.confirm);
      await app.see(homeFailure('notUnpaired'));
    },
    [],
    [SHOP],
  ],
  [
    'the queue picked up',
    { phone: ACTIVE },
    async (app) => {
      await app.press(T.homeControls.pickup);
      await app.see(T.homeSnacks.pickedUp);
    },
    [],
    [SHOP],
  ],
  [
    'the queue not picked up',
    { phone: ACTIVE, host: { fail: ['kick'] } },
    async (app) => {
      await app.press(T.homeControls.pickup);
      await app.see(homeFailure('notPickedUp'));
    },
    [],
    [SHOP],
  ],
];

const ANDROID_GATE_ROADS: Road[] = [
  [
    'SMS no longer allowed on Android 15',
    { phone: ACTIVE, host: { permission: false, androidApiLevel: 35 } },
    nothing,
    [
      T.androidGates.smsClosed,
      `2${T.smsPermissionSteps.numberEnd}${T.smsPermissionSteps.allowRestrictedSettings}`,
      `3${T.smsPermissionSteps.numberEnd}${T.smsPermissionSteps.allowSms}`,
      T.smsPermissionSteps.openAppDetailsButton,
    ],
    [SHOP],
  ],
  [
    'App info not opening',
    { phone: ACTIVE, host: { permission: false, fail: ['app-details'] } },
    async (app) => {
      await app.press(T.smsPermissionSteps.openAppDetailsButton);
      await app.see(T.androidGates.settingsFailed);
    },
    [],
    [SHOP],
  ],
  [
    'notifications refused, the check of SMS failing',
    { phone: ACTIVE, host: { notifications: 'denied', fail: ['checkPermission'] } },
    nothing,
    [
      T.androidGates.notificationsClosed,
      T.androidGates.openNotificationSettings,
      T.androidGates.smsUnknown,
    ],
    [SHOP],
  ],
  [
    'a phone of a maker with its own battery manager',
    { phone: ACTIVE, host: { manufacturer: 'Xiaomi' } },
    nothing,
    [
      T.makerCard.titleBefore + T.makerBrands.xiaomi + T.makerCard.titleAfter,
      T.makerCard.xiaomi3,
      T.makerCard.putAway,
    ],
    [SHOP],
  ],
];

const shopHeld = deferred<ShopResult>();

const TEST_MESSAGE_ROADS: Road[] = [
  [
    'while it is sent',
    { phone: ACTIVE, shop: () => shopHeld.promise },
    async (app) => {
      await app.type(T.testCard.numberLabel, '0661234567');
      await app.press(T.testCard.send);
      await app.see(T.testCard.title);
      expect(app.seen).toContain(T.testCard.sending);
      await act(async () => shopHeld.resolve(answer(200, { ok: true })));
      await app.see(T.testMessage.sent);
    },
    [],
    [SHOP],
  ],
  [
    'a number too short',
    { phone: ACTIVE },
    sendTest('06612345', T.testMessage.invalidNumber),
    [],
    [SHOP],
  ],
  [
    'sent',
    { phone: ACTIVE, shop: answer(200, { ok: true }) },
    sendTest('0661234567', T.testMessage.sent),
    [],
    [SHOP],
  ],
  [
    'accepted, the native half not woken',
    { phone: ACTIVE, host: { fail: ['kick'] }, shop: answer(200, { ok: true }) },
    sendTest('0661234567', T.testMessage.acceptedForLater),
    [],
    [SHOP],
  ],
  [
    'refused in the shop’s words',
    { phone: ACTIVE, shop: answer(400, { error: 'Numéro non autorisé' }) },
    sendTest('0661234567', T.testMessage.refusedPrefix + 'Numéro non autorisé'),
    [],
    [SHOP, 'Numéro non autorisé'],
  ],
  [
    'refused without words',
    { phone: ACTIVE, shop: answer(500, {}) },
    sendTest('0661234567', T.testMessage.refusedPrefix + '500'),
    [],
    [SHOP, '500'],
  ],
  [
    'redirected where the code is hidden',
    { phone: ACTIVE, shop: { kind: 'redirected', status: null } },
    sendTest('0661234567', T.testMessage.refusedPrefix + T.testMessage.redirectStatus),
    [],
    [SHOP],
  ],
  [
    'answered with a web page',
    { phone: ACTIVE, shop: HTML_PAGE },
    sendTest('0661234567', FAILED + T.failureWordings.unreadable + T.failureWordings.notJson),
    [],
    [SHOP],
  ],
  [
    'the shop unreachable',
    { phone: ACTIVE, shop: { kind: 'cannot-connect' } },
    sendTest('0661234567', FAILED + T.failureWordings.cannotConnect),
    [],
    [SHOP],
  ],
  [
    'the shop silent',
    { phone: ACTIVE, shop: { kind: 'timeout' } },
    sendTest('0661234567', FAILED + T.failureWordings.timeout),
    [],
    [SHOP],
  ],
  [
    'a stored address the policy refuses',
    { phone: { ...ACTIVE, base: 'http://myshop.trivaso.com' } },
    sendTest('0661234567', FAILED + T.failureWordings.refusedAddress),
    [],
    ['http://myshop.trivaso.com'],
  ],
];

/** Confirms LINK, and goes back while the shop's answer is held. */
async function leaveWhileTheShopAnswers(app: App) {
  await app.openScanner();
  await app.importImage(LINK);
  await app.press(T.confirmDialog.confirm);
  await waitFor(() => expect(app.requests).toHaveLength(1));
  await app.press(T.scanner.back);
}

/**
 * The pairing left under way shows on the home screen, where no other starts; then the shop gives
 * `answered`, and the home shows `shows`.
 */
const leaveWhilePairing =
  (shop: Deferred<ShopResult>, answered: ShopResult, shows: string) => async (app: App) => {
    await leaveWhileTheShopAnswers(app);
    await app.see(T.pairingButton.underWay);
    expect(screen.getByRole('button', { name: T.pairingButton.underWay })).toBeDisabled();
    await act(async () => shop.resolve(answered));
    await app.see(shows);
    expect(timesCalled(app.held.calls, 'enable')).toBe(answered === PAIRED ? 1 : 0);
  };
const pairingLeftThenPaired = deferred<ShopResult>();
const pairingLeftThenRefused = deferred<ShopResult>();
const pairingLeftFromIncomplete = deferred<ShopResult>();

const SCANNER_ROADS: Road[] = [
  [
    'opened',
    {},
    async (app) => app.openScanner(),
    [T.scanner.back, T.scanner.help, T.scanner.importImage],
  ],
  [
    'the camera not allowed yet',
    {},
    async (app) => {
      phoneModules.cameraPermission = NOT_ASKED;
      await app.openScanner();
      await app.see(T.scannerCamera.permissionNeeded);
    },
    [T.scannerCamera.allowCamera],
  ],
  [
    'the camera refused for good',
    {},
    async (app) => {
      phoneModules.cameraPermission = BLOCKED;
      await app.openScanner();
      await app.see(T.scannerCamera.permissionBlocked);
    },
    [T.scannerCamera.openSettings],
  ],
  [
    'the camera failing',
    {},
    async (app) => {
      await app.openScanner();
      const [camera] = screen.UNSAFE_root.findAll(
        (node: { type: unknown }) => node.type === 'ViewManagerAdapter_ExpoCamera',
      );
      fireEvent(camera, 'mountError', { nativeEvent: { message: 'Camera in use' } });
      await app.see(T.scannerCamera.cameraFailed);
    },
    [T.scannerCamera.retry],
  ],
  [
    'a code of another kind',
    {},
    async (app) => {
      await app.openScanner();
      await app.importImage('https://example.org/relier-sms#pr_abc');
      await app.see(T.scanner.refusedCode);
    },
    [],
  ],
  [
    'an image without a code',
    {},
    async (app) => {
      await app.openScanner();
      await app.importImage();
      await app.see(T.scanner.noCodeInImage);
    },
    [],
  ],
  [
    'the photos not opening',
    {},
    async (app) => {
      phoneModules.picked = new Error('picker gone');
      await app.openScanner();
      await app.importImage();
      await app.see(T.scanner.pickerFailed);
    },
    [],
  ],
  [
    'the confirmation, cancelled',
    {},
    async (app) => {
      await app.openScanner();
      await app.importImage(LINK);
      await app.see(T.confirmDialog.title);
      await app.press(T.confirmDialog.cancel);
      await app.see(T.statusCard.notPairedHeadline);
    },
    [
      T.confirmDialog.textBefore + SHOP_HOST + T.confirmDialog.textAfter,
      T.confirmDialog.phoneLabel,
      T.confirmDialog.phoneHelper,
      T.confirmDialog.phonePlaceholder,
      T.scanner.busy,
    ],
    [SHOP_HOST],
  ],
  [
    'SMS not allowed',
    { host: { permission: false } },
    pairWith(T.pairingRefusals.noPermission),
    [],
    [SHOP_HOST],
  ],
  [
    'refused in the shop’s words',
    { shop: answer(403, { detail: 'Ce QR code a expiré.' }) },
    pairWith('Ce QR code a expiré.'),
    [],
    [SHOP_HOST, 'Ce QR code a expiré.'],
  ],
  [
    'refused without words',
    { shop: HTML_PAGE },
    pairWith(T.pairingRefusals.statusPrefix + '500'),
    [],
    [SHOP_HOST, '500'],
  ],
  [
    'redirected where the code is hidden',
    { shop: { kind: 'redirected', status: null } },
    pairWith(T.pairingRefusals.statusPrefix + T.pairingRefusals.redirectStatus),
    [],
    [SHOP_HOST],
  ],
  [
    'the shop unreachable',
    { shop: { kind: 'cannot-connect' } },
    pairWith(T.pairingRefusals.unreachable),
    [],
    [SHOP_HOST],
  ],
  [
    'accepted without a token',
    { shop: answer(200, { device: { id: 7 } }) },
    pairWith(T.pairingRefusals.unusableAnswer),
    [],
    [SHOP_HOST],
  ],
  [
    'the native half not taking the credentials',
    { host: { fail: ['enable'] } },
    pairWith(T.scanner.pairingFailedPrefix + SIM_FAILED),
    [],
    [SHOP_HOST],
  ],
  [
    'paired, then the battery step',
    { host: { batteryOk: false } },
    async (app) => {
      await pairWith(T.batteryDialog.text)(app);
      await app.press(T.batteryDialog.allow);
      await app.see(T.homeSnacks.paired);
    },
    [T.scanner.paired, T.batteryDialog.title, T.statusCard.activeHeadline],
    [SHOP, SHOP_HOST],
  ],
  [
    'left while the shop answers, then paired',
    { shop: () => pairingLeftThenPaired.promise },
    leaveWhilePairing(pairingLeftThenPaired, PAIRED, T.homeSnacks.paired),
    [T.statusCard.activeHeadline],
    [SHOP, SHOP_HOST],
  ],
  [
    'left while the shop answers, then refused',
    { shop: () => pairingLeftThenRefused.promise },
    leaveWhilePairing(
      pairingLeftThenRefused,
      answer(403, { detail: 'Ce QR code a expiré.' }),
      'Ce QR code a expiré.',
    ),
    [T.pairingButton.label, T.statusCard.notPairedHeadline],
    [SHOP_HOST, 'Ce QR code a expiré.'],
  ],
  [
    'paired again from an incomplete pairing and left: its card shows the pairing under way',
    {
      phone: { enabled: true, base: SHOP, token: null },
      shop: () => pairingLeftFromIncomplete.promise,
    },
    async (app) => {
      await leaveWhileTheShopAnswers(app);
      await app.see(T.pairingButton.underWay);
      expect(screen.queryByRole('button', { name: T.pairingButton.label })).toBeNull();
      expect(screen.queryByText(T.scanner.title)).toBeNull();
      await act(async () => pairingLeftFromIncomplete.resolve(PAIRED));
      await app.see(T.homeSnacks.paired);
      expect(timesCalled(app.held.calls, 'enable')).toBe(1);
    },
    [T.homeNotices.incompleteTitle, T.statusCard.activeHeadline],
    [SHOP, SHOP_HOST],
  ],
];

describe('what the screens show and say', () => {
  describe.each([
    ['the home screen', HOME_ROADS],
    ['Android’s checks on the home screen', ANDROID_GATE_ROADS],
    ['the test message', TEST_MESSAGE_ROADS],
    ['the scanner, opened from the home screen', SCANNER_ROADS],
  ])('%s', (_screen, roads) => {
    it.each(roads)(
      '%s: nothing but the table',
      async (_road, setUp, drive, shows, outside = []) => {
        const app = await startApp(setUp);
        await drive(app);
        for (const text of shows) expect(app.seen).toContain(text);
        expect(unexplained(app.seen, outside)).toEqual([]);
      },
    );
  });
});

describe('the screens no home button leads to', () => {
  it('shows the recovery screen after a render crash in the table’s words', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Crashing(): null {
      throw new Error('render failed');
    }
    renderWithApp(<Crashing />);
    await screen.findByText(T.recovery.title);
    const seen = shownTexts();
    expect(seen).toEqual(expect.arrayContaining([T.recovery.line, T.recovery.goOn]));
    expect(unexplained(seen, [])).toEqual([]);
  });

  it('asks Android for the notification channels under the table’s names and descriptions', async () => {
    const asked: string[] = [];
    await runStartup({
      androidNotifications: () => ({
        createChannel: async ({ name, description }) => void asked.push(name, description),
      }),
      push: heldNativeHost().push,
      initialOrderWaitMs: 0,
      loadIconFont: async () => {},
      iconFontWaitMs: 0,
    });
    expect(asked).toEqual(Object.values(T.notificationChannels));
  });
});

describe('the pairing’s own words', () => {
  // No scanned code can carry such an address: the link reader asks the same policy first.
  it('refuses a base address the policy does not allow before anything is sent', async () => {
    const held = heldNativeHost();
    const postJson = jest.fn<ReturnType<PostJson>, Parameters<PostJson>>();
    const result = await pairPhone('https://evil.example', 'pr_testSecret123', '', {
      gateway: held.gateway,
      push: held.push,
      postJson,
      randomBytes: (count) => new Uint8Array(count),
    });
    expect(result).toEqual(expect.objectContaining({ message: T.pairingRefusals.refusedBase }));
    expect(held.calls).toEqual([]);
    expect(postJson).not.toHaveBeenCalled();
  });

  it('names a phone that has no name of its own to the shop', async () => {
    const app = await startApp({ host: { device: null } });
    await pairWith(T.scanner.paired)(app);
    expect(app.requests).toEqual([
      expect.objectContaining({ name: T.sentToShop.defaultDeviceName }),
    ]);
  });

  it.each([
    [T.batteryDialog.allow, ['requestBatteryExemption']],
    [T.batteryDialog.cancel, []],
  ])('offers the battery step in its words; "%s" ends paired', async (choice, asked) => {
    const app = await startApp({ host: { batteryOk: false } });
    await pairWith(T.batteryDialog.title)(app);
    expect(screen.getByText(T.batteryDialog.text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.batteryDialog.cancel })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: T.batteryDialog.allow })).toBeOnTheScreen();

    const before = app.held.calls.length;
    await app.press(choice);
    await app.see(T.homeSnacks.paired);
    expect(
      app.held.calls.slice(before).filter((method) => method === 'requestBatteryExemption'),
    ).toEqual(asked);
  });
});
