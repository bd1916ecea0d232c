/*
 * Plays the platform's push service through a mocked `expo-notifications` and checks the answers
 * of the notifications module. Token and permission tests set what the service returns, including
 * errors and silence, and expect null or false in place of a rejection. The tests of opened
 * notifications fetch the listener that the module registered, call it by hand, and combine it
 * with the launch query in both orders. The module remembers reported notifications, so tests load
 * a new copy of it.
 */
import * as Notifications from 'expo-notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

/**
 * Holds just the identifier, the one field by which the module tells responses apart.
 */
function response(identifier: string) {
  return { notification: { request: { identifier } } } as Notifications.NotificationResponse;
}

/**
 * A newly loaded module starts with an empty set of reported identifiers; with a shared one, the
 * outcome of a test would depend on those that ran before it.
 */
function loadFresh(): typeof import('./notifications') {
  let mod: typeof import('./notifications') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./notifications');
  });
  // `isolateModules` runs its callback synchronously, so `mod` is set by now, which the type
  // checker cannot see.
  return mod!;
}

// The tests below take a listener from the first recorded call, so calls from earlier tests have
// to be forgotten.
beforeEach(() => jest.clearAllMocks());

describe('push token', () => {
  test('the device token text', async () => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'device-123' });
    await expect(loadFresh().getPushToken()).resolves.toBe('device-123');
  });

  test('null when the push service fails', async () => {
    mocked.getDevicePushTokenAsync.mockRejectedValue(new Error('no play services'));
    await expect(loadFresh().getPushToken()).resolves.toBeNull();
  });

  test('null when the push service never answers', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the module's own timer can end the wait. Fake timers
      // are switched on before the request, because that timer is created inside it.
      mocked.getDevicePushTokenAsync.mockReturnValue(new Promise(() => {}));
      const token = loadFresh().getPushToken();
      // Equals the module's limit of 10000 ms, the first moment at which the waiting ends with
      // null.
      await jest.advanceTimersByTimeAsync(10000);
      await expect(token).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('permission', () => {
  test('a failing permission module reads as not granted', async () => {
    mocked.getPermissionsAsync.mockRejectedValue(new Error('missing'));
    mocked.requestPermissionsAsync.mockRejectedValue(new Error('missing'));
    const push = loadFresh();
    await expect(push.hasPermission()).resolves.toBe(false);
    await expect(push.requestPermission()).resolves.toBe(false);
  });
});

describe('opened notifications', () => {
  // Registers a callback and returns it with the listener that the module gave to the platform, so
  // that a test can deliver responses itself.
  function openedListener(push: typeof import('./notifications')) {
    const opened = jest.fn();
    push.onNotificationOpened(opened);
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    return { opened, listener };
  }

  test('the body of a notification arriving in the foreground', () => {
    const received = jest.fn();
    loadFresh().onNotificationReceived(received);
    const listener = mocked.addNotificationReceivedListener.mock.calls[0][0];
    listener({ request: { content: { body: 'Your occasion is tomorrow' } } } as never);
    // A notification without a body reaches the callback as an empty text, not as null.
    listener({ request: { content: { body: null } } } as never);
    expect(received.mock.calls).toEqual([['Your occasion is tomorrow'], ['']]);
  });

  test('a cold start from a notification is reported once, by the launch query', async () => {
    const push = loadFresh();
    const { opened, listener } = openedListener(push);
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('n1'));
    await expect(push.getLaunchNotification()).resolves.toBe(true);
    // The launch query has already recorded `n1`, so the same response arriving at the listener is
    // dropped.
    listener(response('n1'));
    expect(opened).not.toHaveBeenCalled();
    expect(mocked.clearLastNotificationResponse).toHaveBeenCalled();
  });

  test('a notification already delivered to the listener is not a launch too', async () => {
    const push = loadFresh();
    const { opened, listener } = openedListener(push);
    // The opposite order: the listener records `n2` first, and the launch query then answers false
    // although the platform still returns that response.
    listener(response('n2'));
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('n2'));
    await expect(push.getLaunchNotification()).resolves.toBe(false);
    listener(response('n3'));
    // The two calls are for `n2` and `n3`: a new identifier is still reported after a repeated one
    // was held back.
    expect(opened).toHaveBeenCalledTimes(2);
  });

  test('no launch notification, or a module that cannot tell', async () => {
    const push = loadFresh();
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    await expect(push.getLaunchNotification()).resolves.toBe(false);
    // A query that fails gives the same answer as one that finds nothing, so a start is not held
    // up by an error.
    mocked.getLastNotificationResponseAsync.mockRejectedValue(new Error('unavailable'));
    await expect(push.getLaunchNotification()).resolves.toBe(false);
  });
});
