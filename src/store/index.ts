export * from './actionTypes';
export { createAppStore, rootReducer } from './store';
export type { AppDispatch, AppStore, AppThunk, RootState } from './store';
export { useAppDispatch, useAppSelector } from './hooks';
export type {
  AuthState,
  ClothesState,
  EventsState,
  SectionsState,
  SettingsState,
  SitesState,
} from './slices';
