/** What the app reads of Android's own gates, and the settings pages where the owner opens them. */
export interface AndroidSettings {
  /** Whether SEND_SMS is granted now (PermissionsAndroid.check); never prompts. */
  smsPermissionGranted(): Promise<boolean>;
  /**
   * Whether the app's notifications show: POST_NOTIFICATIONS and the app's notifications switch,
   * as `notificationPermissions.current()` reads them; never prompts.
   */
  notificationsAllowed(): Promise<boolean>;
  /** Opens App info (Linking.openSettings). */
  openAppDetails(): Promise<void>;
  /**
   * Opens the app's notification settings (expo-intent-launcher APP_NOTIFICATION_SETTINGS with
   * "android.provider.extra.APP_PACKAGE"); App info where that is refused. Does not wait for the
   * owner to come back; fails only when neither page opens.
   */
  openAppNotificationSettings(): Promise<void>;
  /** Android's API level (Platform.Version on Android). */
  readonly apiLevel: number;
  /** Platform.constants.Manufacturer, or null. */
  readonly manufacturer: string | null;
}
