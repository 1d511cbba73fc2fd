import { NativeHostTimeoutError, NativeHostUnavailableError } from './nativeHostErrors';

/**
 * Failures the app words itself, beside the shop helper's own: an answer that is valid JSON but
 * not an object, and a shop address that the address policy refuses.
 */
export type AnswerNotAnObject = { kind: 'not-an-object' };
export type RefusedShopAddress = { kind: 'refused-address' };

const SHOP_TEXTS: Record<string, string> = {
  timeout: "la boutique n'a pas répondu à temps",
  'cannot-connect': 'connexion impossible à la boutique',
  'bad-address': 'adresse de boutique invalide',
  redirected: 'la boutique a redirigé la demande',
  'not-an-object': 'réponse inattendue de la boutique',
  'refused-address': 'adresse de boutique refusée',
};

const UNDECODABLE_TEXTS: Record<string, string> = {
  'not-utf8': 'réponse illisible de la boutique (texte mal encodé)',
  'not-json': 'réponse illisible de la boutique (pas du JSON)',
  empty: 'réponse vide de la boutique',
};

const UNREADABLE_ANSWER = 'réponse illisible de la boutique';
const HOST_UNAVAILABLE = "le service Android de l'app n'est pas disponible";
const HOST_SILENT = "le service Android de l'app ne répond pas";
// Every other thrown value in this app comes from the native half; its message is never echoed,
// since nothing guarantees that it holds no credential.
const UNKNOWN_FAILURE = "le service Android de l'app n'a pas pu terminer l'opération";

const ownText = (table: Record<string, string>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)
    ? table[key]
    : undefined;

/**
 * The owner's short French wording of any failure: a shop result, an undecodable body, or
 * anything thrown. Never includes the failure's own message.
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof NativeHostUnavailableError) return HOST_UNAVAILABLE;
  if (failure instanceof NativeHostTimeoutError) return HOST_SILENT;
  if (typeof failure === 'object' && failure !== null && !(failure instanceof Error)) {
    const { kind, reason } = failure as { kind?: unknown; reason?: unknown };
    if (kind === 'undecodable') return ownText(UNDECODABLE_TEXTS, reason) ?? UNREADABLE_ANSWER;
    const text = ownText(SHOP_TEXTS, kind);
    if (text !== undefined) return text;
  }
  return UNKNOWN_FAILURE;
}
