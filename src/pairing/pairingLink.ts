import { PAIRING_SECRET_PREFIX } from '../shared/maskCredentials';
import { isAllowedShopBase, isPlainDnsName } from './shopAddressPolicy';
import { parseUriReference } from './uriReference';
import { httpsAddress } from '../shared/httpsAddress';

/** A shop's base address ("https://" + host) and the pairing secret of its QR code. */
export type PairingLink = { base: string; secret: string };

const PAIRING_PATH = '/relier-sms';
const MAX_SECRET_LENGTH = 100;
// No QR code holds more than 2,953 bytes of text; anything longer is refused unread.
const MAX_LINK_LENGTH = 4096;

/**
 * Reads the text of a scanned code as "https://<shop host>/relier-sms#pr_...". Gives null for
 * anything else, and for a shop host that the policy does not allow. Never throws.
 */
export function parsePairingLink(text: string): PairingLink | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > MAX_LINK_LENGTH) return null;

  const uri = parseUriReference(trimmed);
  if (uri === null || uri.authority === null) return null;
  if (uri.path !== PAIRING_PATH) return null;

  const secret = uri.fragment;
  if (
    secret === null ||
    !secret.startsWith(PAIRING_SECRET_PREFIX) ||
    secret.length > MAX_SECRET_LENGTH
  ) {
    return null;
  }

  // The base is built from the checked host alone: user information and any port but the
  // default one refuse the link rather than being quietly dropped.
  const { userinfo, host, hostKind, port } = uri.authority;
  if (userinfo !== null) return null;
  if (port !== null && port !== '443') return null;
  if (hostKind !== 'reg-name' || !isPlainDnsName(host)) return null;
  const base = httpsAddress(host);

  if (uri.scheme !== 'https') return null;
  if (!isAllowedShopBase(base)) return null;
  return { base, secret };
}
