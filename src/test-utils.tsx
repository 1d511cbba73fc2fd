import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from './shell/AppProviders';
import type { AppServices } from './services/appServices';
import { createMethodChannel } from './bridge/methodChannel';
import { createGatewayHost, createPushHost } from './bridge/nativeHost';
import { createSimulatedHost, type SimulatedHostConfig } from './bridge/simulatedNativeHost';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './bridge/channelNames';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Services backed by the simulated native half; `postJson` must be given where a test sends. */
export function fakeServices(host = createSimulatedHost(), overrides: Partial<AppServices> = {}) {
  const services: AppServices = {
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, host)),
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, host)),
    postJson: () => Promise.reject(new Error('no shop in this test')),
    randomBytes: (count) => new Uint8Array(count),
    vibrate: jest.fn(),
    ...overrides,
  };
  return services;
}

/** Renders `ui` inside the app's providers on a simulated phone; returns the phone and a user. */
export function renderWithApp(
  ui: ReactElement,
  options: {
    host?: SimulatedHostConfig;
    services?: Partial<AppServices>;
    advanceTimers?: (ms: number) => void;
  } = {},
) {
  const host = createSimulatedHost(options.host);
  const services = fakeServices(host, options.services);
  const user = userEvent.setup(
    options.advanceTimers ? { advanceTimers: options.advanceTimers } : undefined,
  );
  const utils = render(
    <AppProviders services={services} safeAreaMetrics={metrics}>
      {ui}
    </AppProviders>,
  );
  return { ...utils, host, services, user };
}
