import { clientVersion } from '../shared/appInfo';
import { isJsonObject, member, type JsonObject } from '../shared/jsonObject';
import { shownServerText } from '../shared/serverText';
import type { PostJson, ShopBody } from '../shared/shopHttp';
import { textForm } from '../shared/textForm';
import {
  gatewayDeviceName,
  gatewayToken,
  type EnableArgument,
  type GatewayHost,
  type PushHost,
} from '../bridge/nativeHost';
import { makePushAddress } from './pushAddress';
import { shopEndpoint } from './shopAddressPolicy';

export const PAIR_PATH = '/api/sms-gateway/pair';
export const PAIR_TIME_LIMIT_MS = 30_000;

export const PairingMessages = {
  refusedBase: 'Adresse de boutique refusée (non sécurisée)',
  noPermission:
    "Autorisez l'envoi de SMS pour l'app trivaso (Paramètres Android → Applis → trivaso → Autorisations → SMS).",
  unreachable: 'Boutique injoignable : vérifiez la connexion internet du téléphone.',
} as const;

export interface PairingDeps {
  gateway: GatewayHost;
  push: PushHost;
  postJson: PostJson;
  /** Cryptographically secure; the app passes expo-crypto's `getRandomValues`. */
  randomBytes: (count: number) => Uint8Array;
}

/** The native half's calls whose failure `pairPhone` hands back rather than wording it. */
export type PairingStep = 'requestPermission' | 'status' | 'enable' | 'kick';

export type PairingResult =
  | { kind: 'paired' }
  /** A refusal by the address policy, the owner's permission or the shop, worded for the owner. */
  | { kind: 'refused'; message: string }
  /** A call of the native half failed; `error` is what it threw. */
  | { kind: 'failed'; step: PairingStep; error: unknown };

/**
 * Whether the shop had already accepted the phone when `step` failed: only then may the native
 * half hold the new pairing all the same.
 */
export const failedAfterShopAccepted = (step: PairingStep) => step === 'enable' || step === 'kick';

const refused = (message: string): PairingResult => ({ kind: 'refused', message });

/** Runs one call of the native half, turning its failure into the result that names it. */
async function step<T>(
  name: PairingStep,
  call: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; failure: PairingResult }> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, failure: { kind: 'failed', step: name, error } };
  }
}

/** Anything but a decodable JSON object reads as the empty object. */
function answerObject(body: ShopBody): JsonObject {
  return body.kind === 'json' && isJsonObject(body.value) ? body.value : {};
}

/** The shop's own words when it gives some, else its status code. */
function refusalText(answer: JsonObject, status: number, credentials: string[]): string {
  // A blank detail would show an empty panel, and '' must never pass for success.
  return shownServerText(member(answer, 'detail'), credentials) ?? `Erreur ${status}`;
}

/** The shop's id of this phone; a "device" that is not an object counts as absent. */
function deviceId(answer: JsonObject): string {
  const device = member(answer, 'device');
  return isJsonObject(device) ? (textForm(member(device, 'id')) ?? '') : '';
}

/**
 * Registers this phone with the shop at `base` and hands the credentials to the native half.
 * A failure of the native half's "requestPermission", "status", "enable" or "kick" ends the
 * pairing and is handed back with the step's name; nothing is undone.
 */
export async function pairPhone(
  base: string,
  secret: string,
  phone: string,
  deps: PairingDeps,
): Promise<PairingResult> {
  const endpoint = shopEndpoint(base, PAIR_PATH);
  if (endpoint === null) return refused(PairingMessages.refusedBase);
  const permission = await step('requestPermission', () => deps.gateway.requestPermission());
  if (!permission.ok) return permission.failure;
  if (!permission.value) return refused(PairingMessages.noPermission);

  const pushAddress = await makePushAddress(deps, [secret]);
  const status = await step('status', () => deps.gateway.status());
  if (!status.ok) return status.failure;
  const name = gatewayDeviceName(status.value);

  const result = await deps.postJson(
    endpoint,
    { secret, fcm_token: pushAddress, name, phone },
    { timeoutMs: PAIR_TIME_LIMIT_MS },
  );
  switch (result.kind) {
    case 'timeout':
    case 'cannot-connect':
    case 'bad-address':
      return refused(PairingMessages.unreachable);
    case 'redirected':
      // A redirect is the server's refusal; the web hides its code.
      return refused(`Erreur ${result.status ?? '3xx'}`);
    case 'answer':
      break;
  }

  const answer = answerObject(result.body);
  if (result.status !== 200) {
    return refused(refusalText(answer, result.status, [secret, gatewayToken(status.value)]));
  }

  const token = member(answer, 'token');
  const enableArgument: EnableArgument = {
    base,
    token: token === undefined ? null : token,
    fcm: pushAddress,
    version: clientVersion,
    device_id: deviceId(answer),
  };
  const enabled = await step('enable', () => deps.gateway.enable(enableArgument));
  if (!enabled.ok) return enabled.failure;
  const kicked = await step('kick', () => deps.gateway.kick());
  if (!kicked.ok) return kicked.failure;
  return { kind: 'paired' };
}
