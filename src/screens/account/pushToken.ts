import { getPushToken } from '../../platform/notifications';

/**
 * The device's push token, or "" when none can be had (the web, phones without a push
 * service, a refused permission). Signing in must never depend on push messages.
 */
export async function pushTokenOrEmpty(): Promise<string> {
  try {
    return (await getPushToken()) ?? '';
  } catch {
    return '';
  }
}
