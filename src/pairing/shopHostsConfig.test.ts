/*
 * Checks how a deployment's shop hosts are read from configuration and turned into the pattern for
 * hosted shops. One test reads the shipped app.json; the others work from a small sample
 * configuration, mostly by replacing one field of it. A refusal is recognised by its error class
 * and by the part of the message that names the field or quotes the bad value.
 */
import appConfig from '../../app.json';
import { hostedServicePatternOf, readShopHosts, ShopHostsConfigError } from './shopAddressPolicy';

/**
 * Passes the checks of readShopHosts as it stands, so a row that changes one field fails because
 * of that field. Its prefix and suffixes differ from the shipped ones, which shows that the
 * pattern is built from its argument.
 */
const valid = {
  platformDomains: ['example-shops.com', 'example-shops.fr'],
  hostedService: { prefix: 'shp', projectSuffixes: ['p1x2', 'q3y4'], domain: 'a.run.app' },
  extraAllowedHosts: [],
};

type Config = Record<string, unknown>;
/**
 * Replaces fields inside hostedService and keeps its others. Without the inner spread a row about
 * suffixes would also lose the prefix, which is checked first, and would stop on the wrong
 * problem.
 */
const withHosted = (change: Config): Config => ({
  ...valid,
  hostedService: { ...valid.hostedService, ...change },
});

describe('readShopHosts', () => {
  it('reads the shipped app.json, whose pattern allows only its own service hosts', () => {
    const hosts = readShopHosts(appConfig.expo.extra.shopHosts);
    expect(hosts.platformDomains).toEqual(['trivaso.com', 'trivaso.shop']);
    expect(hostedServicePatternOf(hosts.hostedService).source).toBe(
      '^tvs[a-z0-9-]+-(abc123|def456)\\.a\\.run\\.app$',
    );
  });

  it('builds an anchored pattern from the parts of another deployment', () => {
    const pattern = hostedServicePatternOf(readShopHosts(valid).hostedService);
    // "shpx-q3y4" has the shortest name the pattern takes, the single "x" after the prefix. The
    // last host has "X" where a dot belongs and would match if the dots of the domain were not
    // escaped.
    expect(
      ['shp-boutique-p1x2.a.run.app', 'shpx-q3y4.a.run.app', 'shp-boutique-p1x2.aXrun.app'].map(
        (host) => pattern.test(host),
      ),
    ).toEqual([true, true, false]);
    // Only a missing list counts as empty; a value that is there but is not a list is refused in
    // the table below.
    expect(readShopHosts({ ...valid, extraAllowedHosts: undefined }).extraAllowedHosts).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['nothing at all', undefined, 'missing, or not an object'],
    ['a list instead of an object', [valid], 'missing, or not an object'],
    ['no platform domains', { ...valid, platformDomains: [] }, 'platformDomains must be a list'],
    ['a bare top-level domain', { ...valid, platformDomains: ['com'] }, '"com"'],
    ['a domain in capitals', { ...valid, platformDomains: ['Example.com'] }, '"Example.com"'],
    [
      'a domain with a wildcard',
      { ...valid, platformDomains: ['*.example.com'] },
      '"*.example.com"',
    ],
    ['a domain that is not text', { ...valid, platformDomains: [42] }, '42'],
    ['no hosted service', { ...valid, hostedService: 'shp' }, 'hostedService is not an object'],
    ['an empty prefix', withHosted({ prefix: '' }), 'hostedService.prefix'],
    ['a prefix that is a pattern', withHosted({ prefix: '.*' }), 'hostedService.prefix'],
    ['a pattern after the prefix', withHosted({ prefix: 'shp|.*' }), 'hostedService.prefix'],
    ['a prefix of 21 characters', withHosted({ prefix: 's'.repeat(21) }), 'hostedService.prefix'],
    ['no project suffix', withHosted({ projectSuffixes: [] }), 'hostedService.projectSuffixes'],
    ['a suffix that is a pattern', withHosted({ projectSuffixes: ['p1|.*'] }), '"p1|.*"'],
    ['an empty suffix', withHosted({ projectSuffixes: [''] }), '""'],
    ['a service domain of one label', withHosted({ domain: 'app' }), 'hostedService.domain'],
    [
      'a service domain with a pattern',
      withHosted({ domain: 'a.run.app|.*' }),
      'hostedService.domain',
    ],
    [
      'extra hosts that are not a list',
      { ...valid, extraAllowedHosts: 'x.com' },
      'extraAllowedHosts',
    ],
  ])('stops on %s, naming what is wrong', (_, raw, problem) => {
    expect(() => readShopHosts(raw)).toThrow(ShopHostsConfigError);
    // A string given to toThrow may stand anywhere in the message, so a row gives just the telling
    // part. The next check covers the common beginning.
    expect(() => readShopHosts(raw)).toThrow(problem);
    expect(() => readShopHosts(raw)).toThrow(/^app\.json expo\.extra\.shopHosts: /);
  });

  it('hands out values that no caller can widen', () => {
    const hosts = readShopHosts(valid);
    expect(() => (hosts.platformDomains as string[]).push('evil.com')).toThrow(TypeError);
    // Suffixes are joined into the pattern as alternatives, so an added ".*" would let far more
    // hosts of the service match.
    expect(() => (hosts.hostedService.projectSuffixes as string[]).push('.*')).toThrow(TypeError);
    expect(valid.platformDomains).toEqual(['example-shops.com', 'example-shops.fr']);
  });
});
