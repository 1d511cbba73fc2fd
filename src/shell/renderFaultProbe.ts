/** On a phone nothing stands in for a render crash: the probe renders nothing. */
export function RenderFaultProbe(): null {
  return null;
}
