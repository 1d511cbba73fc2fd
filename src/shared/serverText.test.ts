import { maskCredentials } from './maskCredentials';
import { safeToDraw, shownServerText } from './serverText';
import { safeToDrawTable, SECRET, shownServerTextTable, TOKEN } from './serverText.cases';

describe.each([safeToDrawTable, shownServerTextTable])('$name', (table) => {
  it.each(table.cases.map((item) => [item.name, item] as const))('%s', (_name, item) => {
    expect((table.subject as (...input: unknown[]) => unknown)(...item.input)).toEqual(
      item.expected,
    );
  });
});

describe('shownServerText reads only the head of a long text', () => {
  // What the whole text, masked and then cut, would show: the head may show less of it (masks are
  // shorter than what they hide), never something else.
  const wholeThenCut = (text: string) => safeToDraw(maskCredentials(text, [SECRET, TOKEN]));
  const withoutEllipsis = (text: string) => (text.endsWith('…') ? text.slice(0, -1) : text);

  it.each(
    shownServerTextTable.cases
      .filter((item) => typeof item.input[0] === 'string')
      .map((item) => [item.name, item.input[0] as string] as const),
  )('shows a beginning of what the whole text would show: %s', (_name, text) => {
    const shown = shownServerText(text, [SECRET, TOKEN]) ?? '';
    expect(wholeThenCut(text).startsWith(withoutEllipsis(shown))).toBe(true);
    expect(shown.toLowerCase()).not.toContain('secret42');
    expect(shown).not.toContain('Tok/en');
  });
});
