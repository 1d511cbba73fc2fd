import { requireOptionalNativeModule } from 'expo';

import { AppLog } from '../shared/appLog';
import { memoryFlags, type KeptFlagName, type KeptFlags } from './keptFlags.types';

/**
 * What the flags use of expo-file-system's native module (FileSystemModule.kt), called as it
 * is: a few bytes in the app's private files need none of the package's JavaScript.
 */
interface FileSystemModule {
  /** `Uri.fromFile(context.filesDir)` followed by "/": private, and never backed up here. */
  documentDirectory: string;
  /** `exists` is read synchronously; `write` is an `AsyncFunction` (SDK 58 and later). */
  FileSystemFile: new (uri: string) => {
    readonly exists: boolean;
    write(content: string): Promise<void>;
  };
}

/** One empty-ish file per flag set; its presence is the flag. */
function fileOf(files: FileSystemModule, name: KeptFlagName) {
  return new files.FileSystemFile(`${files.documentDirectory}trivaso-${name}.flag`);
}

/**
 * Flags kept as files in the app's private storage (the app carries no key-value store). Read
 * synchronously, each is one small file; nothing waits for a write. A failure keeps the flag for
 * this process and writes one log line.
 */
export function fileFlags(
  filesModule: () => FileSystemModule | null = () =>
    requireOptionalNativeModule<FileSystemModule>('FileSystem'),
): KeptFlags {
  const session = memoryFlags();
  return {
    isSet(name) {
      if (session.isSet(name)) return true;
      try {
        const files = filesModule();
        return files !== null && fileOf(files, name).exists === true;
      } catch {
        return false;
      }
    },
    set(name) {
      session.set(name);
      const notKept = () => AppLog.write(`Choix non gardé : ${name}`);
      try {
        const files = filesModule();
        // A write that fails rejects; one that cannot start throws.
        if (files) Promise.resolve(fileOf(files, name).write('1')).catch(notKept);
      } catch {
        notKept();
      }
    },
  };
}

export const keptFlags: KeptFlags = fileFlags();
