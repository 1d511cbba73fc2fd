import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerModule } from './imagePickerModule.types';

/** In the browser the package's own file input is the picker. */
export const imagePickerModule = (): ImagePickerModule => ({ launchImageLibraryAsync });
