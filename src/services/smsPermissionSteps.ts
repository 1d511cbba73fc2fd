/**
 * Where an owner allows SEND_SMS again, in Android's own labels: the scanner shows these steps
 * after a refusal, the home screen when the permission has gone.
 */

/**
 * Android 15: SEND_SMS of an app installed from a file is a restricted setting, greyed out until
 * the owner allows restricted settings in App info's ⋮ menu.
 */
export const RESTRICTED_SETTINGS_API_LEVEL = 35;

/** The button that opens App info, under the steps. */
export const OPEN_APP_DETAILS_LABEL = "Ouvrir les infos de l'appli";

export interface SmsPermissionSteps {
  /** Numbered, in the order the owner follows them. */
  steps: readonly string[];
  /** Said under the steps: the labels come from the phone's own settings. */
  note: string;
}

// Android's labels between « », with no-break spaces inside as in French print: a "»" never
// starts a line alone.
const OPEN_APP_DETAILS = "Ouvrez les infos de l'appli avec le bouton ci-dessous.";
const ALLOW_RESTRICTED_SETTINGS =
  'Touchez ⋮ (en haut à droite), puis «\u00A0Autoriser les paramètres restreints\u00A0», et confirmez avec le code du téléphone.';
const ALLOW_SMS =
  'Touchez «\u00A0Autorisations\u00A0», puis «\u00A0SMS\u00A0», puis «\u00A0Autoriser\u00A0».';

export const SMS_STEPS_NOTE = 'Les noms peuvent varier légèrement selon la marque du téléphone.';

/** The steps that work on a phone at this API level: three from Android 15, two below. */
export function smsPermissionSteps(apiLevel: number): SmsPermissionSteps {
  const steps =
    apiLevel >= RESTRICTED_SETTINGS_API_LEVEL
      ? [OPEN_APP_DETAILS, ALLOW_RESTRICTED_SETTINGS, ALLOW_SMS]
      : [OPEN_APP_DETAILS, ALLOW_SMS];
  return { steps: steps.map((step, index) => `${index + 1}. ${step}`), note: SMS_STEPS_NOTE };
}
