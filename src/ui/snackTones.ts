import { colorTokens } from './colors';

/** Only success and error carry a meaning; every other snack message keeps the theme's look. */
export type SnackTone = 'default' | 'success' | 'error';

/** Background and text of a snack message; undefined keeps the theme's. */
export const snackColors: Record<SnackTone, { background?: string; text?: string }> = {
  default: {},
  success: { background: colorTokens.success, text: colorTokens.onSuccess },
  error: { background: colorTokens.errorStrong, text: colorTokens.onErrorStrong },
};
