/*
 * Runs the three catalogue thunks through the shared `backendClient`, with a function in each test
 * choosing the answer to every request. Two things are observed: the requests that went out,
 * returned by `backend(...)`, and what reached the store, read from the `actions` and `store` of
 * `recordingStore`. Failure tables feed each thunk broken answers at several levels (no reply,
 * HTTP status, unreadable body, code, shape of the data) and expect the stored state to stay as it
 * was. The notice library is mocked, so a notice shows up as a recorded call.
 */
import { showMessage } from 'react-native-flash-message';
import { backendClient } from './BackendClient';
import { getSections, getSettings, setMessageToUS } from './catalogue';
import {
  backendPerTest,
  noReply,
  raw,
  recordingStore,
  reply,
  signedIn,
  type Answer,
} from './testSupport';

// Jest hoists this call above the imports, so the `showMessage` imported at the top is already the
// mock.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
const notices = jest.mocked(showMessage);

const categories = [{ id: 1, name: 'Dresses', icon: 'https://backend.test/i/1.png' }];
const colors = [
  { id: 4, name: 'Red' },
  { id: 9, name: 'Navy' },
];
const occasionss = [{ id: 2, name: 'Wedding' }];
/**
 * The ids and names differ from those in the good replies, so a list that was wrongly replaced, or
 * wrongly kept, shows up in the comparison.
 */
const previous = {
  categories: [{ id: 99, name: 'Old', icon: '' }],
  colors: [{ id: 98, name: 'Old' }],
  occasionss: [{ id: 97, name: 'Old' }],
  loading: false,
  error: false,
};

const backend = backendPerTest(backendClient);
// Drops the recorded calls after each test; otherwise a notice from one case would fail a later
// `not.toHaveBeenCalled()`.
afterEach(() => notices.mockClear());

describe('getSections', () => {
  // Keyed by the full path with its query, so a request lacking `lang=en` finds no answer here.
  const good: Record<string, Answer> = {
    '/categories?lang=en': reply({ code: 200, data: categories }),
    '/colors?lang=en': reply({ code: 200, data: colors }),
    '/occasions?lang=en': reply({ code: 200, data: occasionss }),
  };

  test('asks for the three lists with the language and no token, even when signed in', async () => {
    const sent = backend((req) => good[req.path]);
    const { store } = recordingStore({ auth: { userData: signedIn } });
    await store.dispatch(getSections());
    // `toEqual` compares the whole header object, so an `Authorization` header taken from the
    // signed-in user would fail the test.
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', '/categories?lang=en', { 'Accept-Language': 'en' }],
      ['GET', '/colors?lang=en', { 'Accept-Language': 'en' }],
      ['GET', '/occasions?lang=en', { 'Accept-Language': 'en' }],
    ]);
  });

  test('three successes replace all three lists in one action', async () => {
    backend((req) => good[req.path]);
    const { store, actions } = recordingStore({ sections: previous });
    await store.dispatch(getSections());
    expect(actions).toEqual([
      { type: 'FETCH_SECTIONS_SUCCESS', payload: { categories, colors, occasionss } },
    ]);
    // Spreading `previous` first also checks that `loading` and `error` keep their values.
    expect(store.getState().sections).toEqual({ ...previous, categories, colors, occasionss });
  });

  // The cases stop at different points. HTTP 500 makes `get` reject, and with it the
  // `Promise.all`; a body that is not JSON resolves with code -1, and a record in place of a list
  // resolves too, so those are turned down by `listData`.
  test.each<[string, Answer]>([
    ['code 500', reply({ code: 500, data: occasionss })],
    ['code 403', reply({ code: 403, errors: 'no' })],
    ['code 422', reply({ code: 422, messages: {} })],
    ['HTTP 500 carrying code 200', reply({ code: 200, data: occasionss }, 500)],
    ['a body that is not JSON', raw('<html>oops</html>')],
    ['no reply', noReply],
    ['code 200 with a record where the list belongs', reply({ code: 200, data: { id: 2 } })],
    ['code 200 without data', reply({ code: 200 })],
  ])('kinds of occasion answered with %s: nothing changes', async (_case, answer) => {
    // Categories and colours still succeed, so storing lists one by one as they arrive would be
    // caught.
    backend((req) => (req.path.startsWith('/occasions') ? answer : good[req.path]));
    const { store, actions } = recordingStore({ sections: previous });
    await store.dispatch(getSections());
    expect(actions).toEqual([]);
    expect(store.getState().sections).toEqual(previous);
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('getSettings', () => {
  test('a success puts About and Terms into the store; a second one replaces both', async () => {
    // Numbers the replies, so the second load brings texts different from the first and a
    // replacement can be told from a leftover.
    let n = 0;
    const sent = backend(() => {
      n += 1;
      return reply({ code: 200, data: { about: `about ${n}`, terms: `terms ${n}`, banner: 'b' } });
    });
    const { store, actions } = recordingStore({ auth: { userData: signedIn } });
    await store.dispatch(getSettings());
    expect(store.getState().settings).toEqual({ about: 'about 1', terms: 'terms 1' });
    await store.dispatch(getSettings());
    expect(store.getState().settings).toEqual({ about: 'about 2', terms: 'terms 2' });
    // One action per load carries both texts, so About and Terms change together.
    expect(actions.map((a) => a.type)).toEqual(['SET_ABOUT', 'SET_ABOUT']);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/settings?lang=en', headers: {} });
  });

  test.each<[string, Answer]>([
    ['code 403', reply({ code: 403 })],
    ['code 422', reply({ code: 422 })],
    ['code 404', reply({ code: 404, data: { about: 'x', terms: 'y' } })],
    ['HTTP 500 carrying code 200', reply({ code: 200, data: { about: 'x', terms: 'y' } }, 500)],
    ['a body that is not JSON', raw('not json')],
    ['no reply', noReply],
    ['code 200 with a list where the record belongs', reply({ code: 200, data: ['x'] })],
  ])('%s leaves the texts as they were', async (_case, answer) => {
    backend(() => answer);
    const settings = { about: 'kept about', terms: 'kept terms' };
    const { store, actions } = recordingStore({ settings });
    await store.dispatch(getSettings());
    expect(actions).toEqual([]);
    expect(store.getState().settings).toEqual(settings);
  });
});

describe('setMessageToUS', () => {
  test('posts name, message and phone in that order as JSON, with the language and no token', async () => {
    const sent = backend(() => reply({ code: 200, data: { success: 'Thanks' } }));
    const { store } = recordingStore({ auth: { userData: signedIn } });
    await store.dispatch(setMessageToUS('Lina', 'The app is lovely', '0500000000'));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/contact-us?lang=en');
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
    });
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(sent[0].json as object)).toEqual([
      ['name', 'Lina'],
      ['message', 'The app is lovely'],
      ['phone', '0500000000'],
    ]);
  });

  // Columns: case name, answer, resolved value, and the notice text, with null for no notice. The
  // list case joins its pieces without a separator: 'We ' and 'got it' give 'We got it'.
  test.each<[string, Answer, boolean, string | null]>([
    [
      'code 200',
      reply({ code: 200, data: { success: 'Message received' } }),
      true,
      'Message received',
    ],
    // For this request only the body counts, whatever the status line says.
    [
      'HTTP 500 carrying code 200',
      reply({ code: 200, data: { success: 'Sent anyway' } }, 500),
      true,
      'Sent anyway',
    ],
    [
      'code 200 with a list of texts',
      reply({ code: 200, data: { success: ['We ', 'got it'] } }),
      true,
      'We got it',
    ],
    ['code 422', reply({ code: 422, messages: { name: 'required' } }), false, null],
    ['code 403', reply({ code: 403, errors: 'no' }), false, null],
    ['code 500 in the body', reply({ code: 500 }), false, null],
    ['HTTP 500 with an error body', reply({ code: 500 }, 500), false, null],
    ['a body that is not JSON', raw('<html/>'), false, null],
    ['no reply', noReply, false, null],
    [
      'code 200 with a text where the record belongs',
      reply({ code: 200, data: 'ok' }),
      false,
      null,
    ],
  ])('%s: resolves %s and shows %s', async (_case, answer, delivered, shown) => {
    backend(() => answer);
    const { store, actions } = recordingStore();
    // Failures must resolve to false, not reject: even with no reply the thunk catches the error,
    // so the caller needs only the boolean.
    await expect(store.dispatch(setMessageToUS('n', 'm', 'p'))).resolves.toBe(delivered);
    expect(actions).toEqual([]);
    // Comparing all of `mock.calls` also proves that the notice was shown exactly once.
    if (shown === null) expect(notices).not.toHaveBeenCalled();
    else
      expect(notices.mock.calls).toEqual([
        [{ message: shown, icon: 'success', duration: 1500, backgroundColor: 'green' }],
      ]);
  });
});
