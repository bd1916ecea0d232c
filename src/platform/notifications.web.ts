// Browsers offer a notification permission but no device push token for this app.

function browserNotification(): typeof Notification | null {
  // typeof gives 'undefined' for an undeclared global, where naming Notification directly would
  // throw a ReferenceError.
  return typeof Notification === 'undefined' ? null : Notification;
}

export async function hasPermission(): Promise<boolean> {
  try {
    return browserNotification()?.permission === 'granted';
  } catch {
    return false;
  }
}

export async function requestPermission(): Promise<boolean> {
  const api = browserNotification();
  if (!api) return false;
  try {
    // A decided permission is answered here without a prompt; only 'default' goes on to ask.
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    // Older Safari answers through a callback instead of a promise.
    const answer = await new Promise<NotificationPermission>((resolve, reject) => {
      // resolve serves as the callback and is also chained to a returned promise. A browser that
      // uses both does no harm: the first answer settles the promise and the second is ignored.
      const promised = api.requestPermission(resolve);
      if (promised && typeof promised.then === 'function') promised.then(resolve, reject);
    });
    return answer === 'granted';
  } catch {
    // A rejected prompt counts as not granted.
    return false;
  }
}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onNotificationReceived(_cb: (body: string) => void): void {}

export function onNotificationOpened(_cb: () => void): void {}

export async function getLaunchNotification(): Promise<boolean> {
  return false;
}
