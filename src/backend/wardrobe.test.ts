/*
 * Exercises the closet's thunks from request to Redux state: loading, filtering, deleting and
 * adding clothes, plus two plain action creators. The thunk tests script the backend's answer,
 * build a store that records plain actions, dispatch, then compare the requests sent, the recorded
 * actions, the resulting slice and the notices shown. The scripted transport, the global FormData
 * and the notice mock are shared by the whole file, so hooks put them back between tests. Store
 * and scripted answer belong to one test.
 */
import { showMessage } from 'react-native-flash-message';
import { backendClient } from './BackendClient';
import type { SuggestionRecord } from '../contract';
import type { PickedPicture } from '../platform/imagePicker.types';
import {
  TOKEN,
  backendPerTest,
  closetOf,
  dress,
  flush,
  noReply,
  raw,
  recordingFormDataPerTest,
  recordingStore,
  reply,
  signedIn,
  type Answer,
} from './testSupport';
import {
  addNewwCloth,
  deleteClothes,
  deleteFromSuggestion,
  getClothes,
  getClothesByColors,
  taggleAddClothtSuccess,
} from './wardrobe';

// Jest hoists this call above the imports, so the modules under test receive the mock too and no
// real message is drawn.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
const notices = jest.mocked(showMessage);

/**
 * Has a text id and colours but no name or category, unlike a cloth, so it has to go through the
 * suggestion reader rather than the cloth one.
 */
const suggestion: SuggestionRecord = {
  id: 'a1',
  image: 'https://backend.test/s/a1.jpg',
  colors: [{ id: 7, name: 'Gold' }],
};

// Must run at the top level, since it registers hooks. The scripted transport recognises a form
// body by its being a RecordingFormData and throws on the platform's own FormData.
recordingFormDataPerTest();
/**
 * Call backend once per test: a second call overwrites the stored restorer, so the transport from
 * before the first call would not come back.
 */
const backend = backendPerTest(backendClient);
// mockReset drops the implementation as well as the calls. The delete test below installs one that
// writes to its own log, and mockClear would leave it active in later tests.
afterEach(() => notices.mockReset());

const withToken = { auth: { userData: signedIn } };

describe('loading requests', () => {
  // A filter that is undefined, null or empty adds nothing to the query. Ids keep the order of the
  // list and are not sorted, so ids 8 and 1 become occasions[0]=8 and occasions[1]=1, and the
  // index starts again at 0 for the second filter.
  test.each([
    ['no filters', undefined, undefined, '/user/clothes?lang=en'],
    ['empty filters', [], [], '/user/clothes?lang=en'],
    [
      'two colours and a kind of occasion',
      [
        { id: 3, name: 'White' },
        { id: 5, name: 'Pink' },
      ],
      [{ id: 2, name: 'Wedding' }],
      '/user/clothes?lang=en&colors[0]=3&colors[1]=5&occasions[0]=2',
    ],
    [
      'kinds of occasion alone',
      null,
      [{ id: 8 }, { id: 1 }],
      '/user/clothes?lang=en&occasions[0]=8&occasions[1]=1',
    ],
    [
      'three colours in list order',
      [{ id: 4 }, { id: 9 }, { id: 12 }],
      undefined,
      '/user/clothes?lang=en&colors[0]=4&colors[1]=9&colors[2]=12',
    ],
  ])('getClothes with %s asks for %s', async (_case, colors, occasions, path) => {
    const sent = backend(() => reply({ code: 200, data: [] }));
    const { store } = recordingStore(withToken);
    await store.dispatch(getClothes(colors, occasions));
    // Comparing the whole mapped list also proves that exactly one request went out, and that it
    // carried no further header.
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', path, { Authorization: TOKEN, 'Accept-Language': 'en' }],
    ]);
  });

  test.each([
    ['no colours', undefined, '/suggestions?lang=en'],
    ['one colour', [{ id: 7 }], '/suggestions?lang=en&colors[0]=7'],
  ])('getClothesByColors with %s asks for %s', async (_case, colors, path) => {
    const sent = backend(() => reply({ code: 200, data: [] }));
    const { store } = recordingStore(withToken);
    await store.dispatch(getClothesByColors(colors));
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['GET', path, { Authorization: TOKEN, 'Accept-Language': 'en' }],
    ]);
  });

  test('the token is the one in the store when the action starts', async () => {
    const sent = backend(() => reply({ code: 200, data: [] }));
    // This token differs from TOKEN, so the check fails if the header comes from anywhere but the
    // state of this store. The thunk reads it with getState when dispatched, not when getClothes()
    // is called.
    const { store } = recordingStore({ auth: { userData: { token: 'newer' } } });
    await store.dispatch(getClothes());
    expect(sent[0].headers).toEqual({ Authorization: 'newer', 'Accept-Language': 'en' });
  });

  // Both loaders dispatch the same three action types and fill the same list, so one set of tests
  // covers them. The third entry is a list that the loader's own record reader accepts unchanged.
  const loaders = [
    ['getClothes', () => getClothes(), [dress]],
    ['getClothesByColors', () => getClothesByColors([{ id: 7 }]), [suggestion]],
  ] as const;

  describe.each(loaders)('%s', (_name, load, list) => {
    test('code 200: the list replaces what was shown', async () => {
      backend(() => reply({ code: 200, data: list }));
      // Starts with two clothes and a standing error, so the final state shows that the list is
      // replaced, not appended to, and that the error is cleared.
      const { store, actions } = recordingStore({
        ...withToken,
        clothes: closetOf([dress, dress], { error: true }),
      });
      await store.dispatch(load());
      expect(actions).toEqual([
        { type: 'FETCH_CLOTHES_PENDING', payload: undefined },
        { type: 'FETCH_CLOTHES_SUCCESS', payload: list },
      ]);
      expect(store.getState().clothes).toMatchObject({
        clothes: list,
        loading: false,
        error: false,
      });
    });

    // In these cases the request itself resolves, but listData finds no usable list, so neither
    // success nor failure is dispatched. The code 500 case carries a valid list to show that the
    // body's code decides, not the presence of data.
    test.each<[string, Answer]>([
      ['code 403', reply({ code: 403, errors: 'expired' })],
      ['code 422', reply({ code: 422, messages: {} })],
      ['code 500 in the body', reply({ code: 500, data: list })],
      ['a body that is not JSON', raw('<html>proxy</html>')],
      ['code 200 with a record where the list belongs', reply({ code: 200, data: { id: 1 } })],
    ])('%s: stays loading with an empty list', async (_case, answer) => {
      backend(() => answer);
      const { store, types } = recordingStore({
        ...withToken,
        clothes: closetOf([dress]),
      });
      await store.dispatch(load());
      expect(types()).toEqual(['FETCH_CLOTHES_PENDING']);
      // The list went from one dress to none through the pending action alone, as no other action
      // was recorded.
      expect(store.getState().clothes).toMatchObject({ clothes: [], loading: true, error: false });
    });

    // Here the client's get rejects and the thunk's catch runs. The HTTP status outranks the body:
    // status 500 fails even though the body says code 200 and holds a good list.
    test.each<[string, Answer]>([
      ['no reply', noReply],
      ['HTTP 500 carrying code 200', reply({ code: 200, data: list }, 500)],
    ])('%s: a failure, reported to the store', async (_case, answer) => {
      backend(() => answer);
      const { store, types } = recordingStore(withToken);
      await store.dispatch(load());
      // The trailing space belongs to the action type's string; trimming it here breaks the match.
      expect(types()).toEqual(['FETCH_CLOTHES_PENDING', 'FETCH_CLOTHES_FAILER ']);
      expect(store.getState().clothes).toMatchObject({ clothes: [], loading: false, error: true });
      expect(notices).not.toHaveBeenCalled();
    });
  });

  test('of two overlapping loads, the reply that arrives last decides the list', async () => {
    let releaseFirst: (a: Answer) => void = () => {};
    // A promise's executor runs at once, so releaseFirst is already the real resolver when the
    // next statement runs.
    const first = new Promise<Answer>((resolve) => (releaseFirst = resolve));
    backend((req) =>
      req.path.startsWith('/suggestions')
        ? { pending: first }
        : reply({ code: 200, data: [dress] }),
    );
    const { store } = recordingStore(withToken);
    // Not awaited: its answer is held back, and awaiting it here would hang the test. The
    // suggestions are thus requested first but answered last.
    const suggestions = store.dispatch(getClothesByColors([{ id: 7 }]));
    await store.dispatch(getClothes());
    expect(store.getState().clothes.clothes).toEqual([dress]);
    releaseFirst(reply({ code: 200, data: [suggestion] }));
    await suggestions;
    // Nothing ties a reply to the newest request, so the late success action overwrites the closet
    // that was already shown.
    expect(store.getState().clothes.clothes).toEqual([suggestion]);
  });
});

describe('deleteClothes', () => {
  test('code 200: the backend text in green, then the whole closet reloads', async () => {
    const log: string[] = [];
    // Notices go into the same array as the action types, which makes their relative order
    // checkable. JSON.stringify follows insertion order, so the expected string also fixes the
    // order of the notice's keys.
    notices.mockImplementation((m) => {
      log.push(`notice ${JSON.stringify(m)}`);
    });
    // Answers by method because a successful delete is followed by a GET for the closet, which
    // needs a list and not a text.
    const sent = backend((req) =>
      req.method === 'DELETE'
        ? reply({ code: 200, data: 'Cloth deleted' })
        : reply({ code: 200, data: [] }),
    );
    const { store } = recordingStore(
      {
        ...withToken,
        clothes: closetOf([dress]),
      },
      log,
    );
    await store.dispatch(deleteClothes(11));
    // Gives the reload's reply time to reach the store before the log is compared.
    await flush();
    expect(sent.map((r) => [r.method, r.path, r.headers])).toEqual([
      ['DELETE', '/user/clothes/11?lang=en', { Authorization: TOKEN, 'Accept-Language': 'en' }],
      ['GET', '/user/clothes?lang=en', { Authorization: TOKEN, 'Accept-Language': 'en' }],
    ]);
    expect(log).toEqual([
      'notice {"message":"Cloth deleted","icon":"success","duration":1500,"backgroundColor":"green"}',
      'FETCH_CLOTHES_PENDING',
      'FETCH_CLOTHES_SUCCESS',
    ]);
    // Neither field is set when the request has no body, so the id travels in the path alone.
    expect(sent[0].json).toBeUndefined();
    expect(sent[0].form).toBeUndefined();
  });

  // The backend's own words, such as 'no' or 'not found', are not shown on failure: every case
  // ends in the same fixed text.
  test.each<[string, Answer]>([
    ['code 403', reply({ code: 403, data: 'no' })],
    ['code 422', reply({ code: 422, data: 'no' })],
    ['code 404 in the body', reply({ code: 404, data: 'not found' })],
    ['HTTP 500 carrying code 200', reply({ code: 200, data: 'Cloth deleted' }, 500)],
    ['a body that is not JSON', raw('deleted')],
    ['no reply', noReply],
  ])(
    '%s: a red notice says it was not deleted, the cloth stays, no reload',
    async (_case, answer) => {
      const sent = backend(() => answer);
      const { store, actions } = recordingStore({
        ...withToken,
        clothes: closetOf([dress]),
      });
      await store.dispatch(deleteClothes(11));
      await flush();
      expect(sent).toHaveLength(1);
      // No action at all is recorded, so the cloth stays because the list was not touched, not
      // because it was removed and put back.
      expect(actions).toEqual([]);
      expect(notices.mock.calls).toEqual([
        [
          {
            message: 'Not deleted, please try again',
            icon: 'info',
            duration: 1500,
            backgroundColor: 'red',
          },
        ],
      ]);
      expect(store.getState().clothes.clothes).toEqual([dress]);
    },
  );
});

describe('addNewwCloth', () => {
  const picture: PickedPicture = {
    path: 'file:///data/user/0/cache/ImagePicker/abc.jpg',
    mime: 'image/jpeg',
  };
  const occasions = [
    { id: 2, name: 'Wedding' },
    { id: 6, name: 'Work' },
  ];
  // A factory, so that each test dispatches a thunk of its own. The price is left out and defaults
  // to an empty text, which adds no price part to the form.
  const add = () => addNewwCloth('My white dress', 1, 3, picture, occasions);

  test('sends the fields in order, the picture as the file part "image", with the token', async () => {
    // The same answer also serves the reload that follows a successful save, so the checks look at
    // sent[0], the upload.
    const sent = backend(() => reply({ code: 200, data: dress }));
    const { store } = recordingStore(withToken);
    await store.dispatch(add());
    expect(sent[0].method).toBe('POST');
    expect(sent[0].path).toBe('/user/clothes?lang=en');
    expect(sent[0].headers).toEqual({ Authorization: TOKEN, 'Accept-Language': 'en' });
    // Ids are sent as text, and the parts follow the order of the append calls; the picture comes
    // before the occasions because appendPicture is awaited first. The third entry is undefined as
    // no separate file name is passed to append.
    expect(sent[0].form).toEqual([
      ['name', 'My white dress', undefined],
      ['category_id', '1', undefined],
      ['color_id', '3', undefined],
      ['image', { uri: picture.path, name: picture.path, type: 'image/jpeg' }, undefined],
      ['occasions[0]', '2', undefined],
      ['occasions[1]', '6', undefined],
    ]);
  });

  test('code 200: uploading ends, success is set, and the whole closet reloads', async () => {
    const sent = backend((req) =>
      req.method === 'POST'
        ? reply({ code: 200, data: dress })
        : reply({ code: 200, data: [dress] }),
    );
    const { store, actions } = recordingStore(withToken);
    await store.dispatch(add());
    // addNewwCloth dispatches the reload without awaiting it, so its own promise can settle before
    // the new list arrives.
    await flush();
    // Uploading is switched off before success is set, so the state does not show both at once.
    // The space at the end of 'ADD_CLOTH_SUCCESS ' is part of the type.
    expect(actions.map((a) => [a.type, a.payload])).toEqual([
      ['UPLOADING_NEW_CLOTHES', true],
      ['UPLOADING_NEW_CLOTHES', false],
      ['ADD_CLOTH_SUCCESS ', true],
      ['FETCH_CLOTHES_PENDING', undefined],
      ['FETCH_CLOTHES_SUCCESS', [dress]],
    ]);
    expect(sent[1].path).toBe('/user/clothes?lang=en');
    expect(store.getState().clothes).toMatchObject({
      successUpload: true,
      uploading: false,
      clothes: [dress],
    });
    expect(notices).not.toHaveBeenCalled();
  });

  const notSaved = 'Not saved, please try again';
  // A text on the name is shown as it came, and a list of texts is joined without a separator:
  // 'Too ' and 'long' give 'Too long'. The size message depends on HTTP status 413; code 413
  // inside a successful reply falls through to the general text.
  test.each<[string, Answer, string]>([
    [
      'code 422 with a name text',
      reply({ code: 422, messages: { name: 'The name is taken' } }),
      'The name is taken',
    ],
    [
      'code 422 with a list of name texts',
      reply({ code: 422, messages: { name: ['Too ', 'long'] } }),
      'Too long',
    ],
    ['code 422 without a name entry', reply({ code: 422, messages: { image: 'bad' } }), notSaved],
    ['code 403', reply({ code: 403, errors: 'no' }), notSaved],
    ['code 500 in the body', reply({ code: 500 }), notSaved],
    ['code 413 in the body of a successful reply', reply({ code: 413 }), notSaved],
    ['HTTP 500 carrying code 200', reply({ code: 200, data: dress }, 500), notSaved],
    [
      'HTTP 413, the picture refused as too large',
      reply({ code: 413, errors: 'Payload Too Large' }, 413),
      'The picture is too large, choose a smaller one',
    ],
    ['a body that is not JSON', raw('<html/>'), notSaved],
    ['no reply', noReply, notSaved],
  ])(
    '%s: uploading ends, the form stays, no reload, a red notice',
    async (_case, answer, shown) => {
      const sent = backend(() => answer);
      const { store, actions } = recordingStore(withToken);
      await store.dispatch(add());
      await flush();
      // The thunk switches uploading off in its catch as well as after a reply, so a rejected
      // request and a refused one leave the same two actions.
      expect(actions.map((a) => [a.type, a.payload])).toEqual([
        ['UPLOADING_NEW_CLOTHES', true],
        ['UPLOADING_NEW_CLOTHES', false],
      ]);
      expect(sent).toHaveLength(1);
      expect(store.getState().clothes).toMatchObject({ successUpload: false, uploading: false });
      expect(notices.mock.calls).toEqual([
        [{ message: shown, icon: 'info', duration: 1500, backgroundColor: 'red' }],
      ]);
    },
  );

  test('uploading is on while the upload is on its way', async () => {
    let release: (a: Answer) => void = () => {};
    // The resolver is captured when the request reaches the transport, not when the action is
    // dispatched.
    backend(() => ({ pending: new Promise<Answer>((resolve) => (release = resolve)) }));
    const { store } = recordingStore(withToken);
    const upload = store.dispatch(add());
    // Needed before release is called: the thunk awaits the picture part before it posts, so until
    // then release is still the empty function, and the upload would wait forever.
    await flush();
    expect(store.getState().clothes.uploading).toBe(true);
    // A refusal ends the upload without starting a reload, which keeps the test to the flag alone.
    release(reply({ code: 422, messages: {} }));
    await upload;
    expect(store.getState().clothes.uploading).toBe(false);
  });
});

describe('plain clothes actions', () => {
  // These creators return plain objects, so they are compared without a store. The id passes
  // through unchanged, as a number or as a text.
  test.each([
    ['deleteFromSuggestion with a number', deleteFromSuggestion(11), 'DELETE_FROM_SUGGESTION', 11],
    [
      'deleteFromSuggestion with a text',
      deleteFromSuggestion('a1'),
      'DELETE_FROM_SUGGESTION',
      'a1',
    ],
    ['taggleAddClothtSuccess on', taggleAddClothtSuccess(true), 'ADD_CLOTH_SUCCESS ', true],
    ['taggleAddClothtSuccess off', taggleAddClothtSuccess(false), 'ADD_CLOTH_SUCCESS ', false],
  ])('%s', (_case, action, type, payload) => {
    expect(action).toEqual({ type, payload });
  });

  test('deleteFromSuggestion sends nothing and drops the cloth from the shown list only', async () => {
    const sent = backend(() => reply({ code: 200 }));
    const other = { ...dress, id: 12 };
    // No user is given, as dropping a suggestion reads no token.
    const { store } = recordingStore({
      clothes: closetOf([dress, other]),
    });
    store.dispatch(deleteFromSuggestion(11));
    await flush();
    expect(sent).toHaveLength(0);
    // The two clothes differ in nothing but their id, so the match must have been made on the id.
    expect(store.getState().clothes.clothes).toEqual([other]);
  });
});
