// The one scheme the app speaks to shops: how an address of it is built and read.

export const HTTPS_PREFIX = 'https://';

/** "https://" + `host` + `path` (an absolute path, or nothing for a shop's base). */
export const httpsAddress = (host: string, path = ''): string => HTTPS_PREFIX + host + path;

/** Whether `url` begins with "https://", the scheme in any letter case as RFC 3986 compares it. */
export const startsWithHttps = (url: string): boolean =>
  url.slice(0, HTTPS_PREFIX.length).toLowerCase() === HTTPS_PREFIX;

/** The host of a shop base as the app builds it ("https://" + host); any other text as it is. */
export const hostOfShopBase = (base: string): string =>
  base.startsWith(HTTPS_PREFIX) ? base.slice(HTTPS_PREFIX.length) : base;
