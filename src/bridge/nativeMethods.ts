import { isJsonObject } from '../shared/jsonObject';
import { NativeHostAnswerError } from '../shared/nativeHostErrors';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './channelNames';
import type { MethodChannel } from './methodChannel';

// Every method of the two channels, once. The typed wrappers (nativeHost.ts) and the simulated
// native half (simulatedNativeHost.ts) are both built over these tables, so a method that one of
// them lacks, or spells otherwise, does not compile.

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

/**
 * One outgoing method: the type of its argument (`void` when it takes none) and how the app reads
 * its answer. A reader throws `NativeHostAnswerError` on a kind of answer the contract does not
 * allow: that is the call failing, never a value.
 */
interface NativeMethod<Argument, Answer> {
  readonly read: (answer: unknown, method: string) => Answer;
  /** Never set: it carries the argument's type. */
  readonly argument?: Argument;
}

const method = <Argument = void, Answer = void>(
  read: (answer: unknown, method: string) => Answer,
): NativeMethod<Argument, Answer> => ({ read });

const ignored = (): void => {};

export const GATEWAY_METHODS = {
  /** No value reads as the empty map; anything else but a map is the call failing. */
  status: method<void, GatewayStatus>((answer, name) => {
    if (answer === null || answer === undefined) return EMPTY_STATUS;
    if (!isJsonObject(answer)) throw new NativeHostAnswerError(name, 'a map', answer);
    return answer;
  }),
  enable: method<EnableArgument>(ignored),
  disable: method(ignored),
  kick: method(ignored),
  /** True only when the app may send SMS. */
  requestPermission: method<void, boolean>((answer) => answer === true),
  requestBatteryExemption: method(ignored),
};

export const PUSH_METHODS = {
  /** The push subscription's topic, or null when there is none; any other answer fails. */
  topic: method<void, string | null>((answer, name) => {
    if (answer === null || answer === undefined || answer === '') return null;
    if (typeof answer !== 'string') throw new NativeHostAnswerError(name, 'a text', answer);
    return answer;
  }),
  start: method(ignored),
  /** Only its completion counts. */
  initialOrder: method<void, unknown>((answer) => answer),
};

/** The methods of each channel, by the channel's name. */
export const NATIVE_METHODS = {
  [GATEWAY_CHANNEL_NAME]: GATEWAY_METHODS,
  [PUSH_CHANNEL_NAME]: PUSH_METHODS,
};

export type NativeChannelName = keyof typeof NATIVE_METHODS;

type MethodTable = Record<string, NativeMethod<unknown, unknown>>;

/** Every method name of both channels. */
export type NativeMethodName = {
  [Channel in NativeChannelName]: keyof (typeof NATIVE_METHODS)[Channel] & string;
}[NativeChannelName];

/** One channel's methods as calls: the argument typed, the answer read. */
type ChannelCalls<Table extends MethodTable> = {
  [Name in keyof Table]: Table[Name] extends NativeMethod<infer Argument, infer Answer>
    ? [Argument] extends [void]
      ? () => Promise<Answer>
      : (argument: Argument) => Promise<Answer>
    : never;
};

/** The calls of `table` over `channel`, each answer read by its method's reader. */
export function channelCalls<Table extends MethodTable>(
  table: Table,
  channel: MethodChannel,
): ChannelCalls<Table> {
  const calls = Object.entries(table).map(([name, { read }]) => [
    name,
    // A throw at the call, as an answer the reader refuses, is a rejection.
    (argument?: unknown) =>
      new Promise((resolve) => resolve(channel.invokeMethod(name, argument))).then((answer) =>
        read(answer, name),
      ),
  ]);
  return Object.fromEntries(calls) as ChannelCalls<Table>;
}
