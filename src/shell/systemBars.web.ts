import type { EdgeInsets } from 'react-native-safe-area-context';

import { simulatedSystemBars } from '../bridge/simulatedNativeHost';

/** The simulated phone's system bars: the browser has none, and the app is drawn under them. */
export function fixedSystemBars(): EdgeInsets | undefined {
  const bars = simulatedSystemBars();
  return bars ? { top: bars.top, bottom: bars.bottom, left: 0, right: 0 } : undefined;
}
