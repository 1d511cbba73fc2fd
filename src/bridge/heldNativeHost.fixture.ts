import { deferred, type Deferred } from '../shared/deferred.fixture';
import { createMethodChannel, type MethodTransport } from './methodChannel';
import { createGatewayHost, createPushHost } from './nativeHost';
import { createSimulatedHost, type SimulatedHostConfig } from './simulatedNativeHost';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './channelNames';

export interface HeldCall {
  /** Resolves once the app has made the held call. */
  reached: Promise<void>;
  /** Lets the call through to the simulated half, which answers it. */
  open(): void;
  /** Makes the call fail instead. */
  fail(error?: unknown): void;
}

/** What the simulated phone keeps; given to start paired, for instance. */
export interface HeldPhoneState {
  enabled?: boolean;
  base?: string | null;
  token?: unknown;
  batteryOk?: boolean | null;
}

/** A held call settles by going through to the simulated half, or with the test's own answer. */
type Outcome = { through: true } | { through: false; value: unknown };

interface Hold {
  method: string;
  call: number;
  outcome: Deferred<Outcome>;
  reached: Deferred<void>;
}

/**
 * The simulated native half with calls held until the test lets them through, answers them or
 * makes them fail, so a test can hold one call while the screen goes on or ends. `hold` picks
 * the calls to hold; `holdEvery` holds them all, for tests that answer each call themselves.
 * `calls` are those the app made; `answered` those the simulated half received and answered.
 */
export function heldNativeHost(
  options: { host?: SimulatedHostConfig; phone?: HeldPhoneState; holdEvery?: boolean } = {},
) {
  let stored: string | null = JSON.stringify(options.phone ?? {});
  const host = createSimulatedHost(options.host, {
    store: { load: () => stored, save: (text) => (stored = text) },
  });
  const calls: string[] = [];
  const holds: Hold[] = [];
  /** Held calls the app has made and the test has not settled yet, oldest first. */
  const waiting: Hold[] = [];
  const callsOf = (method: string) => calls.filter((name) => name === method).length;

  const addHold = (method: string, call: number): Hold => {
    const hold = { method, call, outcome: deferred<Outcome>(), reached: deferred() };
    // A call failed before the app makes it is awaited then, not now.
    hold.outcome.promise.catch(() => {});
    holds.push(hold);
    return hold;
  };
  const settle = (hold: Hold) => {
    const index = waiting.indexOf(hold);
    if (index >= 0) waiting.splice(index, 1);
    return hold.outcome;
  };
  const take = (method: string): Deferred<Outcome> => {
    const hold = waiting.find((entry) => entry.method === method);
    if (!hold) throw new Error(`No "${method}" call is waiting (made: ${calls.join(', ')})`);
    return settle(hold);
  };

  const transport: MethodTransport = {
    async invoke(channel, method, argument) {
      calls.push(method);
      const call = callsOf(method);
      const hold =
        holds.find((entry) => entry.method === method && entry.call === call) ??
        (options.holdEvery ? addHold(method, call) : undefined);
      if (hold) {
        waiting.push(hold);
        hold.reached.resolve();
        const outcome = await hold.outcome.promise;
        if (!outcome.through) return outcome.value;
      }
      return host.invoke(channel, method, argument);
    },
    setHandler: (channel, handler) => host.setHandler(channel, handler),
  };
  return {
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, transport)),
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, transport)),
    /** Every method called, in order. */
    calls,
    answered: () => host.calls.map((call) => call.method),
    /** The number of the call of `method` that comes after `skipped` more of them. */
    nextCall: (method: string, skipped = 0) => callsOf(method) + skipped + 1,
    /** Holds the `call`-th call of `method` (default: the next one). */
    hold(method: string, call = callsOf(method) + 1): HeldCall {
      const hold = addHold(method, call);
      return {
        reached: hold.reached.promise,
        open: () => settle(hold).resolve({ through: true }),
        fail: (error = new Error(`${method} failed`)) => settle(hold).reject(error),
      };
    },
    /** How many held calls of `method` wait for the test. */
    waiting: (method: string) => waiting.filter((hold) => hold.method === method).length,
    /** Answers the oldest waiting call of `method` with `value`, past the simulated half. */
    answer(method: string, value: unknown = null) {
      take(method).resolve({ through: false, value });
    },
    /** Fails the oldest waiting call of `method`. */
    fail(method: string, error: unknown = new Error(`${method} failed`)) {
      take(method).reject(error);
    },
  };
}
