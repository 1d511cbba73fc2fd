import { AppLog } from '../shared/appLog';
import { loggedFailureText } from '../shared/errorText';
import type { PushHost } from '../bridge/nativeHost';

/** The 64 characters of a generated push address; a byte's low 6 bits pick one. */
export const PUSH_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_';
const GENERATED_TOPIC_LENGTH = 43;

export interface PushAddressDeps {
  push: PushHost;
  /** A cryptographically secure source (expo-crypto in the app). */
  randomBytes: (count: number) => Uint8Array;
}

/** "ntfy:tvp_" + 43 random characters of the alphabet. */
export function generatePushAddress(randomBytes: PushAddressDeps['randomBytes']): string {
  const bytes = randomBytes(GENERATED_TOPIC_LENGTH) as ArrayLike<number> | null | undefined;
  let topic = '';
  for (let i = 0; i < GENERATED_TOPIC_LENGTH; i++) {
    const byte = bytes?.[i];
    // A missing or short answer (jest-expo's stub gives undefined) must never yield a guessable topic.
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new Error('No secure random bytes for the push address');
    }
    topic += PUSH_ALPHABET[byte % 64];
  }
  return 'ntfy:tvp_' + topic;
}

/**
 * "ntfy:" + the native half's push topic, once its subscription is started; a generated address
 * when there is no topic or the push channel fails (logged in the native half's words with
 * `credentials` masked, never thrown).
 */
export function makePushAddress(
  deps: PushAddressDeps,
  credentials: readonly string[],
): Promise<string> {
  return deps.push
    .topic()
    .then((topic) =>
      topic === null || topic === '' ? null : deps.push.start().then(() => 'ntfy:' + topic),
    )
    .catch((error: unknown) => {
      AppLog.write('Notifications : ' + loggedFailureText(error, credentials));
      return null;
    })
    .then((address) => address ?? generatePushAddress(deps.randomBytes));
}
