import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

// The token request waits on the platform's push service, which may never answer (an iOS device
// that cannot reach APNs); sign-in waits on this, so it gives up instead.
const PUSH_TOKEN_TIMEOUT_MS = 10000;

// A cold start from a notification can reach both the opened listener and the launch query;
// each notification is reported once.
const reportedResponses = new Set<string>();

function firstReport(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (reportedResponses.has(id)) return false;
  reportedResponses.add(id);
  return true;
}

export async function hasPermission(): Promise<boolean> {
  try {
    const settings = await Notifications.getPermissionsAsync();
    return settings.granted;
  } catch {
    return false;
  }
}

export async function requestPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      // Android 13 shows the permission prompt only once the app has a channel.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    const settings = await Notifications.requestPermissionsAsync();
    return settings.granted;
  } catch {
    return false;
  }
}

export async function getPushToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PUSH_TOKEN_TIMEOUT_MS);
    });
    const token = await Promise.race([Notifications.getDevicePushTokenAsync(), timeout]);
    return token && typeof token.data === 'string' && token.data !== '' ? token.data : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function onNotificationReceived(cb: (body: string) => void): void {
  try {
    Notifications.addNotificationReceivedListener((notification) => {
      cb(notification.request.content.body ?? '');
    });
  } catch {
    // No push module in this build: nothing can arrive.
  }
}

export function onNotificationOpened(cb: () => void): void {
  try {
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstReport(response)) cb();
    });
  } catch {
    // No push module in this build: nothing can be opened.
  }
}

export async function getLaunchNotification(): Promise<boolean> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return false;
    // The native side keeps the last response across reloads of the app (a language switch);
    // clearing it stops a later start from taking it for its own launch.
    Notifications.clearLastNotificationResponse();
    return firstReport(response);
  } catch {
    return false;
  }
}
