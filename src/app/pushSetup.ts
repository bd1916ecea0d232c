import { showAlert } from '../platform/alert';
import {
  getLaunchNotification,
  getPushToken,
  hasPermission,
  onNotificationOpened,
  onNotificationReceived,
  requestPermission,
} from '../platform/notifications';

export const OPENED_TEXT = 'opeeend';
export const REJECTED_TEXT = 'user rejected the permissions';

/**
 * Registers for push messages when permission is already granted; otherwise asks for it.
 * A permission granted by this start only takes effect at the next start.
 */
export async function setUpPush(): Promise<void> {
  let granted = false;
  try {
    granted = await hasPermission();
  } catch {
    granted = false;
  }

  if (!granted) {
    let accepted = false;
    try {
      accepted = await requestPermission();
    } catch {
      accepted = false;
    }
    if (!accepted) showAlert(REJECTED_TEXT);
    return;
  }

  try {
    await getPushToken();
  } catch {
    // The token is not used here; sign-in asks for it again.
  }
  onNotificationReceived((body) => showAlert(body));
  onNotificationOpened(() => showAlert(OPENED_TEXT));
  try {
    if (await getLaunchNotification()) showAlert(OPENED_TEXT);
  } catch {
    // No launch notification to show.
  }
}
