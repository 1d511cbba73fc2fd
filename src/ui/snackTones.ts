import { colorTokens } from './colors';

/** Only success and error carry a meaning; every other snack message keeps the theme's look. */
export type SnackTone = 'default' | 'success' | 'error';

/** A snack message as a flow decides it, away from the screen: its words and always a tone. */
export interface TonedSnack {
  text: string;
  tone: SnackTone;
}

/** Background and text of a snack message; undefined keeps the theme's. */
export const snackColors: Record<SnackTone, { background?: string; text?: string }> = {
  default: {},
  success: { background: colorTokens.success, text: colorTokens.onSuccess },
  error: { background: colorTokens.errorStrong, text: colorTokens.onErrorStrong },
};
