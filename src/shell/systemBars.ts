import type { EdgeInsets } from 'react-native-safe-area-context';

/** Insets that replace the platform's own; a phone reports its system bars itself. */
export function fixedSystemBars(): EdgeInsets | undefined {
  return undefined;
}
