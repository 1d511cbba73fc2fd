import type { HostCall, SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { createSimulatedAndroidSettings } from '../services/simulatedAndroidSettings';
import { ANDROID_GATES, GATE_NAMES, gateOf, gatesShownAt, type GateName } from './androidGates';

/** A simulated phone configured with `config`, recording the settings pages it opens. */
function phone(config: SimulatedHostConfig) {
  const calls: HostCall[] = [];
  const settings = createSimulatedAndroidSettings({
    config: () => config,
    calls: () => calls,
    notificationsAllowed: async () => true,
  });
  return { settings, pages: () => calls.map((call) => call.method) };
}

describe('ANDROID_GATES', () => {
  it('has the rows in their order on the home screen: SEND_SMS, then the notifications', () => {
    expect(GATE_NAMES).toEqual(['sms', 'notifications']);
  });

  it.each<[GateName, SimulatedHostConfig, SimulatedHostConfig, string, string]>([
    [
      'sms',
      { permission: true, notifications: 'denied' },
      { permission: false, notifications: 'granted' },
      'SEND_SMS',
      'app-details',
    ],
    [
      'notifications',
      { permission: false, notifications: 'granted' },
      { permission: true, notifications: 'denied' },
      'notifications',
      'app-notifications',
    ],
  ])(
    '"%s" reads its own check and opens its own settings page',
    async (name, allowing, refusing, checkName, page) => {
      const gate = gateOf(name);
      expect(gate.checkName).toBe(checkName);
      await expect(gate.check(phone(allowing).settings)).resolves.toBe(true);
      await expect(gate.check(phone(refusing).settings)).resolves.toBe(false);

      const opening = phone({});
      await gate.button.opens(opening.settings);
      expect(opening.pages()).toEqual([page]);
    },
  );

  it.each<[GateName, number, number | null]>([
    ['sms', 35, 3],
    ['sms', 36, 3],
    ['sms', 34, 2],
    ['sms', 23, 2],
    ['notifications', 35, null],
    ['notifications', 33, null],
  ])('"%s" closed at API level %i shows steps: %p', (name, apiLevel, count) => {
    const steps = gateOf(name).closedSteps?.(apiLevel) ?? null;
    expect(steps === null ? null : steps.steps.length).toBe(count);
  });

  it('gives each gate three different lines, none shared with another gate', () => {
    const lines = GATE_NAMES.flatMap((name) => Object.values(ANDROID_GATES[name].lines));
    expect(new Set(lines).size).toBe(lines.length);
  });

  it.each([23, 29, 33, 34, 35, 36])('shows every gate on Android at API level %i', (apiLevel) => {
    expect(gatesShownAt(apiLevel)).toEqual(GATE_NAMES);
  });
});
