import { clientVersion } from '../shared/appInfo';
import { AppLog } from '../shared/appLog';
import { isJsonObject, member, type JsonObject } from '../shared/jsonObject';
import { isInvisible } from '../shared/maskCredentials';
import { OwnerTexts } from '../shared/ownerTexts';
import { shownServerText } from '../shared/serverText';
import type { PostJson, ShopBody, ShopResult } from '../shared/shopHttp';
import { textForm } from '../shared/textForm';
import type { GatewayHost, PushHost } from '../bridge/nativeHost';
import type { EnableArgument } from '../bridge/nativeMethods';
import { makePushAddress } from './pushAddress';
import { shopEndpoint } from './shopAddressPolicy';

const PAIR_PATH = '/api/sms-gateway/pair';
const PAIR_TIME_LIMIT_MS = 30_000;

const PairingMessages = OwnerTexts.pairingRefusals;

/** Longer than any token a shop issues; a bigger "token" is not one. */
const MAX_GATEWAY_TOKEN_LENGTH = 4096;

/**
 * Whether a "token" of the shop's answer can be a credential: a non-empty text of printable
 * ASCII, without spaces or controls, of a sane length. Anything else would leave the native
 * half holding a gateway that can never send.
 */
function isUsableGatewayToken(token: unknown): token is string {
  if (typeof token !== 'string' || token.length === 0) return false;
  if (token.length > MAX_GATEWAY_TOKEN_LENGTH) return false;
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    if (code < 0x21 || code > 0x7e) return false;
  }
  return true;
}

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
  /** A refusal by the address policy or the shop, worded for the owner. */
  | { kind: 'refused'; message: string }
  /**
   * "requestPermission" did not answer true: the owner is shown how to allow SMS in Android's
   * settings (`OwnerTexts.pairingRefusals.noPermission` and the steps), rather than a reason alone.
   */
  | { kind: 'smsPermissionRefused' }
  /** A call of the native half failed; `error` is what it threw. */
  | { kind: 'failed'; step: PairingStep; error: unknown };

/**
 * Whether the shop had already accepted the phone when `step` failed: only then may the native
 * half hold the new pairing all the same.
 */
export function failedAfterShopAccepted(step: PairingStep) {
  return step === 'enable' || step === 'kick';
}

function refused(message: string): PairingResult {
  return { kind: 'refused', message };
}

/** Runs one call of the native half, turning its failure into the result that names it. */
function step<T>(
  name: PairingStep,
  call: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; failure: PairingResult }> {
  // A throw at the call fails the step as a rejection does.
  return new Promise<T>((resolve) => resolve(call())).then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, failure: { kind: 'failed', step: name, error } }),
  );
}

/** The body as a JSON object, or null when it is anything else. */
function answerObject(body: ShopBody): JsonObject | null {
  return body.kind === 'json' && isJsonObject(body.value) ? body.value : null;
}

/** The shop's own words when it gives some, else its status code. */
function refusalText(answer: JsonObject, status: number, credentials: string[]): string {
  // A blank detail would show an empty panel, and '' must never pass for success.
  return (
    shownServerText(member(answer, 'detail'), credentials) ?? PairingMessages.statusPrefix + status
  );
}

/**
 * An identifier, not a text for people: the longest common forms (a UUID is 36 characters, a
 * 64-bit number 20) fit many times over. The native half keeps it beside the credentials.
 */
const MAX_DEVICE_ID_LENGTH = 256;

/**
 * Printable characters only: no control or invisible format character (bidi, zero-width), no
 * line or paragraph separator, no surrogate without its pair.
 */
function isPrintableId(id: string): boolean {
  for (let i = 0; i < id.length; i++) {
    const code = id.charCodeAt(i);
    if (isInvisible(code) || code === 0x2028 || code === 0x2029) return false;
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = id.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * The shop's id of this phone, in its text form; a "device" that is not an object counts as
 * absent, and an id past the bound or with a character that is not printable as none.
 */
function deviceId(answer: JsonObject): string {
  const device = member(answer, 'device');
  const id = isJsonObject(device) ? (textForm(member(device, 'id')) ?? '') : '';
  return id.length <= MAX_DEVICE_ID_LENGTH && isPrintableId(id) ? id : '';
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
  AppLog.hold([secret]);
  const endpoint = shopEndpoint(base, PAIR_PATH);
  if (endpoint === null) return refused(PairingMessages.refusedBase);
  const permission = await step('requestPermission', () => deps.gateway.requestPermission());
  if (!permission.ok) return permission.failure;
  if (!permission.value) return { kind: 'smsPermissionRefused' };

  const pushAddress = await makePushAddress(deps, [secret]);
  const status = await step('status', () => deps.gateway.readStatus());
  if (!status.ok) return status.failure;
  const name = status.value.deviceName;

  const result = await deps.postJson(
    endpoint,
    { secret, fcm_token: pushAddress, name, phone },
    { timeoutMs: PAIR_TIME_LIMIT_MS },
  );
  const accepted = acceptedCredentials(result, [secret, status.value.token]);
  if (accepted.kind !== 'accepted') return accepted;
  const { token, answer } = accepted;
  AppLog.hold([token]);
  const enableArgument: EnableArgument = {
    base,
    token,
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

/** The shop's answer to the pair request: its token and body, or the refusal to show. */
function acceptedCredentials(
  result: ShopResult,
  credentials: string[],
): PairingResult | { kind: 'accepted'; token: string; answer: JsonObject } {
  switch (result.kind) {
    case 'timeout':
    case 'cannot-connect':
    case 'bad-address':
      return refused(PairingMessages.unreachable);
    case 'redirected':
      // A redirect is the server's refusal; the web hides its code.
      return refused(
        PairingMessages.statusPrefix + (result.status ?? PairingMessages.redirectStatus),
      );
    case 'answer':
      break;
  }

  const answer = answerObject(result.body);
  if (result.status !== 200) {
    return refused(refusalText(answer ?? {}, result.status, credentials));
  }

  // A 200 that carries no usable credential (a proxy's page, an empty body, a null token) is
  // not a pairing: handing it on would show the gateway active while it can never send.
  const token = answer === null ? undefined : member(answer, 'token');
  if (answer === null || !isUsableGatewayToken(token)) {
    return refused(PairingMessages.unusableAnswer);
  }
  return { kind: 'accepted', token, answer };
}
