/*
 * Runs the case tables against the URI reference reader and its IPv6 check. It adds what a table
 * row cannot express: lower-casing that does not depend on the locale, and quick answers on texts
 * of about a million characters.
 */
import { timeLimitMs } from '../shared/timeLimit.fixture';
import { isIPv6Address, parseUriReference } from './uriReference';
import { ipv6Addresses, rfcExamples, uriComponents, uriRefusals } from './uriReference.cases';

describe('parseUriReference components', () => {
  it.each(uriComponents.cases)('$name', ({ input, expected }) => {
    expect(parseUriReference(...input)).toEqual(expected);
  });

  it.each(rfcExamples.cases)('reads the RFC example $name', ({ input }) => {
    expect(parseUriReference(...input)).not.toBeNull();
  });

  it('lower-cases the same way whatever the locale', () => {
    // Imitates a Turkish locale, where "I" becomes a dotless i. A reader that lower-cased with
    // this method would return a different host for "INFO".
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
      // In a finally block because the spy replaces a method shared by all strings and must not
      // outlive a failed expectation.
      spy.mockRestore();
    }
  });
});

describe('parseUriReference refusals', () => {
  it.each(uriRefusals.cases)('refuses $name', ({ input }) => {
    expect(parseUriReference(...input)).toBeNull();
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
      expect(Date.now() - started).toBeLessThan(timeLimitMs(1000));
    }
    // Length alone is no reason for a refusal here; a caller that wants a limit sets its own, as
    // allowedShopHost does.
    expect(parseUriReference('https://a.com/#' + 'x'.repeat(mega))?.fragment).toHaveLength(mega);
  });
});

describe('isIPv6Address', () => {
  it.each(ipv6Addresses.cases)('$name', ({ input, expected }) => {
    expect(isIPv6Address(...input)).toBe(expected);
  });
});
