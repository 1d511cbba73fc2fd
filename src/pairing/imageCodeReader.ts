import { scanFromURLAsync } from 'expo-camera';
import type { ImagePickerResult } from 'expo-image-picker';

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
  // Opened within the owner's press; a missing module fails the pick, never the caller.
  pickImage: () =>
    new Promise<ImagePickerResult>((resolve) =>
      resolve(imagePickerModule().launchImageLibraryAsync(PICKER_OPTIONS)),
    ).then((result) => (result.canceled ? null : (result.assets?.[0]?.uri ?? null))),
  readCodes: (uri) =>
    prepareBarcodeDecoder()
      .then(() => scanFromURLAsync(uri, ['qr']))
      .then((results) => ({ codes: results.map(scannedCodeOf) })),
  discard: discardPickedImage,
};
