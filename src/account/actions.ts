import {
  backendClient,
  indexedIds,
  langPath,
  requestLanguage,
  tokenHeader,
} from '../backend/BackendClient';
import { showFailedWrite, showFlashMessage, showRejection } from '../backend/notices';
import { readUser } from '../backend/reading';
import {
  ReplyCode,
  type Entry,
  type LoginBody,
  type RefreshReply,
  type RegisterBody,
  type ResponseEnvelope,
  type UserRecord,
} from '../contract';
import type { PickedPicture } from '../platform/imagePicker.types';
import { noticeText, recordData } from '../backend/replies';
import { appendPicture } from '../platform/filePart';
import { AUTHENTICATE, LOGOUT, type AppThunk } from '../store';
import { readStoredUser, removeStoredUser, storeUser } from './storedUser';

export function authenticate(record: UserRecord) {
  return AUTHENTICATE(record);
}

/** Signs out on the device only; nothing is sent to the backend. */
export function logout() {
  removeStoredUser();
  return LOGOUT();
}

function signIn(reply: ResponseEnvelope): AppThunk<boolean> {
  return (dispatch) => {
    const record = recordData(reply, readUser);
    if (!record) return false;
    dispatch(authenticate(record));
    storeUser(record);
    return true;
  };
}

export function signup(
  name: string,
  phone: string,
  password: string,
  email: string,
  pushToken: string,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const body: RegisterBody = { name, email, password, phone, fcm_token: pushToken };
    let reply;
    try {
      reply = await backendClient.post(langPath('/auth/register'), { ...body });
    } catch {
      return;
    }
    if (dispatch(signIn(reply))) return;
    if (reply.code !== 422) return;
    for (const field of ['email', 'phone'] as const) {
      const text = noticeText(reply.messages?.[field]);
      if (text !== undefined) showFlashMessage(text, 'info', 1000, 'red');
    }
  };
}

export function login(email: string, password: string, pushToken: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const body: LoginBody = { email, password, fcm_token: pushToken };
    let reply;
    try {
      reply = await backendClient.post('/auth/login', { ...body });
    } catch {
      return;
    }
    if (dispatch(signIn(reply))) return;
    if (reply.code !== 403) return;
    const text = noticeText(reply.errors);
    if (text !== undefined) showFlashMessage(text, 'info', 1000, 'red');
  };
}

export function compeleteProfile(
  picture: PickedPicture | null | undefined,
  weight: string,
  length: string,
  birthDate: string,
  colors: readonly Entry[],
  categories: readonly Entry[],
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const startToken = getState().auth.userData.token;
    let reply;
    try {
      const form = new FormData();
      if (picture) await appendPicture(form, 'image', picture);
      form.append('weight', weight);
      form.append('length', length);
      form.append('birth_date', birthDate);
      for (const [field, value] of indexedIds('colors', colors)) form.append(field, value);
      for (const [field, value] of indexedIds('categories', categories)) form.append(field, value);
      reply = await backendClient.post(
        langPath('/user/profile/complete-data'),
        form,
        tokenHeader(startToken),
        { upload: Boolean(picture) },
      );
    } catch (failure) {
      showFailedWrite('save', failure);
      return;
    }
    const data = recordData(reply, readUser);
    if (!data) {
      if (!showRejection(reply)) showFailedWrite('save');
      return;
    }
    // A token refreshed while the profile was on its way is newer than the one it was sent with.
    const token = data.token ?? getState().auth.userData.token ?? startToken;
    const record: UserRecord = { ...data, token };
    dispatch(authenticate(record));
    storeUser(record);
    showFlashMessage(requestLanguage === 'ar' ? 'تم' : 'Done', 'success', 1500, 'green');
  };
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
    void dispatch(refreshToken());
  };
}
