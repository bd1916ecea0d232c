import { useMemo, useRef } from 'react';
import type { FocusReturn } from './focusReturn';

export type { FocusReturn } from './focusReturn';

// A dialog keeps the focus inside while it fades out (taking it back from anything outside) and
// drops it on the page when it goes: the focus is given back once no dialog is left and the
// focus is on the page itself, within as long as a dialog may take to go.
const WATCH_MS = 2000;
const STEP_MS = 50;

const dialogShown = () => document.querySelector('[aria-modal="true"]') !== null;

export function useFocusReturn(): FocusReturn {
  const opener = useRef<HTMLElement | null>(null);
  return useMemo(
    () => ({
      remember() {
        const active = document.activeElement;
        opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      },
      restore() {
        const target = opener.current;
        opener.current = null;
        if (!target) return;
        const started = Date.now();
        const step = () => {
          if (!target.isConnected) return;
          const active = document.activeElement;
          if (!dialogShown() && (active === null || active === document.body)) {
            target.focus();
            return;
          }
          if (Date.now() - started < WATCH_MS) setTimeout(step, STEP_MS);
        };
        step();
      },
    }),
    [],
  );
}
