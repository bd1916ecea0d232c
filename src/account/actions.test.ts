/*
 * Runs the account thunks against a real store that records its actions, with a scripted backend,
 * an in-memory secure store and a mocked notice function. A test sets the backend's answer, seeds
 * the store or the device where it needs to, dispatches one thunk, then compares the requests
 * sent, the actions, the notices and what is left on the device. The signed-in record lives in two
 * forms: whole in the Redux store, and on the device as a JSON entry with the token kept under its
 * own key. The later suites also cover refreshes that overlap with a profile change or a sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { showMessage } from 'react-native-flash-message';
import { backendClient } from '../backend/BackendClient';
import type { UserRecord } from '../contract';
import type { PickedPicture } from '../platform/imagePicker.types';
import type { AppThunk } from '../store';
import {
  TOKEN,
  backendPerTest,
  flush,
  noReply,
  raw,
  recordingFormDataPerTest,
  recordingStore,
  reply,
  type Answer,
} from '../backend/testSupport';
import { authenticate, getUserFromLocalStorage, logout, refreshToken } from './index';
import { compeleteProfile } from './profile';
import { login, signup } from './signIn';
import { TOKEN_KEY, USER_KEY } from './storedUser';

// Replaced so that a notice becomes a recorded call whose arguments can be compared.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
// Jest hoists this call above the imports, so the factory has to load its helper itself instead of
// using an imported name. The path is the account folder's own testSupport, not the backend one
// imported above.
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('./testSupport')>('./testSupport').memorySecureStore(),
);
const notices = jest.mocked(showMessage);

/**
 * The full record as the Redux store holds it, token included. Tests compare it whole, so a field
 * added here also enters the expected entry on the device.
 */
const member: UserRecord = {
  token: TOKEN,
  id: 41,
  name: 'Lina',
  email: 'lina@example.com',
  phone: '0500000000',
  image: 'https://backend.test/media/avatars/3.png',
  birth_date: '1995-04-02',
  weight: 60,
  length: 165,
  colors: [{ id: 4, name: 'Red' }],
  categories: [{ id: 1, name: 'Dresses', icon: '' }],
};
/**
 * The same record in its device form: what the entry under USER_KEY should hold once the token has
 * gone to the secure store.
 */
const { token: _token, ...memberWithoutToken } = member;

recordingFormDataPerTest();
// Both stores outlive a single test, so leftovers would break the checks that expect null.
// TOKEN_KEY is the one secure key these tests write or read, so deleting it is enough.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});
/**
 * Calling `backend` with a handler sets the answers for the test and returns the list of requests,
 * which fills as they are sent. Keep that list when the test has to look at what went out.
 */
const backend = backendPerTest(backendClient);
// Tests compare the whole list of calls, so a notice left from an earlier test would count as an
// extra one.
afterEach(() => notices.mockReset());

/**
 * Reads both halves of the device's sign-in. The flush comes first because logout and refreshToken
 * start their device writes without waiting for them; reading at once could still see the old
 * values.
 */
async function stored() {
  await flush();
  return {
    entry: await AsyncStorage.getItem(USER_KEY),
    token: await SecureStore.getItemAsync(TOKEN_KEY),
  };
}

/**
 * Seeds the device directly, bypassing the code under test. A string is written untouched, which
 * lets a test plant broken JSON; a record is serialised first. Without a token argument the secure
 * store is left alone.
 */
async function storeEntry(record: UserRecord | string, token?: string) {
  await AsyncStorage.setItem(
    USER_KEY,
    typeof record === 'string' ? record : JSON.stringify(record),
  );
  if (token !== undefined) await SecureStore.setItemAsync(TOKEN_KEY, token);
}

/**
 * The argument list of one sign-in or sign-up notice, in the shape of an item in `mock.calls`. Two
 * notices are therefore `[red('a'), red('b')]`, and an empty array means none. Profile notices
 * last 1500 rather than 1000, so they are spelled out in their own tests.
 */
const red = (message: string) => [
  { message, icon: 'info', duration: 1000, backgroundColor: 'red' },
];

/** A refused sign-in changes nothing and stores nothing; `shown` is the notices it gives. */
async function expectRefused(send: AppThunk<Promise<void>>, answer: Answer, shown: unknown[][]) {
  // The store starts signed out and the device empty, so any action or any stored value afterwards
  // comes from the refused request.
  backend(() => answer);
  const { store, actions } = recordingStore();
  await store.dispatch(send);
  expect(actions).toEqual([]);
  // Compares the full list in order, so a surplus, missing or swapped notice fails.
  expect(notices.mock.calls).toEqual(shown);
  expect(await stored()).toEqual({ entry: null, token: null });
}

/**
 * Answers that no thunk here may take for a success, shared by four suites which add their own
 * expected outcome. The second has a perfect body, so the HTTP status must count as well as the
 * code. The last holds a valid record inside an array, so checking that `data` is an object would
 * not be enough, since an array is one too.
 */
const neverHandled: [string, Answer][] = [
  ['code 500 in the body', reply({ code: 500, data: member })],
  ['HTTP 500 carrying code 200', reply({ code: 200, data: member }, 500)],
  ['a body that is not JSON', raw('<html>maintenance</html>')],
  ['no reply', noReply],
  ['code 200 with a list where the record belongs', reply({ code: 200, data: [member] })],
];

describe('authenticate and logout', () => {
  test('authenticate replaces the record whole', () => {
    expect(authenticate(member)).toEqual({ type: 'AUTHENTICATE', payload: member });
  });

  test('logout empties the record and both stores, and sends nothing', async () => {
    const sent = backend(() => reply({ code: 200 }));
    // Both halves are seeded first; otherwise the null check below would pass even if logout
    // removed nothing.
    await storeEntry(memberWithoutToken, TOKEN);
    const { store } = recordingStore({ auth: { userData: member } });
    // logout is a plain action creator, not a thunk, so dispatch returns the action at once while
    // the removal from the device is still running. The flush inside stored() lets it finish.
    expect(store.dispatch(logout())).toEqual({ type: 'LOGOUT', payload: undefined });
    expect(store.getState().auth.userData).toEqual({});
    expect(await stored()).toEqual({ entry: null, token: null });
    expect(sent).toHaveLength(0);
  });
});

describe('signup', () => {
  // The parameters run name, phone, password, e-mail, push token, which is not the order of the
  // posted fields. All are strings, so the compiler would not notice two of them swapped; the
  // field test below does.
  const send = () => signup('Lina', '0500000000', 'secret-pw', 'lina@example.com', 'push-1');

  test('posts the fields in their order with the language and no token', async () => {
    const sent = backend(() => reply({ code: 200, data: member }));
    // An old token sits in the store on purpose: the missing Authorization header then shows that
    // signup leaves it out, not that there was none to send.
    const { store } = recordingStore({ auth: { userData: { token: 'stale' } } });
    await store.dispatch(send());
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/auth/register?lang=en',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
    });
    // toMatchObject above ignores extra headers, so the absence of this one needs its own check.
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    // toEqual does not look at key order in objects. Turning the body into a list of pairs makes
    // the order part of the comparison.
    expect(Object.entries(sent[0].json as object)).toEqual([
      ['name', 'Lina'],
      ['email', 'lina@example.com'],
      ['password', 'secret-pw'],
      ['phone', '0500000000'],
      ['fcm_token', 'push-1'],
    ]);
  });

  test('code 200: signed in, the record stored with its token kept apart', async () => {
    backend(() => reply({ code: 200, data: member }));
    const { store, actions } = recordingStore();
    await store.dispatch(send());
    // The action carries the token while the entry on the device must not, so the two are compared
    // with different forms of the record.
    expect(actions).toEqual([{ type: 'AUTHENTICATE', payload: member }]);
    const { entry, token } = await stored();
    expect(JSON.parse(entry!)).toEqual(memberWithoutToken);
    expect(token).toBe(TOKEN);
  });

  // The third column is the exact list of notices. A text given as a list is joined with nothing
  // between its parts: 'Bad ' and 'email' become 'Bad email', the space coming from the first
  // part. A 403 stays silent here even with an `errors` text, unlike in login.
  test.each<[string, Answer, unknown[][]]>([
    [
      'code 422 with both texts: e-mail first, then phone',
      reply({ code: 422, messages: { email: 'The email is taken', phone: 'The phone is taken' } }),
      [red('The email is taken'), red('The phone is taken')],
    ],
    [
      'code 422 with a phone text only',
      reply({ code: 422, messages: { phone: 'Bad phone' } }),
      [red('Bad phone')],
    ],
    [
      'code 422 with an e-mail list',
      reply({ code: 422, messages: { email: ['Bad ', 'email'] } }),
      [red('Bad email')],
    ],
    ['code 422 with other fields only', reply({ code: 422, messages: { name: 'x' } }), []],
    ['code 422 without messages', reply({ code: 422 }), []],
    ['code 403', reply({ code: 403, errors: 'no' }), []],
    ...neverHandled.map(([name, answer]): [string, Answer, unknown[][]] => [name, answer, []]),
  ])('%s', (_case, answer, shown) => expectRefused(send(), answer, shown));
});

describe('login', () => {
  const send = () => login('lina@example.com', 'secret-pw', '');

  test('posts e-mail, password and push token, with no language and no token', async () => {
    const sent = backend(() => reply({ code: 200, data: member }));
    const { store } = recordingStore({ auth: { userData: { token: 'stale' } } });
    await store.dispatch(send());
    // The whole header object is compared, so the stale token in the store would fail the test if
    // it were sent. No language means no `?lang=en` in the path; the Accept-Language header still
    // goes out.
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['POST', '/auth/login', { 'Content-Type': 'application/json', 'Accept-Language': 'en' }],
    ]);
    expect(Object.entries(sent[0].json as object)).toEqual([
      ['email', 'lina@example.com'],
      ['password', 'secret-pw'],
      ['fcm_token', ''],
    ]);
  });

  test('code 200: the record enters the store and the device', async () => {
    backend(() => reply({ code: 200, data: member }));
    const { store } = recordingStore();
    await store.dispatch(send());
    expect(store.getState().auth.userData).toEqual(member);
    const { entry, token } = await stored();
    expect(JSON.parse(entry!)).toEqual(memberWithoutToken);
    // Searches the raw text, so the token would be found under any field name or depth, not just
    // as a top-level `token`.
    expect(entry).not.toContain(TOKEN);
    expect(token).toBe(TOKEN);
  });

  // A reply without a token is still a success: the record enters the store and the device, but
  // the secure store stays empty. Code that asks whether someone is signed in must therefore look
  // at the token, not at whether a record exists.
  test('code 200 without a token: the record is kept and stored, still signed out', async () => {
    backend(() => reply({ code: 200, data: memberWithoutToken }));
    const { store } = recordingStore();
    await store.dispatch(send());
    expect(store.getState().auth.userData).toEqual(memberWithoutToken);
    const { entry, token } = await stored();
    expect(JSON.parse(entry!)).toEqual(memberWithoutToken);
    expect(token).toBeNull();
  });

  // The reverse of signup: a 403 shows its `errors` text, while the field texts of a 422 are not
  // shown.
  test.each<[string, Answer, unknown[][]]>([
    [
      'code 403',
      reply({ code: 403, errors: 'Wrong e-mail or password' }),
      [red('Wrong e-mail or password')],
    ],
    ['code 403 without a text', reply({ code: 403 }), []],
    ['code 422', reply({ code: 422, messages: { email: 'x' } }), []],
    ...neverHandled.map(([name, answer]): [string, Answer, unknown[][]] => [name, answer, []]),
  ])('%s', (_case, answer, shown) => expectRefused(send(), answer, shown));
});

describe('compeleteProfile', () => {
  const picture: PickedPicture = {
    path: 'https://backend.test/media/avatars/7.png',
    mime: 'image/png',
  };
  const colors = [
    { id: 4, name: 'Red' },
    { id: 9, name: 'Navy' },
    { id: 12, name: 'Gold' },
  ];
  const categories = [{ id: 1, name: 'Dresses' }];
  // Someone who has just signed up: a token and a name, with none of the fields that the profile
  // step fills in.
  const newcomer: UserRecord = { token: TOKEN, name: 'Lina' };
  // The backend's reply after completion. It has no token, so the tests can tell whether the
  // current one survives the replacement of the record.
  const completed = { ...memberWithoutToken, birth_date: '1996-02-01' };

  test('with a picture: "image" first, then the measures, the date and the lists in order', async () => {
    const sent = backend(() => reply({ code: 200, data: completed }));
    const { store } = recordingStore({ auth: { userData: newcomer } });
    await store.dispatch(compeleteProfile(picture, '58', '162', '1996-02-01', colors, categories));
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/user/profile/complete-data?lang=en',
      headers: { Authorization: TOKEN, 'Accept-Language': 'en' },
    });
    // Lists go out as one part per item, numbered from 0 and holding the id as text: ids 4, 9 and
    // 12 become colors[0], colors[1] and colors[2]. Names of colours and categories are not sent.
    // The picture's path serves as both its uri and its file name.
    expect(sent[0].form).toEqual([
      ['image', { uri: picture.path, name: picture.path, type: 'image/png' }, undefined],
      ['weight', '58', undefined],
      ['length', '162', undefined],
      ['birth_date', '1996-02-01', undefined],
      ['colors[0]', '4', undefined],
      ['colors[1]', '9', undefined],
      ['colors[2]', '12', undefined],
      ['categories[0]', '1', undefined],
    ]);
  });

  test('without a picture no "image" part is sent', async () => {
    const sent = backend(() => reply({ code: 200, data: completed }));
    const { store } = recordingStore({ auth: { userData: newcomer } });
    await store.dispatch(compeleteProfile(null, '58', '162', '1996-02-01', [], []));
    // The exact list of names also shows that empty colour and category lists add no parts at all,
    // not even an empty one.
    expect(sent[0].form?.map(([name]) => name)).toEqual(['weight', 'length', 'birth_date']);
  });

  // The reply replaces the record but not necessarily the token: a token in the reply wins,
  // otherwise the current one is carried over. In both rows the entry on the device equals
  // `completed`, without a token, and the winning token is in the secure store.
  test.each([
    ['keeps the current token when the reply brings none', completed, TOKEN],
    ['takes the token the reply brings', { ...completed, token: 'rotated' }, 'rotated'],
  ])('code 200 %s; notice "Done"', async (_case, data, token) => {
    backend(() => reply({ code: 200, data }));
    const { store } = recordingStore({ auth: { userData: newcomer } });
    await store.dispatch(compeleteProfile(null, '58', '162', '1996-02-01', [], []));
    expect(store.getState().auth.userData).toEqual({ ...completed, token });
    const saved = await stored();
    expect(JSON.parse(saved.entry!)).toEqual(completed);
    expect(saved.token).toBe(token);
    expect(notices.mock.calls).toEqual([
      [{ message: 'Done', icon: 'success', duration: 1500, backgroundColor: 'green' }],
    ]);
  });

  // Each refusal leaves the profile and the stored sign-in alone and says why in one red notice:
  // the texts of the refused fields when the backend gives them, else that nothing was saved.
  const notSaved = (answer: Answer) => ({
    answer,
    weight: '58',
    birthDate: '1996-02-01',
    notice: 'Not saved, please try again',
  });
  // The last row joins the texts of the two refused fields with a line break into a single notice,
  // weight first. Its odd values, 999 and 1890, only make the case readable: the scripted backend
  // gives the row's answer whatever is posted.
  test.each([
    { case: 'code 403', ...notSaved(reply({ code: 403, errors: 'x' })) },
    { case: 'code 422 with no texts', ...notSaved(reply({ code: 422, messages: {} })) },
    ...neverHandled.map(([name, answer]) => ({ case: name, ...notSaved(answer) })),
    {
      case: 'code 422 with the texts of the refused fields',
      answer: reply({
        code: 422,
        messages: { weight: 'The weight is not valid', birth_date: 'The birth date is not valid' },
      }),
      weight: '999',
      birthDate: '1890-02-01',
      notice: 'The weight is not valid\nThe birth date is not valid',
    },
  ])('$case: nothing changes, and a red notice says why', async (row) => {
    backend(() => row.answer);
    const { store, actions } = recordingStore({ auth: { userData: newcomer } });
    await store.dispatch(compeleteProfile(picture, row.weight, '162', row.birthDate, colors, []));
    expect(actions).toEqual([]);
    expect(notices.mock.calls).toEqual([
      [{ message: row.notice, icon: 'info', duration: 1500, backgroundColor: 'red' }],
    ]);
    // The newcomer was put in the Redux store only, so null for both halves means the refusal
    // wrote nothing to the device.
    expect(await stored()).toEqual({ entry: null, token: null });
  });

  test('HTTP 413: the picture is refused as too large, and the notice says so', async () => {
    // Both the HTTP status and the body say 413. The body's own `errors` text must not reach the
    // user; the notice has a wording of its own.
    backend(() => reply({ code: 413, errors: 'Payload Too Large' }, 413));
    const { store, actions } = recordingStore({ auth: { userData: newcomer } });
    await store.dispatch(compeleteProfile(picture, '58', '162', '1996-02-01', colors, []));
    expect(actions).toEqual([]);
    expect(notices.mock.calls.map(([n]) => [n.message, n.backgroundColor])).toEqual([
      ['The picture is too large, choose a smaller one', 'red'],
    ]);
    expect(await stored()).toEqual({ entry: null, token: null });
  });
});

describe('refreshToken', () => {
  test('posts an empty object with the raw token and no language', async () => {
    const sent = backend(() => reply({ code: 200, data: { token: 'fresh' } }));
    const { store } = recordingStore({ auth: { userData: member } });
    await store.dispatch(refreshToken());
    // The token goes into the header as it is, with no scheme word before it, and the list form
    // also proves that exactly one request was sent.
    expect(sent.map((r) => [r.method, r.path, r.headers, r.json])).toEqual([
      [
        'POST',
        '/refresh',
        { Authorization: TOKEN, 'Content-Type': 'application/json', 'Accept-Language': 'en' },
        {},
      ],
    ]);
  });

  test('code 200: only the token changes, in the store and on the device', async () => {
    // The extra name checks that refreshToken takes nothing but the token from the reply: it
    // spreads the current record and overrides that one field, so 'Lina' stays in the store and on
    // the device.
    backend(() => reply({ code: 200, data: { token: 'fresh', name: 'ignored' } }));
    const { store } = recordingStore({ auth: { userData: member } });
    await store.dispatch(refreshToken());
    expect(store.getState().auth.userData).toEqual({ ...member, token: 'fresh' });
    const saved = await stored();
    expect(JSON.parse(saved.entry!)).toEqual(memberWithoutToken);
    expect(saved.token).toBe('fresh');
  });

  test('code 403: signed out and the device emptied', async () => {
    // The device holds the same token that the store sends, so refreshToken finds no newer one
    // there and signs out. With a different stored token it would take the path of the next test.
    await storeEntry(memberWithoutToken, TOKEN);
    backend(() => reply({ code: 403, errors: 'expired' }));
    const { store, types } = recordingStore({ auth: { userData: member } });
    await store.dispatch(refreshToken());
    expect(types()).toEqual(['LOGOUT']);
    expect(store.getState().auth.userData).toEqual({});
    expect(await stored()).toEqual({ entry: null, token: null });
  });

  test('code 403 for a token another tab has renewed: the stored newer one stands', async () => {
    // The store sends TOKEN while the device already holds another. On a 403 refreshToken rereads
    // the device, sees that the tokens differ and adopts the stored record; signing out here would
    // wipe the good sign-in that the tabs share.
    await storeEntry(memberWithoutToken, 'renewed-elsewhere');
    backend(() => reply({ code: 403, errors: 'expired' }));
    const { store, types } = recordingStore({ auth: { userData: member } });
    await store.dispatch(refreshToken());
    expect(types()).toEqual(['AUTHENTICATE']);
    expect(store.getState().auth.userData).toEqual({ ...member, token: 'renewed-elsewhere' });
    // The entry is compared as text because this path only reads the device: it must be the very
    // string that was seeded.
    expect(await stored()).toEqual({
      entry: JSON.stringify(memberWithoutToken),
      token: 'renewed-elsewhere',
    });
  });

  // A failed refresh signs the user out only on code 403. Any other answer returns before a
  // dispatch, so a server fault or a lost connection costs nobody their sign-in.
  test.each<[string, Answer]>([
    ['code 422', reply({ code: 422 })],
    ['code 200 without a token', reply({ code: 200, data: { name: 'x' } })],
    ...neverHandled,
  ])('%s: still signed in with the old token', async (_case, answer) => {
    backend(() => answer);
    const { store, actions } = recordingStore({ auth: { userData: member } });
    await store.dispatch(refreshToken());
    // The state check alone would miss the answers that carry `member`, since their token equals
    // the current one. An empty action list shows that they were not applied.
    expect(actions).toEqual([]);
    expect(store.getState().auth.userData).toEqual(member);
  });
});

describe('restoring the stored sign-in', () => {
  // Each entry is unusable in its own way: the third lacks its closing brace, while the last three
  // are valid JSON but a string, a list and null instead of a record.
  test.each<[string, string | null]>([
    ['no entry', null],
    ['an empty entry', ''],
    ['an entry that is not JSON', '{"token": "abc"'],
    ['JSON that is not a record', '"Lina"'],
    ['a JSON list', '[{"token":"abc"}]'],
    ['JSON null', 'null'],
  ])('%s: nothing restored, nothing sent, the entry left as it was', async (_case, entry) => {
    // The secure store gets a good token even beside a bad entry, so a token alone must not be
    // enough to sign in. With null neither half is written.
    if (entry !== null) await storeEntry(entry, TOKEN);
    const written = await AsyncStorage.getItem(USER_KEY);
    // Seeding has already called setItem, so the counts are cleared after it and before the
    // dispatch. Clearing earlier would make the checks below fail on the test's own write.
    jest.mocked(AsyncStorage.setItem).mockClear();
    jest.mocked(AsyncStorage.removeItem).mockClear();
    // Answers with a usable token on purpose: a refresh sent by mistake would show up as both a
    // request and an action.
    const sent = backend(() => reply({ code: 200, data: { token: 'fresh' } }));
    const { store, actions } = recordingStore();
    await store.dispatch(getUserFromLocalStorage());
    // The refresh runs in the background and the dispatch does not wait for it, so a stray one
    // needs this time to appear.
    await flush();
    expect(actions).toEqual([]);
    expect(sent).toHaveLength(0);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(USER_KEY)).toBe(written);
  });

  // The third column lists the action types in order. The first AUTHENTICATE is the restore
  // itself; whatever follows comes from the refresh, and a row with a single type means that the
  // refresh changed nothing.
  test.each<[string, Answer, string[], UserRecord]>([
    [
      'a refresh answered 200 renews the token',
      reply({ code: 200, data: { token: 'fresh' } }),
      ['AUTHENTICATE', 'AUTHENTICATE'],
      { ...member, token: 'fresh' },
    ],
    [
      'a refresh answered 403 signs out',
      reply({ code: 403, errors: 'expired' }),
      ['AUTHENTICATE', 'LOGOUT'],
      {},
    ],
    ['a refresh with no reply keeps the user signed in', noReply, ['AUTHENTICATE'], member],
    [
      'a refresh with another code keeps the user signed in',
      reply({ code: 500 }),
      ['AUTHENTICATE'],
      member,
    ],
  ])('a good entry, then %s', async (_case, answer, types, finalRecord) => {
    await storeEntry(memberWithoutToken, TOKEN);
    const sent = backend(() => answer);
    const recorded = recordingStore();
    await recorded.store.dispatch(getUserFromLocalStorage());
    // The restored payload is the entry and the separate token put back together, and it is
    // dispatched before the refresh is sent, so the user need not wait for the network.
    expect(recorded.actions[0]).toEqual({ type: 'AUTHENTICATE', payload: member });
    await flush();
    expect(sent.map((r) => [r.path, r.headers.Authorization])).toEqual([['/refresh', TOKEN]]);
    expect(recorded.types()).toEqual(types);
    expect(recorded.store.getState().auth.userData).toEqual(finalRecord);
    const saved = await stored();
    if (types.includes('LOGOUT')) expect(saved).toEqual({ entry: null, token: null });
    else expect(JSON.parse(saved.entry!)).toEqual(memberWithoutToken);
  });

  test('an entry written with its token (the web form) is restored as it is', async () => {
    // No token argument, so the secure store stays empty and the token can only come from the
    // entry itself.
    await storeEntry(member);
    // A refresh without a reply leaves the state alone, so the check sees just what was restored.
    backend(() => noReply);
    const { store } = recordingStore();
    await store.dispatch(getUserFromLocalStorage());
    expect(store.getState().auth.userData).toEqual(member);
  });

  test('a refresh reply after the record was replaced renews the new record only', async () => {
    // birth_date as null and `nickname` mark the old record: either one turning up after the
    // refresh would mean that an outdated copy had been written back.
    const stale = { ...memberWithoutToken, birth_date: null, nickname: 'old field' };
    await storeEntry(stale, TOKEN);
    let answerRefresh: (a: Answer) => void = () => {};
    const completed = { token: TOKEN, name: 'Lina', birth_date: '1996-02-01', weight: 58 };
    // Holds back the refresh and answers everything else at once. The promise runs its callback
    // immediately, so `answerRefresh` becomes the real resolver as soon as /refresh is requested,
    // and the test decides when that reply arrives.
    backend((req) =>
      req.path === '/refresh'
        ? { pending: new Promise<Answer>((resolve) => (answerRefresh = resolve)) }
        : reply({ code: 200, data: { name: 'Lina', birth_date: '1996-02-01', weight: 58 } }),
    );
    const { store } = recordingStore();
    await store.dispatch(getUserFromLocalStorage());
    // Replaces the record while the refresh is still open. The reply has no token, so TOKEN is
    // carried over, and old fields such as `nickname` and `id` are gone.
    await store.dispatch(compeleteProfile(null, '58', '162', '1996-02-01', [], []));
    expect(store.getState().auth.userData).toEqual(completed);

    // Only now does the refresh finish. refreshToken reads the record again after its reply, so
    // 'fresh' is put on the completed profile and not on the one it was started with.
    answerRefresh(reply({ code: 200, data: { token: 'fresh' } }));
    await flush();
    expect(store.getState().auth.userData).toEqual({ ...completed, token: 'fresh' });
    const saved = await stored();
    expect(JSON.parse(saved.entry!)).toEqual({
      name: 'Lina',
      birth_date: '1996-02-01',
      weight: 58,
    });
    expect(saved.token).toBe('fresh');
  });

  test('a refresh reply after signing out does not sign the user back in', async () => {
    await storeEntry(memberWithoutToken, TOKEN);
    let answerRefresh: (a: Answer) => void = () => {};
    backend(() => ({ pending: new Promise<Answer>((resolve) => (answerRefresh = resolve)) }));
    const { store } = recordingStore();
    await store.dispatch(getUserFromLocalStorage());
    // The sign-out must come before the answer. refreshToken then finds no token in the current
    // record and returns before both the dispatch and the write, so neither the store nor the
    // device gets the user back.
    store.dispatch(logout());
    answerRefresh(reply({ code: 200, data: { token: 'fresh' } }));
    await flush();
    expect(store.getState().auth.userData).toEqual({});
    expect(await stored()).toEqual({ entry: null, token: null });
  });
});
