import { OwnerTexts } from '../shared/ownerTexts';

/** One Android notification channel as the app asks for it. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  groupId: string | null;
  /** Android importance level: 5 maximum, 4 high, 3 default. */
  importance: 3 | 4 | 5;
  showBadge: boolean;
  bypassDnd: boolean;
  playSound: boolean;
  /** A sound resource of the Android app; null plays the system's default notification sound. */
  sound: string | null;
  enableVibration: boolean;
  vibrationPattern: number[] | null;
  enableLights: boolean;
  /** Android audio usage; 5 is the notification usage. */
  audioAttributesUsage: number;
}

const shared = {
  groupId: null,
  showBadge: true,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  audioAttributesUsage: 5,
} as const;

const texts = OwnerTexts.notificationChannels;

/** Created in this order at every start; notifications posted by the native half use these ids. */
export const notificationChannels: readonly NotificationChannelSpec[] = [
  {
    ...shared,
    id: 'orders_channel',
    name: texts.ordersName,
    description: texts.ordersDescription,
    importance: 5,
    sound: 'new_order',
  },
  {
    ...shared,
    id: 'delivery_channel',
    name: texts.deliveryName,
    description: texts.deliveryDescription,
    importance: 4,
    sound: null,
  },
  {
    ...shared,
    id: 'customers_channel',
    name: texts.customersName,
    description: texts.customersDescription,
    importance: 4,
    sound: null,
  },
  {
    ...shared,
    id: 'alerts_channel',
    name: texts.alertsName,
    description: texts.alertsDescription,
    importance: 3,
    sound: null,
  },
];
