// The browser build: no secure storage, so the whole record stays in the page's local storage.
import type { UserRecord } from '../contract';
import { readStoredUser, removeStoredUser, storeUser, USER_KEY } from './storedUser';

// storedUser asks for the storage modules without a suffix, so this file puts their .web versions
// in place by hand.
jest.mock('../platform/keyValueStorage', () =>
  jest.requireActual('../platform/keyValueStorage.web'),
);
jest.mock('../platform/secureStorage', () => jest.requireActual('../platform/secureStorage.web'));
// The factory runs only if something requires the module, so a single import of it fails the test
// that caused it.
jest.mock('expo-secure-store', () => {
  throw new Error('the browser build must not reach the secure store');
});

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A Map gives undefined for a missing key, where a browser's storage gives null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let local: MemoryStorage;
beforeEach(() => {
  local = new MemoryStorage();
  // Configurable, because the property is defined again before each test and once more by the last
  // one.
  Object.defineProperty(window, 'localStorage', { value: local, configurable: true });
});

/**
 * storeUser and removeStoredUser return nothing to wait for; a zero timer runs after the promise
 * callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const record: UserRecord = { token: 'tok-web', name: 'Lina', birth_date: '1995-04-02' };

test('the whole record, token included, is kept under "userData"', async () => {
  storeUser(record);
  await flush();
  // The exact list of keys also shows that no separate token entry was written.
  expect([...local.items.keys()]).toEqual([USER_KEY]);
  expect(JSON.parse(local.items.get(USER_KEY)!)).toEqual(record);
  await expect(readStoredUser()).resolves.toEqual(record);
});

test('signing out removes the entry', async () => {
  local.setItem(USER_KEY, JSON.stringify(record));
  removeStoredUser();
  await flush();
  expect(local.items.size).toBe(0);
  await expect(readStoredUser()).resolves.toBeUndefined();
});

// The first entry stops at the check for empty text, the second makes JSON.parse throw, and the
// third parses to a string, which is no record.
test.each(['', 'not json', '"text"'])(
  'an unreadable entry %j restores nothing and stays',
  async (entry) => {
    local.setItem(USER_KEY, entry);
    await expect(readStoredUser()).resolves.toBeUndefined();
    expect(local.items.get(USER_KEY)).toBe(entry);
  },
);

test('a storage that refuses to be read restores nothing', async () => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    // The getter throws as soon as localStorage is touched, before any method can be called on it.
    get() {
      throw new Error('SecurityError');
    },
  });
  await expect(readStoredUser()).resolves.toBeUndefined();
  // storeUser only catches rejections, so this holds only if setItem turns the throw into a
  // rejected promise.
  expect(() => storeUser(record)).not.toThrow();
});
