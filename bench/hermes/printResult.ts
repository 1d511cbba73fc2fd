// How a script run on Hermes hands its result to the Node side: one line of JSON on standard
// output, marked, so that anything else the app's code prints does not get in the way.

declare function print(...values: unknown[]): void;

export const RESULT_MARK = 'RESULT ';

export function printResult(value: unknown): void {
  print(RESULT_MARK + JSON.stringify(value));
}
