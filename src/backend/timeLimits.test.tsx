// A network that takes the request and never answers, seen from the closet.
import { fireEvent, screen } from '@testing-library/react-native';
import { expectNoFault, renderStack, settle } from '../navigation/testSupport';
import { backendClient, type Transport } from './BackendClient';
import { timeLimits } from './timeLimits';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), default: () => null }));

let restore: () => void = () => {};
// Fake timers let the test pass the whole time limit without really waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restore();
  jest.useRealTimers();
});

/** Answers the closet from `answers` in turn; `null` is a request that is never answered. */
function closetBackend(answers: (string | null)[]) {
  // One flag per request, in sending order, set to true once that request's signal aborts. The
  // caller gets this same array, so later aborts show up in it.
  const aborted: boolean[] = [];
  const transport: Transport = (_url, request) => {
    const answer = answers.shift();
    // `push` returns the new length, so the first request gets index 0.
    const index = aborted.push(false) - 1;
    request.signal?.addEventListener('abort', () => (aborted[index] = true));
    // The promise stays pending even after the abort, so only the time limit itself can end the
    // wait. A request beyond the end of `answers` is left unanswered too.
    if (answer === null || answer === undefined) return new Promise(() => {});
    return Promise.resolve({ status: 200, text: async () => answer });
  };
  const previous = backendClient.setTransport(transport);
  restore = () => backendClient.setTransport(previous);
  return aborted;
}

test('the closet waits up to the limit, then shows the connection problem; Reload loads it', async () => {
  const aborted = closetBackend([
    null,
    JSON.stringify({ code: 200, data: [{ id: 4, name: 'Silk abaya', image: '' }] }),
  ]);
  renderStack([{ name: 'Mirovel' }]);

  // Stops one second short of the limit; with the default of 30000 ms that is 29000, and the next
  // step of 1000 reaches it exactly.
  await settle(timeLimits.requestMs - 1_000);
  expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
  expect(screen.queryByText('There is problem on connection')).toBeNull();

  await settle(1_000);
  expect(screen.getByText('There is problem on connection')).toBeOnTheScreen();
  expect(aborted).toEqual([true]);

  fireEvent.press(screen.getByText('Reload'));
  await settle();
  expect(screen.getByText('Silk abaya')).toBeOnTheScreen();
  expect(screen.queryByText('There is problem on connection')).toBeNull();
  expectNoFault();
  // The answered request's limit was cleared with the reply: it never aborts later.
  await settle(timeLimits.requestMs);
  expect(aborted).toEqual([true, false]);
});
