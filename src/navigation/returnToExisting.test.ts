/*
 * Runs React Navigation's stack router with the returnToExisting override on hand-built states and
 * checks where a navigate action ends up. stackOf builds the starting state, navigate sends one
 * action through the overridden router, and the tests compare the names, keys, params and index of
 * the result. Nothing is rendered.
 */
import {
  CommonActions,
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { returnToExisting } from './returnToExisting';

const routeNames = ['Home', 'Mirovel', 'AddClothesType', 'AddNewCloth', 'WebsitesSuggestions'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

/**
 * The last name given is the focused route. Keys join name and position, so 'Mirovel' in second
 * place becomes 'Mirovel-1' and can be recognised after the action.
 */
function stackOf(...names: [string, object?][]): StackNavigationState<ParamListBase> {
  const base = StackRouter({});
  const state = base.getInitialState(options);
  return {
    ...state,
    index: names.length - 1,
    routes: names.map(([name, params], i) => ({ key: `${name}-${i}`, name, params })),
  };
}

function navigate(state: StackNavigationState<ParamListBase>, name: string, params?: object) {
  const base = StackRouter({});
  // Spread last so that the override's getStateForAction replaces the base one, which it still
  // calls itself.
  const router = { ...base, ...returnToExisting(base) };
  const next = router.getStateForAction(state, CommonActions.navigate(name, params), options);
  if (next === null || !('routes' in next)) throw new Error('navigation was not handled');
  return next as StackNavigationState<ParamListBase>;
}

describe('going to a route by name', () => {
  test('returns to the topmost screen of that name, dropping the screens above it', () => {
    const state = stackOf(['Home'], ['Mirovel'], ['AddClothesType'], ['AddNewCloth']);
    const next = navigate(state, 'Mirovel');
    expect(next.routes.map((r) => r.name)).toEqual(['Home', 'Mirovel']);
    // The old key proves that the existing screen was kept rather than replaced by a new one of
    // the same name.
    expect(next.routes[1].key).toBe('Mirovel-1');
    expect(next.index).toBe(1);
  });

  test('merges the new parameters over those the screen had', () => {
    const state = stackOf(
      ['Home'],
      ['WebsitesSuggestions', { keyword: 'a', kept: 1 }],
      ['Mirovel'],
    );
    const next = navigate(state, 'WebsitesSuggestions', { keyword: 'b' });
    expect(next.routes.map((r) => r.name)).toEqual(['Home', 'WebsitesSuggestions']);
    expect(next.routes[1].params).toEqual({ keyword: 'b', kept: 1 });
  });

  test('pushes a screen that is not on the stack yet', () => {
    const state = stackOf(['Home'], ['Mirovel']);
    const next = navigate(state, 'AddClothesType');
    expect(next.routes.map((r) => r.name)).toEqual(['Home', 'Mirovel', 'AddClothesType']);
    expect(next.index).toBe(2);
  });
});
