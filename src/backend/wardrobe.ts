import { appendPicture } from '../platform/filePart';
import {
  ADD_CLOTH_SUCCESS,
  DELETE_FROM_SUGGESTION,
  FETCH_CLOTHES_FAILER,
  FETCH_CLOTHES_PENDING,
  FETCH_CLOTHES_SUCCESS,
  UPLOADING_NEW_CLOTHES,
  type AppThunk,
} from '../store';
import { backendClient, indexedIds, langPath, tokenHeader } from './BackendClient';
import { deleteRecord } from './deleteRecord';
import { showFailedWrite, showFlashMessage } from './notices';
import { readCloth, readSuggestion } from './recordReading';
import type { Id } from '../contract';
import { ReplyCode } from '../contract/codes';
import type { PickedPicture } from '../platform/imagePicker.types';
import { listData, noticeText } from './replies';

/** Filters: any record with an `id` (catalogue records or chosen id/name pairs). */
export type Filter = readonly { id: Id }[] | null | undefined;

/** The closet, optionally narrowed to colours and kinds of occasion. */
export function getClothes(colors?: Filter, occasions?: Filter): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    dispatch(FETCH_CLOTHES_PENDING());
    // Both filters go into one list of query pairs. They may be null or undefined, which is how
    // the reload after an add or delete asks for the closet without narrowing it.
    const path = langPath('/user/clothes', [
      ...indexedIds('colors', colors),
      ...indexedIds('occasions', occasions),
    ]);
    try {
      const clothes = listData(await backendClient.get(path, headers), readCloth);
      // An empty array is truthy, so an empty closet still dispatches success and replaces the old
      // list.
      if (clothes) dispatch(FETCH_CLOTHES_SUCCESS(clothes));
    } catch {
      dispatch(FETCH_CLOTHES_FAILER());
    }
  };
}

/** Pictures the backend suggests for the given colours; they take the place of the clothes list. */
export function getClothesByColors(colors?: Filter): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    dispatch(FETCH_CLOTHES_PENDING());
    const path = langPath('/suggestions', indexedIds('colors', colors));
    try {
      const suggestions = listData(await backendClient.get(path, headers), readSuggestion);
      // The suggestions travel in the same action as clothes, although readSuggestion rather than
      // readCloth shapes them.
      if (suggestions) dispatch(FETCH_CLOTHES_SUCCESS(suggestions));
    } catch {
      dispatch(FETCH_CLOTHES_FAILER());
    }
  };
}

export function deleteClothes(id: Id): AppThunk<Promise<void>> {
  return deleteRecord(`/user/clothes/${id}`, getClothes);
}

export function addNewwCloth(
  name: string,
  categoryId: Id,
  colorId: Id,
  picture: PickedPicture,
  occasions: readonly { id: Id }[],
  /** Her price as typed, in ASCII digits; empty for none. */
  price = '',
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    dispatch(UPLOADING_NEW_CLOTHES(true));
    let reply;
    try {
      const form = new FormData();
      form.append('name', name);
      form.append('category_id', String(categoryId));
      form.append('color_id', String(colorId));
      await appendPicture(form, 'image', picture);
      for (const [field, value] of indexedIds('occasions', occasions)) form.append(field, value);
      if (price !== '') form.append('price', price);
      reply = await backendClient.post(langPath('/user/clothes'), form, headers, { upload: true });
    } catch (failure) {
      dispatch(UPLOADING_NEW_CLOTHES(false));
      showFailedWrite('save', failure);
      return;
    }
    dispatch(UPLOADING_NEW_CLOTHES(false));
    if (reply.code === ReplyCode.ok) {
      dispatch(taggleAddClothtSuccess(true));
      dispatch(getClothes());
      return;
    }
    // The backend's own word on the name (or else the price) when it gives one; otherwise the
    // general notice.
    const text =
      reply.code === ReplyCode.rejected
        ? (noticeText(reply.messages?.name) ?? noticeText(reply.messages?.price))
        : undefined;
    if (text !== undefined) showFlashMessage(text, 'info', 1500, 'red');
    else showFailedWrite('save');
  };
}

/** Drops a shown suggestion from the list on screen; the backend keeps the cloth. */
export function deleteFromSuggestion(id: Id) {
  return DELETE_FROM_SUGGESTION(id);
}

/**
 * Stores the flag it is given rather than flipping the current one, so the caller passes false to
 * clear it.
 */
export function taggleAddClothtSuccess(flag: boolean) {
  return ADD_CLOTH_SUCCESS(flag);
}
