import type { AppThunk } from '../store';
import { backendClient, langPath, tokenHeader } from './BackendClient';
import { showFailedWrite, showFlashMessage } from './notices';
import { noticeText } from './replies';

/**
 * Deletes one of her records at `path`. Done, the backend's word shows in green and `reload`
 * fetches the list afresh; otherwise a red notice says it was not deleted and the list stays.
 */
export function deleteRecord(
  path: string,
  reload: () => AppThunk<Promise<void>>,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    let reply;
    try {
      reply = await backendClient.delete(langPath(path), headers);
    } catch (failure) {
      showFailedWrite('delete', failure);
      return;
    }
    if (reply.code !== 200) {
      showFailedWrite('delete');
      return;
    }
    const text = noticeText(reply.data);
    if (text !== undefined) showFlashMessage(text, 'success', 1500, 'green');
    dispatch(reload());
  };
}
