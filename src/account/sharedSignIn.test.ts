/*
 * Checks how a tab follows sign-in changes made elsewhere and how it answers a refused token.
 * shareSignIn registers one set of callbacks with the backend client and one with the storage
 * watcher; the tests capture both and call them directly, in place of a second tab or a real
 * refusal. Results are read from the store's user, the dispatched action types and the stored
 * sign-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { backendClient, type RefusedTokens } from '../backend/BackendClient';
import type { UserRecord } from '../contract';
import { flush, recordingStore, signedIn, TOKEN } from '../backend/testSupport';
import { watchStoredItem } from '../platform/storedItemChanges';
import { shareSignIn } from './sharedSignIn';
import { readStoredUser, storeUser } from './storedUser';

jest.mock('../platform/storedItemChanges', () => ({ watchStoredItem: jest.fn(() => jest.fn()) }));
jest.mock('expo-secure-store', () =>
  jest.requireActual<typeof import('./testSupport')>('./testSupport').memorySecureStore(),
);

const renewed: UserRecord = { ...signedIn, token: 'renewed-in-another-tab' };

/**
 * Dispatches shareSignIn and picks the callbacks out of the first recorded call of each
 * registration. That index is right only because the calls are cleared before each test.
 */
function start(userData: UserRecord = signedIn) {
  const handle = jest.spyOn(backendClient, 'handleRefusedTokens');
  const recording = recordingStore({ auth: { userData } });
  const stop = recording.store.dispatch(shareSignIn());
  const refused = handle.mock.calls[0]![0] as RefusedTokens;
  const changed = jest.mocked(watchStoredItem).mock.calls[0]![1];
  return { ...recording, stop, refused, changed };
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('another tab changes the stored sign-in', () => {
  test('watches "userData"', () => {
    start();
    expect(watchStoredItem).toHaveBeenCalledWith('userData', expect.any(Function));
  });

  // Null and the empty text both count as removed. '{"token": "x"' fails to parse and '"Lina"'
  // parses to a plain string, so neither yields a record. An empty action list also proves that
  // the tab's own record is not dispatched again.
  test.each<[string, string | null, UserRecord | Record<string, never>, string[]]>([
    ['a renewed token is taken over', JSON.stringify(renewed), renewed, ['AUTHENTICATE']],
    [
      'a completed profile is taken over',
      JSON.stringify({ ...signedIn, weight: 60 }),
      { ...signedIn, weight: 60 },
      ['AUTHENTICATE'],
    ],
    ['a removed sign-in signs this tab out too', null, {}, ['LOGOUT']],
    ['an emptied entry signs this tab out too', '', {}, ['LOGOUT']],
    ['the record this tab holds changes nothing', JSON.stringify(signedIn), signedIn, []],
    ['an unreadable entry changes nothing', '{"token": "x"', signedIn, []],
    ['a text that is no record changes nothing', '"Lina"', signedIn, []],
  ])('%s', (_case, text, after, types) => {
    const { store, changed, types: dispatched } = start();
    changed(text);
    expect(store.getState().auth.userData).toEqual(after);
    expect(dispatched()).toEqual(types);
  });

  test('a removal seen by a tab already signed out does nothing', () => {
    const { changed, types } = start({});
    changed(null);
    expect(types()).toEqual([]);
  });
});

describe('a refused token', () => {
  test('a newer stored token is taken over and handed back for the retry', async () => {
    // storeUser is not awaited, so the flush lets the write land before newerThan reads it.
    storeUser(renewed);
    await flush();
    const { store, refused } = start();
    await expect(refused.newerThan(TOKEN)).resolves.toBe(renewed.token);
    expect(store.getState().auth.userData).toEqual(renewed);
  });

  // Each row trips one condition of newerThan. In the last, a newer token is stored, but this tab
  // has no user, and taking it over would sign her in again.
  test.each<[string, UserRecord | undefined, UserRecord]>([
    ['the stored token is the refused one', signedIn, signedIn],
    ['nothing is stored', undefined, signedIn],
    ['signed out meanwhile', renewed, {}],
  ])('no retry when %s', async (_case, stored, current) => {
    if (stored) storeUser(stored);
    await flush();
    const { store, refused, types } = start(current);
    await expect(refused.newerThan(TOKEN)).resolves.toBeUndefined();
    expect(types()).toEqual([]);
    expect(store.getState().auth.userData).toEqual(current);
  });

  test('refused for good: signed out, and the stored sign-in removed', async () => {
    storeUser(signedIn);
    await flush();
    const { store, refused } = start();
    // The stored entry goes only after the dispatch, hence the flush before reading it back.
    refused.signOut();
    await flush();
    expect(store.getState().auth.userData).toEqual({});
    await expect(readStoredUser()).resolves.toBeUndefined();
  });
});

// Each registration returns its own stop function, and the one remover must call both, once each.
test('the remover stops both', () => {
  const stopWatching = jest.fn();
  jest.mocked(watchStoredItem).mockReturnValueOnce(stopWatching);
  const remove = jest.fn();
  jest.spyOn(backendClient, 'handleRefusedTokens').mockReturnValueOnce(remove);
  const { store } = recordingStore({ auth: { userData: signedIn } });
  store.dispatch(shareSignIn())();
  expect(stopWatching).toHaveBeenCalledTimes(1);
  expect(remove).toHaveBeenCalledTimes(1);
});
