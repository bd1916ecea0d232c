import { backendClient } from '../backend/BackendClient';
import { readUser } from '../backend/reading';
import { watchStoredItem } from '../platform/storedItemChanges';
import { AUTHENTICATE, LOGOUT, type AppThunk } from '../store';
import { logout } from './actions';
import { readStoredUser, USER_KEY } from './storedUser';

/**
 * Several tabs of one browser share the stored sign-in. A token renewed or removed in one tab
 * reaches the others; a request whose token was refused is tried once more with a newer stored
 * token, and only a token refused again (or no newer one) signs the user out. Returns a remover.
 */
export function shareSignIn(): AppThunk<() => void> {
  return (dispatch, getState) => {
    const signedIn = () => typeof getState().auth.userData.token === 'string';

    const stopRefused = backendClient.handleRefusedTokens({
      async newerThan(refused) {
        const stored = await readStoredUser();
        const token = stored?.token;
        if (!stored || typeof token !== 'string' || token === refused || !signedIn()) {
          return undefined;
        }
        dispatch(AUTHENTICATE(stored));
        return token;
      },
      signOut() {
        if (signedIn()) dispatch(logout());
      },
    });

    const stopWatching = watchStoredItem(USER_KEY, (text) => {
      if (!text) {
        if (signedIn()) dispatch(LOGOUT());
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return;
      }
      const record = readUser(parsed);
      if (!record) return;
      if (JSON.stringify(record) === JSON.stringify(getState().auth.userData)) return;
      dispatch(AUTHENTICATE(record));
    });

    return () => {
      stopRefused();
      stopWatching();
    };
  };
}
