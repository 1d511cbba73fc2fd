import type { ImagePickerOptions, ImagePickerResult, MediaType } from 'expo-image-picker';

/**
 * The options as the native side takes them: `mediaTypes` a list only, which the package would
 * make of a single text before handing them on (ImagePickerOptions.kt reads an array).
 */
export type ImageLibraryOptions = Omit<ImagePickerOptions, 'mediaTypes'> & {
  mediaTypes?: MediaType[];
};

/** What the image import uses of expo-image-picker's native module (ImagePickerModule.kt). */
export interface ImagePickerModule {
  /** Resolves as cancelled when the owner backs out; rejects when the picker gives no image. */
  launchImageLibraryAsync(options: ImageLibraryOptions): Promise<ImagePickerResult>;
}
