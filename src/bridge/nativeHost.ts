import { isJsonObject } from '../shared/jsonObject';
import { NativeHostAnswerError } from '../shared/nativeHostErrors';
import { OwnerTexts } from '../shared/ownerTexts';
import { textForm } from '../shared/textForm';
import { hostTransport } from './hostTransport';
import { createMethodChannel, type MethodCallHandler, type MethodChannel } from './methodChannel';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './channelNames';

export const GatewayChannel: MethodChannel = createMethodChannel(
  GATEWAY_CHANNEL_NAME,
  hostTransport,
);
export const PushChannel: MethodChannel = createMethodChannel(PUSH_CHANNEL_NAME, hostTransport);

/** The answer of "status": a string-keyed map whose absent keys read as null. */
export type GatewayStatus = Readonly<Record<string, unknown>>;

export const EMPTY_STATUS: GatewayStatus = Object.freeze({});

/** The argument of "enable", in this key order. */
export interface EnableArgument {
  base: string;
  token: string;
  fcm: string;
  version: string;
  device_id: string;
}

export const DEFAULT_DEVICE_NAME = OwnerTexts.sentToShop.defaultDeviceName;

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

export function createGatewayHost(channel: MethodChannel) {
  const call = async (method: string, argument?: unknown) => {
    await channel.invokeMethod(method, argument);
  };
  /** No value reads as the empty map; anything else but a map is the call failing. */
  const status = async (): Promise<GatewayStatus> => {
    const answer = await channel.invokeMethod('status');
    if (answer === null || answer === undefined) return EMPTY_STATUS;
    if (!isJsonObject(answer)) throw new NativeHostAnswerError('status', 'a map', answer);
    return answer;
  };
  return {
    status,
    /** "status" as the screens read it; fails as `status` does. */
    readStatus: async (): Promise<GatewayState> => readGatewayStatus(await status()),
    enable: (argument: EnableArgument) => call('enable', argument),
    disable: () => call('disable'),
    kick: () => call('kick'),
    /** True only when the app may send SMS. */
    async requestPermission(): Promise<boolean> {
      return (await channel.invokeMethod('requestPermission')) === true;
    },
    requestBatteryExemption: () => call('requestBatteryExemption'),
  };
}

export function createPushHost(channel: MethodChannel) {
  return {
    /** The push subscription's topic, or null when there is none; any other answer fails. */
    async topic(): Promise<string | null> {
      const answer = await channel.invokeMethod('topic');
      if (answer === null || answer === undefined || answer === '') return null;
      if (typeof answer !== 'string') throw new NativeHostAnswerError('topic', 'a text', answer);
      return answer;
    },
    start: async () => {
      await channel.invokeMethod('start');
    },
    initialOrder: () => channel.invokeMethod('initialOrder'),
    setIncomingCallHandler: (handler: MethodCallHandler) => channel.setMethodCallHandler(handler),
  };
}

export type GatewayHost = ReturnType<typeof createGatewayHost>;
export type PushHost = ReturnType<typeof createPushHost>;
