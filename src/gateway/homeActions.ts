import { AppLog } from '../shared/appLog';
import { describeThrown, loggedFailureText } from '../shared/errorText';
import type { GatewayHost } from '../bridge/nativeHost';
import type { HomeEvent, HomeState } from './homeState';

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

/** What the owner reads when a call to the native half fails, followed by its reason. */
export const HomeFailureTexts = {
  statusUnreadable: "Impossible de lire l'état de la passerelle : ",
  notUnpaired: "Le téléphone n'a pas été déconnecté : ",
  notPickedUp: "La file de SMS n'a pas été relevée : ",
  exemptionNotAsked: "L'exemption de batterie n'a pas été demandée : ",
} as const;

/** One sentence: the action that did not happen, and the native half's failure in French. */
export const failureSentence = (prefix: string, thrown: unknown) =>
  prefix + describeThrown(thrown) + '.';

export const STATUS_ERROR_PREFIX = 'Status error: ';

/** What the home screen's actions need of the screen. */
export interface HomeScreen {
  isShown(): boolean;
  /** The home's state as it stands now, between rebuilds too. */
  state(): HomeState;
  dispatch(event: HomeEvent): void;
  showSnack(message: HomeSnack): void;
  /** Opens the scanner above the home screen; resolves with its result once it closes. */
  openPairingScanner(): Promise<unknown>;
  /** Shows the unpair dialog; resolves with true only for "Déconnecter". */
  askUnpair(): Promise<boolean>;
}

export interface HomeDeps {
  gateway: Pick<GatewayHost, 'readStatus' | 'disable' | 'kick' | 'requestBatteryExemption'>;
}

/**
 * Reads "status" again. Never fails: a failure (a malformed answer included) is logged in the
 * native half's own words, with the token the screen knows masked, the previous reading stays,
 * and the screen says that the gateway's state could not be read.
 */
export async function refreshStatus(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (screen.isShown()) screen.dispatch({ type: 'refreshStarted' });
  try {
    const status = await deps.gateway.readStatus();
    if (screen.isShown()) screen.dispatch({ type: 'statusRead', status });
  } catch (error) {
    const known = [screen.state().gatewayStatus.token];
    AppLog.write(STATUS_ERROR_PREFIX + loggedFailureText(error, known));
    if (screen.isShown()) {
      screen.dispatch({
        type: 'statusFailed',
        problem: failureSentence(HomeFailureTexts.statusUnreadable, error),
      });
    }
  }
}

/**
 * Runs a native-half call; false when it failed, which ends the action with the reason told in
 * a red snack message.
 */
async function completed(
  screen: HomeScreen,
  call: () => Promise<void>,
  failurePrefix: string,
): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    if (screen.isShown()) {
      screen.showSnack({ text: failureSentence(failurePrefix, error), tone: 'error' });
    }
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
  if (!(await completed(screen, () => deps.gateway.disable(), HomeFailureTexts.notUnpaired))) {
    return;
  }
  await refreshStatus(screen, deps);
  if (screen.isShown()) screen.showSnack(HomeSnacks.unpaired);
}

/** The new state shows through "battery_ok" of the refreshed status; no message of its own. */
export async function allowBackground(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  const asked = await completed(
    screen,
    () => deps.gateway.requestBatteryExemption(),
    HomeFailureTexts.exemptionNotAsked,
  );
  if (!asked) return;
  await refreshStatus(screen, deps);
}

export async function manualPickup(screen: HomeScreen, deps: HomeDeps): Promise<void> {
  if (!(await completed(screen, () => deps.gateway.kick(), HomeFailureTexts.notPickedUp))) return;
  if (screen.isShown()) screen.showSnack(HomeSnacks.pickedUp);
}

/**
 * Whether a lifecycle change brings the app back to the foreground. Repeated "active" reports
 * (the web reports every visibility event) are not a return.
 */
export function isReturnToForeground(previous: unknown, next: unknown): boolean {
  return next === 'active' && previous !== 'active';
}
