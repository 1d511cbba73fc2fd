import { installSimulatedNotificationsInBrowser } from './simulatedNotificationPermission';
import type { NotificationPermissions } from './notificationPermissions.types';

/** In the browser a stand-in answers as the phone would, and records each request. */
export const notificationPermissions: NotificationPermissions =
  installSimulatedNotificationsInBrowser();
