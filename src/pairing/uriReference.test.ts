import { isIPv6Address, parseUriReference, type UriReference } from './uriReference';

function reference(parts: Partial<UriReference>): UriReference {
  return { scheme: null, authority: null, path: '', query: null, fragment: null, ...parts };
}

function authority(host: string, more: Partial<NonNullable<UriReference['authority']>> = {}) {
  return { userinfo: null, host, hostKind: 'reg-name' as const, port: null, ...more };
}

describe('parseUriReference components', () => {
  it.each<[string, UriReference]>([
    [
      'https://myshop.trivaso.com/relier-sms#pr_abc',
      reference({
        scheme: 'https',
        authority: authority('myshop.trivaso.com'),
        path: '/relier-sms',
        fragment: 'pr_abc',
      }),
    ],
    [
      'foo://user:pw@Example.COM:8042/over/there?name=ferret#nose',
      reference({
        scheme: 'foo',
        authority: authority('example.com', { userinfo: 'user:pw', port: '8042' }),
        path: '/over/there',
        query: 'name=ferret',
        fragment: 'nose',
      }),
    ],
    // Only the scheme and the host change case; nothing is percent-decoded.
    [
      'HTTPS://Ex%4Ample.COM/A%2Fb?Q%20#F%7E',
      reference({
        scheme: 'https',
        authority: authority('ex%4ample.com'),
        path: '/A%2Fb',
        query: 'Q%20',
        fragment: 'F%7E',
      }),
    ],
    ['https://h:', reference({ scheme: 'https', authority: authority('h', { port: '' }) })],
    ['https://h:0443', reference({ scheme: 'https', authority: authority('h', { port: '0443' }) })],
    ['https://', reference({ scheme: 'https', authority: authority('') })],
    ['https://@h', reference({ scheme: 'https', authority: authority('h', { userinfo: '' }) })],
    [
      'http://192.168.0.1/',
      reference({
        scheme: 'http',
        authority: authority('192.168.0.1', { hostKind: 'ipv4' }),
        path: '/',
      }),
    ],
    // Not dec-octets, so a registered name by the grammar.
    ['http://192.168.0.01', reference({ scheme: 'http', authority: authority('192.168.0.01') })],
    ['http://256.1.1.1', reference({ scheme: 'http', authority: authority('256.1.1.1') })],
    [
      'http://[FE80::A:1]:443/x',
      reference({
        scheme: 'http',
        authority: authority('[fe80::a:1]', { hostKind: 'ip-literal', port: '443' }),
        path: '/x',
      }),
    ],
    [
      'http://[v7.a:b]',
      reference({ scheme: 'http', authority: authority('[v7.a:b]', { hostKind: 'ip-literal' }) }),
    ],
    ['mailto:a@b.c', reference({ scheme: 'mailto', path: 'a@b.c' })],
    ['urn:isbn:0451450523', reference({ scheme: 'urn', path: 'isbn:0451450523' })],
    [
      '//myshop.trivaso.com/relier-sms',
      reference({ authority: authority('myshop.trivaso.com'), path: '/relier-sms' }),
    ],
    ['a/b:c', reference({ path: 'a/b:c' })],
    ['?#', reference({ query: '', fragment: '' })],
    ['', reference({})],
    // "?" and "/" belong to the fragment's characters.
    ['#pr_a/b?c', reference({ fragment: 'pr_a/b?c' })],
  ])('%j', (text, expected) => {
    expect(parseUriReference(text)).toEqual(expected);
  });

  // The references of RFC 3986, section 5.4.
  // prettier-ignore
  it.each([
    'g:h', 'g', './g', 'g/', '/g', '//g', '?y', 'g?y', '#s', 'g#s', 'g?y#s', ';x', 'g;x',
    'g;x?y#s', '', '.', './', '..', '../', '../g', '../..', '../../', '../../g', '../../../g',
    '/./g', '/../g', 'g.', '.g', 'g..', '..g', './../g', './g/.', 'g/./h', 'g/../h', 'g;x=1/./y',
    'g;x=1/../y', 'g?y/./x', 'g?y/../x', 'g#s/./x', 'g#s/../x', 'http:g',
  ])('reads the RFC example %j', (example) => {
    expect(parseUriReference(example)).not.toBeNull();
  });

  it('lower-cases the same way whatever the locale', () => {
    const spy = jest.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (
      this: string,
    ) {
      return this.replace(/I/g, '\u0131').toLowerCase();
    });
    try {
      expect(parseUriReference('HTTPS://INFO.TRIVASO.COM')?.authority?.host).toBe(
        'info.trivaso.com',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

describe('parseUriReference refusals', () => {
  it.each([
    ['white space', 'https://a b.com/'],
    ['leading space', ' https://a.com/'],
    ['tab', 'https://a.com/\tx'],
    ['line break', 'https://a.com/\nx'],
    ['NUL', 'https://a.com\u0000/x'],
    ['backslash in the authority', 'https://a.com\\@b.com'],
    ['backslash after the scheme', 'https:\\\\a.com/'],
    ['non-ASCII letter', 'https://\u0430.com/'],
    ['lone surrogate', 'https://a.com/\ud800'],
    ['a lone "%"', 'https://a.com/%'],
    ['a "%" with one digit', 'https://a.com/%4'],
    ['a "%" with no hex digits', 'https://a.com/%zz'],
    ['a "%" cut at the end of the host', 'https://a.com%2'],
    ['a second "#"', 'https://a.com/#a#b'],
    ['a scheme starting with a digit', '1https://a.com/'],
    ['an empty scheme', '://a.com/'],
    ['a colon in the first relative segment', 'my_shop:relier-sms'],
    ['a lone colon', ':'],
    ['a second "@"', 'https://a@b@c.com/'],
    ['a non-numeric port', 'https://a.com:44a/'],
    ['two ports', 'https://a.com:443:443/'],
    ['a caret in the host', 'https://a^b.com/'],
    ['brackets around a name', 'https://[a.com]/'],
    ['an unclosed bracket', 'https://[::1/'],
    ['text after the bracket', 'https://[::1]x/'],
    ['a bracket inside a name', 'https://a[::1]/'],
    ['a zone identifier', 'https://[fe80::1%25eth0]/'],
    ['a curly brace in the path', 'https://a.com/{x}'],
    ['a quote in the query', 'https://a.com/?"'],
    ['a space in the fragment', 'https://a.com/#pr_ x'],
  ])('refuses %s', (_what, text) => {
    expect(parseUriReference(text)).toBeNull();
  });

  it('never throws and answers quickly on huge texts', () => {
    const mega = 1_000_000;
    const texts = [
      'a'.repeat(mega),
      '%'.repeat(mega),
      '@'.repeat(mega),
      '['.repeat(mega),
      ':'.repeat(mega),
      'https://' + 'a.'.repeat(10_000) + 'trivaso.com/relier-sms#pr_x',
      'https://a.com/#' + '?'.repeat(mega),
      'https://[' + ':'.repeat(mega) + ']',
      'https://' + '%41'.repeat(mega / 3) + '/',
      '\ud800'.repeat(mega),
    ];
    for (const text of texts) {
      const started = Date.now();
      expect(() => parseUriReference(text)).not.toThrow();
      expect(Date.now() - started).toBeLessThan(1000);
    }
    expect(parseUriReference('https://a.com/#' + 'x'.repeat(mega))?.fragment).toHaveLength(mega);
  });
});

describe('isIPv6Address', () => {
  it.each<[string, boolean]>([
    ['1:2:3:4:5:6:7:8', true],
    ['::', true],
    ['::1', true],
    ['1::', true],
    ['1:2:3:4:5:6:7::', true],
    ['::2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['::ffff:127.0.0.1', true],
    ['ABCD:ef01::', true],
    ['1:2:3:4:5:6:7', false],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1:2:3:4:5:6:7:8::', false],
    ['1::2::3', false],
    [':::', false],
    [':1:2:3:4:5:6:7', false],
    ['12345::', false],
    ['g::', false],
    ['::1.2.3', false],
    ['::1.2.3.4:1', false],
    ['1.2.3.4::', false],
    ['::01.2.3.4', false],
    ['%31::', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isIPv6Address(text)).toBe(expected);
  });
});
