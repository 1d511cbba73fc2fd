import { AppLog } from '../shared/appLog';
import { loggedFailureText } from '../shared/errorText';
import type { NotificationPermissions } from '../services/notificationPermissions.types';

export type NotificationStepOutcome = 'granted' | 'refused' | 'already-decided' | 'failed';

/**
 * Asks for POST_NOTIFICATIONS once the owner has chosen this phone for the shop: not when it is
 * granted already or refused for good. Whatever the answer, nothing else changes; a failure is
 * one "Notifications : " line.
 */
export async function askNotificationsOnce(
  permissions: NotificationPermissions,
): Promise<NotificationStepOutcome> {
  try {
    const current = await permissions.current();
    if (current.granted || !current.canAskAgain) return 'already-decided';
    const answer = await permissions.request();
    return answer.granted ? 'granted' : 'refused';
  } catch (error) {
    AppLog.write('Notifications : ' + loggedFailureText(error, []));
    return 'failed';
  }
}
