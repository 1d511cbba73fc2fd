import { caseTable } from './caseTable';
import { maskCredentials } from './maskCredentials';

export const SECRET = 'pr_Secret123';
export const TOKEN = 'gw_Tok/en+42';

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

export const maskedSecrets = caseTable('maskCredentials, the pairing secret', maskCredentials, [
  secret('verbatim, twice', `Code ${SECRET} invalide (${SECRET})`, 'Code ••• invalide (•••)'),
  secret('upper-cased', `Code ${SECRET.toUpperCase()} invalide`, 'Code ••• invalide'),
  secret('without its prefix', 'Code Secret123 invalide', 'Code ••• invalide'),
  secret('prefix-less, lower-cased', 'code secret123.', 'code •••.'),
  secret('percent-encoded', 'Code %70%72%5F%53ecret123 invalide', 'Code ••• invalide'),
  secret('in a query string', 'secret=pr%5FSecret123&x=1', 'secret=•••&x=1'),
  secret('split by a zero-width space', 'Code pr_Sec\u200bret123 invalide', 'Code ••• invalide'),
  secret('split by a soft hyphen and a joiner', 'pr_Se\u00adcr\u2060et123', '•••'),
  secret('split by a control character', 'pr_Secr\u0000et\u001b123!', '•••!'),
  secret('split by a percent-encoded zero-width space', 'pr_Sec%E2%80%8Bret123', '•••'),
  secret('base64', `jeton ${base64(SECRET)} refusé`, 'jeton ••• refusé'),
  secret('base64 without prefix', `jeton ${base64('Secret123')}`, 'jeton •••'),
  secret('base64 inside a longer encoded text', base64(`{"s":"${SECRET}"}`), 'eyJzIjoi•••In0='),
  secret('base64 at the third alignment', base64(`x ${SECRET} y`), 'eCB•••MgeQ=='),
  secret('JSON-escaped', 'Code pr\\u005FSecret\\u0031\\u00323 invalide', 'Code ••• invalide'),
  secret('in nested JSON text', `{"a":{"b":"${SECRET}"}}`, '{"a":{"b":"•••"}}'),
  secret(
    'JSON-escaped inside nested JSON text',
    '{"a":"{\\"b\\":\\"pr\\\\u005fSecret123\\"}"}',
    '{"a":"{\\"b\\":\\"•••\\"}"}',
  ),
  secret('absent', 'Code refusé', 'Code refusé'),
]);

export const maskedTokens = caseTable('maskCredentials, the gateway token', maskCredentials, [
  secretAndToken('verbatim', `Jeton ${TOKEN} inconnu`, 'Jeton ••• inconnu'),
  secretAndToken(
    'percent-encoded',
    `Jeton ${encodeURIComponent(TOKEN)} inconnu`,
    'Jeton ••• inconnu',
  ),
  secretAndToken('JSON-escaped slash', 'Jeton gw_Tok\\/en+42 inconnu', 'Jeton ••• inconnu'),
  secretAndToken('base64url', `t=${base64url(TOKEN)}`, 't=•••'),
  secretAndToken('beside the secret', `${SECRET}:${TOKEN}`, '•••:•••'),
]);

// prettier-ignore
export const maskingEdges = caseTable('maskCredentials, edge cases', maskCredentials, [
  { name: 'no credentials', input: ['Code pr_abc', []], expected: 'Code pr_abc' },
  { name: 'base64 on its own, padding included', input: [`k=${base64('pr_abcd')}`, ['pr_abcd']], expected: 'k=•••' },
  { name: 'empty and null credentials', input: ['Code refusé', ['', null]], expected: 'Code refusé' },
  // Masking "abc" everywhere would ruin the text; so short a secret is hidden as itself only.
  { name: 'a short secret, without prefix left alone', input: ['pr_abc et abc', ['pr_abc']], expected: '••• et abc' },
  { name: 'a short secret, its prefix-less base64 left alone', input: [`x=${base64('abc')}`, ['pr_abc']], expected: 'x=YWJj' },
  // Masking the short one alone would leave "gw_" and "_2" readable around it.
  { name: 'one inside another', input: ['gw_tok_2', ['tok', 'gw_tok_2']], expected: '•••' },
  { name: 'a credential holding a backslash', input: ['pr_a\\b et pr_a\\\\b', ['pr_a\\b']], expected: '••• et •••' },
  { name: 'a credential holding a percent escape', input: ['pr_%41x', ['pr_%41x']], expected: '•••' },
  { name: 'letters beyond ASCII', input: ['Clé PR_ÉTÉ2026 reçue', ['pr_été2026']], expected: 'Clé ••• reçue' },
  { name: 'an invisible character kept outside the match', input: ['\u200bpr_Secret123\u200b', [SECRET]], expected: '\u200b•••\u200b' },
]);
