import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PathConfigMap,
  type PartialState,
} from '@react-navigation/native';
import type { MainStackParamList, RootStackParamList } from './types';

type MainRouteName = keyof MainStackParamList;

// Records handed between screens go into the address as their id only; on the way back in
// the screens that can load the record again get the id, and `fallBack` below sends the others
// elsewhere.
const idOf = (record: unknown): string =>
  typeof record === 'object' && record !== null && 'id' in record
    ? String((record as { id: unknown }).id)
    : String(record);

/** The address of every screen of the main stack ("Home" is the site's root). */
export const mainStackPaths: Required<PathConfigMap<MainStackParamList>> = {
  Home: '',
  Mirovel: 'closet',
  AddClothesType: 'closet/add',
  AddNewCloth: { path: 'closet/add/:item', stringify: { item: idOf } },
  Events: 'occasions',
  AddEvent: 'occasions/add',
  AddEventClothes: { path: 'occasions/:event/clothes', stringify: { event: idOf } },
  Suggestion: 'suggestions',
  LocalSuggestions: 'suggestions/closet',
  WebsitesSuggestions: 'suggestions/shops',
  Website: { path: 'suggestions/shops/:item', stringify: { item: idOf } },
  ColorSuggestion: 'colors',
  ClothesByColors: 'colors/results',
  CompelteProfile: 'profile',
  ChangePassword: 'profile/password',
  AboutDraw: 'about',
  TermsDraw: 'terms',
  ConnectUs: 'contact',
  Cloth: 'closet/cloth/:id',
  EditCloth: 'closet/cloth/:id/edit',
  WardrobeStats: 'stats',
};

export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    AuthStack: {
      initialRouteName: 'Login',
      screens: {
        Login: 'login',
        Signup: 'signup',
        ForgotPassword: 'forgot-password',
        ResetPassword: 'reset-password',
      },
    },
    CompelteProfile: 'complete-profile',
    // Linked from the store listings: reachable without the app and signed out.
    DeleteAccount: 'delete-account',
    MainDrawer: {
      screens: {
        UserMainTab: {
          screens: {
            HomeStack: {
              // A screen opened from its address keeps "Home" beneath it, so its back arrow works.
              initialRouteName: 'Home',
              screens: mainStackPaths,
            },
          },
        },
      },
    },
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const isId = (value: unknown): boolean =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

/**
 * The screen to show for a main-stack route read from an address. An occasion's clothes and a
 * shop's page are rebuilt from the id in the address, colour results from the colours in it;
 * screens whose parameters are records the address does not name, or the results of a search
 * with chosen filters, give way to the nearest screen that can be rebuilt.
 */
export function fallBack(route: { name: string; params?: object }): {
  name: MainRouteName;
  params?: object;
} {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as MainRouteName) {
    case 'AddNewCloth':
      return isRecord(params.item) ? (route as never) : { name: 'AddClothesType' };
    case 'AddEventClothes':
      return isRecord(params.event) || isId(params.event) ? (route as never) : { name: 'Events' };
    case 'Website':
      return isRecord(params.item) || isId(params.item)
        ? { name: 'Website', params: { ...params, keyword: text(params.keyword) } }
        : { name: 'WebsitesSuggestions', params: { keyword: text(params.keyword) } };
    case 'WebsitesSuggestions':
      return { name: 'WebsitesSuggestions', params: { keyword: text(params.keyword) } };
    case 'LocalSuggestions':
      return { name: 'Suggestion' };
    case 'ClothesByColors':
      return text(params.colors).trim() !== '' ? (route as never) : { name: 'ColorSuggestion' };
    default:
      return route as never;
  }
}

function mainStackOf(state: AnyState | undefined): AnyState | undefined {
  let current: AnyState | undefined = state;
  for (const name of ['MainDrawer', 'UserMainTab', 'HomeStack']) {
    const route: AnyRoute | undefined = current?.routes.find((r) => r.name === name);
    current = route?.state as AnyState | undefined;
  }
  return current;
}

/** Reads an address into navigation state, with screens that cannot be rebuilt replaced. */
export const getStateFromPath: NonNullable<
  LinkingOptions<RootStackParamList>['getStateFromPath']
> = (path, options) => {
  const state = defaultStateFromPath(path, options);
  const stack = mainStackOf(state);
  if (stack) {
    const routes = stack.routes.map((route) => {
      const replaced = fallBack(route);
      return replaced === route ? route : { name: replaced.name, params: replaced.params };
    });
    // A fallback may land on the screen beneath it ("Home" is never replaced).
    const unique = routes.filter((route, i) => i === 0 || route.name !== routes[i - 1]?.name);
    (stack as { routes: AnyRoute[]; index?: number }).routes = unique as AnyRoute[];
    (stack as { index?: number }).index = unique.length - 1;
  }
  return state;
};

export const getPathFromState = defaultPathFromState;
