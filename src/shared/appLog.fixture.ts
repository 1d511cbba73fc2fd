import { AppLog } from './appLog';

/**
 * Routes AppLog into `lines` from each test's start and back to the device log after it, so a
 * test reads what the app logged and a forgotten restore cannot leak into the next file.
 */
export function captureAppLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    AppLog.setSink((line) => lines.push(line));
  });
  afterEach(() => AppLog.setSink(null));
  return lines;
}
