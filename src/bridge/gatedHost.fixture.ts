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
export interface GatedPhoneState {
  enabled?: boolean;
  base?: string | null;
  token?: unknown;
  batteryOk?: boolean | null;
}

/**
 * The simulated native half, with chosen calls held until the test lets them through. `calls`
 * are those the app made; `answered` those the simulated half received and answered.
 */
export function gatedHost(config: SimulatedHostConfig = {}, phone: GatedPhoneState = {}) {
  let stored: string | null = JSON.stringify(phone);
  const host = createSimulatedHost(config, {
    store: { load: () => stored, save: (text) => (stored = text) },
  });
  const calls: string[] = [];
  const holds: { method: string; call: number; gate: Promise<void>; reached: () => void }[] = [];
  const transport: MethodTransport = {
    async invoke(channel, method, argument) {
      calls.push(method);
      const call = calls.filter((name) => name === method).length;
      const hold = holds.find((entry) => entry.method === method && entry.call === call);
      if (hold) {
        hold.reached();
        await hold.gate;
      }
      return host.invoke(channel, method, argument);
    },
    setHandler: (channel, handler) => host.setHandler(channel, handler),
  };
  return {
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, transport)),
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, transport)),
    calls,
    answered: () => host.calls.map((call) => call.method),
    /** The number of the call of `method` that comes after `skipped` more of them. */
    nextCall: (method: string, skipped = 0) =>
      calls.filter((name) => name === method).length + skipped + 1,
    /** Holds the `call`-th call of `method` (default: the next one). */
    hold(method: string, call = calls.filter((name) => name === method).length + 1): HeldCall {
      let open!: () => void;
      let fail!: (error: unknown) => void;
      const gate = new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = reject;
      });
      // A call failed before the app makes it is awaited then, not now.
      gate.catch(() => {});
      let reached!: () => void;
      const wasReached = new Promise<void>((resolve) => (reached = resolve));
      holds.push({ method, call, gate, reached });
      return {
        reached: wasReached,
        open,
        fail: (error = new Error(`${method} failed`)) => fail(error),
      };
    },
  };
}
