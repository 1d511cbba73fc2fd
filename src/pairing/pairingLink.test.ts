import { timeLimitMs } from '../shared/timeLimit.fixture';
import { hostileLinks, link, LINK, ordinaryLinks, SHOP } from './pairingLink.cases';
import { parsePairingLink, type PairingLink } from './pairingLink';
import { isAllowedShopBase } from './shopAddressPolicy';
import { parseUriReference } from './uriReference';

describe('parsePairingLink', () => {
  it.each(ordinaryLinks.cases)('$name', ({ input, expected }) => {
    expect(parsePairingLink(...input)).toEqual(expected);
  });

  it.each(hostileLinks.cases)('refuses or reads safely: $name', ({ input, expected }) => {
    expect(parsePairingLink(...input)).toEqual(expected);
  });

  it('gives a base that the pairing address can be appended to', () => {
    const accepted = [...ordinaryLinks.cases, ...hostileLinks.cases]
      .map(({ input }) => parsePairingLink(...input))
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
      expect(Date.now() - started).toBeLessThan(timeLimitMs(1000));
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
