import { describeFailure } from './errorText';
import { NativeHostUnavailableError } from './nativeHostErrors';

describe('describeFailure', () => {
  it.each([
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
    [{ kind: 'undecodable', reason: 'toString' }, 'réponse illisible de la boutique'],
    [
      new NativeHostUnavailableError('trivaso/sms_gateway', 'kick'),
      "le service Android de l'app n'est pas disponible",
    ],
  ])('words %j', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });

  const generic = "le service Android de l'app n'a pas pu terminer l'opération";

  it.each([
    ['an Error', new Error('token tok_123 rejected')],
    ['an Error carrying a known kind', Object.assign(new Error('pr_secret'), { kind: 'timeout' })],
    ['a string', 'pr_secret'],
    ['an unknown kind', { kind: 'constructor' }],
    ['an object without kind', { message: 'pr_secret' }],
    ['null', null],
    ['undefined', undefined],
  ])('gives the generic text for %s, never its message', (_case, failure) => {
    expect(describeFailure(failure)).toBe(generic);
  });
});
