import { scanFromURLAsync } from 'expo-camera';

import { prepareBarcodeDecoder } from './barcodeDecoder';
import { imagePickerModule } from './imagePickerModule';
import type { ImageLibraryOptions } from './imagePickerModule.types';
import { discardPickedImage } from './pickedImageCleanup';
import type { ImageCodeReader } from './scanFlow';
import { scannedCodeOf } from './scannerController';

/**
 * Images only, one at a time, no crop and no re-encoding: on Android this opens the system photo
 * picker, which needs no storage permission (docs/image-import.md).
 */
const PICKER_OPTIONS: ImageLibraryOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
};

/**
 * The system photo picker, the camera's own decoder family for the chosen image, and the removal
 * of what the picker kept of it.
 */
export const imageCodeReader: ImageCodeReader = {
  async pickImage() {
    const result = await imagePickerModule().launchImageLibraryAsync(PICKER_OPTIONS);
    if (result.canceled) return null;
    return result.assets?.[0]?.uri ?? null;
  },
  readCodes: (uri) =>
    prepareBarcodeDecoder()
      .then(() => scanFromURLAsync(uri, ['qr']))
      .then((results) => ({ codes: results.map(scannedCodeOf) })),
  discard: discardPickedImage,
};
