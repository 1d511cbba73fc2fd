// The one scheme the app speaks to shops: how an address of it is built and read.

export const HTTPS_PREFIX = 'https://';

/** "https://" + `host` + `path` (an absolute path, or nothing for a shop's base). */
export function httpsAddress(host: string, path = ''): string {
  return HTTPS_PREFIX + host + path;
}

/** Whether `url` begins with "https://", the scheme in any letter case as RFC 3986 compares it. */
export function startsWithHttps(url: string): boolean {
  return url.slice(0, HTTPS_PREFIX.length).toLowerCase() === HTTPS_PREFIX;
}

/** The host of a shop base as the app builds it ("https://" + host); any other text as it is. */
export function hostOfShopBase(base: string): string {
  return base.startsWith(HTTPS_PREFIX) ? base.slice(HTTPS_PREFIX.length) : base;
}
