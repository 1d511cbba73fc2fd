import * as Crypto from 'expo-crypto';
import * as Haptics from 'expo-haptics';
import { createContext, useContext } from 'react';

import { postJson, type PostJson } from '../shared/shopHttp';
import {
  createGatewayHost,
  createPushHost,
  GatewayChannel,
  PushChannel,
  type GatewayHost,
  type PushHost,
} from '../bridge/nativeHost';
import type { NotificationPermissions } from './notificationPermissions.types';
import { androidSettings } from './androidSettings';
import type { AndroidSettings } from './androidSettings.types';
import { keptFlags } from './keptFlags';
import type { KeptFlags } from './keptFlags.types';
import { notificationPermissions } from './notificationPermissions';

/** What the screens reach outside themselves; tests hand in fakes of the same shape. */
export interface AppServices {
  gateway: GatewayHost;
  push: PushHost;
  postJson: PostJson;
  randomBytes: (count: number) => Uint8Array;
  /** One medium-impact vibration, not awaited. */
  vibrate: () => void;
  /** POST_NOTIFICATIONS, asked once after a pairing. */
  notificationPermissions: NotificationPermissions;
  /** Android's gates (SEND_SMS, notifications, the phone's maker) and its settings pages. */
  androidSettings: AndroidSettings;
  /** The owner's small choices kept across starts. */
  keptFlags: KeptFlags;
}

export const appServices: AppServices = {
  gateway: createGatewayHost(GatewayChannel),
  push: createPushHost(PushChannel),
  postJson,
  // Not getRandomBytes: in a development build without the legacy bridge it falls back to
  // Math.random. getRandomValues always fills the array from Android's SecureRandom.
  randomBytes: (count) => Crypto.getRandomValues(new Uint8Array(count)),
  vibrate: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  },
  notificationPermissions,
  androidSettings,
  keptFlags,
};

export const AppServicesContext = createContext<AppServices>(appServices);

export function useAppServices() {
  return useContext(AppServicesContext);
}
