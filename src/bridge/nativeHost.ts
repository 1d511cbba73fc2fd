import { AppLog } from '../shared/appLog';
import { OwnerTexts } from '../shared/ownerTexts';
import { textForm } from '../shared/textForm';
import { hostTransport } from './hostTransport';
import { createMethodChannel, type MethodCallHandler, type MethodChannel } from './methodChannel';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './channelNames';
import {
  channelCalls,
  EMPTY_STATUS,
  GATEWAY_METHODS,
  PUSH_METHODS,
  type GatewayStatus,
} from './nativeMethods';

export const GatewayChannel: MethodChannel = createMethodChannel(
  GATEWAY_CHANNEL_NAME,
  hostTransport,
);
export const PushChannel: MethodChannel = createMethodChannel(PUSH_CHANNEL_NAME, hostTransport);

const DEFAULT_DEVICE_NAME = OwnerTexts.sentToShop.defaultDeviceName;

/** "status" read once, where it enters: every entry the app uses, by its rule. */
export interface GatewayState {
  /** "enabled" is the boolean true; "true", 1 or anything else is not active. */
  readonly active: boolean;
  /** The text form of "base", as stored; missing or null is the empty text. */
  readonly shopBase: string;
  /** The text form of "token"; never shown, only masked out of what is shown or logged. */
  readonly token: string;
  /** "battery_ok" is the boolean true. */
  readonly batteryExempt: boolean;
  /** The text form of "device"; missing or null is the default name, an empty text stays. */
  readonly deviceName: string;
  /** "base" and "token" trimmed, or null unless both are left: then nothing can be sent. */
  readonly credentials: { readonly base: string; readonly token: string } | null;
}

export function readGatewayStatus(status: GatewayStatus): GatewayState {
  const shopBase = textForm(status.base) ?? '';
  const token = textForm(status.token) ?? '';
  const base = shopBase.trim();
  const trimmedToken = token.trim();
  return {
    active: status.enabled === true,
    shopBase,
    token,
    batteryExempt: status.battery_ok === true,
    deviceName: textForm(status.device) ?? DEFAULT_DEVICE_NAME,
    credentials: base !== '' && trimmedToken !== '' ? { base, token: trimmedToken } : null,
  };
}

export const EMPTY_GATEWAY_STATE: GatewayState = Object.freeze(readGatewayStatus(EMPTY_STATUS));

/** The methods of "trivaso/sms_gateway", as their table reads them. */
export function createGatewayHost(channel: MethodChannel) {
  const calls = channelCalls(GATEWAY_METHODS, channel);
  return {
    ...calls,
    /** "status" as the screens read it; fails as `status` does. */
    readStatus: (): Promise<GatewayState> =>
      calls.status().then((status) => {
        const state = readGatewayStatus(status);
        AppLog.hold([state.token, state.credentials?.token ?? null]);
        return state;
      }),
  };
}

/** The methods of "trivaso/push", as their table reads them, and its incoming calls' handler. */
export function createPushHost(channel: MethodChannel) {
  return {
    ...channelCalls(PUSH_METHODS, channel),
    setIncomingCallHandler: (handler: MethodCallHandler) => channel.setMethodCallHandler(handler),
  };
}

export type GatewayHost = ReturnType<typeof createGatewayHost>;
export type PushHost = ReturnType<typeof createPushHost>;
