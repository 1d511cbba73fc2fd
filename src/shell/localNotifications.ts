import type { NotificationChannelInput } from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationChannelSpec } from './notificationChannels';

/** The part of Android's local-notification facility that start-up uses. */
export interface AndroidNotifications {
  /** Settles once Android holds the channel; what it answers is not used. */
  createChannel(channel: NotificationChannelSpec): Promise<unknown>;
}

// expo-notifications numbers importance its own way (DEFAULT = 5, HIGH = 6, MAX = 7): Android's
// levels are mapped here and nowhere else.
const EXPO_IMPORTANCE: Record<NotificationChannelSpec['importance'], number> = {
  5: 7,
  4: 6,
  3: 5,
};

/** A channel in the form expo-notifications takes it. */
function toExpoChannel(channel: NotificationChannelSpec): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    // Android reads every option by presence: a key sent as null counts as set.
    ...(channel.groupId !== null ? { groupId: channel.groupId } : {}),
    importance: EXPO_IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    bypassDnd: channel.bypassDnd,
    // Expo names a raw resource by its file; leaving the key out keeps the default sound, and
    // null silences the channel.
    ...(!channel.playSound
      ? { sound: null }
      : channel.sound
        ? { sound: `${channel.sound}.wav` }
        : {}),
    enableVibrate: channel.enableVibration,
    ...(channel.vibrationPattern ? { vibrationPattern: channel.vibrationPattern } : {}),
    enableLights: channel.enableLights,
    audioAttributes: { usage: channel.audioAttributesUsage },
  };
}

let localNotifications: AndroidNotifications | null | undefined;

/** The process-wide handle, made on first use; null when the app does not run on Android. */
export function androidNotifications(): AndroidNotifications | null {
  if (localNotifications !== undefined) return localNotifications;
  if (Platform.OS !== 'android') {
    localNotifications = null;
    return null;
  }
  // Loaded lazily: the module only has an implementation on Android.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Notifications = require('expo-notifications') as typeof import('expo-notifications');
  localNotifications = {
    createChannel: (channel) =>
      Notifications.setNotificationChannelAsync(channel.id, toExpoChannel(channel)),
  };
  return localNotifications;
}
