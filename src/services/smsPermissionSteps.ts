import { OwnerTexts } from '../shared/ownerTexts';

/**
 * Where an owner allows SEND_SMS again, in Android's own labels: the scanner shows these steps
 * after a refusal, the home screen when the permission has gone.
 */

/**
 * Android 15: SEND_SMS of an app installed from a file is a restricted setting, greyed out until
 * the owner allows restricted settings in App info's ⋮ menu.
 */
const RESTRICTED_SETTINGS_API_LEVEL = 35;

const T = OwnerTexts.smsPermissionSteps;

export interface SmsPermissionSteps {
  /** Numbered, in the order the owner follows them. */
  steps: readonly string[];
  /** Said under the steps: the labels come from the phone's own settings. */
  note: string;
}

/** The steps that work on a phone at this API level: three from Android 15, two below. */
export function smsPermissionSteps(apiLevel: number): SmsPermissionSteps {
  const steps =
    apiLevel >= RESTRICTED_SETTINGS_API_LEVEL
      ? [T.openAppDetails, T.allowRestrictedSettings, T.allowSms]
      : [T.openAppDetails, T.allowSms];
  return { steps: steps.map((step, index) => `${index + 1}${T.numberEnd}${step}`), note: T.note };
}
