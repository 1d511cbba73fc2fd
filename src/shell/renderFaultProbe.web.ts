import { simulatedRenderFault } from '../bridge/simulatedNativeHost';

/**
 * In the browser, a render crash on demand: while the simulated phone's `renderFault` is set, this
 * throws as the screens render, so that the recovery screen can be reached as an owner would.
 */
export function RenderFaultProbe(): null {
  if (simulatedRenderFault()) throw new Error('Simulated render fault');
  return null;
}
