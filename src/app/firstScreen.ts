import { useSyncExternalStore } from 'react';

// Whether the first screen after the splash has had its moment: what is only out of sight until
// then (the closed drawer's pictures) is fetched after it, not in its way.
let settled = false;
const listeners = new Set<() => void>();

export function markFirstScreenSettled(): void {
  if (settled) return;
  settled = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFirstScreenSettled(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => settled,
    () => settled,
  );
}
