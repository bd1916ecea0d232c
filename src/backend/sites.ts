/*
 * Fetches the sites with the user's token and stores those that can be read; a reply without a
 * usable list dispatches nothing further, and only a thrown error reaches the failure action.
 */
import {
  FETCH_SITES_FAILER,
  FETCH_SITES_PENDING,
  FETCH_SITES_SUCCESS,
  type AppThunk,
} from '../store';
import { backendClient, langPath, tokenHeader } from './BackendClient';
import { readSite } from './recordReading';
import { listData } from './replies';

export function getSites(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const headers = tokenHeader(getState().auth.userData.token);
    dispatch(FETCH_SITES_PENDING());
    try {
      const sites = listData(await backendClient.get(langPath('/sites'), headers), readSite);
      if (sites) dispatch(FETCH_SITES_SUCCESS(sites));
    } catch {
      dispatch(FETCH_SITES_FAILER());
    }
  };
}
