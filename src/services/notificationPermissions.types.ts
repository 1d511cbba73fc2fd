/** What the app reads of Android's answer about POST_NOTIFICATIONS. */
export interface NotificationPermissionState {
  granted: boolean;
  /** False once the owner refused for good (or turned the app's notifications off before 13). */
  canAskAgain: boolean;
}

export interface NotificationPermissions {
  current(): Promise<NotificationPermissionState>;
  /** Shows Android's own dialog where it still may; resolves with the state afterwards. */
  request(): Promise<NotificationPermissionState>;
}
