import { installSimulatedNotificationsInBrowser } from '../bridge/simulatedNotificationPermission';
import type { NotificationPermissions } from '../bridge/notificationPermissions.types';

/** In the browser a stand-in answers as the phone would, and records each request. */
export const notificationPermissions: NotificationPermissions =
  installSimulatedNotificationsInBrowser();
