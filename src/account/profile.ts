/*
 * Sends the profile as a multipart form and, when the reply holds a user record, makes that record
 * the signed-in user in the store and on the device. A failed request or a rejected reply shows a
 * notice and leaves both as they were.
 */
import {
  backendClient,
  indexedIds,
  langPath,
  requestLanguage,
  tokenHeader,
} from '../backend/BackendClient';
import { showFailedWrite, showFlashMessage } from '../backend/notices';
import { readUser } from '../backend/reading';
import { showRejection } from '../backend/rejections';
import { recordData } from '../backend/replies';
import type { Entry, UserRecord } from '../contract';
import { appendPicture } from '../platform/filePart';
import type { PickedPicture } from '../platform/imagePicker.types';
import type { AppThunk } from '../store';
import { authenticate } from './actions';
import { storeUser } from './storedUser';

export function compeleteProfile(
  picture: PickedPicture | null | undefined,
  weight: string,
  length: string,
  birthDate: string,
  colors: readonly Entry[],
  categories: readonly Entry[],
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    // Read before the first await, so it is the token the request goes out with, even if the
    // store's changes meanwhile.
    const startToken = getState().auth.userData.token;
    let reply;
    try {
      const form = new FormData();
      // Inside the try, so a picture that cannot be attached ends in the same notice as a failed
      // request.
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
      // The general notice appears only when showRejection reports that it had nothing to show.
      if (!showRejection(reply)) showFailedWrite('save');
      return;
    }
    // A token refreshed while the profile was on its way is newer than the one it was sent with.
    const token = data.token ?? getState().auth.userData.token ?? startToken;
    // If the request left with token A, the store now holds B and the reply names none, the record
    // keeps B.
    const record: UserRecord = { ...data, token };
    dispatch(authenticate(record));
    storeUser(record);
    showFlashMessage(requestLanguage === 'ar' ? 'تم' : 'Done', 'success', 1500, 'green');
  };
}
