import {
  isAllowedShopBase,
  isPlainDnsName,
  shopEndpoint,
  ShopAddressPolicy,
} from './shopAddressPolicy';

describe('ShopAddressPolicy', () => {
  it('holds the deployment configuration, read-only', () => {
    expect(ShopAddressPolicy.platformDomains).toEqual(['trivaso.com', 'trivaso.shop']);
    expect(ShopAddressPolicy.extraAllowedHosts).toEqual([]);
    expect(ShopAddressPolicy.hostedServicePattern.source).toBe(
      '^tvs[a-z0-9-]+-(abc123|def456)\\.a\\.run\\.app$',
    );
    expect(() => {
      (ShopAddressPolicy.platformDomains as string[]).push('evil.com');
    }).toThrow(TypeError);
    expect(() => {
      (ShopAddressPolicy.extraAllowedHosts as string[]).push('evil.com');
    }).toThrow(TypeError);
    try {
      (ShopAddressPolicy as { platformDomains: readonly string[] }).platformDomains = ['evil.com'];
    } catch {
      // Strict code throws; either way the policy keeps its domains.
    }
    expect(ShopAddressPolicy.platformDomains).toEqual(['trivaso.com', 'trivaso.shop']);
    expect(isAllowedShopBase('https://evil.com')).toBe(false);
  });
});

describe('isAllowedShopBase', () => {
  it.each<[string, boolean]>([
    ['https://trivaso.com', true],
    ['https://trivaso.shop', true],
    ['https://myshop.trivaso.com', true],
    ['https://a.b.c.trivaso.shop', true],
    ['https://xn--myshp-bva.trivaso.com', true],
    ['HTTPS://MYSHOP.TRIVASO.COM', true],
    // Ports
    ['https://myshop.trivaso.com:443', true],
    ['https://myshop.trivaso.com:8443', false],
    ['https://myshop.trivaso.com:80', false],
    ['https://myshop.trivaso.com:0443', false],
    ['https://myshop.trivaso.com:4430', false],
    ['https://myshop.trivaso.com:', false],
    ['https://myshop.trivaso.com:0', false],
    // Suffixes without their dot, and hosts shorter than the domains
    ['https://eviltrivaso.com', false],
    ['https://evil-trivaso.shop', false],
    ['https://trivaso.com.evil.com', false],
    ['https://trivaso.co', false],
    ['https://rivaso.com', false],
    ['https://com', false],
    ['https://shop', false],
    ['https://m', false],
    // Hosted-service pattern
    ['https://tvs-shop-abc123.a.run.app', true],
    ['https://tvsshop-def456.a.run.app', true],
    ['https://tvs-a-b-9-def456.a.run.app', true],
    ['https://TVS-SHOP-ABC123.A.RUN.APP', true],
    ['https://tvs-shop-abc123.a.run.app:443', true],
    ['https://tvs-shop-abc124.a.run.app', false],
    ['https://tvs-shop-ghi789.a.run.app', false],
    ['https://tvs-shop-abc123def456.a.run.app', false],
    ['https://shop-abc123.a.run.app', false],
    ['https://tvs-abc123.a.run.app', false],
    ['https://xtvs-shop-abc123.a.run.app', false],
    ['https://evil.tvs-shop-abc123.a.run.app', false],
    ['https://tvs-shop-abc123.a.run.app.evil.com', false],
    ['https://tvs-shop-abc123.b.run.app', false],
    ['https://tvs-shop-abc123.run.app', false],
    ['https://tvs_shop-abc123.a.run.app', false],
    ['https://tvs-shop-abc123.a.run.app:8080', false],
    // Scheme and form
    ['http://myshop.trivaso.com', false],
    ['wss://myshop.trivaso.com', false],
    ['//myshop.trivaso.com', false],
    ['myshop.trivaso.com', false],
    ['https:myshop.trivaso.com', false],
    ['https://', false],
    ['https:///x', false],
    ['', false],
    [' https://myshop.trivaso.com', false],
    ['https://myshop.trivaso.com ', false],
    ['HtTpS://myshop.trivaso.com', true],
    // Nothing after the host: it would change where an appended endpoint path leads
    ['https://myshop.trivaso.com#', false],
    ['https://myshop.trivaso.com#x', false],
    ['https://myshop.trivaso.com?', false],
    ['https://myshop.trivaso.com?@evil.com', false],
    ['https://myshop.trivaso.com/', false],
    ['https://myshop.trivaso.com/shop', false],
    ['https://myshop.trivaso.com//evil.com', false],
    ['https://myshop.trivaso.com:443/', false],
    // Hosts that are not plain DNS names, and user information
    ['https://user@myshop.trivaso.com', false],
    ['https://@myshop.trivaso.com', false],
    ['https://myshop.trivaso.com@evil.com', false],
    ['https://evil.com\\@myshop.trivaso.com', false],
    ['https://myshop%2etrivaso.com', false],
    ['https://evil.com%2f.trivaso.com', false],
    ['https://myshop.trivaso.com.', false],
    ['https://myshop..trivaso.com', false],
    ['https://my_shop.trivaso.com', false],
    ['https://-shop.trivaso.com', false],
    ['https://myshop.trivas\u043e.com', false],
    ['https://myshop.trivaso\uff0ecom', false],
    ['https://127.0.0.1', false],
    ['https://[::1]', false],
    ['https://[::ffff:7f00:1]:443', false],
    ['https://' + 'a'.repeat(64) + '.trivaso.com', false],
    ['https://' + 'a.'.repeat(122) + 'trivaso.com', false],
  ])('%j → %s', (address, expected) => {
    expect(isAllowedShopBase(address)).toBe(expected);
  });

  it('never throws, whatever it is given', () => {
    const mega = 1_000_000;
    const values = [
      'https://' + 'a.'.repeat(10_000) + 'trivaso.com',
      'https://' + 'a'.repeat(mega),
      '\ud800'.repeat(mega),
      '\u0000',
      undefined,
      null,
      12,
      {},
    ];
    for (const value of values) {
      const started = Date.now();
      expect(isAllowedShopBase(value as string)).toBe(false);
      expect(Date.now() - started).toBeLessThan(1000);
    }
  });
});

describe('shopEndpoint', () => {
  it.each<[string, string | null]>([
    ['https://myshop.trivaso.com', 'https://myshop.trivaso.com/api/sms-gateway/pair'],
    ['HTTPS://MyShop.Trivaso.COM', 'https://myshop.trivaso.com/api/sms-gateway/pair'],
    ['https://myshop.trivaso.com:443', 'https://myshop.trivaso.com/api/sms-gateway/pair'],
    ['https://myshop.trivaso.com#', null],
    ['https://myshop.trivaso.com?@evil.com', null],
    ['https://myshop.trivaso.com//evil.com', null],
    ['https://evil.com', null],
  ])('%j', (base, endpoint) => {
    expect(shopEndpoint(base, '/api/sms-gateway/pair')).toBe(endpoint);
  });
});

describe('isPlainDnsName', () => {
  it.each<[string, boolean]>([
    ['trivaso.com', true],
    ['a-b.c1.com', true],
    ['x', true],
    ['1shop.trivaso.com', true],
    ['a'.repeat(63) + '.com', true],
    ['a'.repeat(64) + '.com', false],
    ['a.'.repeat(125) + 'com', true],
    ['a.'.repeat(126) + 'com', false],
    ['', false],
    ['.', false],
    ['a.', false],
    ['.a', false],
    ['a..b', false],
    ['-a.com', false],
    ['a-.com', false],
    ['a.-b.com', false],
    ['a_b.com', false],
    ['a%2eb.com', false],
    ['a b.com', false],
    ['caf\u00e9.com', false],
    ['1.2.3.4', false],
    ['0x7f.1', false],
    ['2130706433', false],
    ['shop.123', false],
  ])('%j → %s', (host, expected) => {
    expect(isPlainDnsName(host)).toBe(expected);
  });
});
