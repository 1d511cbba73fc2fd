import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform } from 'react-native';

/** Loads the icon set paper draws every icon of the app with. */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}

/**
 * On the phone the font is read from the app's own files, so start-up waits for it and the first
 * screen draws its icons once. The web build fetches it over the network: it does not wait.
 */
export const ICON_FONT_WAIT_MS = Platform.OS === 'web' ? 0 : 2000;
