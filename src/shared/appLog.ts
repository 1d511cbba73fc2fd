import { maskCredentialsInHead } from './maskCredentials';

/**
 * The app's debug log. Each line of a message becomes its own device-log line; nothing of it
 * reaches the owner. Every message is masked with the credentials the app has held so far, cut
 * to a bound, and its controls replaced, so that no line can hide a credential, flood the log or
 * act on whatever displays it; callers still mask with the credentials only they hold.
 */
export type AppLogSink = (line: string) => void;

const TAG = '[AppLog]';
const consoleSink: AppLogSink = (line) => console.log(`${TAG} ${line}`);
let sink: AppLogSink = consoleSink;

// The words of a failure and its stack trace fit many times over.
const MAX_MESSAGE_UNITS = 8000;

const held = new Set<string>();

export const AppLog = {
  write(message: string): void {
    const { masked, end } = maskCredentialsInHead(message, [...held], MAX_MESSAGE_UNITS);
    const bounded = end < message.length ? masked + '…' : masked;
    for (const line of bounded.split(/\r\n|\r|\n/)) sink(withoutControls(line));
  },
  /** Credentials the app has come to hold (a status read, a pairing): masked from now on. */
  hold(credentials: readonly (string | null)[]): void {
    for (const credential of credentials) if (credential) held.add(credential);
  },
  /** Routes log lines elsewhere (tests); `null` restores the device log. */
  setSink(next: AppLogSink | null): void {
    sink = next ?? consoleSink;
  },
};

/** C0 (a tab included), DEL and C1 become U+FFFD; so do the line and paragraph separators. */
function withoutControls(line: string) {
  return line.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '\ufffd');
}
