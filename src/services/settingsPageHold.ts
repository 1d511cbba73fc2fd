import { settleWithin } from '../shared/deadline';

/**
 * How long a settings page counts as being opened, from the tap: Android has put it over the
 * app by then, and a tap before would open a second one over it (or, for a page of the intent
 * launcher still open, App info in its place).
 */
export const SETTINGS_OPENING_MS = 1_000;

/** Past this, a call that has not settled counts as opened: no button stays dead for good. */
export const SETTINGS_OPENING_LIMIT_MS = 5_000;

/**
 * Calls `release` once the page `opening` opens counts as opened: the call has succeeded (or its
 * limit passed) and `SETTINGS_OPENING_MS` have passed since the tap. A page Android refused is
 * not over the app: that releases at once. Until then a screen opens no other settings page.
 */
export function releaseOnceOpened(opening: Promise<unknown>, release: () => void): void {
  const shown = new Promise((resolve) => setTimeout(resolve, SETTINGS_OPENING_MS));
  const opened = opening.then(
    () => true,
    () => false,
  );
  void settleWithin(opened, SETTINGS_OPENING_LIMIT_MS, () => true)
    .then((isOver) => (isOver ? shown : undefined))
    .then(release);
}
