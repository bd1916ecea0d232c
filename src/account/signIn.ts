/*
 * Registers or logs in a user and hands the reply to one shared step, which puts a valid record in
 * the store and on the device. Only when that step finds no record do the callers look for a
 * refusal text, each under its own reply code. A request that fails ends without a notice.
 */
import { backendClient, langPath } from '../backend/BackendClient';
import { showFlashMessage } from '../backend/notices';
import { readUser } from '../backend/reading';
import { noticeText, recordData } from '../backend/replies';
import type { LoginBody, RegisterBody, ResponseEnvelope } from '../contract';
import type { AppThunk } from '../store';
import { authenticate } from './actions';
import { storeUser } from './storedUser';

/**
 * Returns whether the reply held a user record; without one, neither store nor device changes.
 */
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
    // One reply can reject both fields, which shows two notices, email first.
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
    // A refused login has its text in `errors`, not per field as in signup.
    if (reply.code !== 403) return;
    const text = noticeText(reply.errors);
    if (text !== undefined) showFlashMessage(text, 'info', 1000, 'red');
  };
}
