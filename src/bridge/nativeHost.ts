import { isJsonObject } from '../shared/jsonObject';
import { NativeHostAnswerError } from '../shared/nativeHostErrors';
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

// The readings of GatewayStatus, each written once.
export const isGatewayEnabled = (status: GatewayStatus) => status.enabled === true;
export const gatewayBase = (status: GatewayStatus) => textForm(status.base) ?? '';
export const gatewayToken = (status: GatewayStatus) => textForm(status.token) ?? '';
export const isBatteryExempt = (status: GatewayStatus) => status.battery_ok === true;
/** Both what a test message needs: without them an enabled gateway can send nothing. */
export const hasGatewayCredentials = (status: GatewayStatus) =>
  gatewayBase(status).trim() !== '' && gatewayToken(status).trim() !== '';
export const DEFAULT_DEVICE_NAME = 'Téléphone Android';
export const gatewayDeviceName = (status: GatewayStatus) =>
  textForm(status.device) ?? DEFAULT_DEVICE_NAME;

export function createGatewayHost(channel: MethodChannel) {
  const call = async (method: string, argument?: unknown) => {
    await channel.invokeMethod(method, argument);
  };
  return {
    /** No value reads as the empty map; anything else but a map is the call failing. */
    async status(): Promise<GatewayStatus> {
      const answer = await channel.invokeMethod('status');
      if (answer === null || answer === undefined) return EMPTY_STATUS;
      if (!isJsonObject(answer)) throw new NativeHostAnswerError('status', 'a map', answer);
      return answer;
    },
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
