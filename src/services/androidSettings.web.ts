import type { AndroidSettings } from './androidSettings.types';
import { installSimulatedAndroidSettingsInBrowser } from './simulatedAndroidSettings';

/** In the browser the simulated phone answers, from the page's configuration at each call. */
export const androidSettings: AndroidSettings = installSimulatedAndroidSettingsInBrowser();
