/*
 * Checks the mapping between browser addresses and navigation state in both directions. States
 * built by hand are turned into addresses, and addresses are read back and mostly narrowed to the
 * main stack, where the routes and the focused index are compared. Reading back also covers
 * screens that an address cannot fully describe: some get an id in place of a record, others give
 * way to another screen.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath, linkingConfig, mainStackPaths } from './webAddresses';
import { mainRoutes } from './MainStack';

type AnyState = NavigationState | PartialState<NavigationState>;

const options = linkingConfig;

/** The main stack's routes (names and params) of a state read from an address. */
function mainStack(path: string) {
  // Goes down one navigator at a time by route name; a missing level makes everything below it
  // undefined, so an address outside the main stack yields undefined routes and index instead of
  // throwing.
  const state = getStateFromPath(path, options) as AnyState | undefined;
  const drawer = state?.routes.find((r) => r.name === 'MainDrawer')?.state as AnyState;
  const tabs = drawer?.routes.find((r) => r.name === 'UserMainTab')?.state as AnyState;
  const stack = tabs?.routes.find((r) => r.name === 'HomeStack')?.state as AnyState;
  return {
    routes: stack?.routes.map((r) => ({ name: r.name, params: r.params })),
    index: stack?.index,
  };
}

/**
 * Each outer level holds a single route, so only the stack needs an index; it points at the last
 * route given, and that route's address is the one produced.
 */
function inMainStack(routes: { name: string; params?: object }[]): AnyState {
  return {
    routes: [
      {
        name: 'MainDrawer',
        state: {
          routes: [
            {
              name: 'UserMainTab',
              state: {
                routes: [{ name: 'HomeStack', state: { routes, index: routes.length - 1 } }],
              },
            },
          ],
        },
      },
    ],
  } as AnyState;
}

const pathOf = (routes: { name: string; params?: object }[]) =>
  getPathFromState(inMainStack(routes) as never, options);

const category = { id: 3, name: 'Dresses', icon: '/media/icons/3.png' };
const site = { id: 7, name: 'Nooh', url: 'https://shop.example/search?q=' };
/**
 * The title, date and nested clothes must not reach the address: idOf reduces the whole record to
 * its id, 12.
 */
const event = { id: 12, title: 'Wedding', date: '2027-01-05', clothes: [{ id: 1, name: 'Abaya' }] };

describe('web addresses', () => {
  test('every route of the main stack has its own address', () => {
    // Both lists are sorted because only the names matter, not their order; a route added to one
    // side alone fails here.
    expect(Object.keys(mainStackPaths).sort()).toEqual(mainRoutes.map((r) => r.name).sort());
    const paths = Object.values(mainStackPaths).map((p) => (typeof p === 'string' ? p : p.path));
    // A set drops repeats, so two screens sharing one path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // Parameters named in a path pattern fill its slots and the rest go into the query: event 12
  // becomes a segment, and readOnly follows as ?readOnly=true.
  test.each([
    [[{ name: 'Home' }], '/'],
    [[{ name: 'Home' }, { name: 'Mirovel' }], '/closet'],
    [[{ name: 'Home' }, { name: 'AddClothesType' }], '/closet/add'],
    [[{ name: 'Home' }, { name: 'AddNewCloth', params: { item: category } }], '/closet/add/3'],
    [
      [{ name: 'Home' }, { name: 'AddEventClothes', params: { event, readOnly: true } }],
      '/occasions/12/clothes?readOnly=true',
    ],
    [
      [{ name: 'Home' }, { name: 'WebsitesSuggestions', params: { keyword: 'red dress' } }],
      '/suggestions/shops?keyword=red%20dress',
    ],
    [
      [{ name: 'Home' }, { name: 'Website', params: { item: site, keyword: 'فستان' } }],
      '/suggestions/shops/7?keyword=%D9%81%D8%B3%D8%AA%D8%A7%D9%86',
    ],
    [[{ name: 'Home' }, { name: 'AboutDraw' }], '/about'],
    [[{ name: 'Home' }, { name: 'ConnectUs' }], '/contact'],
  ])('the address of %j is %s', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  test("the sign-in screens and the gate's profile screen have their addresses", () => {
    const signup = {
      routes: [
        { name: 'AuthStack', state: { routes: [{ name: 'Login' }, { name: 'Signup' }], index: 1 } },
      ],
    };
    expect(getPathFromState(signup as never, options)).toBe('/signup');
    expect(getPathFromState({ routes: [{ name: 'CompelteProfile' }] } as never, options)).toBe(
      '/complete-profile',
    );
    const read = getStateFromPath('/signup', options) as AnyState;
    const auth = read.routes[0];
    expect(auth?.name).toBe('AuthStack');
    // The address names only the sign-up screen; Login is put beneath it by the initialRouteName
    // of AuthStack.
    expect((auth?.state as AnyState).routes.map((r) => r.name)).toEqual(['Login', 'Signup']);
  });

  test.each([
    ['/', ['Home']],
    ['/closet', ['Home', 'Mirovel']],
    ['/closet/add', ['Home', 'AddClothesType']],
    ['/occasions', ['Home', 'Events']],
    ['/occasions/add', ['Home', 'AddEvent']],
    ['/suggestions', ['Home', 'Suggestion']],
    ['/colors', ['Home', 'ColorSuggestion']],
    ['/profile', ['Home', 'CompelteProfile']],
    ['/about', ['Home', 'AboutDraw']],
    ['/terms', ['Home', 'TermsDraw']],
    ['/contact', ['Home', 'ConnectUs']],
  ])('%s opens on its screen with Home beneath it', (path, names) => {
    const { routes, index } = mainStack(path);
    expect(routes?.map((r) => r.name)).toEqual(names);
    expect(index).toBe(names.length - 1);
  });

  test('the shops keep the search words of their address', () => {
    expect(mainStack('/suggestions/shops?keyword=red%20dress').routes?.[1]).toEqual({
      name: 'WebsitesSuggestions',
      params: { keyword: 'red dress' },
    });
    // Typed by hand without words: an empty search rather than a missing one.
    expect(mainStack('/suggestions/shops').routes?.[1]).toEqual({
      name: 'WebsitesSuggestions',
      params: { keyword: '' },
    });
  });

  // Rebuilt by the screen itself from what the address holds.
  test.each([
    [
      '/occasions/12/clothes?readOnly=true',
      { name: 'AddEventClothes', params: { event: '12', readOnly: 'true' } },
    ],
    [
      '/suggestions/shops/7?keyword=red',
      { name: 'Website', params: { item: '7', keyword: 'red' } },
    ],
    ['/suggestions/shops/7', { name: 'Website', params: { item: '7', keyword: '' } }],
    ['/colors/results?colors=4%2C9', { name: 'ClothesByColors', params: { colors: '4,9' } }],
  ])('%s opens on its own screen, from the ids in the address', (path, expected) => {
    const { routes, index } = mainStack(path);
    // Values read from an address arrive as text, so the id is '12' and the flag 'true', not a
    // number and a boolean; %2C is decoded, which gives '4,9'.
    expect(routes).toEqual([{ name: 'Home', params: undefined }, expected]);
    expect(index).toBe(1);
  });

  test('the colour results carry the marked colours in their address', () => {
    expect(pathOf([{ name: 'Home' }, { name: 'ClothesByColors', params: { colors: '4,9' } }])).toBe(
      '/colors/results?colors=4%2C9',
    );
  });

  // For '/closet/add/3' the item is the text '3', which is not a record, so fallBack picks
  // AddClothesType. The replacement carries no params, so the keyword of
  // '/suggestions/closet?keyword=red' is dropped as well.
  test.each([
    // The chosen category's record and the picked picture are not in the address.
    ['/closet/add/3', { name: 'AddClothesType', params: undefined }],
    // A search with chosen filters.
    ['/suggestions/closet?keyword=red', { name: 'Suggestion', params: undefined }],
    // No colours: nothing to ask for.
    ['/colors/results', { name: 'ColorSuggestion', params: undefined }],
    ['/colors/results?colors=', { name: 'ColorSuggestion', params: undefined }],
  ])('%s cannot be rebuilt and falls back to the nearest screen that can', (path, expected) => {
    const { routes, index } = mainStack(path);
    expect(routes).toEqual([{ name: 'Home', params: undefined }, expected]);
    expect(index).toBe(1);
  });

  test("an unknown address gives no state, so the gate's first screen shows", () => {
    // With no state there is no main stack to find, so the replacement step is skipped and
    // undefined is passed on.
    expect(getStateFromPath('/no/such/screen', options)).toBeUndefined();
  });
});
