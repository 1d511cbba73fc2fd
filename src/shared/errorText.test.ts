import { describeFailure, failureOf, loggedFailureText, type Failure } from './errorText';
import {
  NativeHostAnswerError,
  NativeHostTimeoutError,
  NativeHostUnavailableError,
} from './nativeHostErrors';

// Checked by the typecheck, not at run time: each directive fails it if the line below compiles.
export const mistypedFailures: Failure[] = [
  // @ts-expect-error: not a kind of Failure
  { kind: 'time-out' },
  // @ts-expect-error: not a reason of an undecodable body
  { kind: 'undecodable', reason: 'toString' },
];

describe('describeFailure', () => {
  it.each<[Failure, string]>([
    [{ kind: 'timeout' }, "la boutique n'a pas répondu à temps"],
    [{ kind: 'cannot-connect' }, 'connexion impossible à la boutique'],
    [{ kind: 'bad-address' }, 'adresse de boutique invalide'],
    [{ kind: 'redirected', status: 302 }, 'la boutique a redirigé la demande'],
    [{ kind: 'refused-address' }, 'adresse de boutique refusée'],
    [{ kind: 'not-an-object' }, 'réponse inattendue de la boutique'],
    [
      { kind: 'undecodable', reason: 'not-utf8' },
      'réponse illisible de la boutique (texte mal encodé)',
    ],
    [{ kind: 'undecodable', reason: 'not-json' }, 'réponse illisible de la boutique (pas du JSON)'],
    [{ kind: 'undecodable', reason: 'empty' }, 'réponse vide de la boutique'],
    [{ kind: 'undecodable', reason: 'too-large' }, 'réponse illisible de la boutique'],
    [{ kind: 'host-unavailable' }, "le service Android de l'app n'est pas disponible"],
    [{ kind: 'host-silent' }, "le service Android de l'app ne répond pas"],
    [{ kind: 'host-answer' }, "réponse inattendue du service Android de l'app"],
    [{ kind: 'unknown' }, "le service Android de l'app n'a pas pu terminer l'opération"],
  ])('words %j', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});

describe('describeFailure of a thrown value', () => {
  const generic = "le service Android de l'app n'a pas pu terminer l'opération";

  it.each([
    [
      'the native half missing',
      new NativeHostUnavailableError('trivaso/sms_gateway', 'kick'),
      "le service Android de l'app n'est pas disponible",
    ],
    [
      'the native half silent',
      new NativeHostTimeoutError('kick', 15_000),
      "le service Android de l'app ne répond pas",
    ],
    [
      'a malformed answer of the native half',
      new NativeHostAnswerError('status', 'a map', ['gw_token']),
      "réponse inattendue du service Android de l'app",
    ],
    ['an Error', new Error('token tok_123 rejected'), generic],
    [
      'an Error carrying a kind',
      Object.assign(new Error('pr_secret'), { kind: 'timeout' }),
      generic,
    ],
    ['a shop failure thrown', { kind: 'timeout' }, generic],
    ['a string', 'pr_secret', generic],
    ['an object without kind', { message: 'pr_secret' }, generic],
    ['null', null, generic],
    ['undefined', undefined, generic],
  ])('words %s, never with its message', (_case, thrown, text) => {
    expect(describeFailure(failureOf(thrown))).toBe(text);
  });
});

describe('loggedFailureText', () => {
  it.each<[string, unknown, string]>([
    [
      'an Expo module error: its code, then its message',
      Object.assign(new Error('SMS service not bound'), { code: 'ERR_NOT_BOUND' }),
      'ERR_NOT_BOUND: SMS service not bound',
    ],
    ['an Error without code', new Error('no SIM card'), 'no SIM card'],
    ['an empty code', Object.assign(new Error('boom'), { code: '' }), 'boom'],
    [
      'a malformed answer, by kind only',
      new NativeHostAnswerError('status', 'a map', 'gw_token'),
      'Native host answered "status" with string, not a map',
    ],
    ['a coded plain object', { code: 'E1', message: 'refused' }, 'E1: refused'],
    ['a plain object without message', { reason: 7 }, '{"reason":7}'],
    ['a text', 'plain words', 'plain words'],
    ['a number', 42, '42'],
    ['a TypeError', new TypeError('Camera busy'), 'Camera busy'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_case, failure, text) => {
    expect(loggedFailureText(failure, [])).toBe(text);
  });
});
