import { captureAppLog } from '../shared/appLog.fixture';
import {
  createSimulatedNotifications,
  type SimulatedNotificationsConfig,
} from '../services/simulatedNotificationPermission';
import type { NotificationPermissions } from '../services/notificationPermissions.types';
import { askNotificationsOnce } from './notificationPermissionStep';

const log = captureAppLog();

describe('the notification permission after a pairing', () => {
  it.each<[string, SimulatedNotificationsConfig, string, string[]]>([
    ['not asked yet, then granted', { answer: 'granted' }, 'granted', ['current', 'request']],
    ['not asked yet, then refused', { answer: 'denied' }, 'refused', ['current', 'request']],
    ['granted already', { state: 'granted' }, 'already-decided', ['current']],
    ['refused for good', { state: 'blocked' }, 'already-decided', ['current']],
  ])('%s', async (_case, config, outcome, calls) => {
    const permissions = createSimulatedNotifications(config);
    await expect(askNotificationsOnce(permissions)).resolves.toBe(outcome);
    expect(permissions.calls).toEqual(calls);
    expect(log).toEqual([]);
  });

  it('asks again after a first refusal, as Android still may, but never after a second', async () => {
    const permissions = createSimulatedNotifications({ answer: 'denied' });
    await askNotificationsOnce(permissions);
    await expect(askNotificationsOnce(permissions)).resolves.toBe('refused');
    await expect(askNotificationsOnce(permissions)).resolves.toBe('already-decided');
    expect(permissions.calls.filter((call) => call === 'request')).toHaveLength(2);
  });

  it.each(['current', 'request'] as const)(
    'logs one "Notifications : " line and goes on when "%s" fails',
    async (failing) => {
      const permissions: NotificationPermissions = {
        current: async () => ({ granted: false, canAskAgain: true }),
        request: async () => ({ granted: true, canAskAgain: true }),
        [failing]: () =>
          Promise.reject(Object.assign(new Error('no activity'), { code: 'ERR_NO_ACTIVITY' })),
      };
      await expect(askNotificationsOnce(permissions)).resolves.toBe('failed');
      expect(log).toEqual(['Notifications : ERR_NO_ACTIVITY: no activity']);
    },
  );
});
