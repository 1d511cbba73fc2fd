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
  FileSystemFile: new (uri: string) => { readonly exists: boolean; write(content: string): void };
}

/** One empty-ish file per flag set; its presence is the flag. */
function fileOf(files: FileSystemModule, name: KeptFlagName) {
  return new files.FileSystemFile(`${files.documentDirectory}trivaso-${name}.flag`);
}

/**
 * Flags kept as files in the app's private storage (the app carries no key-value store). Read
 * and written synchronously: each is one small file. A failure keeps the flag for this process
 * and writes one log line.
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
      try {
        const files = filesModule();
        if (files) fileOf(files, name).write('1');
      } catch {
        AppLog.write(`Choix non gardé : ${name}`);
      }
    },
  };
}

export const keptFlags: KeptFlags = fileFlags();
