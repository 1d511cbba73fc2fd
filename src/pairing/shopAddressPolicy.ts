import appConfig from '../../app.json';
import { parseUriReference } from './uriReference';
import { HTTPS_PREFIX, httpsAddress } from '../shared/httpsAddress';

/**
 * Where the platform runs its shops, as a deployment sets it in app.json under
 * `expo.extra.shopHosts`.
 */
export interface ShopHosts {
  /** The platform's production domains; each one and every subdomain of it is allowed. */
  readonly platformDomains: readonly string[];
  /**
   * Shops on the hosting service: "<prefix><name>-<project suffix>.<domain>", where the name is
   * lower-case letters, digits and hyphens.
   */
  readonly hostedService: {
    readonly prefix: string;
    readonly projectSuffixes: readonly string[];
    readonly domain: string;
  };
  /** Further hosts allowed exactly as written. */
  readonly extraAllowedHosts: readonly string[];
}

/** A deployment's shop hosts that cannot be read as such. */
export class ShopHostsConfigError extends Error {
  constructor(problem: string) {
    super(`app.json expo.extra.shopHosts: ${problem}`);
    this.name = 'ShopHostsConfigError';
  }
}

/**
 * The shop hosts of a deployment, checked: a value that could allow more than named hosts (a bare
 * top-level domain, a pattern character, an empty list) stops here rather than widening the
 * policy.
 */
export function readShopHosts(raw: unknown): ShopHosts {
  if (!isRecord(raw)) throw new ShopHostsConfigError('missing, or not an object');
  const platformDomains = textList(raw.platformDomains, 'platformDomains', isRegisteredDomain);
  const hosted = raw.hostedService;
  if (!isRecord(hosted)) throw new ShopHostsConfigError('hostedService is not an object');
  const prefix = hosted.prefix;
  if (typeof prefix !== 'string' || !/^[a-z][a-z0-9]{0,19}$/.test(prefix)) {
    throw new ShopHostsConfigError(
      'hostedService.prefix must be 1 to 20 lower-case letters or digits, starting with a letter',
    );
  }
  const projectSuffixes = textList(
    hosted.projectSuffixes,
    'hostedService.projectSuffixes',
    (text) => /^[a-z0-9]{1,30}$/.test(text),
  );
  const domain = hosted.domain;
  if (typeof domain !== 'string' || !isRegisteredDomain(domain)) {
    throw new ShopHostsConfigError(
      'hostedService.domain must be a lower-case host name of two labels or more',
    );
  }
  const extraAllowedHosts =
    raw.extraAllowedHosts === undefined
      ? []
      : textList(raw.extraAllowedHosts, 'extraAllowedHosts', isRegisteredDomain, true);
  return Object.freeze({
    platformDomains: Object.freeze(platformDomains),
    hostedService: Object.freeze({
      prefix,
      projectSuffixes: Object.freeze(projectSuffixes),
      domain,
    }),
    extraAllowedHosts: Object.freeze(extraAllowedHosts),
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A lower-case plain host name of at least two labels: never a whole top-level domain. */
function isRegisteredDomain(text: string) {
  return isPlainDnsName(text) && text === text.toLowerCase() && text.includes('.');
}

function textList(
  value: unknown,
  name: string,
  isValid: (text: string) => boolean,
  mayBeEmpty = false,
): string[] {
  if (!Array.isArray(value) || (!mayBeEmpty && value.length === 0)) {
    throw new ShopHostsConfigError(`${name} must be a list${mayBeEmpty ? '' : ' of one or more'}`);
  }
  for (const item of value) {
    if (typeof item !== 'string' || !isValid(item)) {
      throw new ShopHostsConfigError(`${name} holds ${JSON.stringify(item)}, which is not valid`);
    }
  }
  return [...(value as string[])];
}

/** The whole-host pattern of a deployment's hosting service; every part is checked plain text. */
export function hostedServicePatternOf({
  prefix,
  projectSuffixes,
  domain,
}: ShopHosts['hostedService']): RegExp {
  const escapedDomain = domain.split('.').join('\\.');
  return new RegExp(`^${prefix}[a-z0-9-]+-(${projectSuffixes.join('|')})\\.${escapedDomain}$`);
}

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;
// "https://", the longest host, ":443": a longer address is refused before it is read, however
// long a stored one may have grown.
const MAX_SHOP_BASE_LENGTH = HTTPS_PREFIX.length + MAX_HOST_LENGTH + ':443'.length;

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
 * The lower-cased host of `address` when it is a shop base: "https://" (in any letter case) and
 * one of the platform's shop hosts, with nothing after the host but the port "443". Refuses
 * anything that is not a strict URI reference, user information, a path, a query, a fragment
 * (even an empty one) and any host that is not a plain DNS name. Never throws.
 */
function allowedShopHost(address: string): string | null {
  if (typeof address !== 'string' || address.length > MAX_SHOP_BASE_LENGTH) return null;
  const uri = parseUriReference(address);
  if (uri === null || uri.scheme !== 'https' || uri.authority === null) return null;
  // Whatever follows the host would change where an appended endpoint path leads.
  if (uri.path !== '' || uri.query !== null || uri.fragment !== null) return null;
  const { userinfo, host, hostKind, port } = uri.authority;
  if (port !== null && port !== '443') return null;
  if (userinfo !== null) return null;
  if (host === '' || hostKind !== 'reg-name' || !isPlainDnsName(host)) return null;
  return isAllowedShopHost(host) ? host : null;
}

/** Whether `address` is a shop base the policy allows. Never throws. */
export function isAllowedShopBase(address: string): boolean {
  return allowedShopHost(address) !== null;
}

/**
 * The address of one of a shop's endpoints, built from the checked host alone, so that nothing
 * else of `base` reaches a URL reader; null when the policy refuses `base`.
 */
export function shopEndpoint(base: string, path: string): string | null {
  const host = allowedShopHost(base);
  return host === null ? null : httpsAddress(host, path);
}

// Last, so that everything the check calls is defined when the module runs.
const DEPLOYED: ShopHosts = readShopHosts(appConfig.expo.extra?.shopHosts);

/** The hosts the app may pair with: the platform's own shop hosts and nothing else. */
export const ShopAddressPolicy: {
  /** Shops run on the hosting service; tested against the lower-cased host. */
  readonly hostedServicePattern: RegExp;
  /** The platform's production domains; each one and every subdomain of it is allowed. */
  readonly platformDomains: readonly string[];
  /** Further hosts allowed exactly as written. */
  readonly extraAllowedHosts: readonly string[];
} = Object.freeze({
  hostedServicePattern: hostedServicePatternOf(DEPLOYED.hostedService),
  platformDomains: DEPLOYED.platformDomains,
  extraAllowedHosts: DEPLOYED.extraAllowedHosts,
});
