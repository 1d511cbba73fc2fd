import { safeToDraw, shownServerText } from './serverText';

describe('safeToDraw', () => {
  it.each([
    ['plain text', 'Code expiré 😀', 'Code expiré 😀'],
    ['NUL and ESC', 'a\u0000b\u001b[31mc', 'a b [31mc'],
    ['CR/LF and tab', 'ligne 1\r\nligne 2\t!', 'ligne 1  ligne 2 !'],
    ['DEL and C1 controls', 'a\u007fb\u0085c\u009bd', 'a b c d'],
    ['a right-to-left override', 'fichier\u202Etxt.exe', 'fichiertxt.exe'],
    ['embeddings and their pop', '\u202Aa\u202Bb\u202Cc\u202Dd', 'abcd'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['bidi marks, which have no scope', 'a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
    ['a lone high surrogate', 'a\ud83db', 'a\ufffdb'],
    ['a lone low surrogate at the end', 'ab\ude00', 'ab\ufffd'],
    ['exactly 300 characters', 'é'.repeat(300), 'é'.repeat(300)],
    ['301 characters', 'x'.repeat(301), 'x'.repeat(300) + '…'],
    ['1 MiB of text', 'x'.repeat(1 << 20), 'x'.repeat(300) + '…'],
    ['300 emoji, counted as characters', '😀'.repeat(301), '😀'.repeat(300) + '…'],
    ['overrides not counted', '\u202E'.repeat(10) + 'y'.repeat(300), 'y'.repeat(300)],
  ])('%s', (_case, text, shown) => {
    expect(safeToDraw(text)).toBe(shown);
  });
});

describe('shownServerText', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'Code expiré', 'Code expiré'],
    ['a number', 42, '42'],
    ['an object, as JSON', { code: 5 }, '{"code":5}'],
    ['null', null, null],
    ['absent', undefined, null],
    ['blank after the controls became spaces', '\u0000\r\n', null],
    ['only bidi controls', '\u202E\u2066', null],
    [
      'the secret upper-cased, past the cut',
      'x'.repeat(297) + 'PR_SECRET42',
      'x'.repeat(297) + '•••',
    ],
    ['the secret spread by line breaks', 'pr_Sec\nret42', '•••'],
  ])('%s', (_case, value, shown) => {
    expect(shownServerText(value, ['pr_Secret42'])).toBe(shown);
  });
});
