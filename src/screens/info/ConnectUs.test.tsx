/*
 * Drives the contact form through its fields and its send button, with the backend call and the
 * notices mocked. nextReply hands a test control over the pending answer, so the form can be
 * examined before the reply, after success and after failure. The order matters: nextReply first,
 * then render, fill in, send, and only then settle or fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setMessageToUS } from '../../backend/catalogue';
import { showFlashMessage } from '../../backend/notices';
import { createAppStore } from '../../store';
import ConnectUs from './ConnectUs';

jest.mock('../../backend/catalogue', () => ({ setMessageToUS: jest.fn() }));
jest.mock('../../backend/notices', () => ({ showFlashMessage: jest.fn() }));

const sendMock = jest.mocked(setMessageToUS);
const noticeMock = jest.mocked(showFlashMessage);

/** The reply of the next message, settled by the test. */
function nextReply() {
  // The promise runs its callback at once, so both functions are assigned before they are
  // returned.
  let settle!: (delivered: boolean) => void;
  let fail!: (error: Error) => void;
  const reply = new Promise<boolean>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  // Two nested functions, since the action is dispatched as a thunk: the outer one takes the
  // message, the inner one is run by the store and returns the reply.
  sendMock.mockImplementation(() => () => reply);
  return { settle, fail };
}

function renderScreen() {
  render(
    <Provider store={createAppStore()}>
      <ConnectUs />
    </Provider>,
  );
}

const field = (id: string) => screen.getByTestId(`contact-${id}`);
const valueOf = (id: string) => field(id).props.value;

function fillIn(values: { name?: string; phone?: string; message?: string }) {
  // Fields left out of the argument are not touched, so a second call can add to or change a form
  // already filled.
  for (const [id, text] of Object.entries(values)) fireEvent.changeText(field(id), text);
}

// This clears recorded calls but keeps implementations, so each test that sends sets up its own
// reply with nextReply.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['the name', { phone: '0501234567', message: 'Hello' }],
  ['the phone', { name: 'Reem', message: 'Hello' }],
  ['the message', { name: 'Reem', phone: '0501234567' }],
])('with %s empty "Send" cannot be pressed', (_missing, values) => {
  renderScreen();
  fillIn(values);
  expect(field('send')).toBeDisabled();
  fireEvent.press(field('send'));
  expect(sendMock).not.toHaveBeenCalled();
});

test('sends name, message and phone as typed and empties the form before any reply', () => {
  // The reply is left unsettled here, so the emptied form below cannot be the result of an answer.
  nextReply();
  renderScreen();
  fillIn({ name: '  Reem ', phone: 'not a number', message: 'Line one\nline two' });
  expect(field('send')).toBeEnabled();

  fireEvent.press(field('send'));

  // The message comes before the phone in this call, unlike in the form. Blanks around the name
  // and a phone without digits go out unchanged.
  expect(sendMock).toHaveBeenCalledWith('  Reem ', 'Line one\nline two', 'not a number');
  expect(valueOf('name')).toBe('');
  expect(valueOf('phone')).toBe('');
  expect(valueOf('message')).toBe('');
  expect(field('send')).toBeDisabled();
});

test('Enter in the message sends it as the button does, and only once all three are filled', () => {
  nextReply();
  renderScreen();
  fillIn({ name: 'Reem', phone: '0501234567' });
  // The message is still empty, so Enter must be held back just as the disabled button is.
  fireEvent(field('message'), 'submitEditing');
  expect(sendMock).not.toHaveBeenCalled();
  fillIn({ message: 'Hello' });
  fireEvent(field('message'), 'submitEditing');
  expect(sendMock).toHaveBeenCalledWith('Reem', 'Hello', '0501234567');
  expect(valueOf('message')).toBe('');
});

test('a delivered message leaves the form empty and adds no notice of its own', async () => {
  const { settle } = nextReply();
  renderScreen();
  fillIn({ name: 'Reem', phone: '0501234567', message: 'Hello' });
  fireEvent.press(field('send'));
  // The async act lets the code waiting on the reply finish, with its state updates, before the
  // form is read.
  await act(async () => settle(true));

  expect(valueOf('name')).toBe('');
  expect(valueOf('message')).toBe('');
  expect(noticeMock).not.toHaveBeenCalled();
});

// A reply of false and a rejected promise must end alike, so both run through the same
// expectations.
test.each([
  ['answered as not sent', (reply: ReturnType<typeof nextReply>) => reply.settle(false)],
  ['failing', (reply: ReturnType<typeof nextReply>) => reply.fail(new Error('offline'))],
])('a message %s comes back into the form with a red notice', async (_case, answer) => {
  const reply = nextReply();
  renderScreen();
  fillIn({ name: 'Reem', phone: '0501234567', message: 'The app is lovely' });
  fireEvent.press(field('send'));
  await act(async () => answer(reply));

  expect(valueOf('name')).toBe('Reem');
  expect(valueOf('phone')).toBe('0501234567');
  expect(valueOf('message')).toBe('The app is lovely');
  expect(noticeMock).toHaveBeenCalledTimes(1);
  expect(noticeMock).toHaveBeenCalledWith(
    'Your message was not sent, please try again',
    'info',
    1500,
    'red',
  );
});

test('what was typed while waiting is kept; only empty fields get the old text back', async () => {
  const reply = nextReply();
  renderScreen();
  fillIn({ name: 'Reem', phone: '0501234567', message: 'First message' });
  fireEvent.press(field('send'));
  // Sending has already emptied the form, so this text is new and not an edit of the first
  // message.
  fillIn({ message: 'Second message' });
  await act(async () => reply.settle(false));

  // Name and phone were still empty when the refusal came, so they are restored; the message was
  // not, so "First message" must not overwrite it.
  expect(valueOf('name')).toBe('Reem');
  expect(valueOf('phone')).toBe('0501234567');
  expect(valueOf('message')).toBe('Second message');
});
