/** The owner's small choices that outlive the app's process. */
export type KeptFlagName = 'makerCardPutAway';

export interface KeptFlags {
  /** False as well where it cannot be read. */
  isSet(name: KeptFlagName): boolean;
  /** Kept for this process at least, when it cannot be written. */
  set(name: KeptFlagName): void;
}

/** Flags of this process only: the jest fake, and what stands in where nothing can be kept. */
export function memoryFlags(initial: readonly KeptFlagName[] = []): KeptFlags {
  const flags = new Set<KeptFlagName>(initial);
  return {
    isSet: (name) => flags.has(name),
    set: (name) => void flags.add(name),
  };
}
