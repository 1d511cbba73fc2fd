import type { NativeMethodName } from '../bridge/nativeMethods';

/** The native calls of a pairing in their order, with a push topic: "start" comes only after one. */
export const PAIRING_CALLS: NativeMethodName[] = [
  'requestPermission',
  'topic',
  'start',
  'status',
  'enable',
  'kick',
];

/** Every method the scanner's road calls: the pairing's, then the battery step's. */
export const SCANNER_ROAD: NativeMethodName[] = [...PAIRING_CALLS, 'requestBatteryExemption'];
