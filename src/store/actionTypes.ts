/*
 * Defines the actions the reducers answer to, each a creator that carries its type text and a
 * match guard. Screens and backend calls build an action by calling the creator, and a reducer
 * recognises it through match, which also types the payload. Type text and payload type are thus
 * fixed in one place for both sides.
 */
import { createAction } from './createAction';
import type {
  ClothRecord,
  EventRecord,
  Id,
  SettingsRecord,
  SiteRecord,
  SuggestionRecord,
  UserRecord,
  CategoryRecord,
  ColorRecord,
  OccasionTypeRecord,
} from '../contract';

export interface SectionsPayload {
  categories: CategoryRecord[];
  colors: ColorRecord[];
  occasionss: OccasionTypeRecord[];
}

// The type texts are part of the app's contract with its own reducers; five end in a blank.
export const AUTHENTICATE = createAction<UserRecord>('AUTHENTICATE');
export const LOGOUT = createAction('LOGOUT');
export const SET_ABOUT = createAction<SettingsRecord>('SET_ABOUT');
export const FETCH_SECTIONS_SUCCESS = createAction<SectionsPayload>('FETCH_SECTIONS_SUCCESS');
export const FETCH_EVENTS_PENDING = createAction('FETCH_EVENTS_PENDING');
export const FETCH_EVENTS_SUCCESS = createAction<EventRecord[]>('FETCH_EVENTS_SUCCESS');
/**
 * The match compares with ===, so the closing blank is significant: the same text without it is a
 * different action.
 */
export const FETCH_EVENTS_FAILER = createAction('FETCH_EVENTS_FAILER ');
export const ADD_EVENT_SUCCESS = createAction<boolean>('ADD_EVENT_SUCCESS ');
export const FETCH_CLOTHES_PENDING = createAction('FETCH_CLOTHES_PENDING');
/**
 * Clothes and suggestions travel under one type and fill the same list, so readers have to tell
 * the records apart by their fields.
 */
export const FETCH_CLOTHES_SUCCESS = createAction<ClothRecord[] | SuggestionRecord[]>(
  'FETCH_CLOTHES_SUCCESS',
);
export const FETCH_CLOTHES_FAILER = createAction('FETCH_CLOTHES_FAILER ');
export const ADD_CLOTH_SUCCESS = createAction<boolean>('ADD_CLOTH_SUCCESS ');
export const UPLOADING_NEW_CLOTHES = createAction<boolean>('UPLOADING_NEW_CLOTHES');
export const DELETE_FROM_SUGGESTION = createAction<Id>('DELETE_FROM_SUGGESTION');
// Added for editing and the wear log: one cloth's record replaced where the list holds it.
export const CLOTH_UPDATED = createAction<ClothRecord>('CLOTH_UPDATED');
export const FETCH_SITES_PENDING = createAction('FETCH_SITES_PENDING');
export const FETCH_SITES_SUCCESS = createAction<SiteRecord[]>('FETCH_SITES_SUCCESS');
export const FETCH_SITES_FAILER = createAction('FETCH_SITES_FAILER ');
