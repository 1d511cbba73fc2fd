/**
 * The scanner's module, evaluated at its first use. Metro keeps one bundle on Android, so an
 * `import()` would split nothing and only bring Expo's `asyncRequire` module along.
 */
export function importScannerScreenModule(): Promise<typeof import('./PairingScannerScreen')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./PairingScannerScreen')));
}
