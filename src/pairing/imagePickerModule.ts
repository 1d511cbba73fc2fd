import { requireOptionalNativeModule } from 'expo';

import type { ImagePickerModule } from './imagePickerModule.types';

/**
 * expo-image-picker's native module, called as it is: for a list of media types the package's
 * `launchImageLibraryAsync` hands the options on unchanged, and its JavaScript would add some
 * 10 KiB of bytecode. Looked up at each use, so that a missing module fails the pick alone.
 */
export function imagePickerModule(): ImagePickerModule {
  const picker = requireOptionalNativeModule<ImagePickerModule>('ExponentImagePicker');
  if (typeof picker?.launchImageLibraryAsync !== 'function') {
    throw new Error('ExponentImagePicker is not available');
  }
  return picker;
}
