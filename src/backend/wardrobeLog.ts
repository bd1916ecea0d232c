import { appendPicture } from '../platform/filePart';
import { CLOTH_UPDATED, UPLOADING_NEW_CLOTHES, type AppThunk } from '../store';
import { translate } from '../localisation';
import { backendClient, indexedIds, langPath, tokenHeader } from './BackendClient';
import { showFailedWrite, showFlashMessage } from './notices';
import { readCloth } from './recordReading';
import { readStats } from './statsReading';
import type { ClothRecord, Id, ResponseEnvelope, WardrobeStats } from '../contract';
import type { PickedPicture } from '../platform/imagePicker.types';
import { noticeText, recordData } from './replies';
import { getClothes } from './wardrobe';

export interface ClothEdit {
  name: string;
  categoryId: Id;
  colorId: Id;
  occasions: readonly { id: Id }[];
  /** The price as typed (ASCII digits); empty for none. */
  price: string;
  /** A new picture; null keeps the one she has. */
  picture: PickedPicture | null;
}

/** The backend's text for the first refused field it names, if any. */
function firstMessage(reply: ResponseEnvelope, fields: readonly string[]) {
  for (const field of fields) {
    const text = noticeText(reply.messages?.[field]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * Saves her changes to a cloth; on success the record takes its place in the list on screen and
 * `done` runs (the edit form goes back to the cloth's page).
 */
export function editCloth(id: Id, edit: ClothEdit, done: () => void): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    dispatch(UPLOADING_NEW_CLOTHES(true));
    let reply;
    try {
      const form = new FormData();
      form.append('name', edit.name);
      form.append('category_id', String(edit.categoryId));
      form.append('color_id', String(edit.colorId));
      form.append('price', edit.price);
      if (edit.picture) await appendPicture(form, 'image', edit.picture);
      for (const [field, value] of indexedIds('occasions', edit.occasions))
        form.append(field, value);
      reply = await backendClient.post(langPath(`/user/clothes/${id}`), form, headers, {
        upload: edit.picture !== null,
      });
    } catch (failure) {
      dispatch(UPLOADING_NEW_CLOTHES(false));
      showFailedWrite('save', failure);
      return;
    }
    dispatch(UPLOADING_NEW_CLOTHES(false));
    const cloth = recordData(reply, readCloth);
    if (cloth) {
      dispatch(CLOTH_UPDATED(cloth));
      showFlashMessage(translate('Changes saved'), 'success', 1500, 'green');
      done();
      return;
    }
    const text =
      reply.code === 422
        ? firstMessage(reply, ['name', 'price', 'category_id', 'color_id', 'occasions', 'image'])
        : undefined;
    if (text !== undefined) showFlashMessage(text, 'info', 1500, 'red');
    else showFailedWrite('save');
  };
}

/**
 * Records a wear of the cloth today (her date, as the backend reckons it), or takes back the wear
 * of `undoDay`. Resolves with the cloth as it now stands, or undefined when nothing was written.
 */
export function wearCloth(id: Id, undoDay?: string): AppThunk<Promise<ClothRecord | undefined>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    let reply;
    try {
      reply = undoDay
        ? await backendClient.delete(langPath(`/user/clothes/${id}/wears/${undoDay}`), headers)
        : await backendClient.post(langPath(`/user/clothes/${id}/wears`), {}, headers);
    } catch (failure) {
      showFailedWrite('save', failure);
      return undefined;
    }
    const cloth = recordData(reply, readCloth);
    if (!cloth) {
      const text = reply.code === 422 ? firstMessage(reply, ['date']) : undefined;
      if (text !== undefined) showFlashMessage(text, 'info', 1500, 'red');
      else showFailedWrite('save');
      return undefined;
    }
    dispatch(CLOTH_UPDATED(cloth));
    return cloth;
  };
}

/** Records a wear of each of an occasion's clothes on its date; the closet is loaded afresh. */
export function wearOccasion(eventId: Id): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    let reply;
    try {
      reply = await backendClient.post(langPath(`/user/occasions/${eventId}/wears`), {}, headers);
    } catch (failure) {
      showFailedWrite('save', failure);
      return;
    }
    if (reply.code === 200) {
      const text = noticeText(reply.data);
      if (text !== undefined) showFlashMessage(text, 'success', 1500, 'green');
      void dispatch(getClothes());
      return;
    }
    const text = reply.code === 422 ? firstMessage(reply, ['date']) : undefined;
    if (text !== undefined) showFlashMessage(text, 'info', 1500, 'red');
    else showFailedWrite('save');
  };
}

export type StatsOutcome = { stats: WardrobeStats } | { failed: true };

/** Her statistics, for the one screen that shows them (kept by that screen, not the store). */
export function getStats(): AppThunk<Promise<StatsOutcome>> {
  return async (_dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    try {
      const stats = recordData(
        await backendClient.get(langPath('/user/stats'), headers),
        readStats,
      );
      return stats ? { stats } : { failed: true };
    } catch {
      return { failed: true };
    }
  };
}
