/**
 * Calls `onChange` with the new text whenever another instance of the app changes the stored
 * item `key`; returns a remover. The phones run one instance: nothing else writes the storage.
 */
export function watchStoredItem(
  _key: string,
  _onChange: (text: string | null) => void,
): () => void {
  return () => {};
}
