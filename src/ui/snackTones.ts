import { colorTokens } from './colors';

/** Only success and error carry a meaning; every other snack message keeps the theme's look. */
export type SnackTone = 'default' | 'success' | 'error';

export const snackBackgrounds: Record<SnackTone, string | undefined> = {
  default: undefined,
  success: colorTokens.success,
  error: colorTokens.errorStrong,
};
