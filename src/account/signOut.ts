import { backendClient, langPath, tokenHeader } from '../backend/BackendClient';
import type { AppThunk } from '../store';
import { logout } from './actions';

// Apart from the deletion and the download, which only later screens use: "Log Out" is in the
// drawer, which comes with Home.

/**
 * "Log Out": signs out on the device at once and asks the backend to end the sign-in (its token
 * stops working, the phone stops receiving her reminders). Whatever the reply, or none, she is
 * signed out and nothing is shown.
 */
export function signOut(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const token = getState().auth.userData.token;
    dispatch(logout());
    if (typeof token !== 'string') return;
    try {
      await backendClient.post(langPath('/logout'), {}, tokenHeader(token));
    } catch {
      // Signed out here already; a token the backend keeps runs out by itself.
    }
  };
}

/** Ends a sign-in made for the deletion and then left unused; nothing is shown. */
export function endSignIn(token: string): AppThunk<Promise<void>> {
  return async () => {
    try {
      await backendClient.post(langPath('/logout'), {}, tokenHeader(token));
    } catch {
      // It runs out by itself.
    }
  };
}
