import { backendClient, tokenHeader } from '../backend/BackendClient';
import { recordData } from '../backend/replies';
import { ReplyCode } from '../contract/codes';
import type { RefreshReply, UserRecord } from '../contract';
import { AUTHENTICATE, LOGOUT, type AppThunk } from '../store';
import { readStoredUser, removeStoredUser, storeUser } from './storedUser';

// The sign-in kept across starts. Signing in and up (signIn.ts) and profile completion
// (profile.ts) are apart: only the login's and the later screens' bundles carry them.

export function authenticate(record: UserRecord) {
  return AUTHENTICATE(record);
}

/** Signs out on the device only; nothing is sent to the backend. */
export function logout() {
  // Building the action already clears the device copy, so the result must also be dispatched or
  // the store stays signed in.
  removeStoredUser();
  return LOGOUT();
}

export function refreshToken(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const sent = getState().auth.userData.token;
    let reply;
    try {
      reply = await backendClient.post('/refresh', {}, tokenHeader(sent));
    } catch {
      return;
    }
    if (reply.code === ReplyCode.refused) {
      // Another tab may have renewed the shared sign-in with this very token: its newer one stands.
      const stored = await readStoredUser();
      if (typeof stored?.token === 'string' && stored.token !== sent) {
        if (typeof getState().auth.userData.token === 'string') dispatch(authenticate(stored));
        return;
      }
      dispatch(logout());
      return;
    }
    const data = recordData<RefreshReply>(reply);
    if (!data || typeof data.token !== 'string') return;
    // The record may have been replaced while the refresh was on its way: renew the one in
    // force now, and never sign back in a user who has signed out meanwhile.
    const current = getState().auth.userData;
    if (typeof current.token !== 'string') return;
    const record: UserRecord = { ...current, token: data.token };
    dispatch(authenticate(record));
    storeUser(record);
  };
}

/** Restores the stored sign-in at start-up, then renews its token in the background. */
export function getUserFromLocalStorage(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const record = await readStoredUser();
    if (!record) return;
    dispatch(authenticate(record));
    // Not awaited, so restoring ends without waiting for the network. It must follow the dispatch
    // above, since refreshToken reads its token from the store.
    void dispatch(refreshToken());
  };
}
