import type { UserRecord } from '../contract';
import type { RootStackParamList } from './types';

/** What the gate chooses; the deletion page is drawn over any of them. */
export type World = Exclude<keyof RootStackParamList, 'DeleteAccount'>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The one world the user record allows: signing in, completing the profile, or the app. */
export function worldFor(userData: UserRecord | null | undefined): World {
  if (!userData || !present(userData.token)) return 'AuthStack';
  if (!present(userData.birth_date)) return 'CompelteProfile';
  return 'MainDrawer';
}
