import * as Crypto from 'expo-crypto';
import * as Haptics from 'expo-haptics';
import { createContext, useContext } from 'react';

import { postJson, type PostJson } from './shopHttp';
import {
  createGatewayHost,
  createPushHost,
  GatewayChannel,
  PushChannel,
  type GatewayHost,
  type PushHost,
} from '../bridge/nativeHost';
import { createScannerController, type ScannerController } from '../pairing/scannerController';

/** What the screens reach outside themselves; tests hand in fakes of the same shape. */
export interface AppServices {
  gateway: GatewayHost;
  push: PushHost;
  postJson: PostJson;
  randomBytes: (count: number) => Uint8Array;
  /** One medium-impact vibration, not awaited. */
  vibrate: () => void;
  /** The scanner screen's camera controller; tests hand in a fake, the app's own otherwise. */
  createScanner?: () => ScannerController;
}

export const appServices: AppServices = {
  gateway: createGatewayHost(GatewayChannel),
  push: createPushHost(PushChannel),
  postJson,
  randomBytes: (count) => Crypto.getRandomBytes(count),
  vibrate: () => {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  },
  createScanner: () => createScannerController(),
};

export const AppServicesContext = createContext<AppServices>(appServices);

export const useAppServices = () => useContext(AppServicesContext);
