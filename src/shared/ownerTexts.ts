/**
 * Every text the owner sees or hears, written out as the app must show it, grouped by where it
 * shows: the code, the jest tests and the browser tests all read them from here. A text the app
 * builds from pieces (a prefix and a failure wording, a sentence around the shop's host) is listed
 * as its pieces. As in French print, a no-break space stands inside « » and before : ; ? !, so
 * that a "»" or a ":" never starts a line alone. ownerTexts.test.tsx pins each text.
 */
export const OwnerTexts = {
  app: {
    /** Also the label of the app's task in Android's recent-apps view. */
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
    /** Followed directly by the shop's base address. */
    shopPrefix: 'Boutique connectée\u00A0: ',
    activeLine:
      'Ce téléphone reçoit automatiquement les SMS de commande et les envoie via sa carte SIM.',
    notPairedIntro:
      "Pour transformer ce téléphone en passerelle d'envoi SMS pour votre boutique\u00A0:",
    step1: '1. Ouvrez votre admin trivaso (sur PC ou app mobile).',
    step2: '2. Allez dans Canaux (WhatsApp & SMS).',
    step3: "3. Touchez le bouton ci-dessous et scannez le code QR d'appairage.",
    /** The status dot's name for TalkBack, also announced when it changes. */
    activeLabel: 'Statut\u00A0: passerelle active',
    notPairedLabel: 'Statut\u00A0: aucune boutique reliée',
    /** Enabled without its credentials: nothing is sent, whatever "enabled" says. */
    incompleteHeadline: 'Passerelle inactive\u00A0: appairage incomplet',
    incompleteLabel: 'Statut\u00A0: appairage incomplet',
  },

  pairingButton: {
    label: 'Scanner le QR code de ma boutique',
    /** In place of the label while a pairing the owner left on the scanner goes on. */
    underWay: 'Appairage en cours…',
    /** A snack message: another way to pair was chosen meanwhile. */
    alreadyUnderWay: "Un appairage est déjà en cours : son résultat s'affichera ici.",
  },

  backgroundCard: {
    title: 'Arrière-plan Android',
    exemptLine: "Exemption accordée\u00A0: Android n'arrêtera pas l'envoi en veille.",
    missingLine:
      "Recommandé\u00A0: désactiver l'optimisation de batterie pour envoyer l'écran éteint.",
    allow: 'Autoriser',
    /** The icon's name for TalkBack. */
    exemptLabel: 'Exemption accordée',
    missingLabel: 'Exemption manquante',
  },

  testCard: {
    title: '✉️ Envoyer un SMS de test',
    line: 'Vérifie que la carte SIM de ce téléphone peut expédier les messages de la boutique.',
    numberLabel: 'Numéro destinataire',
    numberHint: '0661234567',
    send: 'Envoyer',
    /** The small spinner's name while the test message is sent. */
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
    /** Under the reason "status" could not be read. */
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

  /**
   * A call of the native half that failed on the home screen: the prefix, a failure wording,
   * then the sentence's end. The first shows in a card, the others in red snack messages.
   */
  homeFailures: {
    statusUnreadable: "Impossible de lire l'état de la passerelle\u00A0: ",
    notUnpaired: "Le téléphone n'a pas été déconnecté\u00A0: ",
    notPickedUp: "La file de SMS n'a pas été relevée\u00A0: ",
    exemptionNotAsked: "L'exemption de batterie n'a pas été demandée\u00A0: ",
    sentenceEnd: '.',
  },

  /** What TalkBack is told when the home's state changes, beside the status dot's names. */
  announcements: {
    /** Followed by the background icon's name. */
    exemptionPrefix: 'Arrière-plan Android\u00A0: ',
  },

  testMessage: {
    invalidNumber: 'Veuillez saisir un numéro de téléphone valide (ex: 0661234567).',
    sent: "✉️ SMS de test en cours d'envoi depuis cette SIM...",
    /** The shop took the message, but the native half could not be woken to fetch it now. */
    acceptedForLater:
      "✉️ SMS de test accepté par la boutique\u00A0: ce téléphone l'enverra à son prochain réveil.",
    /** Followed by the shop's "error", or by the status code. */
    refusedPrefix: 'Erreur: ',
    /** Followed by a failure wording. */
    failedPrefix: 'Erreur de connexion: ',
    /** After "Erreur: ", for a redirect whose code the web hides. */
    redirectStatus: '3xx',
  },

  scanner: {
    title: 'Scanner le QR code SMS',
    back: 'Retour',
    help: 'Dans votre admin web\u00A0: Notifications clients → Fournisseur SMS «\u00A0Mon téléphone\u00A0» → Afficher le QR code. Visez-le avec ce téléphone.',
    refusedCode:
      "Ce QR code n'est pas celui de «\u00A0SMS depuis mon téléphone\u00A0» d'une boutique trivaso.",
    paired: '✅ Téléphone relié\u00A0: un SMS de vérification part de votre numéro',
    /** Followed by a failure wording. */
    pairingFailedPrefix: 'Appairage impossible\u00A0: ',
    /** The spinner's name while a code is handled. */
    busy: 'Appairage en cours',
    importImage: 'Importer une image du QR code',
    noCodeInImage: 'Aucun QR code lisible dans cette image.',
    pickerFailed: "Les photos du téléphone n'ont pas pu s'ouvrir.",
    /** A red snack message on the home screen. */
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
    /** The shop's host (without "https://") goes between these two. */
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

  /** The scanner's panel after SMS were not allowed: the steps below, and a way back. */
  scannerSmsSteps: {
    heading: "Pour autoriser l'envoi de SMS\u00A0:",
    resumePairing: "Reprendre l'appairage",
    granted: "Envoi de SMS autorisé\u00A0: vous pouvez reprendre l'appairage.",
    stillRefused: "L'envoi de SMS n'est toujours pas autorisé.",
    checkFailed: "L'autorisation d'envoi de SMS n'a pas pu être vérifiée.",
    appDetailsFailed:
      "Les infos de l'appli n'ont pas pu s'ouvrir\u00A0: ouvrez vous-même Paramètres → Applis → trivaso.",
  },

  /** Where SMS are allowed again, on the scanner and on the home screen. */
  smsPermissionSteps: {
    /** Each step is numbered: "1", this, the step. */
    numberEnd: '. ',
    openAppDetails: "Ouvrez les infos de l'appli avec le bouton ci-dessous.",
    allowRestrictedSettings:
      'Touchez ⋮ (en haut à droite), puis «\u00A0Autoriser les paramètres restreints\u00A0», et confirmez avec le code du téléphone.',
    allowSms:
      'Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».',
    note: 'Les noms peuvent varier légèrement selon la marque du téléphone.',
    openAppDetailsButton: "Ouvrir les infos de l'appli",
  },

  /** Android's own permissions, checked on the home screen at each refresh. */
  androidGates: {
    smsOpen: 'Envoi de SMS autorisé',
    smsClosed: "Envoi de SMS refusé\u00A0: ce téléphone n'envoie plus les SMS de la boutique.",
    smsUnknown: 'Envoi de SMS\u00A0: impossible à vérifier.',
    notificationsOpen: 'Notifications autorisées',
    notificationsClosed:
      'Notifications refusées\u00A0: vous ne verrez pas les nouvelles commandes.',
    notificationsUnknown: 'Notifications\u00A0: impossible à vérifier.',
    openNotificationSettings: 'Ouvrir les réglages des notifications',
    /** A red snack message. */
    settingsFailed:
      "Les réglages d'Android ne se sont pas ouverts\u00A0: ouvrez Paramètres → Applis → trivaso.",
  },

  /** The card of a phone maker whose battery manager stops the gateway. */
  makerCard: {
    /** The brand goes between these two. */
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

  /** The brands in the maker card's title, as their owners know them. */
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

  /** What a pairing that did not happen shows in the scanner's panel. */
  pairingRefusals: {
    refusedBase: 'Adresse de boutique refusée (non sécurisée)',
    noPermission:
      "Autorisez l'envoi de SMS pour l'app trivaso (Paramètres Android → Applis → trivaso → Autorisations → SMS).",
    unreachable: 'Boutique injoignable\u00A0: vérifiez la connexion internet du téléphone.',
    unusableAnswer:
      'Réponse inattendue de la boutique\u00A0: réessayez, ou affichez un nouveau QR code dans votre admin.',
    /** Followed by the status code, when the shop gives no "detail". */
    statusPrefix: 'Erreur ',
    /** After "Erreur ", for a redirect whose code the web hides. */
    redirectStatus: '3xx',
  },

  /** The short wording of a failure, after one of the prefixes above. */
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
    /** Alone (too large), or followed by one of the three reasons below. */
    unreadable: 'réponse illisible de la boutique',
    notUtf8: ' (texte mal encodé)',
    notJson: ' (pas du JSON)',
    tooDeep: ' (trop imbriquée)',
    empty: 'réponse vide de la boutique',
  },

  /** What the app puts into a shop's own text before it shows it. */
  serverTextMarks: {
    cut: '…',
    credentialMask: '•••',
    brokenCharacter: '\ufffd',
  },

  /** Names and descriptions in Android's notification settings. */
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

  /** The screen a render crash leaves. */
  recovery: {
    title: 'Un problème est survenu',
    line: "L'écran de l'app s'est arrêté sur une erreur. Rien n'a changé pour l'appairage de ce téléphone. Touchez «\u00A0Continuer\u00A0» pour revenir à l'app.",
    goOn: 'Continuer',
  },

  /** Sent to the shop, whose administration shows it to the owner. */
  sentToShop: {
    defaultDeviceName: 'Téléphone Android',
  },
} as const;
