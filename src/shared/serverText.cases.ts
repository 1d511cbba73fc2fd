// What a shop's text looks like on screen: cleaned, cut at 300 characters, credentials masked
// even where they cross the cut, and no more of a long text read than can reach the screen.
import { caseTable } from './caseTable';
import { OwnerTexts } from './ownerTexts';
import { safeToDraw, shownServerText } from './serverText';

const MASK = OwnerTexts.serverTextMarks.credentialMask;
const CUT = OwnerTexts.serverTextMarks.cut;
const BROKEN = OwnerTexts.serverTextMarks.brokenCharacter;

export const SECRET = 'pr_Secret42';
export const TOKEN = 'gw_Tok/en+42';

/** Every character of `text` as "%XX". */
const percentEach = (text: string) =>
  Array.from(text, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase()).join('');
/** Every character of `text` as "\uXXXX". */
const jsonEscapeEach = (text: string) =>
  Array.from(text, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0')).join('');
const spread = (text: string, separator: string) => Array.from(text).join(separator);

export const safeToDrawTable = caseTable('safeToDraw', safeToDraw, [
  { name: 'plain text', input: ['Code expiré 😀'], expected: 'Code expiré 😀' },
  { name: 'NUL and ESC', input: ['a\u0000b\u001b[31mc'], expected: 'a b [31mc' },
  { name: 'CR/LF and tab', input: ['ligne 1\r\nligne 2\t!'], expected: 'ligne 1  ligne 2 !' },
  { name: 'DEL and C1 controls', input: ['a\u007fb\u0085c\u009bd'], expected: 'a b c d' },
  {
    name: 'the last C0 and the first and last C1 controls',
    input: ['a\u001fb\u0080c\u009fd'],
    expected: 'a b c d',
  },
  { name: 'a lone U+DFFF', input: ['a\udfffb'], expected: `a${BROKEN}b` },
  { name: 'U+FFFF, one unit, then a letter', input: ['a\uffffb'], expected: 'a\uffffb' },
  { name: 'the characters around the controls', input: [' ~\u00a0'], expected: ' ~\u00a0' },
  { name: 'a right-to-left override', input: ['fichier\u202Etxt.exe'], expected: 'fichiertxt.exe' },
  { name: 'embeddings and their pop', input: ['\u202Aa\u202Bb\u202Cc\u202Dd'], expected: 'abcd' },
  { name: 'isolates', input: ['\u2066a\u2067b\u2068c\u2069'], expected: 'abc' },
  {
    name: 'bidi marks, which have no scope',
    input: ['a\u200Fb\u200Ec'],
    expected: 'a\u200Fb\u200Ec',
  },
  { name: 'a lone high surrogate', input: ['a\ud83db'], expected: `a${BROKEN}b` },
  { name: 'a lone low surrogate at the end', input: ['ab\ude00'], expected: `ab${BROKEN}` },
  { name: 'exactly 300 characters', input: ['é'.repeat(300)], expected: 'é'.repeat(300) },
  { name: '301 characters', input: ['x'.repeat(301)], expected: 'x'.repeat(300) + CUT },
  { name: '1 MiB of text', input: ['x'.repeat(1 << 20)], expected: 'x'.repeat(300) + CUT },
  {
    name: '300 emoji, counted as characters',
    input: ['😀'.repeat(301)],
    expected: '😀'.repeat(300) + CUT,
  },
  {
    name: 'overrides not counted',
    input: ['\u202E'.repeat(10) + 'y'.repeat(300)],
    expected: 'y'.repeat(300),
  },
]);

const unconvertible = {
  toJSON() {
    throw new Error('no JSON form');
  },
  toString() {
    throw new Error('no text form');
  },
};

const shown = (value: unknown) => shownServerText(value, [SECRET, TOKEN]);

export const shownServerTextTable = caseTable('shownServerText', shown, [
  { name: 'a text', input: ['Code expiré'], expected: 'Code expiré' },
  { name: 'a number', input: [42], expected: '42' },
  { name: 'an object, as JSON', input: [{ code: 5 }], expected: '{"code":5}' },
  { name: 'null', input: [null], expected: null },
  { name: 'absent', input: [undefined], expected: null },
  { name: 'a value with no text form at all', input: [unconvertible], expected: null },
  { name: 'blank after the controls became spaces', input: ['\u0000\r\n'], expected: null },
  { name: 'only bidi controls', input: ['\u202E\u2066'], expected: null },
  { name: '301 emoji, cut after 300', input: ['😀'.repeat(301)], expected: '😀'.repeat(300) + CUT },
  {
    name: '400 bidi controls before a short text',
    input: ['\u202A'.repeat(400) + 'Code expiré'],
    expected: 'Code expiré',
  },
  {
    name: 'the secret upper-cased, past the cut',
    input: ['x'.repeat(297) + 'PR_SECRET42'],
    expected: 'x'.repeat(297) + MASK,
  },
  { name: 'the secret spread by line breaks', input: ['pr_Sec\nret42'], expected: MASK },
  {
    name: 'the secret percent-encoded across the cut, more text after it',
    input: ['x'.repeat(290) + percentEach(SECRET) + ' refusé' + 'y'.repeat(5000)],
    expected: 'x'.repeat(290) + MASK + CUT,
  },
  {
    name: 'the secret percent-encoded across the cut, ending the text',
    input: ['x'.repeat(290) + percentEach(SECRET)],
    expected: 'x'.repeat(290) + MASK,
  },
  {
    name: 'the token JSON-escaped twice across the cut',
    input: ['x'.repeat(296) + jsonEscapeEach(jsonEscapeEach(TOKEN)) + 'z'.repeat(400)],
    expected: 'x'.repeat(296) + MASK + CUT,
  },
  {
    name: 'the token JSON-escaped three times over across the cut, far longer than its head',
    input: [
      'x'.repeat(296) + jsonEscapeEach(jsonEscapeEach(jsonEscapeEach(TOKEN))) + 'z'.repeat(400),
    ],
    expected: 'x'.repeat(296) + MASK + CUT,
  },
  {
    name: 'the secret split by twenty zero-width spaces a character, across the cut',
    input: ['x'.repeat(290) + spread(SECRET, '\u200b'.repeat(20)) + '!'.repeat(300)],
    expected: 'x'.repeat(290) + MASK + CUT,
  },
  ...(
    [
      ['3,000 zero-width spaces', '\u200b'.repeat(3000)],
      ['500 JSON-escaped word joiners', '\\u2060'.repeat(500)],
      ['400 percent-encoded byte-order marks', '%EF%BB%BF'.repeat(400)],
      ['1,000 bidi marks and line breaks', '\u200e\n\u202e\r'.repeat(250)],
    ] as const
  ).map(([run, separator]) => ({
    name: `the token split by ${run} a character, across the cut`,
    input: ['x'.repeat(290) + spread(TOKEN, separator) + '!'.repeat(300)] as [string],
    expected: 'x'.repeat(290) + MASK + CUT,
  })),
  {
    name: 'the secret split by percent-encoded soft hyphens, across the cut',
    input: ['x'.repeat(290) + spread(SECRET, '%C2%AD') + '.'.repeat(300)],
    expected: 'x'.repeat(290) + MASK + CUT,
  },
  {
    name: 'the token in base64 across the cut',
    input: ['x'.repeat(295) + btoa(TOKEN) + ' fin'],
    expected: 'x'.repeat(295) + MASK + CUT,
  },
  {
    name: 'the token over and over: fewer characters, all masked, then the cut',
    input: [TOKEN.repeat(10_000)],
    expected: MASK.repeat(26) + CUT,
  },
  {
    name: 'a long text of JSON escapes, cut as it is',
    input: ['Refusé ' + '\\u0041'.repeat(150_000)],
    expected: ('Refusé ' + '\\u0041'.repeat(60)).slice(0, 300) + CUT,
  },
  {
    name: 'a long text of percent signs',
    input: ['%'.repeat(1 << 20)],
    expected: '%'.repeat(300) + CUT,
  },
  {
    name: 'thousands of bidi controls first: nothing past the bound is read',
    input: ['\u202E'.repeat(5000) + 'Refusé'],
    expected: CUT,
  },
]);
