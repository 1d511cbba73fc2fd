import {
  NativeHostAnswerError,
  NativeHostTimeoutError,
  NativeHostUnavailableError,
} from './nativeHostErrors';
import { maskCredentialsInHead } from './maskCredentials';
import { OwnerTexts } from './ownerTexts';
import type { ShopFailure, UndecodableBody } from './shopHttp';
import { textForm } from './textForm';

/**
 * Every failure the app words for the owner: the shop helper's own, a body it could not read,
 * an answer that is JSON but not an object, a shop address the policy refuses, and what a call
 * to the native half can end in.
 */
export type Failure =
  | ShopFailure
  | UndecodableBody
  | { kind: 'not-an-object' }
  | { kind: 'refused-address' }
  | { kind: 'host-unavailable' }
  | { kind: 'host-silent' }
  | { kind: 'host-answer' }
  | { kind: 'unknown' };

const W = OwnerTexts.failureWordings;

const FAILURE_TEXTS: Record<Exclude<Failure['kind'], 'undecodable'>, string> = {
  timeout: W.timeout,
  'cannot-connect': W.cannotConnect,
  'bad-address': W.badAddress,
  redirected: W.redirected,
  'not-an-object': W.notAnObject,
  'refused-address': W.refusedAddress,
  'host-unavailable': W.hostUnavailable,
  'host-silent': W.hostSilent,
  'host-answer': W.hostAnswer,
  unknown: W.unknown,
};

const UNDECODABLE_TEXTS: Record<UndecodableBody['reason'], string> = {
  'not-utf8': W.unreadable + W.notUtf8,
  'not-json': W.unreadable + W.notJson,
  empty: W.empty,
  'too-large': W.unreadable,
  'too-deep': W.unreadable + W.tooDeep,
};

/** The owner's short French wording of a failure. */
export function describeFailure(failure: Failure): string {
  return failure.kind === 'undecodable'
    ? UNDECODABLE_TEXTS[failure.reason]
    : FAILURE_TEXTS[failure.kind];
}

/**
 * What a thrown value stands for. Every throw in this app that is not one of the three failures
 * below (the native half missing, silent, or answering out of contract) comes from the native
 * half too: its message is never shown, since nothing guarantees that it holds no credential.
 * Its words for the owner are `describeFailure` of this.
 */
export function failureOf(thrown: unknown): Failure {
  if (thrown instanceof NativeHostUnavailableError) return { kind: 'host-unavailable' };
  if (thrown instanceof NativeHostTimeoutError) return { kind: 'host-silent' };
  if (thrown instanceof NativeHostAnswerError) return { kind: 'host-answer' };
  return { kind: 'unknown' };
}

/**
 * A failure's own words: an Expo module error's code and message (the native half rejects with
 * both), an Error's message, or the text form of anything else thrown.
 */
function failureText(failure: unknown): string {
  if (failure instanceof Error || (typeof failure === 'object' && failure !== null)) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : (textForm(failure) ?? '');
    return typeof code === 'string' && code !== '' ? `${code}: ${text}` : text;
  }
  return textForm(failure) ?? String(failure);
}

// A log line says what went wrong in its first words; a native failure may carry far more.
const MAX_LOGGED_FAILURE_UNITS = 2000;

/**
 * The words of a failure for the device log, the app's only way of logging one: its own words
 * (`failureText`), the known credentials masked, cut to a log line's length. Log lines read from a
 * phone must say what went wrong; pass every credential the caller holds.
 */
export function loggedFailureText(
  failure: unknown,
  credentials: readonly (string | null)[],
): string {
  return loggedText(failureText(failure), credentials, MAX_LOGGED_FAILURE_UNITS);
}

// Enough frames to find where it failed.
const MAX_LOGGED_STACK_UNITS = 3000;

/**
 * The stack trace of a thrown Error, for the lines after its words: from its first frame on (the
 * words it begins with are logged by `loggedFailureText`, and may be of any length), masked and
 * cut as they are. Empty for anything else.
 */
export function loggedStackTrace(
  failure: unknown,
  credentials: readonly (string | null)[],
): string {
  const stack = failure instanceof Error && typeof failure.stack === 'string' ? failure.stack : '';
  const firstFrame = stack.search(/\n\s*at /);
  const frames = firstFrame === -1 ? stack : stack.slice(firstFrame + 1);
  return loggedText(frames, credentials, MAX_LOGGED_STACK_UNITS);
}

function loggedText(text: string, credentials: readonly (string | null)[], units: number) {
  const { masked, end } = maskCredentialsInHead(text, credentials, units);
  return end < text.length ? masked + '…' : masked;
}
