/** What the scanner screen shows the owner, apart from its dialogs. */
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
  /** Above the steps that allow SMS, under the sentence that asks for it. */
  smsStepsHeading: "Pour autoriser l'envoi de SMS :",
  resumePairing: "Reprendre l'appairage",
  smsGranted: "Envoi de SMS autorisé : vous pouvez reprendre l'appairage.",
  smsStillRefused: "L'envoi de SMS n'est toujours pas autorisé.",
  smsCheckFailed: "L'autorisation d'envoi de SMS n'a pas pu être vérifiée.",
  appDetailsFailed:
    "Les infos de l'appli n'ont pas pu s'ouvrir : ouvrez vous-même Paramètres → Applis → trivaso.",
} as const;
