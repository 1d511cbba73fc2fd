/**
 * The app's debug log. Each line of a message becomes its own device-log line; nothing of it
 * reaches the owner. Callers never pass a pairing secret or a gateway token.
 */
export type AppLogSink = (line: string) => void;

const TAG = '[AppLog]';
const consoleSink: AppLogSink = (line) => console.log(`${TAG} ${line}`);
let sink: AppLogSink = consoleSink;

export const AppLog = {
  write(message: string): void {
    for (const line of message.split(/\r\n|\r|\n/)) sink(line);
  },
  /** Routes log lines elsewhere (tests); `null` restores the device log. */
  setSink(next: AppLogSink | null): void {
    sink = next ?? consoleSink;
  },
};
