// Browsers offer no secure storage; callers keep their data in the key-value storage instead.
export const hasSecureStorage = false;

export async function getSecret(_key: string): Promise<string | null> {
  return null;
}

export async function setSecret(_key: string, _value: string): Promise<void> {}

export async function removeSecret(_key: string): Promise<void> {}
