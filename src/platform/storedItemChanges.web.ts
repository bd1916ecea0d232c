/**
 * Calls `onChange` with the new text whenever another tab of this site changes the stored item
 * `key` (the browser tells every other tab, never the one that wrote); returns a remover.
 */
export function watchStoredItem(key: string, onChange: (text: string | null) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    // A null key: the whole storage was cleared.
    if (event.key === key || event.key === null) onChange(window.localStorage.getItem(key));
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
