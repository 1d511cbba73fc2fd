import { caseTable } from './caseTable';
import { OwnerTexts } from './ownerTexts';
import { maskCredentials, maskSecretShapes } from './maskCredentials';

const MASK = OwnerTexts.serverTextMarks.credentialMask;

const SECRET = 'pr_Secret123';
const TOKEN = 'gw_Tok/en+42';
// Its base64, "Z3dfPz8/Pj4+Pz8/Pj4+", has both characters that base64url writes otherwise.
const URL_UNSAFE_TOKEN = 'gw_???>>>???>>>';

const base64 = (text: string) =>
  btoa(Array.from(new TextEncoder().encode(text), (byte) => String.fromCharCode(byte)).join(''));
const base64url = (text: string) =>
  base64(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const masking =
  (credentials: (string | null)[]) => (name: string, text: string, expected: string) => ({
    name,
    input: [text, credentials] as [string, (string | null)[]],
    expected,
  });
const secret = masking([SECRET]);
const secretAndToken = masking([SECRET, TOKEN]);
/** The secret cut in two by `separator`. */
const splitBy = (name: string, separator: string, expected: string = MASK) =>
  secret(`split by ${name}`, `pr_Sec${separator}ret123`, expected);
/** A visible character between two halves of the secret: no longer the secret. */
const notSplitBy = (name: string, separator: string) =>
  splitBy(name, separator, `pr_Sec${separator}ret123`);

export const maskedSecrets = caseTable('maskCredentials, the pairing secret', maskCredentials, [
  secret(
    'verbatim, twice',
    `Code ${SECRET} invalide (${SECRET})`,
    `Code ${MASK} invalide (${MASK})`,
  ),
  secret('upper-cased', `Code ${SECRET.toUpperCase()} invalide`, `Code ${MASK} invalide`),
  secret('without its prefix', 'Code Secret123 invalide', `Code ${MASK} invalide`),
  secret('prefix-less, lower-cased', 'code secret123.', `code ${MASK}.`),
  secret('percent-encoded', 'Code %70%72%5F%53ecret123 invalide', `Code ${MASK} invalide`),
  secret('in a query string', 'secret=pr%5FSecret123&x=1', `secret=${MASK}&x=1`),
  secret(
    'split by a zero-width space',
    'Code pr_Sec\u200bret123 invalide',
    `Code ${MASK} invalide`,
  ),
  secret('split by a soft hyphen and a joiner', 'pr_Se\u00adcr\u2060et123', MASK),
  secret('split by a control character', 'pr_Secr\u0000et\u001b123!', `${MASK}!`),
  secret('split by a percent-encoded zero-width space', 'pr_Sec%E2%80%8Bret123', MASK),
  secret('base64', `jeton ${base64(SECRET)} refusé`, `jeton ${MASK} refusé`),
  secret('base64 without prefix', `jeton ${base64('Secret123')}`, `jeton ${MASK}`),
  secret('base64 inside a longer encoded text', base64(`{"s":"${SECRET}"}`), `eyJzIjoi${MASK}In0=`),
  secret('base64 at the third alignment', base64(`x ${SECRET} y`), `eCB${MASK}MgeQ==`),
  secret('JSON-escaped', 'Code pr\\u005FSecret\\u0031\\u00323 invalide', `Code ${MASK} invalide`),
  secret('in nested JSON text', `{"a":{"b":"${SECRET}"}}`, `{"a":{"b":"${MASK}"}}`),
  secret(
    'JSON-escaped inside nested JSON text',
    '{"a":"{\\"b\\":\\"pr\\\\u005fSecret123\\"}"}',
    `{"a":"{\\"b\\":\\"${MASK}\\"}"}`,
  ),
  secret('absent', 'Code refusé', 'Code refusé'),
  // Every character that draws nothing is dropped before the search, at both ends of each range.
  splitBy('U+001F', '\u001f'),
  splitBy('U+007F', '\u007f'),
  splitBy('U+009F', '\u009f'),
  splitBy('a soft hyphen', '\u00ad'),
  splitBy('a combining grapheme joiner', '\u034f'),
  splitBy('an Arabic letter mark', '\u061c'),
  splitBy('a Mongolian vowel separator', '\u180e'),
  splitBy('a zero-width non-joiner', '\u200c'),
  splitBy('a zero-width joiner', '\u200d'),
  splitBy('a left-to-right mark', '\u200e'),
  splitBy('a right-to-left mark', '\u200f'),
  splitBy('a left-to-right embedding', '\u202a'),
  splitBy('a right-to-left override', '\u202e'),
  splitBy('a word joiner', '\u2060'),
  splitBy('U+206F', '\u206f'),
  splitBy('a byte-order mark', '\ufeff'),
  splitBy('a percent-encoded soft hyphen', '%C2%AD'),
  splitBy('a percent-encoded zero-width non-joiner', '%E2%80%8C'),
  splitBy('a percent-encoded right-to-left mark', '%e2%80%8f'),
  splitBy('a percent-encoded byte-order mark', '%EF%BB%BF'),
  splitBy('a JSON-escaped zero-width joiner', '\\u200D'),
  splitBy('a JSON-escaped soft hyphen in lower case', '\\u00ad'),
  splitBy('a JSON-escaped, percent-encoded soft hyphen', '\\u0025C2\\u0025AD'),
  splitBy('a soft hyphen percent-encoded in JSON text in JSON text', '\\\\u0025C2\\\\u0025AD'),
  notSplitBy('a space', ' '),
  notSplitBy('a no-break space', '\u00a0'),
  notSplitBy('a not sign', '\u00ac'),
  notSplitBy('a hair space', '\u200a'),
  notSplitBy('a hyphen', '\u2010'),
  notSplitBy('a narrow no-break space', '\u202f'),
  notSplitBy('a superscript zero', '\u2070'),
  notSplitBy('a percent-encoded no-break space', '%C2%A0'),
  notSplitBy('a percent-encoded hyphen', '%E2%80%90'),
  // Text a shop writes with backslashes that escape nothing stays as written around the mask.
  secret(
    'after a backslash before an ordinary letter',
    `C:\\dossier\\q ${SECRET} \\`,
    `C:\\dossier\\q ${MASK} \\`,
  ),
  secret('after a capital dotted I, longer once lower-cased', `İİ ${SECRET} İ`, `İİ ${MASK} İ`),
  secret('after a malformed percent-encoded character', `%C3%28 ${SECRET}`, `%C3%28 ${MASK}`),
  secret('after "\\u" without four hex digits', `\\u12 ${SECRET} \\uZZZZ`, `\\u12 ${MASK} \\uZZZZ`),
]);

export const maskedTokens = caseTable('maskCredentials, the gateway token', maskCredentials, [
  secretAndToken('verbatim', `Jeton ${TOKEN} inconnu`, `Jeton ${MASK} inconnu`),
  secretAndToken(
    'percent-encoded',
    `Jeton ${encodeURIComponent(TOKEN)} inconnu`,
    `Jeton ${MASK} inconnu`,
  ),
  secretAndToken('JSON-escaped slash', 'Jeton gw_Tok\\/en+42 inconnu', `Jeton ${MASK} inconnu`),
  secretAndToken('base64url', `t=${base64url(TOKEN)}`, `t=${MASK}`),
  {
    name: 'base64url, where the base64 holds "+" and "/"',
    input: [`t=${base64url(URL_UNSAFE_TOKEN)}.`, [URL_UNSAFE_TOKEN]] as [string, string[]],
    expected: `t=${MASK}.`,
  },
  secretAndToken('beside the secret', `${SECRET}:${TOKEN}`, `${MASK}:${MASK}`),
]);

// prettier-ignore
export const maskingEdges = caseTable('maskCredentials, edge cases', maskCredentials, [
  { name: 'no credentials', input: ['Code pr_abc', []], expected: 'Code pr_abc' },
  { name: 'base64 on its own, padding included', input: [`k=${base64('pr_abcd')}`, ['pr_abcd']], expected: `k=${MASK}` },
  { name: 'empty and null credentials', input: ['Code refusé', ['', null]], expected: 'Code refusé' },
  // Masking "abc" everywhere would ruin the text; so short a secret is hidden as itself only.
  { name: 'a short secret, without prefix left alone', input: ['pr_abc et abc', ['pr_abc']], expected: `${MASK} et abc` },
  { name: 'a short secret, its prefix-less base64 left alone', input: [`x=${base64('abc')}`, ['pr_abc']], expected: 'x=YWJj' },
  { name: 'four characters after the prefix, masked without it', input: ['Code abcd', ['pr_abcd']], expected: `Code ${MASK}` },
  { name: 'four characters after the prefix, their base64 masked', input: [`x=${base64('abcd')}`, ['pr_abcd']], expected: `x=${MASK}` },
  // Masking the short one alone would leave "gw_" and "_2" readable around it.
  { name: 'one inside another', input: ['gw_tok_2', ['tok', 'gw_tok_2']], expected: MASK },
  { name: 'a credential holding a backslash', input: ['pr_a\\b et pr_a\\\\b', ['pr_a\\b']], expected: `${MASK} et ${MASK}` },
  { name: 'a credential holding a quote, JSON-escaped', input: ['t=gw_Q\\"uote42', ['gw_Q"uote42']], expected: `t=${MASK}` },
  { name: 'a credential holding a percent escape', input: ['pr_%41x', ['pr_%41x']], expected: MASK },
  { name: 'percent escapes with every kind of hex digit', input: ['=%70%72%5f%30%39%41%46%61%66=', ['pr_09AFaf']], expected: `=${MASK}=` },
  { name: 'letters beyond ASCII', input: ['Clé PR_ÉTÉ2026 reçue', ['pr_été2026']], expected: `Clé ${MASK} reçue` },
  { name: 'an invisible character kept outside the match', input: ['\u200bpr_Secret123\u200b', [SECRET]], expected: `\u200b${MASK}\u200b` },
]);

const percentEach = (text: string) =>
  Array.from(text, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase()).join('');
const jsonEscapeEach = (text: string) =>
  Array.from(text, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0')).join('');
/** A pairing secret that nothing knows, in `form`, inside a failure's words. */
const unknownSecret = (name: string, form: string) => ({
  name,
  input: [`bad link ${form} here`] as [string],
  expected: `bad link ${MASK} here`,
});

export const maskedSecretShapes = caseTable('maskSecretShapes', maskSecretShapes, [
  unknownSecret('as it is', SECRET),
  unknownSecret('upper-cased', SECRET.toUpperCase()),
  unknownSecret('percent-encoded', percentEach(SECRET)),
  unknownSecret('JSON-escaped', jsonEscapeEach(SECRET)),
  unknownSecret('JSON-escaped, then percent-encoded', percentEach(jsonEscapeEach(SECRET))),
  unknownSecret('split by zero-width spaces', Array.from(SECRET).join('\u200b')),
  unknownSecret('in base64', base64(SECRET)),
  {
    name: 'in base64url, inside a longer encoded text: what its bytes alone decide',
    input: [`bad link ${base64url(`link=${SECRET}&x`)} here`],
    expected: `bad link bGluaz1${MASK}eA here`,
  },
  { name: 'no secret', input: ['pr-abc, gw_x et cHI='], expected: 'pr-abc, gw_x et cHI=' },
]);
