/*
 * Runs setUpPush against mocked alert and notification modules, so that each case sets the
 * device's answers and then checks which calls followed. One group starts with permission granted
 * and looks at the token, the handlers and the launch check; the other starts without it and looks
 * at the request and its alert. The mocks are shared by all cases, so they are reset before each
 * one and given defaults that a case may override.
 */
import { showAlert } from '../platform/alert';
import {
  getLaunchNotification,
  getPushToken,
  hasPermission,
  onNotificationOpened,
  onNotificationReceived,
  requestPermission,
} from '../platform/notifications';
import { setUpPush } from './pushSetup';

// Jest lifts these calls above the imports, so pushSetup receives the mocks as well.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/notifications', () => ({
  hasPermission: jest.fn(),
  requestPermission: jest.fn(),
  getPushToken: jest.fn(),
  onNotificationReceived: jest.fn(),
  onNotificationOpened: jest.fn(),
  getLaunchNotification: jest.fn(),
}));

const alertMock = jest.mocked(showAlert);
const hasPermissionMock = jest.mocked(hasPermission);
const requestMock = jest.mocked(requestPermission);
const tokenMock = jest.mocked(getPushToken);
const receivedMock = jest.mocked(onNotificationReceived);
const openedMock = jest.mocked(onNotificationOpened);
const launchMock = jest.mocked(getLaunchNotification);

beforeEach(() => {
  // The reset drops implementations along with recorded calls, so the defaults have to be set
  // after it.
  jest.resetAllMocks();
  tokenMock.mockResolvedValue('device-token');
  launchMock.mockResolvedValue(false);
});

describe('with permission already granted', () => {
  // Runs after the outer beforeEach, whose reset would otherwise wipe this answer.
  beforeEach(() => hasPermissionMock.mockResolvedValue(true));

  test('obtains the token, registers both handlers and asks nothing', async () => {
    await setUpPush();
    expect(tokenMock).toHaveBeenCalledTimes(1);
    expect(receivedMock).toHaveBeenCalledTimes(1);
    expect(openedMock).toHaveBeenCalledTimes(1);
    expect(requestMock).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('the token is obtained before the handlers are registered', async () => {
    await setUpPush();
    // invocationCallOrder is one count across all mocks, so calls to different functions can be
    // compared.
    const tokenAt = tokenMock.mock.invocationCallOrder[0];
    expect(tokenAt).toBeLessThan(receivedMock.mock.invocationCallOrder[0]);
    expect(tokenAt).toBeLessThan(openedMock.mock.invocationCallOrder[0]);
    expect(openedMock.mock.invocationCallOrder[0]).toBeLessThan(
      launchMock.mock.invocationCallOrder[0],
    );
  });

  test('a notification arriving in the foreground shows its body', async () => {
    await setUpPush();
    // The mock only keeps the handler it was given; the test plays the platform and calls it.
    const onReceived = receivedMock.mock.calls[0][0];
    onReceived('Your occasion is tomorrow');
    expect(alertMock).toHaveBeenCalledWith('Your occasion is tomorrow');
  });

  test('a notification opened from the background shows "opeeend"', async () => {
    await setUpPush();
    const onOpened = openedMock.mock.calls[0][0];
    onOpened();
    expect(alertMock).toHaveBeenCalledWith('opeeend');
  });

  test.each([
    [true, ['opeeend']],
    [false, []],
  ])('launched by a notification: %s → alerts %j', async (launched, alerts) => {
    launchMock.mockResolvedValue(launched);
    await setUpPush();
    expect(alertMock.mock.calls.map(([text]) => text)).toEqual(alerts);
  });

  test('a device without a push service still gets the handlers', async () => {
    // setUpPush swallows this rejection and goes on to the handlers, without an alert.
    tokenMock.mockRejectedValue(new Error('no push service'));
    await setUpPush();
    expect(receivedMock).toHaveBeenCalledTimes(1);
    expect(openedMock).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('without permission', () => {
  test.each([
    ['refused', ['user rejected the permissions'], () => requestMock.mockResolvedValue(false)],
    [
      'failing',
      ['user rejected the permissions'],
      () => requestMock.mockRejectedValue(new Error('denied')),
    ],
    ['granted', [], () => requestMock.mockResolvedValue(true)],
  ])('a %s request alerts %j and registers nothing', async (_name, alerts, answer) => {
    hasPermissionMock.mockResolvedValue(false);
    // The answer is a function because the table is built before any beforeEach runs: a value set
    // there would be lost in the reset.
    answer();
    await setUpPush();
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls.map(([text]) => text)).toEqual(alerts);
    // Handlers and the token wait for the next start.
    expect(tokenMock).not.toHaveBeenCalled();
    expect(receivedMock).not.toHaveBeenCalled();
    expect(openedMock).not.toHaveBeenCalled();
    expect(launchMock).not.toHaveBeenCalled();
  });

  test('a failing permission check is treated as no permission', async () => {
    hasPermissionMock.mockRejectedValue(new Error('unavailable'));
    // The alert comes from this refusal: the failed check only leads to the request.
    requestMock.mockResolvedValue(false);
    await setUpPush();
    expect(alertMock).toHaveBeenCalledWith('user rejected the permissions');
    expect(receivedMock).not.toHaveBeenCalled();
  });
});
