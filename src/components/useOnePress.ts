import { useCallback, useRef } from 'react';

/**
 * One request per press: `once(control, write)` runs `write` unless the write that `control`
 * started last is still under way, in which case the press does nothing. `write` returns what
 * the request action's dispatch returns; the control is free again when that settles.
 *
 * The mark is taken at once, not through state, so a second press within the same frame (before
 * any redraw) is refused too. Controls are told apart by their key, e.g. one Delete per card.
 */
export function useOnePress(): (control: string, write: () => unknown) => void {
  const underWay = useRef(new Set<string>());
  return useCallback((control: string, write: () => unknown) => {
    const busy = underWay.current;
    if (busy.has(control)) return;
    busy.add(control);
    const release = () => {
      busy.delete(control);
    };
    try {
      Promise.resolve(write()).then(release, release);
    } catch (error) {
      release();
      throw error;
    }
  }, []);
}
