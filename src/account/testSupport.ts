/**
 * The phones' secure store, kept in memory for one test file:
 * `jest.mock('expo-secure-store', () => jest.requireActual<…>('./testSupport').memorySecureStore())`.
 */
export function memorySecureStore() {
  const secrets = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => secrets.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      secrets.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      secrets.delete(key);
    }),
  };
}
