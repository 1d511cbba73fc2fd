import { AppLog } from '../shared/appLog';
import { loggedFailureText } from '../shared/errorText';
import type { NotificationPermissions } from '../services/notificationPermissions.types';

export type NotificationStepOutcome = 'granted' | 'refused' | 'already-decided' | 'failed';

/**
 * Asks for POST_NOTIFICATIONS once the owner has chosen this phone for the shop: not when it is
 * granted already or refused for good. Whatever the answer, nothing else changes; a failure is
 * one "Notifications : " line.
 */
export function askNotificationsOnce(
  permissions: NotificationPermissions,
): Promise<NotificationStepOutcome> {
  return permissions
    .current()
    .then((current) =>
      current.granted || !current.canAskAgain
        ? 'already-decided'
        : permissions.request().then((answer) => (answer.granted ? 'granted' : 'refused')),
    )
    .catch((error: unknown) => {
      AppLog.write('Notifications : ' + loggedFailureText(error, []));
      return 'failed';
    });
}
