/*
 * Checks the shop address policy from two sides: the values it holds after reading app.json, and
 * the functions that judge a base address or build an endpoint from it. The ordinary examples come
 * from case tables, whose rows are spread into the call as arguments. Only the configuration
 * checks and the extreme inputs are written out here.
 */
import { timeLimitMs } from '../shared/timeLimit.fixture';
import {
  isAllowedShopBase,
  isPlainDnsName,
  shopEndpoint,
  ShopAddressPolicy,
} from './shopAddressPolicy';
import { allowedShopBases, plainDnsNames, shopEndpoints } from './shopAddressPolicy.cases';

describe('ShopAddressPolicy', () => {
  it('holds the deployment configuration, read-only', () => {
    expect(ShopAddressPolicy.platformDomains).toEqual(['trivaso.com', 'trivaso.shop']);
    expect(ShopAddressPolicy.extraAllowedHosts).toEqual([]);
    expect(ShopAddressPolicy.hostedServicePattern.source).toBe(
      '^tvs[a-z0-9-]+-(abc123|def456)\\.a\\.run\\.app$',
    );
    // The cast only satisfies the compiler. The list itself is frozen, so push throws at run time.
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
  it.each(allowedShopBases.cases)('$name', ({ input, expected }) => {
    expect(isAllowedShopBase(...input)).toBe(expected);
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
      expect(Date.now() - started).toBeLessThan(timeLimitMs(1000));
    }
  });
});

describe('shopEndpoint', () => {
  it.each(shopEndpoints.cases)('$name', ({ input, expected }) => {
    expect(shopEndpoint(...input)).toBe(expected);
  });
});

describe('isPlainDnsName', () => {
  it.each(plainDnsNames.cases)('$name', ({ input, expected }) => {
    expect(isPlainDnsName(...input)).toBe(expected);
  });
});
