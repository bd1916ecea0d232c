/*
 * Holds the state of the app's six slices and the pure reducers that move it on. Each reducer
 * tests an action with the creators' match guards, returns a new object on a hit and hands back
 * the very same state otherwise, so an unchanged reference means nothing happened. The loaded
 * lists for events, clothes and sites share one cycle: pending empties the list and sets loading,
 * then success or failure ends it.
 */
import type { UnknownAction } from 'redux';
import type {
  CategoryRecord,
  ClothRecord,
  ColorRecord,
  EventRecord,
  OccasionTypeRecord,
  SiteRecord,
  SuggestionRecord,
  UserRecord,
} from '../contract';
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
  /**
   * Either kind of record may be here, depending on the last load; useClosetCloth checks for name
   * and occasions before it takes one as a cloth.
   */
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

// Plain reducers that return new objects: "fields not named keep their values" stays visible in
// the code, and no draft library has to come along with the first screen's code.
const initialAuth: AuthState = { userData: {} };
export function auth(state = initialAuth, action: UnknownAction): AuthState {
  // The record is replaced, not merged, so a field absent from the new one is gone afterwards.
  if (A.AUTHENTICATE.match(action)) return { userData: action.payload };
  if (A.LOGOUT.match(action)) return { userData: {} };
  return state;
}

const initialSettings: SettingsState = { about: '', terms: '' };
export function settings(state = initialSettings, action: UnknownAction): SettingsState {
  if (A.SET_ABOUT.match(action)) {
    // Picks the two texts by name, so further fields of the settings record stay out of the state.
    return { ...state, about: action.payload.about, terms: action.payload.terms };
  }
  return state;
}

const initialSections: SectionsState = {
  categories: [],
  colors: [],
  occasionss: [],
  loading: false,
  error: false,
};
export function sections(state = initialSections, action: UnknownAction): SectionsState {
  if (A.FETCH_SECTIONS_SUCCESS.match(action)) {
    const { categories, colors, occasionss } = action.payload;
    return { ...state, categories, colors, occasionss };
  }
  return state;
}

const initialEvents: EventsState = {
  events: [],
  loading: false,
  error: false,
  successUpload: false,
};
export function events(state = initialEvents, action: UnknownAction): EventsState {
  if (A.FETCH_EVENTS_PENDING.match(action)) {
    // Also clears the error of an earlier load, while successUpload keeps its value through the
    // spread.
    return { ...state, loading: true, events: [], error: false };
  }
  if (A.FETCH_EVENTS_SUCCESS.match(action)) {
    return { ...state, events: action.payload, loading: false, error: false };
  }
  // The list is left as it is; after a pending action that means empty.
  if (A.FETCH_EVENTS_FAILER.match(action)) return { ...state, loading: false, error: true };
  if (A.ADD_EVENT_SUCCESS.match(action)) return { ...state, successUpload: action.payload };
  return state;
}

const initialClothes: ClothesState = {
  clothes: [],
  loading: false,
  error: false,
  successUpload: false,
  uploading: false,
};
export function clothes(state = initialClothes, action: UnknownAction): ClothesState {
  if (A.FETCH_CLOTHES_PENDING.match(action)) {
    // With the list emptied, useClosetCloth finds no cloth during a reload and reports loading
    // until the list is back.
    return { ...state, loading: true, clothes: [], error: false };
  }
  if (A.FETCH_CLOTHES_SUCCESS.match(action)) {
    return { ...state, clothes: action.payload, loading: false, error: false };
  }
  if (A.FETCH_CLOTHES_FAILER.match(action)) return { ...state, loading: false, error: true };
  if (A.ADD_CLOTH_SUCCESS.match(action)) return { ...state, successUpload: action.payload };
  if (A.UPLOADING_NEW_CLOTHES.match(action)) return { ...state, uploading: action.payload };
  if (A.DELETE_FROM_SUGGESTION.match(action)) {
    // Strict comparison: an id of the other type removes nothing.
    return { ...state, clothes: state.clothes.filter((c) => c.id !== action.payload) };
  }
  if (A.CLOTH_UPDATED.match(action)) {
    const updated = action.payload;
    // Mapping keeps the record's place in the list. The name test spares a suggestion that has the
    // same id, and an id that is nowhere in the list leaves the records as they were.
    return {
      ...state,
      clothes: state.clothes.map((c) => (c.id === updated.id && 'name' in c ? updated : c)),
    };
  }
  return state;
}

const initialSites: SitesState = { sites: [], loading: false };
export function sites(state = initialSites, action: UnknownAction): SitesState {
  if (A.FETCH_SITES_PENDING.match(action)) return { ...state, loading: true, sites: [] };
  if (A.FETCH_SITES_SUCCESS.match(action)) {
    return { ...state, sites: action.payload, loading: false };
  }
  // This slice has no error field, so a failure shows only as loading ending.
  if (A.FETCH_SITES_FAILER.match(action)) return { ...state, loading: false };
  return state;
}
