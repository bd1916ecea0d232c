import { readUser } from '../backend/reading';
import type { UserRecord } from '../contract';
import { getItem, removeItem, setItem } from '../platform/keyValueStorage';
import { getSecret, hasSecureStorage, removeSecret, setSecret } from '../platform/secureStorage';

export const USER_KEY = 'userData';
/** Where the token lives on the phones, apart from the rest of the record. */
export const TOKEN_KEY = 'userToken';

function ignore(): void {
  // Storage failures are not reported: the store has already changed.
}

/** Writes the record without waiting; on the phones the token goes to secure storage. */
export function storeUser(record: UserRecord): void {
  if (!hasSecureStorage) {
    setItem(USER_KEY, JSON.stringify(record)).catch(ignore);
    return;
  }
  const { token, ...rest } = record;
  setItem(USER_KEY, JSON.stringify(rest)).catch(ignore);
  if (typeof token === 'string') setSecret(TOKEN_KEY, token).catch(ignore);
  else removeSecret(TOKEN_KEY).catch(ignore);
}

export function removeStoredUser(): void {
  removeItem(USER_KEY).catch(ignore);
  if (hasSecureStorage) removeSecret(TOKEN_KEY).catch(ignore);
}

/**
 * The stored record, or undefined when there is none, it is empty, or it cannot be read
 * (an unreadable entry is left where it is).
 */
export async function readStoredUser(): Promise<UserRecord | undefined> {
  let text: string | null;
  try {
    text = await getItem(USER_KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const record = readUser(parsed);
  if (!record) return undefined;
  if (!hasSecureStorage) return record;
  let token: string | null = null;
  try {
    token = await getSecret(TOKEN_KEY);
  } catch {
    // An unreadable keychain leaves the record without a token: the user signs in again.
  }
  return token === null ? record : { ...record, token };
}
