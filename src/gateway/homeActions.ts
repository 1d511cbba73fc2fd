import { AppLog } from '../shared/appLog';
import { failureText } from '../shared/errorText';
import { maskCredentials } from '../shared/maskCredentials';
import {
  EMPTY_STATUS,
  gatewayToken,
  isGatewayEnabled,
  type GatewayHost,
  type GatewayStatus,
} from '../bridge/nativeHost';

export type HomeView = 'loading' | 'not-paired' | 'active';

/** A running refresh hides everything else, whatever was shown before. */
export function chooseHomeView(loading: boolean, status: GatewayStatus): HomeView {
  if (loading) return 'loading';
  return isGatewayEnabled(status) ? 'active' : 'not-paired';
}

export interface HomeSnack {
  text: string;
  tone: 'default' | 'success' | 'error';
}

export const HomeSnacks = {
  paired: {
    text: '✅ Ce téléphone est maintenant relié à votre boutique trivaso !',
    tone: 'success',
  },
  unpaired: { text: 'Téléphone déconnecté.', tone: 'default' },
  pickedUp: { text: 'File de SMS relevée.', tone: 'default' },
} as const satisfies Record<string, HomeSnack>;

export const STATUS_ERROR_PREFIX = 'Status error: ';

/** What the home screen's actions need of the screen. */
export interface HomeScreen {
  isShown(): boolean;
  setLoading(loading: boolean): void;
  /** The last answer of "status" the screen holds. */
  gatewayStatus(): GatewayStatus;
  setGatewayStatus(status: GatewayStatus): void;
  showSnack(message: HomeSnack): void;
  /** Opens the scanner above the home screen; resolves with its result once it closes. */
  openPairingScanner(): Promise<unknown>;
  /** Shows the unpair dialog; resolves with true only for "Déconnecter". */
  askUnpair(): Promise<boolean>;
}

export interface HomeDeps {
  gateway: Pick<GatewayHost, 'status' | 'disable' | 'kick' | 'requestBatteryExemption'>;
}

/**
 * Reads "status" again. Never fails: a failure (a malformed answer included) is logged in the
 * native half's own words, with the token the screen knows masked, and the previous answer stays.
 */
export async function refreshStatus(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (screen.isShown()) screen.setLoading(true);
  try {
    const answer = await deps.gateway.status();
    if (screen.isShown()) screen.setGatewayStatus(answer ?? EMPTY_STATUS);
  } catch (error) {
    const known = [gatewayToken(screen.gatewayStatus())];
    AppLog.write(STATUS_ERROR_PREFIX + maskCredentials(failureText(error), known));
  }
  if (screen.isShown()) screen.setLoading(false);
}

/** Runs a native-half call; false when it failed, which ends the action without a word. */
async function completed(call: () => Promise<void>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

export async function startPairing(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  let result: unknown;
  try {
    result = await screen.openPairingScanner();
  } catch {
    return;
  }
  if (result !== true) return;
  await refreshStatus(screen, deps);
  if (screen.isShown()) screen.showSnack(HomeSnacks.paired);
}

export async function confirmUnpair(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  let confirmed: boolean;
  try {
    confirmed = await screen.askUnpair();
  } catch {
    return;
  }
  if (confirmed !== true) return;
  if (!(await completed(() => deps.gateway.disable()))) return;
  await refreshStatus(screen, deps);
  if (screen.isShown()) screen.showSnack(HomeSnacks.unpaired);
}

/** The new state shows through "battery_ok" of the refreshed status; no message of its own. */
export async function allowBackground(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (!(await completed(() => deps.gateway.requestBatteryExemption()))) return;
  await refreshStatus(screen, deps);
}

export async function manualPickup(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (!(await completed(() => deps.gateway.kick()))) return;
  if (screen.isShown()) screen.showSnack(HomeSnacks.pickedUp);
}

/**
 * Whether a lifecycle change brings the app back to the foreground. Repeated "active" reports
 * (the web reports every visibility event) are not a return.
 */
export function isReturnToForeground(previous: unknown, next: unknown): boolean {
  return next === 'active' && previous !== 'active';
}
