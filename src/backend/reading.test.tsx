// Replies a real backend (or a proxy in front of it) can send, rendered through the screens that
// show them: nothing throws, the records that can be read still show, and a reply that cannot be
// read at all counts as a code the request does not handle.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showMessage } from 'react-native-flash-message';
import { markFirstScreenSettled } from '../app/firstScreen';
import { expectNoFault, renderStack, settle, type StackRoute } from '../navigation/testSupport';
import type { AppStore } from '../store';
import { backendClient } from './BackendClient';
import { readCategory, readColor, readSettings, readUser } from './reading';
import { readCloth, readEvent, readSite, readSuggestion } from './recordReading';
import { getClothes, getClothesByColors } from './wardrobe';
import {
  backendPerTest,
  raw,
  recordingFormDataPerTest,
  reply,
  type Answer,
  type SentRequest,
} from './testSupport';

// The library's own jest mock takes the place of the native module, which has no counterpart in a
// test run.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The default export is the banner component, drawn here as nothing. Notices are therefore checked
// through the calls to `showMessage`, not by looking for their text on the screen.
jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn(), default: () => null }));
const notices = jest.mocked(showMessage);

recordingFormDataPerTest();
const backend = backendPerTest(backendClient);

// Timers started by the screens stay under the test's control and cannot fire after it has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  notices.mockReset();
});

// Records no screen can key or draw, put among the good ones.
const unreadable = [
  null,
  7,
  'a text',
  ['a', 'list'],
  { name: 'No id' },
  { id: { nested: 1 }, name: 'Object id' },
  { id: true, name: 'Flag id', title: 'Flag id' },
];

/**
 * A well-formed cloth. Its id turns up in test ids such as `cloth-card-1-delete`, so changing it
 * breaks the presses further down.
 */
const abaya = {
  id: 1,
  name: 'Black abaya',
  image: 'https://backend.test/media/1.jpg',
  category: { id: 1, name: 'Abaya' },
  color: { id: 3, name: 'Black' },
  occasions: [{ id: 2, name: 'Wedding' }],
};
/**
 * Shares image, colour and occasion with the abaya; id, name and category differ, so the two cards
 * can be told apart.
 */
const dress = { ...abaya, id: 2, name: 'Green dress', category: { id: 2, name: 'Dress' } };
// Every text an object or a number, every list something else.
const oddCloth = {
  id: 'odd',
  name: { en: 'Odd' },
  image: { uri: 'x' },
  category: 'Dress',
  color: { id: 3, name: ['Black'] },
  occasions: { id: 2 },
};

/**
 * Two colours in the first and one in the second, to cover both the joined caption 'Red - Blue'
 * and the plain 'Gold'.
 */
const suggestions = [
  {
    id: 's1',
    image: 'https://backend.test/s/1.jpg',
    colors: [
      { id: 3, name: 'Red' },
      { id: 5, name: 'Blue' },
    ],
  },
  { id: 's2', image: 'https://backend.test/s/2.jpg', colors: [{ id: 7, name: 'Gold' }] },
];
/**
 * The card stays because its id is good. Of the three colours, null and the one without an id are
 * dropped, and the one with id 3 is kept with an empty name.
 */
const oddSuggestion = {
  id: 's-odd',
  image: 5,
  colors: [null, { id: 3, name: {} }, { name: 'Pink' }],
};

/**
 * The first occasion has a cloth and the second an empty list, since the shopping bag on a card
 * depends on there being clothes.
 */
const events = [
  { id: 1, title: 'Eid', date: '2027-04-01', clothes: [abaya] },
  { id: 2, title: 'Graduation', date: '2027-06-01', clothes: [] },
];
/**
 * Three ways a clothes list can go wrong: missing, an object with a key 0 in place of a list, and
 * a list with unusable entries around one cloth that can be kept.
 */
const oddEvents = [
  { id: 'no-clothes', title: 'Without clothes', date: '2027-07-01' },
  { id: 'odd', title: { ar: 'x' }, date: 20270101, clothes: { 0: abaya } },
  {
    id: 'odd-clothes',
    title: 'Odd clothes',
    date: '2027-08-01',
    clothes: [null, { name: 'x' }, oddCloth],
  },
];

const sites = [
  { id: 1, name: 'Namshi', url: 'https://namshi.test/search?q=' },
  { id: 2, name: 'Ounass', url: 'https://ounass.test/?q=' },
];
/**
 * A good id with a name and an address of the wrong kind: the site still gets its card, found by
 * `site-card-odd` because there is no name to look for.
 */
const oddSite = { id: 'odd', name: { en: 'Odd' }, url: ['https://x.test'] };

const categories = [
  { id: 1, name: 'Abaya', icon: '' },
  { id: 2, name: 'Dress', icon: 'https://backend.test/icons/dress.png' },
];
/**
 * A number for a name and an object for an icon; the id alone is enough to keep the category.
 */
const oddCategory = { id: 'odd', name: 9, icon: {} };
const colors = [
  { id: 3, name: 'Red' },
  { id: 5, name: 'Blue' },
];
const oddColor = { id: 'odd', name: { en: 'Odd' } };

/** Good answers for everything but the request under test. */
function usual(req: SentRequest): Answer {
  // The question mark is part of the prefix, so a longer path that merely begins with the same
  // word does not match. A path with no branch of its own gets an empty list, which the list
  // requests accept as a normal reply.
  if (req.path.startsWith('/categories?')) return reply({ code: 200, data: categories });
  if (req.path.startsWith('/colors?')) return reply({ code: 200, data: colors });
  if (req.path.startsWith('/occasions?')) return reply({ code: 200, data: [] });
  if (req.path.startsWith('/settings?'))
    return reply({ code: 200, data: { about: '', terms: '' } });
  return reply({ code: 200, data: [] });
}

/**
 * `getByText` throws on no match and on several, so this also checks that a record is drawn once
 * and not twice.
 */
const shown = (text: string) => expect(screen.getByText(text)).toBeOnTheScreen();
/**
 * The `queryBy` form returns null when nothing matches, where `getByText` would throw before the
 * expectation is reached.
 */
const absent = (text: string) => expect(screen.queryByText(text)).toBeNull();
/**
 * The spinner is what remains when a request got a reply it does not handle: neither success nor
 * failure reached the store, so loading goes on.
 */
const busy = () => expect(screen.getByTestId('active-loading')).toBeOnTheScreen();
/**
 * Looks for the names of the three unreadable entries that have one. The others, such as null and
 * 7, carry no name to search for.
 */
const unreadableAbsent = () => ['No id', 'Object id', 'Flag id'].forEach(absent);

interface ListCase {
  /** The request under test and the screen that shows it. */
  title: string;
  /**
   * Listed from the bottom of the stack up: the last route is the screen whose drawing is checked.
   */
  routes: StackRoute[];
  /** Start of the path whose reply is under test. */
  path: string;
  /**
   * Must not be empty: its first entry is also sent alone, as the record that stands where a list
   * belongs.
   */
  good: unknown[];
  /**
   * Records with a usable id and members of the wrong kind. They are to be kept, unlike the
   * unreadable ones, which are to be dropped.
   */
  odd: unknown[];
  /** For screens that show what another screen asked for. */
  start?: (store: AppStore) => void;
  /** The good records and the odd ones (read with empty texts) are on screen. */
  showsRecords: () => void;
  /** What the screen shows for a reply its request does not handle. */
  showsUnhandled: () => void;
}

const listCases: ListCase[] = [
  {
    title: 'closet (clothes)',
    routes: [{ name: 'Mirovel' }],
    path: '/user/clothes?',
    good: [abaya, dress],
    odd: [oddCloth],
    // The odd cloth is found by its test id, as its name was an object and reads as empty.
    showsRecords: () => {
      shown('Black abaya');
      shown('Green dress');
      expect(screen.getByTestId('cloth-card-odd')).toBeOnTheScreen();
      // A category that is not a record leaves its side empty.
      expect(screen.getByTestId('cloth-card-odd')).toHaveTextContent(' - ', { exact: false });
    },
    showsUnhandled: busy,
  },
  {
    title: 'occasion clothes, choose mode (clothes)',
    routes: [
      { name: 'Events' },
      {
        name: 'AddEventClothes',
        params: {
          event: { id: 9, title: 'Eid', date: '2027-04-01', clothes: [] },
          readOnly: false,
        },
      },
    ],
    path: '/user/clothes?',
    good: [abaya, dress],
    odd: [oddCloth],
    showsRecords: () => {
      shown('Black abaya');
      shown('Green dress');
      expect(screen.getByTestId('event-cloth-odd')).toBeOnTheScreen();
    },
    // This screen shows no spinner for such a reply; it keeps its save button and merely has no
    // clothes to choose from.
    showsUnhandled: () => {
      absent('Black abaya');
      expect(screen.getByTestId('event-clothes-save')).toBeOnTheScreen();
    },
  },
  {
    title: 'closet suggestions (clothes, filtered)',
    routes: [{ name: 'LocalSuggestions', params: { keyword: 'Dress Wedding Red' } }],
    path: '/user/clothes?',
    good: [abaya, dress],
    odd: [oddCloth],
    // This screen shows the result of a search started elsewhere, so the test dispatches that
    // search itself. `void` lets go of the promise; `settle` waits for the outcome.
    start: (store) => void store.dispatch(getClothes([{ id: 3 }], [{ id: 2 }])),
    showsRecords: () => {
      shown('Black abaya');
      shown('Green dress');
      expect(screen.getByTestId('cloth-card-odd')).toBeOnTheScreen();
    },
    showsUnhandled: busy,
  },
  {
    title: 'colour suggestions',
    routes: [{ name: 'ClothesByColors' }],
    path: '/suggestions?',
    good: suggestions,
    odd: [oddSuggestion],
    // As with the closet suggestions, the request comes from outside the screen and has to be
    // started by the test.
    start: (store) => void store.dispatch(getClothesByColors([{ id: 3 }])),
    showsRecords: () => {
      shown('Red - Blue');
      shown('Gold');
      // Its colours: only the one with an id stays, its name read as empty.
      expect(screen.getByTestId('suggestion-card-s-odd')).toBeOnTheScreen();
      absent('Pink');
    },
    showsUnhandled: busy,
  },
  {
    title: 'occasions',
    routes: [{ name: 'Events' }],
    path: '/user/occasions?',
    good: events,
    odd: oddEvents,
    // The cards show which occasions survived, and the shop buttons show what became of their
    // clothes. The occasion `odd` has `{ 0: abaya }`, which is not a list, so it counts as having
    // no clothes although a good cloth lies inside.
    showsRecords: () => {
      shown('Eid');
      shown('Graduation');
      shown('Without clothes');
      shown('Odd clothes');
      expect(screen.getByTestId('event-card-odd')).toBeOnTheScreen();
      expect(screen.getByTestId('event-card-1-shop')).toBeOnTheScreen();
      // An occasion without a clothes list has no clothes: no shopping bag.
      expect(screen.queryByTestId('event-card-no-clothes-shop')).toBeNull();
      expect(screen.queryByTestId('event-card-odd-shop')).toBeNull();
      // Of [null, a record without id, a cloth], the cloth is kept.
      expect(screen.getByTestId('event-card-odd-clothes-shop')).toBeOnTheScreen();
    },
    showsUnhandled: busy,
  },
  {
    title: 'shopping sites',
    routes: [{ name: 'WebsitesSuggestions', params: { keyword: 'Dress' } }],
    path: '/sites?',
    good: sites,
    odd: [oddSite],
    showsRecords: () => {
      shown('Namshi');
      shown('Ounass');
      expect(screen.getByTestId('site-card-odd')).toBeOnTheScreen();
    },
    showsUnhandled: busy,
  },
  {
    title: 'clothing categories',
    routes: [{ name: 'AddClothesType' }],
    path: '/categories?',
    good: categories,
    odd: [oddCategory],
    showsRecords: () => {
      shown('Abaya');
      shown('Dress');
      expect(screen.getByTestId('category-odd')).toBeOnTheScreen();
    },
    // The list itself stays on screen without entries, and there is no spinner to look for.
    showsUnhandled: () => {
      absent('Abaya');
      expect(screen.getByTestId('category-list')).toBeOnTheScreen();
    },
  },
  {
    title: 'colours',
    routes: [{ name: 'ColorSuggestion' }],
    path: '/colors?',
    good: colors,
    odd: [oddColor],
    showsRecords: () => {
      shown('Red');
      shown('Blue');
    },
    // Checked by a missing name, as this screen is not expected to show the spinner.
    showsUnhandled: () => absent('Red'),
  },
];

// Kinds of reply that cannot be read as the list at all: the request treats them as a code it
// does not handle.
const unhandledLists: [string, (good: unknown[]) => Answer][] = [
  ['a body that is not JSON', () => raw('<html><body>502 Bad Gateway</body></html>')],
  ['data null', () => reply({ code: 200, data: null })],
  ['a record where the list belongs', (good) => reply({ code: 200, data: good[0] })],
  ['a code the request does not handle', (good) => reply({ code: 201, data: good })],
];

describe.each(listCases)('$title', (c) => {
  // The backend has to be in place before the stack is rendered, because screens may ask for their
  // data as they mount. `start` comes after, since it needs the store that `renderStack` returns;
  // `act` lets the screens take in the actions it dispatches at once.
  function show(answer: Answer) {
    const sent = backend((req) => (req.path.startsWith(c.path) ? answer : usual(req)));
    const store = renderStack(c.routes);
    act(() => c.start?.(store));
    return { store, sent };
  }

  test('unreadable records among good ones: the good ones show, the rest is dropped', async () => {
    // The unreadable entries come first, so a reader that gave up at the first bad one would lose
    // the good ones as well. For the closet, 7 unreadable, 2 good and 1 odd make ten entries, of
    // which three cards should remain.
    const { sent } = show(reply({ code: 200, data: [...unreadable, ...c.good, ...c.odd] }));
    await settle();
    // Makes sure the request under test was really sent; otherwise a changed path would leave this
    // answer unused and the test checking something else.
    expect(sent.some((req) => req.path.startsWith(c.path))).toBe(true);
    expectNoFault();
    c.showsRecords();
    unreadableAbsent();
  });

  test.each(unhandledLists)('%s: as an unhandled code', async (_kind, answer) => {
    // The answer is built from the case's own good records. With code 201 the data is a perfectly
    // good list, so this also shows that readable data does not make up for an unexpected code.
    show(answer(c.good));
    await settle();
    expectNoFault();
    c.showsUnhandled();
  });
});

describe('settings texts', () => {
  // The two routes work together: Home asks for the settings, and AboutDraw on top of it shows the
  // text. With AboutDraw alone in the stack that request would not be made.
  async function about(answer: Answer) {
    backend((req) => (req.path.startsWith('/settings?') ? answer : usual(req)));
    // Home asks for the settings once the first screen has settled, which the app marks.
    markFirstScreenSettled();
    renderStack([{ name: 'Home' }, { name: 'AboutDraw' }]);
    await settle();
    expectNoFault();
    return screen.getByTestId('about-text');
  }

  test.each<[string, Answer, string]>([
    ['texts', reply({ code: 200, data: { about: 'Who we are', terms: 'Rules' } }), 'Who we are'],
    [
      'texts that are not texts read as empty',
      reply({ code: 200, data: { about: { a: 1 }, terms: 5 } }),
      '',
    ],
    ['a list where the record belongs', reply({ code: 200, data: [{ about: 'x' }] }), ''],
    ['a body that is not JSON', raw('maintenance'), ''],
  ])('%s', async (_kind, answer, text) => {
    // An exact match is needed because three of the rows expect an empty text, and as a mere part
    // the empty text would be found in anything.
    expect(await about(answer)).toHaveTextContent(text, { exact: true });
  });
});

describe('writes answered with what cannot be read', () => {
  // Keeps the text and the colour, which tell a failure from a success; icon and duration are left
  // out of the comparison.
  const noticeCalls = () => notices.mock.calls.map(([n]) => [n.message, n.backgroundColor]);

  // In the last row code 200 is there, but inside a list. The body itself has no code, so the
  // write must not pass for done.
  const writeReplies: [string, Answer][] = [
    ['a body that is not JSON', raw('<html>Bad gateway</html>')],
    ['a code the request does not handle', reply({ code: 204, data: null })],
    ['a JSON list for a body', raw('[{"code":200}]')],
  ];

  interface Write {
    control: string;
    routes: StackRoute[];
    /**
     * Also picks out the request under test: whatever has this method gets the bad answer, and the
     * rest goes to `reads`. A screen's reads must therefore use another method.
     */
    method: 'POST' | 'DELETE';
    /** Answers the screen's reads. */
    reads: (req: SentRequest) => Answer;
    /** Fills what the control needs, then presses it. */
    press: () => void;
    notice: string;
    /** What she had on screen is still there. */
    stays: () => void;
    /** Replies this write alone cannot read. */
    more?: [string, Answer][];
  }

  const notSaved = 'Not saved, please try again';
  const writes: Write[] = [
    {
      control: 'Add Occasion',
      routes: [{ name: 'Events' }, { name: 'AddEvent' }],
      method: 'POST',
      reads: usual,
      // The name is typed and a date confirmed before saving, so that there is something entered
      // that could be lost.
      press: () => {
        fireEvent.changeText(screen.getByTestId('add-event-name'), 'Sara’s wedding');
        fireEvent.press(screen.getByTestId('event-date'));
        fireEvent.press(screen.getByTestId('date-picker-confirm'));
        fireEvent.press(screen.getByTestId('add-event-save'));
      },
      notice: notSaved,
      // Two signs that the screen took the write as failed: the typed name is still in its field,
      // and the message of success is absent.
      stays: () => {
        expect(screen.getByDisplayValue('Sara’s wedding')).toBeOnTheScreen();
        absent('Occasion added');
      },
    },
    {
      control: 'closet Delete',
      routes: [{ name: 'Mirovel' }],
      method: 'DELETE',
      // Answers any read with the one cloth, so its card is there to press and would still be
      // there after a reload.
      reads: () => reply({ code: 200, data: [abaya] }),
      press: () => fireEvent.press(screen.getByTestId('cloth-card-1-delete')),
      notice: 'Not deleted, please try again',
      stays: () => shown('Black abaya'),
    },
    {
      control: 'occasion Delete',
      routes: [{ name: 'Events' }],
      method: 'DELETE',
      reads: () => reply({ code: 200, data: events }),
      press: () => fireEvent.press(screen.getByTestId('event-card-1-delete')),
      notice: 'Not deleted, please try again',
      stays: () => shown('Eid'),
    },
    {
      control: 'occasion clothes Save',
      routes: [
        { name: 'Events' },
        { name: 'AddEventClothes', params: { event: events[0], readOnly: true } },
      ],
      method: 'POST',
      // The occasion brings its own clothes in the route's params; this answer is for whatever the
      // screen reads besides.
      reads: () => reply({ code: 200, data: [abaya] }),
      press: () => fireEvent.press(screen.getByTestId('event-clothes-save')),
      notice: notSaved,
      stays: () => expect(screen.getByTestId('event-clothes-view')).toBeOnTheScreen(),
    },
    {
      control: 'Profile Save',
      routes: [{ name: 'Home' }, { name: 'CompelteProfile' }],
      method: 'POST',
      reads: usual,
      press: () => fireEvent.press(screen.getByTestId('profile-save')),
      notice: notSaved,
      // Code 200 with 'Done' will do for the writes that use the data as a notice or not at all.
      // The profile needs the user record back, so for this write alone the same reply counts as
      // not saved.
      stays: () => expect(screen.getByTestId('profile-save')).toBeOnTheScreen(),
      more: [['code 200 without the record', reply({ code: 200, data: 'Done' })]],
    },
  ];

  describe.each(writes)('$control', (w) => {
    // Five controls with three replies each, and one more for the profile, make 16 tests.
    test.each([...writeReplies, ...(w.more ?? [])])(
      '%s: a red notice, nothing changes, what she entered stays',
      async (_kind, answer) => {
        // The answer under test goes to the write alone; the screen's reads succeed, so whatever
        // goes wrong afterwards comes from the write.
        backend((req) => (req.method === w.method ? answer : w.reads(req)));
        const store = renderStack(w.routes);
        // Taken before anything is loaded or pressed, for the comparison by identity at the end.
        const user = store.getState().auth.userData;
        await settle();
        w.press();
        await settle();
        expectNoFault();
        // The full list of calls is compared, so a second notice for the same failure would show
        // up here.
        expect(noticeCalls()).toEqual([[w.notice, 'red']]);
        w.stays();
        // `toBe` asks for the same object, not an equal one: even a copy with the same values
        // would mean that the store had written to the user.
        expect(store.getState().auth.userData).toBe(user);
      },
    );
  });

  // The delete counts as done because its code is 200. The data is an object, so `noticeText`
  // finds no text and no banner is raised, but the reload must not depend on that.
  test('Delete answered with code 200 and a text that is not a text: no notice text, the closet reloads', async () => {
    const sent = backend((req) =>
      req.method === 'DELETE'
        ? reply({ code: 200, data: { message: 'gone' } })
        : reply({ code: 200, data: [abaya] }),
    );
    renderStack([{ name: 'Mirovel' }]);
    await settle();
    fireEvent.press(screen.getByTestId('cloth-card-1-delete'));
    await settle();
    expectNoFault();
    expect(notices).not.toHaveBeenCalled();
    // The second GET is the reload after the delete; the first is the closet's own load.
    expect(sent.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
  });
});

describe('the readers themselves', () => {
  // What the backend sends on a good day passes unchanged, members the app does not read included.
  test.each<[string, (value: unknown) => unknown, unknown]>([
    ['a cloth', readCloth, { ...abaya, created_at: '2026-12-01' }],
    [
      'a cloth with its widths and placeholder',
      readCloth,
      { ...abaya, image_widths: [160, 320, 640, 1024, 1600], image_placeholder: 'k0oGLQaSVsN0' },
    ],
    ['a suggestion', readSuggestion, suggestions[0]],
    [
      'a suggestion with its widths and placeholder',
      readSuggestion,
      {
        ...suggestions[0],
        image_widths: [160, 512],
        image_placeholder: 'HBkSHYSIeHiPiHh8eJd4eTN0',
      },
    ],
    ['an occasion', readEvent, { ...events[0], has_reminder: true }],
    ['a site', readSite, sites[0]],
    ['a category', readCategory, categories[1]],
    ['a colour', readColor, colors[0]],
    ['the settings', readSettings, { about: 'a', terms: 't', banner: 'b' }],
    [
      'a user',
      readUser,
      {
        ...{ token: 't', id: 3, name: 'Reem', email: 'r@x.test', phone: '05' },
        image: null,
        birth_date: null,
        weight: null,
        length: null,
        colors: colors,
        categories: [],
      },
    ],
  ])('%s that is well formed comes out equal', (_kind, read, record) => {
    // Compared by value, so a reader may hand back a copy, but a member it dropped or altered
    // would fail the row. `created_at` on the cloth is there for that: the app does not read it,
    // yet it has to come through.
    expect(read(record)).toEqual(record);
  });

  // Values are not converted: the weight '60' becomes null rather than 60, and the birth date sent
  // as a number becomes null too. Of the three colours only the one with an id stays. `fcm`, which
  // the reader has no rule for, passes through as it came.
  test('a user record: wrong kinds replaced, absent members left absent, a token that is not a text dropped', () => {
    expect(
      readUser({
        token: { value: 't' },
        name: 5,
        image: { uri: 'x' },
        birth_date: 19950402,
        weight: '60',
        colors: [null, { id: 3, name: 'Red' }, { name: 'No id' }],
        categories: 'Abaya',
        fcm: 'kept',
      }),
    ).toEqual({
      name: '',
      image: null,
      birth_date: null,
      weight: null,
      colors: [{ id: 3, name: 'Red' }],
      categories: [],
      fcm: 'kept',
    });
    // A list or a text in place of the record gives undefined, not a user with empty members, so a
    // caller can tell that no record was there.
    expect(readUser([{ token: 't' }])).toBeUndefined();
    expect(readUser('t')).toBeUndefined();
  });
});
