import { backendBaseUrl, backendClient, langPath, tokenHeader } from '../backend/BackendClient';
import { showFailedWrite, showFlashMessage } from '../backend/notices';
import type { ConfirmationReply, DeleteAccountBody, LoginBody } from '../contract';
import { noticeText, recordData } from '../backend/replies';
import { translate } from '../localisation';
import { saveDownload, type DownloadProgress } from '../platform/dataDownload';
import type { AppThunk } from '../store';
import { logout } from './actions';

export type DeletionOutcome = 'deleted' | 'refused' | 'failed';

/**
 * Deletes her account with her password. On success she is signed out as a refused refresh
 * does it, and the backend's text shows in green; a refused password shows its text in red and
 * nothing changes. `token` is that of a sign-in made for the deletion alone (signed out).
 */
export function deleteAccount(
  password: string,
  token?: string,
): AppThunk<Promise<DeletionOutcome>> {
  return async (dispatch, getState) => {
    const body: DeleteAccountBody = { password };
    let reply;
    try {
      reply = await backendClient.post(
        langPath('/user/delete'),
        { ...body },
        tokenHeader(token ?? getState().auth.userData.token),
      );
    } catch (failure) {
      showFailedWrite('delete', failure);
      return 'failed';
    }
    const data = recordData<ConfirmationReply>(reply);
    if (data) {
      dispatch(logout());
      const text = noticeText(data.success);
      if (text !== undefined) showFlashMessage(text, 'success', 1500, 'green');
      return 'deleted';
    }
    const refusal = reply.code === 422 ? noticeText(reply.messages?.password) : undefined;
    if (refusal === undefined) {
      showFailedWrite('delete');
      return 'failed';
    }
    showFlashMessage(refusal, 'info', 1500, 'red');
    return 'refused';
  };
}

export interface DeletionSignIn {
  token: string;
  name: string;
}

/**
 * Signs in for the deletion alone, from the signed-out deletion page: the sign-in is kept by the
 * page, never stored, so the app does not open on it. Undefined when refused (its text shows in
 * red) or when no reply came.
 */
export function signInForDeletion(
  email: string,
  password: string,
): AppThunk<Promise<DeletionSignIn | undefined>> {
  return async () => {
    const body: Omit<LoginBody, 'fcm_token'> = { email, password };
    let reply;
    try {
      reply = await backendClient.post('/auth/login', { ...body });
    } catch {
      showFlashMessage(translate(SIGN_IN_FAILED), 'info', 1500, 'red');
      return undefined;
    }
    const data = recordData<{ token?: unknown; name?: unknown }>(reply);
    if (data && typeof data.token === 'string')
      return { token: data.token, name: typeof data.name === 'string' ? data.name : '' };
    const text = reply.code === 403 ? noticeText(reply.errors) : undefined;
    showFlashMessage(text ?? translate(SIGN_IN_FAILED), 'info', 1500, 'red');
    return undefined;
  };
}

export const SIGN_IN_FAILED = 'Could not sign in, please try again';
export const DOWNLOAD_FAILED = 'Your data could not be downloaded, please try again';
export const DOWNLOAD_SAVED = 'Your data has been downloaded';

/** The archive's name when the reply gives none: the day's date, as the backend names it. */
export function exportFileName(now: Date): string {
  return `mirovel-data-${now.toISOString().slice(0, 10)}.zip`;
}

/**
 * "Download my data": fetches her data as one zip file, telling `onProgress` what has arrived,
 * then saves it (web) or hands it to the share sheet (phones). A failure shows in red.
 */
export function downloadMyData(
  onProgress: (progress: DownloadProgress) => void,
): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState) => {
    try {
      const outcome = await saveDownload({
        url: backendBaseUrl + langPath('/user/export'),
        headers: tokenHeader(getState().auth.userData.token),
        fileName: exportFileName(new Date()),
        title: translate('Download my data'),
        onProgress,
      });
      if (outcome === 'saved')
        showFlashMessage(translate(DOWNLOAD_SAVED), 'success', 1500, 'green');
      return true;
    } catch {
      showFlashMessage(translate(DOWNLOAD_FAILED), 'info', 1500, 'red');
      return false;
    }
  };
}

/** Megabytes as shown while a download runs, with one decimal. */
export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} ${translate('MB')}`;
}
