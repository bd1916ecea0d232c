/*
 * Checks the three password requests: asking for a reset code, setting a new password with that
 * code, and changing it while signed in. Each thunk runs in a signed-in recording store against a
 * scripted backend. One table pins the request that goes out, the other the boolean the thunk
 * resolves to and the notice it shows, and a last test makes sure the sign-in is left alone.
 */
import { showMessage } from 'react-native-flash-message';
import { backendClient } from '../backend/BackendClient';
import {
  TOKEN,
  backendPerTest,
  noReply,
  recordingStore,
  reply,
  signedIn,
  type Answer,
} from '../backend/testSupport';
import { changePassword, requestPasswordReset, resetPassword } from './password';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
const notices = jest.mocked(showMessage);
const backend = backendPerTest(backendClient);

// Forgets recorded calls, so `shown` returns only the notices of the current test.
beforeEach(() => jest.clearAllMocks());

/**
 * Cuts each notice down to its text and colour. Icon and duration are not checked in this file.
 */
const shown = () =>
  notices.mock.calls.map(([options]) => {
    const o = options as { message: string; backgroundColor: string };
    return [o.message, o.backgroundColor];
  });

/**
 * Functions, not ready thunks, so each test makes its own. The short keys let the tables below
 * name a request and have the compiler check the name.
 */
const requests = {
  forgot: () => requestPasswordReset('reem@example.com'),
  reset: () => resetPassword('reem@example.com', '042917', 'new password'),
  change: () => changePassword('old password', 'new password'),
};

describe('what is sent', () => {
  test.each<[keyof typeof requests, string, object, Record<string, string>]>([
    [
      'forgot',
      '/auth/forgot-password?lang=en',
      { email: 'reem@example.com' },
      { 'Accept-Language': 'en', 'Content-Type': 'application/json' },
    ],
    [
      'reset',
      '/auth/reset-password?lang=en',
      { email: 'reem@example.com', code: '042917', password: 'new password' },
      { 'Accept-Language': 'en', 'Content-Type': 'application/json' },
    ],
    [
      'change',
      '/user/password?lang=en',
      { current_password: 'old password', password: 'new password' },
      { 'Accept-Language': 'en', Authorization: TOKEN, 'Content-Type': 'application/json' },
    ],
  ])('%s posts to %s', async (name, path, body, headers) => {
    const sent = backend(() => reply({ code: 200, data: { success: 'ok' } }));
    // All three run signed in, so the tokenless headers of 'forgot' and 'reset' show that they
    // leave the token out by choice; 'change' alone sends it.
    const { store } = recordingStore({ auth: { userData: signedIn } });
    await store.dispatch(requests[name]());
    expect(sent.map((r) => [r.method, r.path, r.headers, r.json])).toEqual([
      ['POST', path, headers, body],
    ]);
  });
});

describe('outcomes', () => {
  // The columns are the title, the request, the answer, the resolved value and the notices as text
  // and colour. When both fields are refused, only the text for `code` appears, although
  // `password` comes first in the reply. Without a reply the wording depends on the request: 'Not
  // sent' for asking for a code, 'Not saved' for setting a password. A code 200 lacking its
  // `success` text resolves to false and shows nothing.
  test.each<[string, keyof typeof requests, Answer, boolean, string[][]]>([
    [
      'a confirmation shows green',
      'forgot',
      reply({ code: 200, data: { success: 'A code is on its way' } }),
      true,
      [['A code is on its way', 'green']],
    ],
    [
      'a rejected address shows red',
      'forgot',
      reply({ code: 422, messages: { email: 'The email address is not valid' } }),
      false,
      [['The email address is not valid', 'red']],
    ],
    [
      'a refusal with an error status shows its text',
      'forgot',
      reply({ code: 429, errors: 'Too many attempts' }, 429),
      false,
      [['Too many attempts', 'red']],
    ],
    [
      'no reply says it was not sent',
      'forgot',
      noReply,
      false,
      [['Not sent, please try again', 'red']],
    ],
    [
      'a wrong code shows its text',
      'reset',
      reply({ code: 422, messages: { code: 'The code is not right' } }),
      false,
      [['The code is not right', 'red']],
    ],
    [
      'the code is named before the password',
      'reset',
      reply({ code: 422, messages: { password: 'Too short', code: 'Expired' } }),
      false,
      [['Expired', 'red']],
    ],
    [
      'a new password shows green',
      'reset',
      reply({ code: 200, data: { success: 'Your password has been changed' } }),
      true,
      [['Your password has been changed', 'green']],
    ],
    [
      'no reply says it was not saved',
      'reset',
      noReply,
      false,
      [['Not saved, please try again', 'red']],
    ],
    [
      'a wrong current password shows its text',
      'change',
      reply({ code: 422, messages: { current_password: 'Not right' } }),
      false,
      [['Not right', 'red']],
    ],
    [
      'a success without its text counts as none',
      'change',
      reply({ code: 200, data: {} }),
      false,
      [],
    ],
    ['an unreadable reply shows nothing', 'change', reply({ code: 500 }, 500), false, []],
  ])('%s', async (_title, name, answer, success, expected) => {
    backend(() => answer);
    const { store } = recordingStore({ auth: { userData: signedIn } });
    // Even a missing reply must resolve to false instead of rejecting, so a caller can act on the
    // boolean without catching errors.
    await expect(store.dispatch(requests[name]())).resolves.toBe(success);
    expect(shown()).toEqual(expected);
  });

  test('nothing in the store changes', async () => {
    backend(() => reply({ code: 200, data: { success: 'ok' } }));
    const { store, actions } = recordingStore({ auth: { userData: signedIn } });
    await store.dispatch(requests.change());
    // A successful change dispatches nothing, so the token that was in the store before it stays
    // in use.
    expect(actions).toEqual([]);
    expect(store.getState().auth.userData).toEqual(signedIn);
  });
});
