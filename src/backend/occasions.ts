/*
 * Holds the thunks that load, add and delete occasions and attach clothes to them. They take the
 * token from the store as they start, and a write that succeeds reloads the whole list through
 * `getEvents` instead of patching the store. A reply with a code other than 200 is kept apart from
 * a thrown failure: in `getEvents` and `addColthestoEvent` only the latter dispatches
 * `FETCH_EVENTS_FAILER`.
 */
import {
  ADD_EVENT_SUCCESS,
  FETCH_EVENTS_FAILER,
  FETCH_EVENTS_PENDING,
  FETCH_EVENTS_SUCCESS,
  type AppThunk,
} from '../store';
import { backendClient, indexedIds, langPath, tokenHeader } from './BackendClient';
import { deleteRecord } from './deleteRecord';
import { showFailedWrite, showFlashMessage } from './notices';
import { showRejection } from './rejections';
import { readEvent } from './recordReading';
import type { AddEventBody, Id } from '../contract';
import { listData, noticeText } from './replies';

/** What `addColthestoEvent` needs of the calling screen's navigation handle. */
export interface StepBack {
  goBack(): void;
  isFocused(): boolean;
}

export function getEvents(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    dispatch(FETCH_EVENTS_PENDING());
    try {
      const events = listData(
        await backendClient.get(langPath('/user/occasions'), headers),
        readEvent,
      );
      // `listData` gives undefined for a reply it cannot take as a list; an empty list is truthy
      // and still counts as loaded.
      if (events) dispatch(FETCH_EVENTS_SUCCESS(events));
    } catch {
      dispatch(FETCH_EVENTS_FAILER());
    }
  };
}

export function addEvent(
  title: string,
  date: string,
  hasReminder: boolean,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    // The comparison turns a flag left undefined into false, so the member is not lost from the
    // JSON.
    const body: AddEventBody = { title, date, has_reminder: hasReminder === true };
    try {
      const reply = await backendClient.post(langPath('/user/occasions'), { ...body }, headers);
      if (reply.code !== 200) {
        // `showRejection` returns whether it showed the backend's own texts, so one notice
        // appears, not two.
        if (!showRejection(reply)) showFailedWrite('save');
        return;
      }
    } catch (failure) {
      showFailedWrite('save', failure);
      return;
    }
    dispatch(taggleAddEventSuccess(true));
    dispatch(getEvents());
  };
}

export function deleteEvent(id: Id): AppThunk<Promise<void>> {
  return deleteRecord(`/user/occasions/${id}`, getEvents);
}

/** Attaches clothes in list order; on success the calling screen steps back if still shown. */
export function addColthestoEvent(
  eventId: Id,
  clothes: readonly { id: Id }[],
  navigation: StepBack,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    const form = new FormData();
    for (const [field, value] of indexedIds('clothes', clothes)) form.append(field, value);
    let reply;
    try {
      reply = await backendClient.post(
        langPath(`/user/occasions/${eventId}/clothes`),
        form,
        headers,
      );
    } catch (failure) {
      dispatch(FETCH_EVENTS_FAILER());
      showFailedWrite('save', failure);
      return;
    }
    if (reply.code !== 200) {
      showFailedWrite('save');
      return;
    }
    const text = noticeText(reply.data);
    if (text !== undefined) showFlashMessage(text, 'success', 1500, 'green');
    // Not awaited: the step back below need not wait for the list.
    dispatch(getEvents());
    // She may have left during the upload; stepping back then would close a different screen.
    if (navigation.isFocused()) navigation.goBack();
  };
}

export function taggleAddEventSuccess(flag: boolean) {
  return ADD_EVENT_SUCCESS(flag);
}
