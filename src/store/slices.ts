import { createReducer } from '@reduxjs/toolkit';
import type {
  CategoryRecord,
  ClothRecord,
  ColorRecord,
  EventRecord,
  OccasionTypeRecord,
  SiteRecord,
  SuggestionRecord,
  UserRecord,
} from '../backend/records';
import * as A from './actionTypes';

export interface AuthState {
  userData: UserRecord;
}
export interface SettingsState {
  about: string;
  terms: string;
}
export interface SectionsState {
  categories: CategoryRecord[];
  colors: ColorRecord[];
  occasionss: OccasionTypeRecord[];
  loading: boolean;
  error: boolean;
}
export interface EventsState {
  events: EventRecord[];
  loading: boolean;
  error: boolean;
  successUpload: boolean;
}
export interface ClothesState {
  clothes: (ClothRecord | SuggestionRecord)[];
  loading: boolean;
  error: boolean;
  successUpload: boolean;
  uploading: boolean;
}
export interface SitesState {
  sites: SiteRecord[];
  loading: boolean;
}

// Reducers return new objects instead of relying on immer drafts so that
// "fields not named keep their values" is visible in the code.
export const auth = createReducer<AuthState>({ userData: {} }, (b) =>
  b
    .addCase(A.AUTHENTICATE, (_s, { payload }) => ({ userData: payload }))
    .addCase(A.LOGOUT, () => ({ userData: {} })),
);

export const settings = createReducer<SettingsState>({ about: '', terms: '' }, (b) =>
  b.addCase(A.SET_ABOUT, (s, { payload }) => ({
    ...s,
    about: payload.about,
    terms: payload.terms,
  })),
);

export const sections = createReducer<SectionsState>(
  { categories: [], colors: [], occasionss: [], loading: false, error: false },
  (b) =>
    b.addCase(A.FETCH_SECTIONS_SUCCESS, (s, { payload }) => ({
      ...s,
      categories: payload.categories,
      colors: payload.colors,
      occasionss: payload.occasionss,
    })),
);

export const events = createReducer<EventsState>(
  { events: [], loading: false, error: false, successUpload: false },
  (b) =>
    b
      .addCase(A.FETCH_EVENTS_PENDING, (s) => ({ ...s, loading: true, events: [], error: false }))
      .addCase(A.FETCH_EVENTS_SUCCESS, (s, { payload }) => ({
        ...s,
        events: payload,
        loading: false,
        error: false,
      }))
      .addCase(A.FETCH_EVENTS_FAILER, (s) => ({ ...s, loading: false, error: true }))
      .addCase(A.ADD_EVENT_SUCCESS, (s, { payload }) => ({ ...s, successUpload: payload })),
);

export const clothes = createReducer<ClothesState>(
  { clothes: [], loading: false, error: false, successUpload: false, uploading: false },
  (b) =>
    b
      .addCase(A.FETCH_CLOTHES_PENDING, (s) => ({ ...s, loading: true, clothes: [], error: false }))
      .addCase(A.FETCH_CLOTHES_SUCCESS, (s, { payload }) => ({
        ...s,
        clothes: payload,
        loading: false,
        error: false,
      }))
      .addCase(A.FETCH_CLOTHES_FAILER, (s) => ({ ...s, loading: false, error: true }))
      .addCase(A.ADD_CLOTH_SUCCESS, (s, { payload }) => ({ ...s, successUpload: payload }))
      .addCase(A.UPLOADING_NEW_CLOTHES, (s, { payload }) => ({ ...s, uploading: payload }))
      .addCase(A.DELETE_FROM_SUGGESTION, (s, { payload }) => ({
        ...s,
        // Strict comparison: an id of the other type removes nothing.
        clothes: s.clothes.filter((c) => c.id !== payload),
      })),
);

export const sites = createReducer<SitesState>({ sites: [], loading: false }, (b) =>
  b
    .addCase(A.FETCH_SITES_PENDING, (s) => ({ ...s, loading: true, sites: [] }))
    .addCase(A.FETCH_SITES_SUCCESS, (s, { payload }) => ({ ...s, sites: payload, loading: false }))
    .addCase(A.FETCH_SITES_FAILER, (s) => ({ ...s, loading: false })),
);
