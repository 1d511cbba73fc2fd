import { parsePairingLink, type PairingLink } from './pairingLink';
import { isAllowedShopBase } from './shopAddressPolicy';
import { parseUriReference } from './uriReference';

const SHOP = 'https://myshop.trivaso.com';
const LINK = SHOP + '/relier-sms#pr_abc';

function link(base: string, secret = 'pr_abc'): PairingLink {
  return { base, secret };
}

const secretOf = (length: number) => 'pr_' + 'x'.repeat(length - 3);

// prettier-ignore
const ordinaryCases: [string, string, PairingLink | null][] = [
  ['the plain link', LINK, link(SHOP)],
  ['spaces around', '   ' + LINK + '  ', link(SHOP)],
  ['line breaks around', '\r\n' + LINK + '\n', link(SHOP)],
  ['tabs, no-break spaces and a byte-order mark around', '\ufeff\t\u00a0' + LINK + '\u00a0\t', link(SHOP)],
  ['path with a trailing slash', SHOP + '/relier-sms/#pr_abc', null],
  ['path with a further segment', SHOP + '/relier-sms/x#pr_abc', null],
  ['path in other letter case', SHOP + '/Relier-SMS#pr_abc', null],
  ['path with parameters', SHOP + '/relier-sms;x#pr_abc', null],
  ['no path', SHOP + '#pr_abc', null],
  ['a secret of 100 characters', SHOP + '/relier-sms#' + secretOf(100), link(SHOP, secretOf(100))],
  ['a secret of 101 characters', SHOP + '/relier-sms#' + secretOf(101), null],
  ['the bare prefix as secret', SHOP + '/relier-sms#pr_', link(SHOP, 'pr_')],
  ['a secret with another prefix', SHOP + '/relier-sms#px_abc', null],
  ['a secret with the prefix in upper case', SHOP + '/relier-sms#PR_abc', null],
  ['an empty fragment', SHOP + '/relier-sms#', null],
  ['no secret', SHOP + '/relier-sms', null],
  ['the secret in the query instead', SHOP + '/relier-sms?pr_abc', null],
  ['a query before the secret', SHOP + '/relier-sms?x=1#pr_abc', link(SHOP)],
  ['an empty query', SHOP + '/relier-sms?#pr_abc', link(SHOP)],
  ['the secret kept as written, not decoded', SHOP + '/relier-sms#pr_%41b', link(SHOP, 'pr_%41b')],
  ['plain HTTP', 'http://myshop.trivaso.com/relier-sms#pr_abc', null],
  ['another scheme', 'ftp://myshop.trivaso.com/relier-sms#pr_abc', null],
  ['a longer scheme', 'httpss://myshop.trivaso.com/relier-sms#pr_abc', null],
  ['a platform domain itself', 'https://trivaso.com/relier-sms#pr_abc', link('https://trivaso.com')],
  ['the second platform domain', 'https://trivaso.shop/relier-sms#pr_abc', link('https://trivaso.shop')],
  ['a subdomain of a subdomain', 'https://a.b.trivaso.shop/relier-sms#pr_abc', link('https://a.b.trivaso.shop')],
  ['a hosted-service host', 'https://tvs-shop-abc123.a.run.app/relier-sms#pr_abc', link('https://tvs-shop-abc123.a.run.app')],
  ['the domain without the dot before it', 'https://eviltrivaso.com/relier-sms#pr_abc', null],
  ['a host shorter than the domains', 'https://com/relier-sms#pr_abc', null],
  ['a one-letter host', 'https://m/relier-sms#pr_abc', null],
  ['the explicit port 443', SHOP + ':443/relier-sms#pr_abc', link(SHOP)],
  ['another explicit port', SHOP + ':8443/relier-sms#pr_abc', null],
  ['an empty text', '', null],
  ['white space alone', ' \n\t ', null],
];

// prettier-ignore
const hostileCases: [string, string, PairingLink | null][] = [
  ['the shop as user information', 'https://myshop.trivaso.com@evil.com/relier-sms#pr_x', null],
  ['the shop after "#@"', 'https://evil.com#@myshop.trivaso.com/relier-sms#pr_x', null],
  ['the shop after "#@", one fragment', 'https://evil.com#@myshop.trivaso.com/relier-sms', null],
  ['the shop after "\\@"', 'https://evil.com\\@myshop.trivaso.com/relier-sms#pr_x', null],
  ['the shop after "\\@", no path', 'https://evil.com\\@myshop.trivaso.com', null],
  ['user and password', 'https://u:p@myshop.trivaso.com/relier-sms#pr_x', null],
  ['empty user information', 'https://@myshop.trivaso.com/relier-sms#pr_x', null],
  ['a backslash before the domain', 'https://evil.com\\.trivaso.com/relier-sms#pr_x', null],
  ['backslashes for slashes', 'https:\\\\myshop.trivaso.com/relier-sms#pr_x', null],
  ['a slash and a backslash', 'https:/\\myshop.trivaso.com/relier-sms#pr_x', null],
  ['a backslash in the path', SHOP + '\\relier-sms#pr_x', null],
  ['an encoded dot', 'https://myshop%2etrivaso.com/relier-sms#pr_x', null],
  ['an encoded dot in upper case', 'https://myshop.trivaso%2Ecom/relier-sms#pr_x', null],
  ['an encoded slash', 'https://evil.com%2f.trivaso.com/relier-sms#pr_x', null],
  ['an encoded slash and "@"', 'https://evil.com%2F%40myshop.trivaso.com/relier-sms#pr_x', null],
  ['an encoded letter', 'https://my%73hop.trivaso.com/relier-sms#pr_x', null],
  ['the domain as a prefix', 'https://trivaso.com.evil.com/relier-sms#pr_x', null],
  ['a look-alike TLD', 'https://myshop.trivaso.co/relier-sms#pr_x', null],
  ['a Cyrillic "о"', 'https://myshop.trivas\u043e.com/relier-sms#pr_x', null],
  ['a fullwidth dot', 'https://myshop.trivaso\uff0ecom/relier-sms#pr_x', null],
  ['an ideographic full stop', 'https://myshop.trivaso\u3002com/relier-sms#pr_x', null],
  ['a trailing dot', 'https://myshop.trivaso.com./relier-sms#pr_x', null],
  ['an empty label', 'https://myshop..trivaso.com/relier-sms#pr_x', null],
  ['a leading dot', 'https://.trivaso.com/relier-sms#pr_x', null],
  ['a label starting with a hyphen', 'https://-shop.trivaso.com/relier-sms#pr_x', null],
  ['a label ending with a hyphen', 'https://shop-.trivaso.com/relier-sms#pr_x', null],
  ['an underscore in a label', 'https://my_shop.trivaso.com/relier-sms#pr_x', null],
  ['other sub-delimiters in the host', "https://shop!$'.trivaso.com/relier-sms#pr_x", null],
  ['a label of 63 characters', 'https://' + 'a'.repeat(63) + '.trivaso.com/relier-sms#pr_x', link('https://' + 'a'.repeat(63) + '.trivaso.com', 'pr_x')],
  ['a label of 64 characters', 'https://' + 'a'.repeat(64) + '.trivaso.com/relier-sms#pr_x', null],
  ['a host of 253 characters', 'https://' + 'a.'.repeat(121) + 'trivaso.com/relier-sms#pr_x', link('https://' + 'a.'.repeat(121) + 'trivaso.com', 'pr_x')],
  ['a host of 255 characters', 'https://' + 'a.'.repeat(122) + 'trivaso.com/relier-sms#pr_x', null],
  ['the port 443 with a leading zero', SHOP + ':0443/relier-sms#pr_x', null],
  ['the port 8443', SHOP + ':8443/relier-sms#pr_x', null],
  ['the port 80', SHOP + ':80/relier-sms#pr_x', null],
  ['an empty port', SHOP + ':/relier-sms#pr_x', null],
  ['two ports', SHOP + ':443:443/relier-sms#pr_x', null],
  ['a port with letters', SHOP + ':443a/relier-sms#pr_x', null],
  ['a tab in the path', SHOP + '/relier\t-sms#pr_x', null],
  ['a tab in the host', 'https://my\tshop.trivaso.com/relier-sms#pr_x', null],
  ['a NUL in the host', 'https://evil.com\u0000.trivaso.com/relier-sms#pr_x', null],
  ['a NUL in the secret', SHOP + '/relier-sms#pr_\u0000x', null],
  ['a NUL at the end', LINK + '\u0000', null],
  ['CR LF before the fragment', SHOP + '/relier-sms\r\n#pr_x', null],
  ['a line break in the host', 'https://evil.com\n.trivaso.com/relier-sms#pr_x', null],
  ['a no-break space in the host', 'https://evil.com\u00a0.trivaso.com/relier-sms#pr_x', null],
  ['a zero-width space before the link', '\u200b' + LINK, null],
  ['a space in the secret', SHOP + '/relier-sms#pr_a b', null],
  ['a second "#"', SHOP + '/relier-sms#pr_x#y', null],
  ['a broken percent sign in the secret', SHOP + '/relier-sms#pr_%zz', null],
  ['a lone surrogate in the secret', SHOP + '/relier-sms#pr_\ud800', null],
  ['a lone surrogate before the link', '\udc00' + LINK, null],
  ['an IPv4 address', 'https://127.0.0.1/relier-sms#pr_x', null],
  ['an IPv4 address with port', 'https://10.0.0.1:443/relier-sms#pr_x', null],
  ['a hexadecimal IPv4 form', 'https://0x7f.1/relier-sms#pr_x', null],
  ['a decimal IPv4 form', 'https://2130706433/relier-sms#pr_x', null],
  ['an IPv6 address', 'https://[::1]/relier-sms#pr_x', null],
  ['a mapped IPv6 address', 'https://[::ffff:127.0.0.1]/relier-sms#pr_x', null],
  ['an IPvFuture literal', 'https://[v1.trivaso.com]/relier-sms#pr_x', null],
  ['the host in upper case', 'https://MyShop.TRIVASO.COM/relier-sms#pr_x', link(SHOP, 'pr_x')],
  ['the scheme in upper case', 'HTTPS://myshop.trivaso.com/relier-sms#pr_x', link(SHOP, 'pr_x')],
  ['the scheme in mixed case', 'hTtPs://myshop.trivaso.com/relier-sms#pr_x', link(SHOP, 'pr_x')],
  ['plain HTTP in upper case', 'HTTP://myshop.trivaso.com/relier-sms#pr_x', null],
  ['no scheme', '//myshop.trivaso.com/relier-sms#pr_x', null],
  ['no scheme and no slashes', 'myshop.trivaso.com/relier-sms#pr_x', null],
  ['one slash after the scheme', 'https:/myshop.trivaso.com/relier-sms#pr_x', null],
  ['three slashes after the scheme', 'https:///myshop.trivaso.com/relier-sms#pr_x', null],
  ['no slashes after the scheme', 'https:myshop.trivaso.com/relier-sms#pr_x', null],
  ['white space between scheme and host', 'https:// myshop.trivaso.com/relier-sms#pr_x', null],
];

describe('parsePairingLink', () => {
  it.each(ordinaryCases)('%s', (_what, text, expected) => {
    expect(parsePairingLink(text)).toEqual(expected);
  });

  it.each(hostileCases)('refuses or reads safely: %s', (_what, text, expected) => {
    expect(parsePairingLink(text)).toEqual(expected);
  });

  it('gives a base that the pairing address can be appended to', () => {
    const accepted = [...ordinaryCases, ...hostileCases]
      .map(([, text]) => parsePairingLink(text))
      .filter((result): result is PairingLink => result !== null);
    expect(accepted.length).toBeGreaterThan(10);
    for (const { base } of accepted) {
      expect(base.endsWith('/')).toBe(false);
      expect(isAllowedShopBase(base)).toBe(true);
      const host = base.slice('https://'.length);
      expect(parseUriReference(base + '/api/sms-gateway/pair')).toEqual({
        scheme: 'https',
        authority: { userinfo: null, host, hostKind: 'reg-name', port: null },
        path: '/api/sms-gateway/pair',
        query: null,
        fragment: null,
      });
    }
  });

  it('refuses huge texts quickly and without throwing', () => {
    const mega = 1_000_000;
    const texts = [
      'a'.repeat(mega),
      'https://' + 'a.'.repeat(10_000) + 'trivaso.com/relier-sms#pr_x',
      SHOP + '/relier-sms#pr_' + 'x'.repeat(mega),
      SHOP + '/relier-sms?' + 'q'.repeat(mega) + '#pr_x',
      'https://' + 'a'.repeat(mega) + '.trivaso.com/relier-sms#pr_x',
      '%'.repeat(mega),
      '\u0000'.repeat(mega),
      '\ud800'.repeat(mega),
    ];
    for (const text of texts) {
      const started = Date.now();
      expect(parsePairingLink(text)).toBeNull();
      expect(Date.now() - started).toBeLessThan(1000);
    }
  });

  it('still reads a link padded with a megabyte of white space', () => {
    const padding = ' '.repeat(500_000);
    expect(parsePairingLink(padding + LINK + padding)).toEqual(link(SHOP));
  });

  it('gives nothing for a value that is not a text', () => {
    for (const value of [undefined, null, 42, {}, ['x']]) {
      expect(parsePairingLink(value as unknown as string)).toBeNull();
    }
  });
});
