import { render, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from './shell/AppProviders';
import type { AppServices } from './services/appServices';
import { createMethodChannel } from './bridge/methodChannel';
import { createGatewayHost, createPushHost } from './bridge/nativeHost';
import { createSimulatedHost, type SimulatedHostConfig } from './bridge/simulatedNativeHost';
import { createSimulatedNotifications } from './services/simulatedNotificationPermission';
import { memoryFlags } from './services/keptFlags.types';
import { createSimulatedAndroidSettings } from './services/simulatedAndroidSettings';
import { GATEWAY_CHANNEL_NAME, PUSH_CHANNEL_NAME } from './bridge/channelNames';

/** A common phone drawn edge to edge: 360 × 640 dp, status bar 24, three-button navigation 48. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

/**
 * Services backed by the simulated native half; `postJson` must be given where a test sends.
 * Android's settings read the same phone's configuration and record their pages in its calls;
 * their notification check asks `notificationPermissions`, as on the phone.
 */
function fakeServices(host = createSimulatedHost(), overrides: Partial<AppServices> = {}) {
  const services: AppServices = {
    gateway: createGatewayHost(createMethodChannel(GATEWAY_CHANNEL_NAME, host)),
    push: createPushHost(createMethodChannel(PUSH_CHANNEL_NAME, host)),
    postJson: () => Promise.reject(new Error('no shop in this test')),
    randomBytes: (count) => new Uint8Array(count),
    vibrate: jest.fn(),
    notificationPermissions: createSimulatedNotifications({ state: 'granted' }),
    androidSettings: createSimulatedAndroidSettings({
      config: () => host.config,
      calls: () => host.calls,
      notificationsAllowed: async () => (await services.notificationPermissions.current()).granted,
    }),
    keptFlags: memoryFlags(),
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
    <AppProviders services={services} safeAreaMetrics={PHONE_METRICS}>
      {ui}
    </AppProviders>,
  );
  return { ...utils, host, services, user };
}
