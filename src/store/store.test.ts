/*
 * Pins down the store's contract: its start values, the exact type texts, what each listed action
 * does to its slice, and that the other slices are left alone. Most cases run the root reducer
 * directly on a shared, already filled state; the later ones dispatch through a real store to
 * cover sign-out, asynchronous actions and repeated loads. Sharing that state between cases works
 * only because reducers never change their input, which a case of its own checks.
 */
import type { UnknownAction } from 'redux';
import type { ClothRecord, EventRecord, SiteRecord, SuggestionRecord } from '../contract';
import * as A from './actionTypes';
import { createAppStore, rootReducer, type RootState } from './store';

/**
 * With no former state and a type no creator matches, each reducer falls back to its default,
 * which gives the start state as a value to build on.
 */
const initial: RootState = rootReducer(undefined, { type: '@@init' });

/**
 * The id may be a number or a text, because the deletion cases depend on telling 2 from "2".
 */
const cloth = (id: number | string, name = `cloth ${id}`): ClothRecord => ({
  id,
  name,
  image: `https://backend.test/${id}.jpg`,
  category: { id: 1, name: 'Dresses' },
  color: { id: 3, name: 'White' },
  occasions: [],
});
/**
 * Has no name or occasions, unlike a cloth, so it stands for the other kind of record the clothes
 * list can hold.
 */
const suggestion: SuggestionRecord = { id: 's1', image: 'https://backend.test/s1.jpg', colors: [] };
const event: EventRecord = { id: 5, title: 'Wedding', date: '2027-03-14', clothes: [] };
const site: SiteRecord = { id: 2, name: 'Nisa', url: 'https://nisa.example/?q=' };

test('the store starts with the six slices at their start values', () => {
  // Written out in full rather than compared with the reducers' own defaults, so a changed start
  // value shows up here.
  expect(createAppStore().getState()).toEqual({
    auth: { userData: {} },
    settings: { about: '', terms: '' },
    sections: { categories: [], colors: [], occasionss: [], loading: false, error: false },
    events: { events: [], loading: false, error: false, successUpload: false },
    clothes: { clothes: [], loading: false, error: false, successUpload: false, uploading: false },
    sites: { sites: [], loading: false },
  });
});

test.each([
  [A.AUTHENTICATE, 'AUTHENTICATE'],
  [A.LOGOUT, 'LOGOUT'],
  [A.SET_ABOUT, 'SET_ABOUT'],
  [A.FETCH_SECTIONS_SUCCESS, 'FETCH_SECTIONS_SUCCESS'],
  [A.FETCH_EVENTS_PENDING, 'FETCH_EVENTS_PENDING'],
  [A.FETCH_EVENTS_SUCCESS, 'FETCH_EVENTS_SUCCESS'],
  [A.FETCH_EVENTS_FAILER, 'FETCH_EVENTS_FAILER '],
  [A.ADD_EVENT_SUCCESS, 'ADD_EVENT_SUCCESS '],
  [A.FETCH_CLOTHES_PENDING, 'FETCH_CLOTHES_PENDING'],
  [A.FETCH_CLOTHES_SUCCESS, 'FETCH_CLOTHES_SUCCESS'],
  [A.FETCH_CLOTHES_FAILER, 'FETCH_CLOTHES_FAILER '],
  [A.ADD_CLOTH_SUCCESS, 'ADD_CLOTH_SUCCESS '],
  [A.UPLOADING_NEW_CLOTHES, 'UPLOADING_NEW_CLOTHES'],
  [A.DELETE_FROM_SUGGESTION, 'DELETE_FROM_SUGGESTION'],
  [A.FETCH_SITES_PENDING, 'FETCH_SITES_PENDING'],
  [A.FETCH_SITES_SUCCESS, 'FETCH_SITES_SUCCESS'],
  [A.FETCH_SITES_FAILER, 'FETCH_SITES_FAILER '],
])('%p has the type text %j', (creator, text) => {
  // The closing blanks in the table are part of the expected text; trimming one on either side
  // fails its row.
  expect(creator.type).toBe(text);
});

/**
 * Taken from the state itself, so a misspelt slice name in the table is a type error.
 */
type Slice = keyof RootState;
/**
 * Filled away from the start values on purpose: lists hold records and error is true for events
 * and clothes, so a case can show both what an action clears and what it leaves. A failure row
 * therefore proves that the list is kept, while a pending row proves that list and error are
 * reset.
 */
const loaded: RootState = {
  auth: { userData: { token: 't', name: 'Lina', birth_date: '1995-04-02' } },
  settings: { about: 'old about', terms: 'old terms' },
  sections: {
    categories: [{ id: 1, name: 'Dresses', icon: '' }],
    colors: [{ id: 3, name: 'White' }],
    occasionss: [{ id: 2, name: 'Wedding' }],
    loading: false,
    error: false,
  },
  events: { events: [event], loading: false, error: true, successUpload: false },
  clothes: {
    clothes: [cloth(1), cloth(2)],
    loading: false,
    error: true,
    successUpload: false,
    uploading: false,
  },
  sites: { sites: [site], loading: false },
};

// Each row: the slice the action belongs to, the action, and what that slice becomes.
test.each<[string, Slice, UnknownAction, unknown]>([
  [
    'AUTHENTICATE takes the record whole, dropping former fields',
    'auth',
    A.AUTHENTICATE({ token: 'n', email: 'x@y.z' }),
    { userData: { token: 'n', email: 'x@y.z' } },
  ],
  ['LOGOUT empties the record', 'auth', A.LOGOUT(), { userData: {} }],
  [
    'SET_ABOUT copies about and terms only',
    'settings',
    A.SET_ABOUT({ about: 'a', terms: 't', banner: 'b' }),
    { about: 'a', terms: 't' },
  ],
  [
    'FETCH_SECTIONS_SUCCESS replaces the three lists',
    'sections',
    A.FETCH_SECTIONS_SUCCESS({ categories: [], colors: [{ id: 9, name: 'Navy' }], occasionss: [] }),
    {
      categories: [],
      colors: [{ id: 9, name: 'Navy' }],
      occasionss: [],
      loading: false,
      error: false,
    },
  ],
  [
    'FETCH_EVENTS_PENDING empties the list and loads',
    'events',
    A.FETCH_EVENTS_PENDING(),
    { events: [], loading: true, error: false, successUpload: false },
  ],
  [
    'FETCH_EVENTS_SUCCESS stores the list',
    'events',
    A.FETCH_EVENTS_SUCCESS([event, event]),
    { events: [event, event], loading: false, error: false, successUpload: false },
  ],
  [
    '"FETCH_EVENTS_FAILER " marks the error and keeps the list',
    'events',
    A.FETCH_EVENTS_FAILER(),
    { events: [event], loading: false, error: true, successUpload: false },
  ],
  [
    '"ADD_EVENT_SUCCESS " sets successUpload',
    'events',
    A.ADD_EVENT_SUCCESS(true),
    { events: [event], loading: false, error: true, successUpload: true },
  ],
  [
    'FETCH_CLOTHES_PENDING empties the list and loads',
    'clothes',
    A.FETCH_CLOTHES_PENDING(),
    { clothes: [], loading: true, error: false, successUpload: false, uploading: false },
  ],
  [
    'FETCH_CLOTHES_SUCCESS stores suggestions as well as clothes',
    'clothes',
    A.FETCH_CLOTHES_SUCCESS([suggestion]),
    { clothes: [suggestion], loading: false, error: false, successUpload: false, uploading: false },
  ],
  [
    '"FETCH_CLOTHES_FAILER " marks the error and keeps the list',
    'clothes',
    A.FETCH_CLOTHES_FAILER(),
    {
      clothes: [cloth(1), cloth(2)],
      loading: false,
      error: true,
      successUpload: false,
      uploading: false,
    },
  ],
  [
    '"ADD_CLOTH_SUCCESS " sets successUpload',
    'clothes',
    A.ADD_CLOTH_SUCCESS(true),
    {
      clothes: [cloth(1), cloth(2)],
      loading: false,
      error: true,
      successUpload: true,
      uploading: false,
    },
  ],
  [
    'UPLOADING_NEW_CLOTHES sets uploading',
    'clothes',
    A.UPLOADING_NEW_CLOTHES(true),
    {
      clothes: [cloth(1), cloth(2)],
      loading: false,
      error: true,
      successUpload: false,
      uploading: true,
    },
  ],
  [
    'DELETE_FROM_SUGGESTION drops the record',
    'clothes',
    A.DELETE_FROM_SUGGESTION(1),
    { clothes: [cloth(2)], loading: false, error: true, successUpload: false, uploading: false },
  ],
  [
    'FETCH_SITES_PENDING empties the list and loads',
    'sites',
    A.FETCH_SITES_PENDING(),
    { sites: [], loading: true },
  ],
  [
    'FETCH_SITES_SUCCESS stores the list in its order',
    'sites',
    A.FETCH_SITES_SUCCESS([{ ...site, id: 9 }, site]),
    { sites: [{ ...site, id: 9 }, site], loading: false },
  ],
  [
    '"FETCH_SITES_FAILER " ends loading and keeps the list',
    'sites',
    A.FETCH_SITES_FAILER(),
    { sites: [site], loading: false },
  ],
])('%s; every other slice stays the same object', (_case, slice, action, expected) => {
  const next = rootReducer(loaded, action);
  // Compares the whole slice, so a field that changes without being named in the row's expectation
  // fails as well.
  expect(next[slice]).toEqual(expected);
  for (const other of Object.keys(loaded) as Slice[]) {
    // toBe asks for the same object, not an equal one: a reducer that copied its state on a
    // foreign action would fail here, and would make selectors see a change where there is none.
    if (other !== slice) expect(next[other]).toBe(loaded[other]);
  }
});

// Near misses: the five texts that lack their closing blank, one in lower case and one with a
// leading blank. They show that types are compared exactly, without trimming or folding case.
test.each([
  'FETCH_EVENTS_FAILER',
  'ADD_EVENT_SUCCESS',
  'FETCH_CLOTHES_FAILER',
  'ADD_CLOTH_SUCCESS',
  'FETCH_SITES_FAILER',
  'fetch_clothes_pending',
  ' LOGOUT',
])('the type %j, not one of the store’s, changes nothing', (type) => {
  // The root object itself must come back, which requires every slice to have returned its own
  // state unchanged.
  expect(rootReducer(loaded, { type, payload: true })).toBe(loaded);
});

test('a reducer yields a new slice and leaves the former one untouched', () => {
  // A deep copy taken beforehand; comparing with loaded.clothes itself would miss a change made in
  // place, since both sides would have changed together.
  const before = structuredClone(loaded.clothes);
  const next = rootReducer(loaded, A.FETCH_CLOTHES_PENDING());
  expect(next.clothes).not.toBe(loaded.clothes);
  expect(loaded.clothes).toEqual(before);
});

describe('DELETE_FROM_SUGGESTION', () => {
  // Ids 1, 2, 3, 2 and the text "2": a repeated number and a look-alike text in one list, so that
  // a loose comparison or a removal that stops at the first hit gives a different result.
  const list = [cloth(1), cloth(2, 'first two'), cloth(3), cloth(2, 'second two'), cloth('2')];
  const start = { ...initial, clothes: { ...initial.clothes, clothes: list } };
  test.each<[string, number | string, (number | string)[]]>([
    ['removes every record with that id and keeps the order of the rest', 2, [1, 3, '2']],
    ['a text id removes only records whose id is that text', '2', [1, 2, 3, 2]],
    ['a text id where the records hold numbers removes nothing', '3', [1, 2, 3, 2, '2']],
    ['an id not in the list leaves it unchanged', 99, [1, 2, 3, 2, '2']],
  ])('%s', (_case, id, kept) => {
    const next = rootReducer(start, A.DELETE_FROM_SUGGESTION(id));
    // toEqual tells 2 from "2", so the expected ids check the type of the survivors too. Deleting
    // the number 2 leaves 1, 3 and "2"; deleting the text "2" leaves 1, 2, 3, 2.
    expect(next.clothes.clothes.map((c) => c.id)).toEqual(kept);
  });
});

test('signing out after sign-in resets only auth', () => {
  // Starts from the filled state, because on an empty one a sign-out that wiped every slice would
  // look the same.
  const store = createAppStore(loaded);
  store.dispatch(A.LOGOUT());
  const { auth, ...others } = store.getState();
  // The former auth is taken out under another name, as auth already holds the new one, leaving
  // the remaining slices to compare.
  const { auth: _before, ...othersBefore } = loaded;
  expect(auth).toEqual({ userData: {} });
  expect(others).toEqual(othersBefore);
});

test('asynchronous actions get dispatch and the whole state, and their result is returned', async () => {
  // Only auth is supplied; the other slices take their start values, which the sites actions below
  // build on.
  const store = createAppStore({ auth: { userData: { token: 'abc' } } });
  const seen: string[] = [];
  // A function is dispatched in place of a plain action, and its promise comes back from dispatch,
  // so awaiting it yields "done".
  const result = await store.dispatch(async (dispatch, getState) => {
    seen.push(String(getState().auth.userData.token));
    dispatch(A.FETCH_SITES_PENDING());
    // Gives up control once, so the second half runs after dispatch has already returned and still
    // reaches the live store.
    await Promise.resolve();
    dispatch(A.FETCH_SITES_SUCCESS([site]));
    // getState is called anew to read the state after the success: one site, hence "1" in the list
    // of what was seen.
    seen.push(String(getState().sites.sites.length));
    return 'done';
  });
  expect(result).toBe('done');
  expect(seen).toEqual(['abc', '1']);
});

test('a second pending load empties the list again; the last success decides', () => {
  const store = createAppStore();
  store.dispatch(A.FETCH_EVENTS_PENDING());
  store.dispatch(A.FETCH_EVENTS_SUCCESS([event]));
  store.dispatch(A.FETCH_EVENTS_PENDING());
  // toMatchObject checks only the named fields; the event from the first load must be gone before
  // the second reply arrives.
  expect(store.getState().events).toMatchObject({ events: [], loading: true });
  store.dispatch(A.FETCH_EVENTS_SUCCESS([{ ...event, id: 6 }]));
  // The second list replaces the first instead of joining it, so id 6 stands alone and 5 does not
  // return.
  expect(store.getState().events.events.map((e) => e.id)).toEqual([6]);
});
