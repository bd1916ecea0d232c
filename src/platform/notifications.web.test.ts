/*
 * Runs the web notification functions against a Notification global that is missing, stubbed with
 * a promise, or answering through a callback. The functions look the API up at call time, so a
 * stub has to be on globalThis before the call under test, and afterEach takes it away again. In
 * every case the expected outcome is a plain value, never a rejection, even when the prompt itself
 * fails.
 */
import {
  getLaunchNotification,
  getPushToken,
  hasPermission,
  requestPermission,
} from './notifications.web';

type Permission = 'default' | 'denied' | 'granted';

function installNotification(permission: Permission, answer: Permission | Error) {
  // An Error as answer makes the prompt reject; a permission resolves it. The mock is returned so
  // that a test can count the prompts shown.
  const requestPermission = jest.fn(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  // The property has to be configurable, or afterEach could not delete it and the next stub could
  // not replace it.
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: { permission, requestPermission },
  });
  return requestPermission;
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('web notifications', () => {
  test('without a Notification API nothing throws and nothing is granted', async () => {
    // Checks the premise: with a global of this name in the test environment, the lines below
    // would exercise another path.
    expect(typeof (globalThis as { Notification?: unknown }).Notification).toBe('undefined');
    await expect(hasPermission()).resolves.toBe(false);
    await expect(requestPermission()).resolves.toBe(false);
    await expect(getPushToken()).resolves.toBeNull();
    await expect(getLaunchNotification()).resolves.toBe(false);
  });

  test.each<[Permission, Permission | Error, boolean, boolean, boolean]>([
    // permission now, answer to the prompt, hasPermission, requestPermission, prompt shown
    ['granted', 'granted', true, true, false],
    ['denied', 'granted', false, false, false],
    ['default', 'granted', false, true, true],
    ['default', 'denied', false, false, true],
    ['default', 'default', false, false, true],
    ['default', new Error('blocked'), false, false, true],
  ])('permission %s, prompt answers %s', async (now, answer, has, granted, prompted) => {
    const prompt = installNotification(now, answer);
    await expect(hasPermission()).resolves.toBe(has);
    await expect(requestPermission()).resolves.toBe(granted);
    expect(prompt).toHaveBeenCalledTimes(prompted ? 1 : 0);
  });

  test('older browsers that answer the prompt through a callback', async () => {
    Object.defineProperty(globalThis, 'Notification', {
      configurable: true,
      value: {
        permission: 'default',
        requestPermission: (done: (p: Permission) => void) => {
          // The answer comes a timer later and the return value is undefined, so only the callback
          // can deliver it.
          setTimeout(() => done('granted'), 0);
          return undefined;
        },
      },
    });
    await expect(requestPermission()).resolves.toBe(true);
  });

  test('even with permission granted the web has no push token', async () => {
    installNotification('granted', 'granted');
    await expect(getPushToken()).resolves.toBeNull();
  });
});
