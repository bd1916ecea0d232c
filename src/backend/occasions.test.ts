/*
 * Drives the occasion thunks against a fake backend and a recording store, and checks the requests
 * sent, the actions dispatched and the notices raised. A test sets the backend's answer,
 * dispatches one thunk, and where that thunk starts a reload without awaiting it, calls `flush`
 * before looking at the outcome. Two tables of bad answers, `unhandled` and `failures`, are shared
 * by the suites, because the thunks treat a reply with an unexpected code differently from a
 * request that throws. Some tests hand one log to both the store and the notice mock, so that the
 * order between the two can be checked.
 */
import { showMessage } from 'react-native-flash-message';
import { backendClient } from './BackendClient';
import {
  addColthestoEvent,
  addEvent,
  deleteEvent,
  getEvents,
  taggleAddEventSuccess,
  type StepBack,
} from './occasions';
import type { EventRecord } from '../contract';
import {
  TOKEN,
  backendPerTest,
  flush,
  noReply,
  raw,
  recordingFormDataPerTest,
  recordingStore,
  reply,
  signedIn,
  type Answer,
  type SentRequest,
} from './testSupport';

// Jest hoists this above the imports, so the plain `showBanner` behind the notices already calls
// the mock, and its calls hold the very options object built by `showFlashMessage`.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
const notices = jest.mocked(showMessage);

/**
 * Complete and well formed, so that reading it from a reply gives back an equal record and the
 * tests can compare against this same object.
 */
const wedding: EventRecord = { id: 5, title: 'Sara’s wedding', date: '2027-03-14', clothes: [] };
/**
 * The events state after a successful load. It serves as the expected end of a load and as the
 * starting state in tests which check whether a list already there survives.
 */
const listed = { events: [wedding], loading: false, error: false, successUpload: false };

recordingFormDataPerTest();
const backend = backendPerTest(backendClient);
// A reset drops the mock's implementation as well as its calls; otherwise a test that writes
// notices to its own log would leave that behaviour to the next one.
afterEach(() => notices.mockReset());

/**
 * The thunks read `auth.userData.token` from the store before they do anything else, so the tests
 * that dispatch one start from a signed-in user.
 */
const withToken = { auth: { userData: signedIn } };
const listReply = reply({ code: 200, data: [wedding] });

/** Answers the reload of the list with `listReply` and everything else with `answer`. */
const orList = (answer: Answer) => (req: SentRequest) =>
  req.method === 'GET' && req.path === '/user/occasions?lang=en' ? listReply : answer;

/**
 * Answers that arrive without the client throwing: the thunk gets a reply whose code is not 200.
 * That includes a body that is not JSON, which therefore does not end in the `catch` branch.
 */
const unhandled: [string, Answer][] = [
  ['code 403', reply({ code: 403, errors: 'no' })],
  ['code 422', reply({ code: 422, messages: { title: 'required' } })],
  ['code 500 in the body', reply({ code: 500, data: 'x' })],
  ['a body that is not JSON', raw('<html/>')],
];
/**
 * Answers that make the client throw, so the thunk goes through `catch`. In the second one the
 * HTTP status outweighs the body: code 200 under HTTP 500 is still a failure.
 */
const failures: [string, Answer][] = [
  ['no reply', noReply],
  ['HTTP 500 carrying code 200', reply({ code: 200, data: 'Done' }, 500)],
];

/** The one red notice a write that did not go through shows. */
const failedNotice = (message: string) => [
  [{ message, icon: 'info', duration: 1500, backgroundColor: 'red' }],
];

describe('getEvents', () => {
  test('code 200: the list with the token and the language', async () => {
    const sent = backend(() => listReply);
    const { store, actions } = recordingStore(withToken);
    await store.dispatch(getEvents());
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', '/user/occasions?lang=en', { Authorization: TOKEN, 'Accept-Language': 'en' }],
    ]);
    // The whole action list is compared, so an extra dispatch would fail the test as surely as a
    // lost one.
    expect(actions).toEqual([
      { type: 'FETCH_EVENTS_PENDING', payload: undefined },
      { type: 'FETCH_EVENTS_SUCCESS', payload: [wedding] },
    ]);
    expect(store.getState().events).toEqual({ ...listed });
  });

  // The state starts with one event, so the empty list at the end shows that the pending action
  // cleared it. No later action arrives to replace the list or lower `loading`. In the added row
  // the code is 200, but `listData` finds no list and the success is withheld.
  test.each([
    ...unhandled,
    ['code 200 with a record where the list belongs', reply({ code: 200, data: wedding })],
  ])('%s: stays loading with an empty list', async (_case, answer) => {
    backend(() => answer);
    const { store, types } = recordingStore({ ...withToken, events: listed });
    await store.dispatch(getEvents());
    expect(types()).toEqual(['FETCH_EVENTS_PENDING']);
    expect(store.getState().events).toMatchObject({ events: [], loading: true, error: false });
  });

  test.each(failures)('%s: a failure, reported to the store', async (_case, answer) => {
    backend(() => answer);
    const { store, types } = recordingStore({ ...withToken, events: listed });
    await store.dispatch(getEvents());
    // The space at the end belongs to the action type; the string has to match it exactly.
    expect(types()).toEqual(['FETCH_EVENTS_PENDING', 'FETCH_EVENTS_FAILER ']);
    expect(store.getState().events).toMatchObject({ events: [], loading: false, error: true });
    // A failed read is told through the `error` flag alone; the red notices are for writes.
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('addEvent', () => {
  test.each([
    [
      'with a reminder',
      'Graduation',
      '2027-06-01',
      true,
      { title: 'Graduation', date: '2027-06-01', has_reminder: true },
    ],
    [
      'without touching the reminder',
      'Graduation',
      '2027-06-01',
      false,
      { title: 'Graduation', date: '2027-06-01', has_reminder: false },
    ],
    ['without a date or a name', '', '', false, { title: '', date: '', has_reminder: false }],
  ])(
    '%s: the body has exactly title, date and has_reminder',
    async (_case, title, date, flag, body) => {
      const sent = backend(orList(reply({ code: 200, data: wedding })));
      const { store } = recordingStore(withToken);
      await store.dispatch(addEvent(title, date, flag));
      expect(sent[0]).toMatchObject({
        method: 'POST',
        path: '/user/occasions?lang=en',
        headers: {
          Authorization: TOKEN,
          'Content-Type': 'application/json',
          'Accept-Language': 'en',
        },
      });
      // `toMatchObject` would overlook extra members. Comparing the entries as arrays checks that
      // there are three members and no more, and that they come in the order title, date,
      // has_reminder.
      expect(Object.entries(sent[0].json as object)).toEqual(Object.entries(body));
    },
  );

  test('a reminder flag left out by the caller is still sent, as false', async () => {
    const sent = backend(orList(reply({ code: 200 })));
    const { store } = recordingStore(withToken);
    // The cast gets `undefined` past the type check. JSON leaves out members that are undefined,
    // so without the `=== true` in `addEvent` the body would carry no `has_reminder` at all.
    await store.dispatch(addEvent('Party', '2027-01-01', undefined as unknown as boolean));
    expect(sent[0].json).toEqual({ title: 'Party', date: '2027-01-01', has_reminder: false });
  });

  test('code 200: success is set, then the list reloads', async () => {
    const sent = backend(orList(reply({ code: 200, data: wedding })));
    const { store, actions } = recordingStore(withToken);
    await store.dispatch(addEvent('Party', '2027-01-01', true));
    // `addEvent` resolves without waiting for the reload it starts, so the list's success action
    // may still be due when the dispatch returns.
    await flush();
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      ['ADD_EVENT_SUCCESS ', true],
      ['FETCH_EVENTS_PENDING', undefined],
      ['FETCH_EVENTS_SUCCESS', [wedding]],
    ]);
    expect(sent.map((r) => r.method)).toEqual(['POST', 'GET']);
    // The reload's pending and success actions leave this flag standing.
    expect(store.getState().events.successUpload).toBe(true);
  });

  // The 422 from the shared table carries a field text, which `addEvent` shows in place of the
  // general notice, so it is tested on its own below. A 422 without texts gives `showRejection`
  // nothing to show and falls back to the general notice.
  test.each([
    ...unhandled.filter(([name]) => name !== 'code 422'),
    ['code 422 with no texts', reply({ code: 422 })] as [string, Answer],
    ...failures,
  ])('%s: nothing changes; a red notice says it was not saved', async (_case, answer) => {
    const sent = backend(orList(answer));
    const { store, actions } = recordingStore(withToken);
    await store.dispatch(addEvent('Party', '2027-01-01', true));
    await flush();
    expect(sent).toHaveLength(1);
    expect(actions).toEqual([]);
    expect(notices.mock.calls).toEqual(failedNotice('Not saved, please try again'));
  });
});

describe('addEvent refused field by field', () => {
  // A field may bring one text or a list. The list `['The date ', 'is not valid']` is run together
  // into one line, and the lines of the two fields are joined by a line break.
  test('code 422: the texts of the fields, in one red notice, one line each', async () => {
    backend(
      orList(
        reply({
          code: 422,
          messages: {
            title: 'Please enter the occasion name',
            date: ['The date ', 'is not valid'],
          },
        }),
      ),
    );
    const { store, actions } = recordingStore(withToken);
    await store.dispatch(addEvent('', 'x', false));
    expect(actions).toEqual([]);
    expect(notices.mock.calls).toEqual(
      failedNotice('Please enter the occasion name\nThe date is not valid'),
    );
  });
});

describe('deleteEvent', () => {
  // The notice mock and the store write to the same log, which is how the test sees that the
  // notice comes before the reload's first action.
  test('code 200: the backend text in green, then the list reloads', async () => {
    const log: string[] = [];
    notices.mockImplementation((m) => {
      log.push(`notice ${JSON.stringify(m)}`);
    });
    const sent = backend(orList(reply({ code: 200, data: 'Occasion deleted' })));
    const { store } = recordingStore({ ...withToken, events: listed }, log);
    await store.dispatch(deleteEvent(5));
    await flush();
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['DELETE', '/user/occasions/5?lang=en', { Authorization: TOKEN, 'Accept-Language': 'en' }],
      ['GET', '/user/occasions?lang=en', { Authorization: TOKEN, 'Accept-Language': 'en' }],
    ]);
    expect(log).toEqual([
      'notice {"message":"Occasion deleted","icon":"success","duration":1500,"backgroundColor":"green"}',
      'FETCH_EVENTS_PENDING',
      'FETCH_EVENTS_SUCCESS',
    ]);
  });

  test.each([...unhandled, ...failures])(
    '%s: the list stays; a red notice says it was not deleted',
    async (_case, answer) => {
      const sent = backend(orList(answer));
      const { store, actions } = recordingStore({ ...withToken, events: listed });
      await store.dispatch(deleteEvent(5));
      await flush();
      expect(sent).toHaveLength(1);
      expect(actions).toEqual([]);
      expect(notices.mock.calls).toEqual(failedNotice('Not deleted, please try again'));
      // No pending action was dispatched, so the list loaded earlier is untouched, down to its
      // flags.
      expect(store.getState().events).toEqual(listed);
    },
  );
});

describe('addColthestoEvent', () => {
  // `focused` fixes what the screen answers for the whole test. With a log, the step back is
  // written among the notices and actions, so its place in the order can be checked.
  function screenHandle(focused: boolean, log?: string[]) {
    const handle: StepBack = {
      goBack: jest.fn(() => log?.push('goBack')),
      isFocused: jest.fn(() => focused),
    };
    return handle;
  }

  // The index follows the position in the list, not the id: id 7 in second place becomes
  // `clothes[1]` with the value '7'. Ids go out as text, and other members such as `name` are not
  // sent.
  test.each([
    [
      'three clothes in list order',
      [{ id: 31 }, { id: 7, name: 'Abaya' }, { id: 'c' }],
      [
        ['clothes[0]', '31', undefined],
        ['clothes[1]', '7', undefined],
        ['clothes[2]', 'c', undefined],
      ],
    ],
    ['an empty list, as a form without fields', [], []],
  ])('%s', async (_case, clothes, form) => {
    const sent = backend(orList(reply({ code: 200, data: 'Saved' })));
    const { store } = recordingStore(withToken);
    await store.dispatch(addColthestoEvent(5, clothes, screenHandle(true)));
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/user/occasions/5/clothes?lang=en',
      headers: { Authorization: TOKEN, 'Accept-Language': 'en' },
      form,
    });
  });

  // An empty list is a valid save, so it must end in the same notice, reload and step back as a
  // full one.
  test.each([
    ['with clothes', [{ id: 31 }]],
    ['with an empty list', []],
  ])('code 200 %s: notice, reload, then one step back', async (_case, clothes) => {
    const log: string[] = [];
    notices.mockImplementation((m) => {
      log.push(`notice ${m.message}`);
    });
    backend(orList(reply({ code: 200, data: 'Clothes added to the occasion' })));
    const { store } = recordingStore(withToken, log);
    const handle = screenHandle(true, log);
    await store.dispatch(addColthestoEvent(5, clothes, handle));
    await flush();
    // `goBack` falls between the two list actions because the reload runs up to its first `await`
    // during the dispatch. Pending is therefore out before the step back, while success has to
    // wait for the reply.
    expect(log).toEqual([
      'notice Clothes added to the occasion',
      'FETCH_EVENTS_PENDING',
      'goBack',
      'FETCH_EVENTS_SUCCESS',
    ]);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  test('code 200 after the screen was left: notice and reload, but no step back', async () => {
    backend(orList(reply({ code: 200, data: 'Saved' })));
    const { store, types } = recordingStore(withToken);
    const handle = screenHandle(false);
    await store.dispatch(addColthestoEvent(5, [{ id: 1 }], handle));
    await flush();
    expect(notices).toHaveBeenCalledTimes(1);
    expect(types()).toEqual(['FETCH_EVENTS_PENDING', 'FETCH_EVENTS_SUCCESS']);
    expect(handle.goBack).not.toHaveBeenCalled();
  });

  // Here the failure action comes without a pending one before it, so `error` is raised while the
  // wedding stays in the list.
  test.each(failures)(
    '%s: a failure, reported to the store; the screen stays with a red notice',
    async (_case, answer) => {
      const sent = backend(orList(answer));
      const { store, types } = recordingStore({ ...withToken, events: listed });
      const handle = screenHandle(true);
      await store.dispatch(addColthestoEvent(5, [{ id: 1 }], handle));
      await flush();
      expect(sent).toHaveLength(1);
      expect(types()).toEqual(['FETCH_EVENTS_FAILER ']);
      expect(store.getState().events).toMatchObject({
        error: true,
        loading: false,
        events: [wedding],
      });
      expect(handle.goBack).not.toHaveBeenCalled();
      expect(notices.mock.calls).toEqual(failedNotice('Not saved, please try again'));
    },
  );

  // Unlike a thrown failure, an unexpected code dispatches nothing. The 422 gets the general
  // notice too, since `addColthestoEvent` does not look at field texts.
  test.each(unhandled)(
    '%s: nothing changes; the screen stays with a red notice',
    async (_case, answer) => {
      const sent = backend(orList(answer));
      const { store, actions } = recordingStore(withToken);
      const handle = screenHandle(true);
      await store.dispatch(addColthestoEvent(5, [{ id: 1 }], handle));
      await flush();
      expect(sent).toHaveLength(1);
      expect(actions).toEqual([]);
      expect(handle.goBack).not.toHaveBeenCalled();
      expect(notices.mock.calls).toEqual(failedNotice('Not saved, please try again'));
    },
  );
});

test.each([true, false])('taggleAddEventSuccess(%s)', (flag) => {
  expect(taggleAddEventSuccess(flag)).toEqual({ type: 'ADD_EVENT_SUCCESS ', payload: flag });
});
