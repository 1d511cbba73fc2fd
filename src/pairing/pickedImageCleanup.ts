import { requireOptionalNativeModule } from 'expo';

import { AppLog } from '../shared/appLog';

/**
 * What the clean-up uses of expo-file-system's native module (FileSystemModule.kt). The module
 * is called as it is: the package's JavaScript around it would add some 50 KiB to the bundle for
 * one delete.
 */
interface FileSystemModule {
  /** `Uri.fromFile(context.cacheDir)` followed by "/". */
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => { delete(): void };
}

/** Where the photo picker copies each picked image, under the app's cache (MediaHandler.kt). */
const PICKER_FOLDER = 'ImagePicker/';

/**
 * One plain file name, as the picker makes them (a UUID and an extension): nothing that could
 * reach another folder once read as a path (`/`, `..`, percent-escapes, `?`, `#`).
 */
const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * Deletes the picker's copy of a picked image once it has been read: it shows a pairing secret,
 * and nothing else ever removes it. Anything else is left alone, whatever it is. A failure is
 * only logged, without the path: the scanner goes on.
 */
export function discardPickedImage(uri: string): void {
  try {
    const files = requireOptionalNativeModule<FileSystemModule>('FileSystem');
    if (!files) return;
    const folder = files.cacheDirectory + PICKER_FOLDER;
    if (uri.startsWith(folder) && PLAIN_FILE_NAME.test(uri.slice(folder.length))) {
      new files.FileSystemFile(uri).delete();
    }
  } catch {
    AppLog.write("Image importée : sa copie n'a pas pu être effacée");
  }
}
