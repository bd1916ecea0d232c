// Two presses of a writing control within one frame send one request; once the first has been
// answered, the control sends again. Each control is pressed on its real screen, with the real
// request action, against a backend that holds its answer back until the test releases it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { backendClient } from '../backend/BackendClient';
import {
  backendPerTest,
  recordingFormDataPerTest,
  reply,
  type Answer,
  type SentRequest,
} from '../backend/testSupport';
import RootNavigator from '../navigation/RootNavigator';
import { renderStack, settle, type StackRoute } from '../navigation/testSupport';
import { pickFromGallery } from '../platform/imagePicker';
import { createAppStore } from '../store';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The default export is a component that draws nothing, and `showMessage` is a spy, so messages
// add nothing to the screens under test.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), default: () => null }));
jest.mock('../platform/imagePicker', () => ({ takePhoto: jest.fn(), pickFromGallery: jest.fn() }));
jest.mock('../screens/account/pushToken', () => ({ pushTokenOrEmpty: async () => '' }));

recordingFormDataPerTest();
const backend = backendPerTest(backendClient);
// Timers started by the screens run only when the test moves the clock, which keeps "the same
// frame" under its control; the real ones come back after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const cloth = {
  id: 1,
  name: 'Black abaya',
  image: 'https://backend.test/media/1.jpg',
  category: { id: 1, name: 'Abaya' },
  color: { id: 3, name: 'Black' },
  occasions: [{ id: 2, name: 'Wedding' }],
};
/**
 * The ids here and in `cloth` are repeated in the table below, in paths such as
 * `/user/occasions/5` and test ids such as `cloth-card-1-delete`, so they must be changed
 * together.
 */
const occasion = { id: 5, title: 'Eid', date: '2027-04-01', clothes: [cloth] };

/**
 * Answers every request that the current control does not count as its write. The `?` in each
 * prefix matters: `/user/occasions?` does not match `/user/occasions/5/clothes?`. Paths not listed
 * get the last reply, so no read is left waiting.
 */
function listsFor(req: SentRequest): Answer {
  if (req.path.startsWith('/categories?')) return reply({ code: 200, data: [cloth.category] });
  if (req.path.startsWith('/colors?')) return reply({ code: 200, data: [cloth.color] });
  if (req.path.startsWith('/occasions?')) return reply({ code: 200, data: cloth.occasions });
  if (req.path.startsWith('/user/occasions?')) return reply({ code: 200, data: [occasion] });
  if (req.path.startsWith('/user/clothes?')) return reply({ code: 200, data: [cloth] });
  return reply({ code: 200, data: { about: '', terms: '' } });
}

/**
 * Reads are answered at once; each write waits until `release()` and is then answered with a
 * reply that changes nothing on screen (a code no request handles), so the control stays.
 */
function heldWrites(isWrite: (req: SentRequest) => boolean) {
  // One resolver for each write still waiting, in the order sent.
  let releases: (() => void)[] = [];
  const sent = backend((req) => {
    if (!isWrite(req)) return listsFor(req);
    return {
      pending: new Promise<Answer>((resolve) => releases.push(() => resolve(reply({ code: 299 })))),
    };
  });
  return {
    // Counted afresh from everything sent, so answered writes stay in the total: it goes from 1 to
    // 2 and never back.
    writes: () => sent.filter(isWrite).length,
    release: async () => {
      // The waiting list is swapped out before anything is answered, so a write sent while things
      // settle is held for the next release.
      const now = releases;
      releases = [];
      now.forEach((go) => go());
      await settle();
    },
  };
}

/**
 * Method and path are both needed: `/user/clothes?` is read with one method and written with POST,
 * and only the write may be held and counted.
 */
const posts = (path: string) => (req: SentRequest) =>
  req.method === 'POST' && req.path.startsWith(path);
const deletes = (path: string) => (req: SentRequest) =>
  req.method === 'DELETE' && req.path.startsWith(path);

/**
 * One row of the table: how to reach a control, make it ready and recognise its request. `routes`
 * is used only when `render` is absent.
 */
interface Control {
  name: string;
  routes?: StackRoute[];
  /** Renders something other than the main stack. */
  render?: () => void;
  /**
   * Decides both what is held back and what is counted; if it matched nothing, the first count
   * would be 0 and the test would fail.
   */
  isWrite: (req: SentRequest) => boolean;
  /** Makes the control pressable (fills what it needs). */
  prepare?: () => Promise<void>;
  /** Fills again what a press emptied. */
  refill?: () => Promise<void>;
  /**
   * Looked up again for each press, so a control redrawn in between is still found.
   */
  testID: string;
}

const controls: Control[] = [
  {
    name: 'Add Occasion: Save',
    routes: [{ name: 'Events' }, { name: 'AddEvent' }],
    isWrite: posts('/user/occasions?'),
    // A name and a date: without them nothing is sent.
    prepare: async () => {
      fireEvent.changeText(screen.getByTestId('add-event-name'), 'Eid');
      fireEvent.press(screen.getByTestId('event-date'));
      fireEvent.press(screen.getByTestId('date-picker-confirm'));
      await settle();
    },
    testID: 'add-event-save',
  },
  {
    name: 'occasion clothes: Save',
    routes: [
      { name: 'Events' },
      { name: 'AddEventClothes', params: { event: occasion, readOnly: false } },
    ],
    isWrite: posts('/user/occasions/5/clothes?'),
    testID: 'event-clothes-save',
  },
  {
    name: 'closet card: Delete',
    routes: [{ name: 'Mirovel' }],
    isWrite: deletes('/user/clothes/1?'),
    testID: 'cloth-card-1-delete',
  },
  {
    name: 'occasion card: Delete',
    routes: [{ name: 'Events' }],
    isWrite: deletes('/user/occasions/5?'),
    testID: 'event-card-5-delete',
  },
  {
    name: 'Profile: Save (always enabled, no busy sign)',
    routes: [{ name: 'Home' }, { name: 'CompelteProfile' }],
    isWrite: posts('/user/profile/complete-data?'),
    testID: 'profile-save',
  },
  {
    name: 'Add Cloth: Save',
    routes: [
      { name: 'Mirovel' },
      { name: 'AddClothesType' },
      { name: 'AddNewCloth', params: { item: { ...cloth.category, icon: '' } } },
    ],
    isWrite: posts('/user/clothes?'),
    // The mocked gallery must have its result before it is pressed, and the wait lets the picked
    // picture arrive before the remaining fields are filled. "Black" and "Wedding" are on offer
    // because `listsFor` serves the colour and occasion of `cloth`.
    prepare: async () => {
      jest
        .mocked(pickFromGallery)
        .mockResolvedValue({ path: 'file:///pic.jpg', mime: 'image/jpeg' });
      fireEvent.press(screen.getByTestId('pick-image-box'));
      fireEvent.press(screen.getByTestId('pick-image-gallery'));
      await settle();
      fireEvent.press(screen.getByTestId('cloth-color'));
      fireEvent.press(screen.getByRole('radio', { name: 'Black' }));
      fireEvent.changeText(screen.getByTestId('cloth-name'), 'My abaya');
      fireEvent.press(screen.getByRole('checkbox', { name: 'Wedding' }));
    },
    testID: 'cloth-save',
  },
  {
    name: 'Contact: Send',
    routes: [{ name: 'Home' }, { name: 'ConnectUs' }],
    isWrite: posts('/contact-us?'),
    prepare: async () => fillContact(),
    // Run after the release and before the final press, which would otherwise have no filled form
    // to send.
    refill: async () => fillContact(),
    testID: 'contact-send',
  },
  {
    name: 'Login',
    render: () => signedOut(),
    isWrite: posts('/auth/login'),
    prepare: async () => {
      fireEvent.changeText(screen.getByTestId('login-email'), 'reem@example.com');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass');
      await settle();
    },
    testID: 'login-submit',
  },
  {
    name: 'Sign-up: Register',
    render: () => signedOut(),
    isWrite: posts('/auth/register'),
    // The form is reached through the link on the login screen, so its fields can be found only
    // after the move has settled. Both password fields get the same text.
    prepare: async () => {
      fireEvent.press(screen.getByTestId('login-signup-link'));
      await settle();
      fireEvent.changeText(screen.getByTestId('signup-name'), 'Reem');
      fireEvent.changeText(screen.getByTestId('signup-phone'), '0500000000');
      fireEvent.changeText(screen.getByTestId('signup-email'), 'reem@example.com');
      fireEvent.changeText(screen.getByTestId('signup-password'), 'secret-pass');
      fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret-pass');
      await settle();
    },
    testID: 'signup-submit',
  },
];

function fillContact() {
  fireEvent.changeText(screen.getByTestId('contact-name'), 'Reem');
  fireEvent.changeText(screen.getByTestId('contact-phone'), '0500000000');
  fireEvent.changeText(screen.getByTestId('contact-message'), 'Hello');
}

/**
 * Starts the whole navigator on a store with empty user data, which brings up the login screen
 * rather than the main stack.
 */
function signedOut() {
  render(
    <Provider store={createAppStore({ auth: { userData: {} } })}>
      <RootNavigator />
    </Provider>,
  );
}

// Each row goes through the same count: 1 after the double press, still 1 after a press while
// waiting, and 2 once the answer has come. The last step matters as much as the first, since a
// control that locked for good would pass the others.
test.each(controls)('$name: a double press sends one request', async (control) => {
  // The backend is set up before the screen is drawn, so the reads a screen makes on opening
  // already find their answers.
  const held = heldWrites(control.isWrite);
  if (control.render) control.render();
  else renderStack(control.routes ?? []);
  await settle();
  await control.prepare?.();

  // Two presses in the same frame: nothing is redrawn between them.
  act(() => {
    // Inside one `act`, React holds its redraw until the end, so both presses run the handler of
    // the same render. A guard kept only in state would still read its old value on the second
    // press and let two requests through.
    fireEvent.press(screen.getByTestId(control.testID));
    fireEvent.press(screen.getByTestId(control.testID));
  });
  await settle();
  expect(held.writes()).toBe(1);

  // While the first is still under way, a later press does nothing either.
  fireEvent.press(screen.getByTestId(control.testID));
  // Here a redraw has already happened, so this covers a control that is disabled or busy as well
  // as one guarded in its handler.
  await settle();
  expect(held.writes()).toBe(1);

  // The reply ends the request without leaving the screen, so the same control can be pressed
  // again.
  await held.release();
  await control.refill?.();
  fireEvent.press(screen.getByTestId(control.testID));
  await settle();
  expect(held.writes()).toBe(2);
  // The second write is held as well; answering it keeps a pending request from outliving the
  // test.
  await held.release();
});
