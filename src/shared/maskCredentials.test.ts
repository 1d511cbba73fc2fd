import { Buffer } from 'node:buffer';

import { maskCredentials } from './maskCredentials';

const SECRET = 'pr_Secret123';
const TOKEN = 'gw_Tok/en+42';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

describe('maskCredentials', () => {
  it.each([
    ['verbatim, twice', `Code ${SECRET} invalide (${SECRET})`, 'Code ••• invalide (•••)'],
    ['upper-cased', `Code ${SECRET.toUpperCase()} invalide`, 'Code ••• invalide'],
    ['without its prefix', 'Code Secret123 invalide', 'Code ••• invalide'],
    ['prefix-less, lower-cased', 'code secret123.', 'code •••.'],
    ['percent-encoded', 'Code %70%72%5F%53ecret123 invalide', 'Code ••• invalide'],
    ['in a query string', 'secret=pr%5FSecret123&x=1', 'secret=•••&x=1'],
    ['split by a zero-width space', 'Code pr_Sec\u200bret123 invalide', 'Code ••• invalide'],
    ['split by a soft hyphen and a joiner', 'pr_Se\u00adcr\u2060et123', '•••'],
    ['split by a control character', 'pr_Secr\u0000et\u001b123!', '•••!'],
    ['split by a percent-encoded zero-width space', 'pr_Sec%E2%80%8Bret123', '•••'],
    ['base64', `jeton ${b64(SECRET)} refusé`, 'jeton ••• refusé'],
    ['base64 without prefix', `jeton ${b64('Secret123')}`, 'jeton •••'],
    ['base64 inside a longer encoded text', b64(`{"s":"${SECRET}"}`), 'eyJzIjoi•••In0='],
    ['base64 at the third alignment', b64(`x ${SECRET} y`), 'eCB•••MgeQ=='],
    ['JSON-escaped', 'Code pr\\u005FSecret\\u0031\\u00323 invalide', 'Code ••• invalide'],
    ['in nested JSON text', `{"a":{"b":"${SECRET}"}}`, '{"a":{"b":"•••"}}'],
    [
      'JSON-escaped inside nested JSON text',
      '{"a":"{\\"b\\":\\"pr\\\\u005fSecret123\\"}"}',
      '{"a":"{\\"b\\":\\"•••\\"}"}',
    ],
    ['absent', 'Code refusé', 'Code refusé'],
  ])('masks the secret %s', (_case, text, expected) => {
    expect(maskCredentials(text, [SECRET])).toBe(expected);
  });

  it.each([
    ['verbatim', `Jeton ${TOKEN} inconnu`, 'Jeton ••• inconnu'],
    ['percent-encoded', `Jeton ${encodeURIComponent(TOKEN)} inconnu`, 'Jeton ••• inconnu'],
    ['JSON-escaped slash', 'Jeton gw_Tok\\/en+42 inconnu', 'Jeton ••• inconnu'],
    ['base64url', `t=${b64url(TOKEN)}`, 't=•••'],
    ['beside the secret', `${SECRET}:${TOKEN}`, '•••:•••'],
  ])('masks the token %s', (_case, text, expected) => {
    expect(maskCredentials(text, [SECRET, TOKEN])).toBe(expected);
  });

  it.each([
    ['no credentials', 'Code pr_abc', [], 'Code pr_abc'],
    ['base64 on its own, padding included', `k=${b64('pr_abcd')}`, ['pr_abcd'], 'k=•••'],
    ['empty and null credentials', 'Code refusé', ['', null], 'Code refusé'],
    // Masking "abc" everywhere would ruin the text; so short a secret is hidden as itself only.
    ['a short secret, without prefix left alone', 'pr_abc et abc', ['pr_abc'], '••• et abc'],
    ['a short secret, its prefix-less base64 left alone', `x=${b64('abc')}`, ['pr_abc'], 'x=YWJj'],
    // Masking the short one alone would leave "gw_" and "_2" readable around it.
    ['one inside another', 'gw_tok_2', ['tok', 'gw_tok_2'], '•••'],
    ['a credential holding a backslash', 'pr_a\\b et pr_a\\\\b', ['pr_a\\b'], '••• et •••'],
    ['a credential holding a percent escape', 'pr_%41x', ['pr_%41x'], '•••'],
    ['letters beyond ASCII', 'Clé PR_ÉTÉ2026 reçue', ['pr_été2026'], 'Clé ••• reçue'],
    [
      'an invisible character kept outside the match',
      '\u200bpr_Secret123\u200b',
      [SECRET],
      '\u200b•••\u200b',
    ],
  ])('%s', (_case, text, credentials, expected) => {
    expect(maskCredentials(text, credentials)).toBe(expected);
  });
});
