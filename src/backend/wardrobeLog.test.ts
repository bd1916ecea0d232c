/*
 * Checks the thunks that edit a cloth, record or undo a wear, and fetch wear statistics. Each test
 * scripts one backend answer, dispatches into a store seeded by closet(), and looks at the
 * request, the value the thunk resolves with, the list and the last notice. Failures are expected
 * to come back as a notice or a plain result, not as a rejected promise. The transport, FormData
 * and notice mock are shared and restored by hooks between tests.
 */
import { showMessage } from 'react-native-flash-message';
import { backendClient } from './BackendClient';
import type { ClothRecord } from '../contract';
import type { PickedPicture } from '../platform/imagePicker.types';
import {
  TOKEN,
  backendPerTest,
  closetOf,
  dress as listed,
  noReply,
  recordingFormDataPerTest,
  recordingStore,
  reply,
  signedIn,
  type Answer,
} from './testSupport';
import { editCloth, getStats, wearCloth, wearOccasion, type ClothEdit } from './wardrobeLog';

// A module mock holds for one test file, so this one has to declare its own.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));
const notices = jest.mocked(showMessage);

/**
 * Carries a price and wears on top of the listed cloth, so comparing whole records also shows that
 * these fields survive the reading of a reply.
 */
const dress: ClothRecord = {
  ...listed,
  price: 120,
  currency: 'SAR',
  wear_count: 2,
  last_worn: '2026-12-30',
};
const other: ClothRecord = { ...dress, id: 12, name: 'Black abaya' };

recordingFormDataPerTest();
const backend = backendPerTest(backendClient);
// Also keeps lastNotice from returning a notice left by an earlier test.
afterEach(() => notices.mockReset());

const closet = (clothes: ClothRecord[]) => ({
  auth: { userData: signedIn },
  clothes: closetOf(clothes),
});

/**
 * The price is text, as typed, and a null picture means no new one was chosen. Category 4 differs
 * from the dress's own category 1, and the occasions are deliberately out of numeric order.
 */
const edit: ClothEdit = {
  name: 'White dress',
  categoryId: 4,
  colorId: 3,
  occasions: [{ id: 5 }, { id: 2 }],
  price: '99.5',
  picture: null,
};
const picture: PickedPicture = { path: 'file:///tmp/p.jpg', mime: 'image/jpeg' };

/**
 * Gives undefined when no notice was shown, and toMatchObject then fails, so a missing notice
 * cannot pass unnoticed.
 */
const lastNotice = () =>
  notices.mock.calls.at(-1)?.[0] as { message: string; backgroundColor: string };

describe('editCloth', () => {
  test('sends every field of the form with the token; without a new picture, no file part', async () => {
    const sent = backend(() => reply({ code: 200, data: { ...dress, category: { id: 4 } } }));
    const { store } = recordingStore(closet([dress]));
    await store.dispatch(editCloth(11, edit, () => {}));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.path).toBe('/user/clothes/11?lang=en');
    expect(sent[0]!.headers.Authorization).toBe(TOKEN);
    // The full list is compared, so an image part would fail the test. The price stays '99.5'
    // exactly as entered, and the occasions keep the order 5, 2.
    expect(sent[0]!.form!.map(([name, value]) => [name, value])).toEqual([
      ['name', 'White dress'],
      ['category_id', '4'],
      ['color_id', '3'],
      ['price', '99.5'],
      ['occasions[0]', '5'],
      ['occasions[1]', '2'],
    ]);
  });

  test('a new picture goes as the file part "image"', async () => {
    const sent = backend(() => reply({ code: 200, data: dress }));
    const { store } = recordingStore(closet([dress]));
    await store.dispatch(editCloth(11, { ...edit, picture }, () => {}));
    // Looks the part up by name, so its position is free, and toMatchObject leaves any further
    // field of the part unchecked.
    expect(sent[0]!.form!.find(([name]) => name === 'image')?.[1]).toMatchObject({
      uri: picture.path,
      type: 'image/jpeg',
    });
  });

  test('code 200: the record takes its place in the list, a green notice, then done', async () => {
    const changed = { ...dress, name: 'Ivory dress', price: 99.5 };
    backend(() => reply({ code: 200, data: changed }));
    const { store, types } = recordingStore(closet([other, dress]));
    // The expectation runs inside the callback, which proves the list already holds the new record
    // when done is called. Index 1 is the dress, since other stands first.
    const done = jest.fn(() => expect(store.getState().clothes.clothes[1]).toEqual(changed));
    await store.dispatch(editCloth(11, edit, done));
    expect(done).toHaveBeenCalledTimes(1);
    expect(store.getState().clothes.clothes).toEqual([other, changed]);
    // The flag goes on and off before the record is replaced; the types alone are compared, not
    // the payloads.
    expect(types()).toEqual(['UPLOADING_NEW_CLOTHES', 'UPLOADING_NEW_CLOTHES', 'CLOTH_UPDATED']);
    expect(store.getState().clothes.uploading).toBe(false);
    expect(lastNotice()).toMatchObject({ message: 'Changes saved', backgroundColor: 'green' });
  });

  // When a 422 names both fields, the text on the name wins although the price comes first in the
  // reply. Failures without a field text get the general message.
  test.each<[string, Answer, string]>([
    ['a 422 on the price', reply({ code: 422, messages: { price: 'Bad price' } }), 'Bad price'],
    [
      'a 422 on name and price',
      reply({ code: 422, messages: { price: 'Bad price', name: 'No name' } }),
      'No name',
    ],
    ['a 404', reply({ code: 404, errors: 'gone' }, 404), 'Not saved, please try again'],
    ['no reply', noReply, 'Not saved, please try again'],
  ])('%s: a red notice, the list unchanged, the form stays', async (_case, answer, text) => {
    backend(() => answer);
    const { store } = recordingStore(closet([dress]));
    const done = jest.fn();
    await store.dispatch(editCloth(11, edit, done));
    // done marks a finished save, so leaving it uncalled is what keeps the form open.
    expect(done).not.toHaveBeenCalled();
    expect(store.getState().clothes.clothes).toEqual([dress]);
    expect(store.getState().clothes.uploading).toBe(false);
    expect(lastNotice()).toMatchObject({ message: text, backgroundColor: 'red' });
  });
});

describe('wearCloth', () => {
  test('today: a POST without a date; the counted record replaces the old one', async () => {
    const worn = { ...dress, wear_count: 3, last_worn: '2027-01-02' };
    const sent = backend(() => reply({ code: 200, data: worn }));
    const { store } = recordingStore(closet([dress]));
    await expect(store.dispatch(wearCloth(11))).resolves.toEqual(worn);
    // Without a day argument the JSON body is an empty object, so the request itself names no
    // date.
    expect(sent.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/user/clothes/11/wears?lang=en', {}],
    ]);
    // The stored record is the one from the reply: its last_worn, 2027-01-02, appears nowhere in
    // the request or the old record.
    expect(store.getState().clothes.clothes).toEqual([worn]);
  });

  test('undoing a day: a DELETE of that day', async () => {
    const sent = backend(() => reply({ code: 200, data: dress }));
    const { store } = recordingStore(closet([dress]));
    // The second argument turns the call from recording into undoing, and the day moves into the
    // path.
    await store.dispatch(wearCloth(11, '2027-01-02'));
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/user/clothes/11/wears/2027-01-02?lang=en'],
    ]);
  });

  test.each<[string, Answer, string]>([
    ['a 422', reply({ code: 422, messages: { date: 'Still to come' } }), 'Still to come'],
    ['no reply', noReply, 'Not saved, please try again'],
  ])('%s: resolves with nothing, a red notice', async (_case, answer, text) => {
    backend(() => answer);
    const { store, types } = recordingStore(closet([dress]));
    // A failure resolves to undefined instead of rejecting, so a caller can tell the outcome from
    // the value without a catch.
    await expect(store.dispatch(wearCloth(11))).resolves.toBeUndefined();
    // Nothing is dispatched, so the shown count remains as it was.
    expect(types()).toEqual([]);
    expect(lastNotice()).toMatchObject({ message: text, backgroundColor: 'red' });
  });
});

describe('wearOccasion', () => {
  test("code 200: the backend's text in green, then the closet loads afresh", async () => {
    // The POST answers with a text and the GET with a list, because success leads to a second
    // request.
    const sent = backend((req) =>
      req.method === 'POST'
        ? reply({ code: 200, data: 'Recorded' })
        : reply({ code: 200, data: [dress] }),
    );
    const { store, types } = recordingStore(closet([]));
    await store.dispatch(wearOccasion(7));
    // Waits one timer turn, so that the reload's reply has been handled before requests and
    // actions are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/user/occasions/7/wears?lang=en'],
      ['GET', '/user/clothes?lang=en'],
    ]);
    expect(lastNotice()).toMatchObject({ message: 'Recorded', backgroundColor: 'green' });
    expect(types()).toEqual(['FETCH_CLOTHES_PENDING', 'FETCH_CLOTHES_SUCCESS']);
  });

  test('code 422 (its day has not come): the reason in red, nothing reloaded', async () => {
    const sent = backend(() => reply({ code: 422, messages: { date: 'Not yet' } }));
    const { store } = recordingStore(closet([]));
    await store.dispatch(wearOccasion(7));
    // A reload would show up here as a second request.
    expect(sent).toHaveLength(1);
    expect(lastNotice()).toMatchObject({ message: 'Not yet', backgroundColor: 'red' });
  });
});

describe('getStats', () => {
  // The figures agree with one another: a price of 120 over 2 wears gives 60 per wear. The null
  // last_worn must come through as null, since the result is compared with this object.
  const stats = {
    clothes: 3,
    wears_this_month: 2,
    most_worn: [{ id: 11, name: 'White dress', wear_count: 2 }],
    not_worn: [{ id: 12, name: 'Black abaya', last_worn: null }],
    cost_per_wear: [{ id: 11, name: 'White dress', price: 120, wear_count: 2, cost_per_wear: 60 }],
    per_category: [{ category: { id: 1, name: 'Dresses', icon: 'x' }, month: '2026-12', wears: 2 }],
    currency: 'SAR',
  };

  test('reads the reply into the figures, dropping entries it cannot read', async () => {
    const sent = backend(() =>
      reply({
        code: 200,
        data: {
          ...stats,
          most_worn: [...stats.most_worn, { name: 'no id' }],
          cost_per_wear: [...stats.cost_per_wear, { id: 13, name: 'no price', wear_count: 1 }],
          per_category: [...stats.per_category, { category: { id: 2 }, month: 'soon', wears: 1 }],
        },
      }),
    );
    const { store } = recordingStore(closet([]));
    await expect(store.dispatch(getStats())).resolves.toEqual({ stats });
    expect(sent[0]!.path).toBe('/user/stats?lang=en');
    expect(sent[0]!.headers.Authorization).toBe(TOKEN);
  });

  // Three different routes end in the same plain result: a rejected request, a refusal in the
  // body, and data of the wrong shape. The empty list matters because an array is also an object
  // to typeof.
  test.each<[string, Answer]>([
    ['no reply', noReply],
    ['a code other than 200', reply({ code: 403, errors: 'expired' })],
    ['a list where the figures belong', reply({ code: 200, data: [] })],
  ])('%s: failed', async (_case, answer) => {
    backend(() => answer);
    const { store } = recordingStore(closet([]));
    await expect(store.dispatch(getStats())).resolves.toEqual({ failed: true });
  });
});
