import { memoryFlags, type KeptFlagName, type KeptFlags } from './keptFlags.types';

const keyOf = (name: KeptFlagName) => `trivaso.flag.${name}`;

/** The browser keeps the flags in `localStorage`, so that they outlive a reload. */
export function storageFlags(storage: Storage | undefined = globalThis.localStorage): KeptFlags {
  const session = memoryFlags();
  return {
    isSet(name) {
      if (session.isSet(name)) return true;
      try {
        return storage?.getItem(keyOf(name)) === '1';
      } catch {
        return false;
      }
    },
    set(name) {
      session.set(name);
      try {
        storage?.setItem(keyOf(name), '1');
      } catch {
        // Private browsing may refuse: the flag holds for this page.
      }
    },
  };
}

export const keptFlags: KeptFlags = storageFlags();
