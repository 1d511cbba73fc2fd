import type { MethodTransport } from './methodChannel';
import { installSimulatedHostInBrowser } from './simulatedNativeHost';

/** In the browser the simulated native half stands in for the phone. */
export const hostTransport: MethodTransport = installSimulatedHostInBrowser();
