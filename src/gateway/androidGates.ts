import { OwnerTexts } from '../shared/ownerTexts';
import type { AndroidSettings } from '../services/androidSettings.types';
import { smsPermissionSteps, type SmsPermissionSteps } from '../services/smsPermissionSteps';

/** One of Android's gates as last checked: a check that failed or never answered is unknown. */
export type GateState = 'open' | 'closed' | 'unknown';

/** One of the things Android must allow the gateway, and its row on the home screen. */
export interface AndroidGate {
  /** Its check's name in the log. */
  readonly checkName: string;
  /** Whether Android allows it now; never prompts. */
  readonly check: (settings: AndroidSettings) => Promise<boolean>;
  /** The row's line in each state: a check that failed says so, never green. */
  readonly lines: Readonly<Record<GateState, string>>;
  /** The button under a closed or unknown row, and the settings page where it is changed. */
  readonly button: {
    readonly label: string;
    readonly opens: (settings: AndroidSettings) => Promise<void>;
  };
  /** What a closed row shows above its button: the steps of this Android version. */
  readonly closedSteps?: (apiLevel: number) => SmsPermissionSteps;
  /** Whether the row shows on a phone at this API level. */
  readonly showsAt: (apiLevel: number) => boolean;
}

function everyVersion() {
  return true;
}

/** Android's gates, in the order of their rows. A new gate is an entry here and its check. */
export const ANDROID_GATES = {
  sms: {
    checkName: 'SEND_SMS',
    check: (settings) => settings.smsPermissionGranted(),
    lines: {
      open: OwnerTexts.androidGates.smsOpen,
      closed: OwnerTexts.androidGates.smsClosed,
      unknown: OwnerTexts.androidGates.smsUnknown,
    },
    // App info: where SEND_SMS is allowed again.
    button: {
      label: OwnerTexts.smsPermissionSteps.openAppDetailsButton,
      opens: (settings) => settings.openAppDetails(),
    },
    closedSteps: smsPermissionSteps,
    showsAt: everyVersion,
  },
  notifications: {
    checkName: 'notifications',
    check: (settings) => settings.notificationsAllowed(),
    lines: {
      open: OwnerTexts.androidGates.notificationsOpen,
      closed: OwnerTexts.androidGates.notificationsClosed,
      unknown: OwnerTexts.androidGates.notificationsUnknown,
    },
    button: {
      label: OwnerTexts.androidGates.openNotificationSettings,
      opens: (settings) => settings.openAppNotificationSettings(),
    },
    showsAt: everyVersion,
  },
} as const satisfies Record<string, AndroidGate>;

export type GateName = keyof typeof ANDROID_GATES;

/** The gates' names, in the order of their rows. */
export const GATE_NAMES = Object.keys(ANDROID_GATES) as readonly GateName[];

/** Each gate's state, as last checked. */
export type GateStates = { readonly [Name in GateName]: GateState };

/** The gates whose rows show on a phone at this API level, in their order. */
export function gatesShownAt(apiLevel: number): GateName[] {
  return GATE_NAMES.filter((name) => gateOf(name).showsAt(apiLevel));
}

/** The entry of a gate, as any gate. */
export function gateOf(name: GateName): AndroidGate {
  return ANDROID_GATES[name];
}
