import { loggedFailureText } from '../shared/errorText';
import { answerWithin } from '../bridge/methodChannel';

/** A check of Android's that has not answered by then counts as one that could not be made. */
export const ANDROID_CHECK_TIME_LIMIT_MS = 4_000;

/** What one check of Android's gave: its answer, or none and why, in words for the log. */
export type AndroidCheckResult =
  { readonly answer: boolean } | { readonly answer: null; readonly problem: string };

/**
 * Runs one of Android's checks (a permission, a switch), named `name` in its problem. Only a
 * boolean answer within the time limit counts: anything else, a failure (a throw at the call
 * included) or no answer in time gives none. Never fails.
 */
export function checkAndroid(
  name: string,
  check: () => Promise<unknown>,
): Promise<AndroidCheckResult> {
  const asked = new Promise((resolve) => resolve(check()));
  return answerWithin(asked, ANDROID_CHECK_TIME_LIMIT_MS, name).then(
    (answer): AndroidCheckResult =>
      typeof answer === 'boolean'
        ? { answer }
        : { answer: null, problem: `${name} answered ${typeof answer}` },
    (error: unknown) => ({ answer: null, problem: `${name}: ${loggedFailureText(error, [])}` }),
  );
}
