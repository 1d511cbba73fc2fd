import { parseUriReference } from './uriReference';

/** The hosts the app may pair with: the platform's own shop hosts and nothing else. */
export const ShopAddressPolicy: {
  /** Shops run on the hosting service; tested against the lower-cased host. */
  readonly hostedServicePattern: RegExp;
  /** The platform's production domains; each one and every subdomain of it is allowed. */
  readonly platformDomains: readonly string[];
  /** Further hosts allowed exactly as written. */
  readonly extraAllowedHosts: readonly string[];
} = Object.freeze({
  hostedServicePattern: /^tvs[a-z0-9-]+-(abc123|def456)\.a\.run\.app$/,
  platformDomains: Object.freeze(['trivaso.com', 'trivaso.shop']),
  extraAllowedHosts: Object.freeze([]),
});

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;

function isLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

function isLabelCharacter(code: number): boolean {
  return isLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x2d;
}

/**
 * A plain DNS host name: labels of ASCII letters, digits and hyphens, 1 to 63 characters, not
 * beginning or ending with a hyphen, joined by single dots, at most 253 characters, no trailing
 * dot. The last label must begin with a letter, so that nothing a URL reader could take for a
 * numeric address ("1.2.3.4", "0x7f.1", "2130706433") passes as a name.
 */
export function isPlainDnsName(host: string): boolean {
  if (typeof host !== 'string' || host.length === 0 || host.length > MAX_HOST_LENGTH) return false;
  let labelStart = 0;
  for (let i = 0; i <= host.length; i++) {
    if (i < host.length && host.charCodeAt(i) !== 0x2e) {
      if (!isLabelCharacter(host.charCodeAt(i))) return false;
      continue;
    }
    const length = i - labelStart;
    if (length === 0 || length > MAX_LABEL_LENGTH) return false;
    if (host.charCodeAt(labelStart) === 0x2d || host.charCodeAt(i - 1) === 0x2d) return false;
    if (i === host.length && !isLetter(host.charCodeAt(labelStart))) return false;
    labelStart = i + 1;
  }
  return true;
}

/** Whether a lower-cased host name is one of the platform's shop hosts. */
export function isAllowedShopHost(host: string): boolean {
  const { hostedServicePattern, platformDomains, extraAllowedHosts } = ShopAddressPolicy;
  if (hostedServicePattern.test(host)) return true;
  for (const domain of platformDomains) {
    if (host === domain || host.endsWith('.' + domain)) return true;
  }
  return extraAllowedHosts.includes(host);
}

/**
 * Whether `address` is an HTTPS address of one of the platform's shop hosts. Refuses anything
 * that is not a strict URI reference, any user information, any stated port but "443" and any
 * host that is not a plain DNS name. Never throws.
 */
export function isAllowedShopBase(address: string): boolean {
  const uri = parseUriReference(address);
  if (uri === null || uri.scheme !== 'https' || uri.authority === null) return false;
  const { userinfo, host, hostKind, port } = uri.authority;
  if (port !== null && port !== '443') return false;
  if (userinfo !== null) return false;
  if (host === '' || hostKind !== 'reg-name' || !isPlainDnsName(host)) return false;
  return isAllowedShopHost(host);
}
