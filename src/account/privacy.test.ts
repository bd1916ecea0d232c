/*
 * Runs the sign-out, deletion and download thunks against a recording store and a backend whose
 * answers each test sets. Flash messages, the secure store and the download module are mocked, so
 * a test can compare the request sent, the signed-in user in the store, what the device still
 * holds and which notices were shown. Before each test a sign-in is written to both device stores,
 * while the redux store starts signed in only where the test passes a user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { showMessage } from 'react-native-flash-message';
import { backendClient } from '../backend/BackendClient';
import type { UserRecord } from '../contract';
import {
  TOKEN,
  backendPerTest,
  flush,
  noReply,
  raw,
  recordingStore,
  reply,
  type Answer,
} from '../backend/testSupport';
import { saveDownload } from '../platform/dataDownload';
import { deleteAccount, downloadMyData, exportFileName, signInForDeletion } from './privacy';
import { endSignIn, signOut } from './signOut';
import { TOKEN_KEY, USER_KEY } from './storedUser';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
// Jest lifts these mocks above the imports, so the factory cannot use an imported helper and loads
// the in-memory store itself.
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('./testSupport')>('./testSupport').memorySecureStore(),
);
jest.mock('../platform/dataDownload', () => ({ saveDownload: jest.fn() }));
const notices = jest.mocked(showMessage);
const download = jest.mocked(saveDownload);

const member: UserRecord = { token: TOKEN, id: 41, name: 'Lina', birth_date: '1995-04-02' };
/**
 * The record and its token are stored apart: AsyncStorage gets the user without the token, the
 * secure store gets the token alone.
 */
const { token: _token, ...memberWithoutToken } = member;

const backend = backendPerTest(backendClient);
// Seeding both places means that a null read later proves a removal, not merely that nothing was
// ever written.
beforeEach(async () => {
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(memberWithoutToken));
  await SecureStore.setItemAsync(TOKEN_KEY, TOKEN);
});
// A reset drops set results as well as recorded calls, so a download outcome chosen in one test
// cannot leak into the next.
afterEach(() => {
  notices.mockReset();
  download.mockReset();
});

/**
 * Flushes first, because the thunks do not wait for the device storage to be updated; reading
 * straight away could see the old entries.
 */
async function stored() {
  await flush();
  return {
    entry: await AsyncStorage.getItem(USER_KEY),
    token: await SecureStore.getItemAsync(TOKEN_KEY),
  };
}

/**
 * Reduces each notice to its text and colour, the two things the tests compare.
 */
const shown = () =>
  notices.mock.calls.map(([options]) => ({
    message: options.message,
    backgroundColor: options.backgroundColor,
  }));

describe('signOut', () => {
  // signOut ignores what the reply says and swallows a failed request, so all four cases must end
  // the same way.
  const replies: [string, Answer][] = [
    ['a success', reply({ code: 200, data: { success: 'Signed out' } })],
    ['a refusal', reply({ code: 401, errors: 'Please sign in first' }, 401)],
    ['a reply that is no JSON', raw('<html>down</html>', 502)],
    ['no reply', noReply],
  ];

  test.each(replies)(
    'ends the sign-in on the backend and signs out at once; after %s nothing shows',
    async (_case, answer) => {
      // The promise's executor puts its resolver into `release`, which holds the answer back until
      // the test lets it go. The empty function only gives the variable a value before that.
      let release: (a: Answer) => void = () => {};
      const sent = backend(() => ({ pending: new Promise<Answer>((r) => (release = r)) }));
      const { store } = recordingStore({ auth: { userData: member } });
      // Not awaited here: the thunk is waiting for an answer that is released further down, so
      // awaiting it now would never finish.
      const done = store.dispatch(signOut());
      // Signed out before any reply has come.
      expect(store.getState().auth.userData).toEqual({});
      expect(await stored()).toEqual({ entry: null, token: null });
      expect(sent).toHaveLength(1);
      // The store is already empty, yet the header carries the token, because signOut reads it
      // before dispatching the logout. Swapping those two steps would leave nothing to send.
      expect(sent[0]).toMatchObject({
        method: 'POST',
        path: '/logout?lang=en',
        headers: { Authorization: TOKEN },
      });
      release(answer);
      await done;
      expect(store.getState().auth.userData).toEqual({});
      expect(notices).not.toHaveBeenCalled();
    },
  );

  // A store without a user has no token string, so the thunk returns before it reaches the
  // backend.
  test('signed out already: sends nothing', async () => {
    const sent = backend(() => reply({ code: 200 }));
    const { store } = recordingStore();
    await store.dispatch(signOut());
    expect(sent).toHaveLength(0);
  });

  // The token comes in as an argument and nothing is dispatched, so the member signed in here
  // stays, even when no reply comes.
  test('endSignIn ends a token the store does not hold, silently', async () => {
    const sent = backend(() => noReply);
    const { store } = recordingStore({ auth: { userData: member } });
    await store.dispatch(endSignIn('page-token'));
    expect(sent[0]).toMatchObject({
      path: '/logout?lang=en',
      headers: { Authorization: 'page-token' },
    });
    expect(store.getState().auth.userData).toEqual(member);
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('deleteAccount', () => {
  test('sends the password with the token; on success signs out and shows the text in green', async () => {
    const sent = backend(() =>
      reply({ code: 200, data: { success: 'Your account and all its data have been deleted' } }),
    );
    const { store } = recordingStore({ auth: { userData: member } });
    expect(await store.dispatch(deleteAccount('correct horse'))).toBe('deleted');
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/user/delete?lang=en',
      headers: { Authorization: TOKEN, 'Content-Type': 'application/json' },
      json: { password: 'correct horse' },
    });
    expect(store.getState().auth.userData).toEqual({});
    expect(await stored()).toEqual({ entry: null, token: null });
    expect(shown()).toEqual([
      { message: 'Your account and all its data have been deleted', backgroundColor: 'green' },
    ]);
  });

  // The store holds no user, so the header can only come from the second argument, which takes
  // precedence over the store's token.
  test('with the token of a sign-in made for it, when given', async () => {
    const sent = backend(() => reply({ code: 200, data: { success: 'Deleted' } }));
    const { store } = recordingStore();
    await store.dispatch(deleteAccount('pw', 'page-token'));
    expect(sent[0]!.headers.Authorization).toBe('page-token');
  });

  // The backend may send a field's message as one text or as a list; both must give the same
  // notice and the outcome 'refused'.
  test.each([
    ['a text', 'The password is incorrect'],
    ['a list of texts', ['The password is incorrect']],
  ])('a refused password (%s) shows in red and changes nothing', async (_case, password) => {
    backend(() => reply({ code: 422, messages: { password } }));
    const { store } = recordingStore({ auth: { userData: member } });
    expect(await store.dispatch(deleteAccount('wrong'))).toBe('refused');
    expect(store.getState().auth.userData).toEqual(member);
    expect((await stored()).token).toBe(TOKEN);
    expect(shown()).toEqual([{ message: 'The password is incorrect', backgroundColor: 'red' }]);
  });

  // 'refused' needs both code 422 and a text for the password. The last row has the code but only
  // a message for `name`, so it ends as 'failed' like the others.
  test.each([
    ['no reply', noReply],
    ['HTTP 401', reply({ code: 401, errors: 'Please sign in first' }, 401)],
    ['a code it does not handle', reply({ code: 500 })],
    ['a 422 without a password text', reply({ code: 422, messages: { name: 'x' } })],
  ])('%s: "Not deleted" in red, still signed in', async (_case, answer) => {
    backend(() => answer);
    const { store } = recordingStore({ auth: { userData: member } });
    expect(await store.dispatch(deleteAccount('pw'))).toBe('failed');
    expect(store.getState().auth.userData).toEqual(member);
    expect(shown()).toEqual([{ message: 'Not deleted, please try again', backgroundColor: 'red' }]);
  });
});

describe('signInForDeletion', () => {
  // Clears the seeded sign-in first, so the null entries at the end show that this thunk stored
  // nothing.
  test('signs in without a push token and keeps the sign-in out of the store and the device', async () => {
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync(TOKEN_KEY);
    const sent = backend(() => reply({ code: 200, data: { ...member, token: 'page-token' } }));
    const { store, actions } = recordingStore();
    const made = await store.dispatch(signInForDeletion('lina@example.com', 'pw'));
    expect(made).toEqual({ token: 'page-token', name: 'Lina' });
    expect(sent[0]).toMatchObject({
      path: '/auth/login',
      json: { email: 'lina@example.com', password: 'pw' },
    });
    // With no action dispatched, the returned object is the one place the caller gets the new
    // token from.
    expect(actions).toHaveLength(0);
    expect(await stored()).toEqual({ entry: null, token: null });
  });

  // Only code 403 with a text shows the backend's own words. The last row answers 200 but has no
  // token, so it falls through to the general text.
  test.each([
    [
      'refused',
      reply({ code: 403, errors: 'The email or password is incorrect' }),
      'The email or password is incorrect',
    ],
    ['no reply', noReply, 'Could not sign in, please try again'],
    [
      'a record without a token',
      reply({ code: 200, data: { name: 'Lina' } }),
      'Could not sign in, please try again',
    ],
  ])('%s: nothing made, the reason in red', async (_case, answer, text) => {
    backend(() => answer);
    const { store } = recordingStore();
    expect(await store.dispatch(signInForDeletion('a@b.co', 'pw'))).toBeUndefined();
    expect(shown()).toEqual([{ message: text, backgroundColor: 'red' }]);
  });
});

describe('downloadMyData', () => {
  test('asks for the export with the token and the language, and passes progress on', async () => {
    // Reports progress once before resolving, which shows that the caller's callback is handed on
    // and gets the figures unchanged.
    download.mockImplementation(async (request) => {
      request.onProgress({ bytes: 10, total: 100 });
      return 'saved';
    });
    const seen: unknown[] = [];
    const { store } = recordingStore({ auth: { userData: member } });
    expect(await store.dispatch(downloadMyData((p) => seen.push(p)))).toBe(true);
    const request = download.mock.calls[0]![0];
    expect(request.url).toBe(`${backendClient.baseUrl}/user/export?lang=en`);
    expect(request.headers).toEqual({ Authorization: TOKEN });
    // Only the shape is checked, as the thunk names the file by the current day; the exact date is
    // pinned in the last test.
    expect(request.fileName).toMatch(/^mirovel-data-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(seen).toEqual([{ bytes: 10, total: 100 }]);
    expect(shown()).toEqual([
      { message: 'Your data has been downloaded', backgroundColor: 'green' },
    ]);
  });

  // Only the outcome 'saved' brings a notice; 'shared' still counts as success and returns true.
  test('handed to the share sheet: no notice of its own', async () => {
    download.mockResolvedValue('shared');
    const { store } = recordingStore({ auth: { userData: member } });
    expect(await store.dispatch(downloadMyData(() => undefined))).toBe(true);
    expect(notices).not.toHaveBeenCalled();
  });

  test('a failed download says so in red', async () => {
    download.mockRejectedValue(new Error('download answered HTTP 401'));
    const { store } = recordingStore({ auth: { userData: member } });
    expect(await store.dispatch(downloadMyData(() => undefined))).toBe(false);
    expect(shown()).toEqual([
      { message: 'Your data could not be downloaded, please try again', backgroundColor: 'red' },
    ]);
  });

  // Months count from 0 in Date.UTC, so this is 9 January, one minute before midnight UTC. The
  // name uses the UTC day, so it stays 2030-01-09 even on a machine whose local date is already
  // the 10th.
  test('the file is named by the day, as the backend names it', () => {
    expect(exportFileName(new Date(Date.UTC(2030, 0, 9, 23, 59)))).toBe(
      'mirovel-data-2030-01-09.zip',
    );
  });
});
