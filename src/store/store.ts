/*
 * Builds the Redux store from the slice reducers and derives its types from them. RootState
 * follows the combined reducer, so a new slice there reaches the dispatch and thunk types without
 * further edits. Each createAppStore call returns a separate store.
 */
import {
  applyMiddleware,
  combineReducers,
  compose,
  legacy_createStore as createStore,
  type Middleware,
  type StoreEnhancer,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import { auth, clothes, events, sections, settings, sites } from './slices';

export const rootReducer = combineReducers({ auth, settings, sections, events, clothes, sites });

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, undefined, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;

type DevTools = { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: typeof compose };

/** `after`: middleware placed behind the thunk middleware (tests record plain actions there). */
export function createAppStore(preloadedState?: Partial<RootState>, after: Middleware[] = []) {
  // Redux DevTools in development builds only, when the browser has the extension.
  const composer =
    (__DEV__ && (globalThis as DevTools).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__) || compose;
  // The dispatch type given here carries through to the store's own dispatch, letting it accept
  // thunks as well as plain actions. Thunk comes first, so functions stop there and `after` sees
  // the actions they dispatch.
  const enhancer: StoreEnhancer<{ dispatch: AppDispatch }> = composer(
    applyMiddleware(thunk, ...after),
  );
  return createStore(rootReducer, preloadedState, enhancer);
}

export type AppStore = ReturnType<typeof createAppStore>;
