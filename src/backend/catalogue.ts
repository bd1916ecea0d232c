import { FETCH_SECTIONS_SUCCESS, SET_ABOUT, type AppThunk } from '../store';
import { backendClient, langPath } from './BackendClient';
import { showFlashMessage } from './notices';
import { readCategory, readColor, readOccasionType, readSettings } from './reading';
import type { ContactBody } from '../contract';
import { listData, noticeText, recordData } from './replies';

/** Categories, colours and kinds of occasion, stored only when all three arrive intact. */
export function getSections(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let replies;
    try {
      replies = await Promise.all([
        backendClient.get(langPath('/categories')),
        backendClient.get(langPath('/colors')),
        backendClient.get(langPath('/occasions')),
      ]);
    } catch {
      return;
    }
    const categories = listData(replies[0], readCategory);
    const colors = listData(replies[1], readColor);
    const occasionss = listData(replies[2], readOccasionType);
    if (!categories || !colors || !occasionss) return;
    dispatch(FETCH_SECTIONS_SUCCESS({ categories, colors, occasionss }));
  };
}

export function getSettings(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const settings = recordData(await backendClient.get(langPath('/settings')), readSettings);
      if (settings) dispatch(SET_ABOUT(settings));
    } catch {
      // A failed settings load leaves the texts as they were.
    }
  };
}

/**
 * Sends a contact message; resolves true when the backend confirmed it, so the screen can
 * give the typed texts back otherwise. The body counts even under an error status line.
 */
export function setMessageToUS(
  name: string,
  message: string,
  phone: string,
): AppThunk<Promise<boolean>> {
  return async () => {
    const body: ContactBody = { name, message, phone };
    try {
      const reply = await backendClient.post(
        langPath('/contact-us'),
        { ...body },
        {},
        { anyStatus: true },
      );
      const data = recordData<{ success?: unknown }>(reply);
      if (!data) return false;
      const text = noticeText(data.success);
      if (text !== undefined) showFlashMessage(text, 'success', 1500, 'green');
      return true;
    } catch {
      return false;
    }
  };
}
