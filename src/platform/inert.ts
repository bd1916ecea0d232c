import { useRef, type RefObject } from 'react';

// The phones' drawer already hides its closed panel and the covered screen from assistive
// technology, and has no keyboard focus to move: these hooks do nothing there.

/** A ref for a view that, while `inert` is set, can be neither focused, read nor pressed. */
export function useInert<T>(_inert: boolean): RefObject<T | null> {
  return useRef<T>(null);
}

/**
 * A ref for a panel drawn over the screen: inert while closed; opened, it takes the focus, and
 * closing gives the focus back to where it was.
 */
export function usePanel<T>(_open: boolean): RefObject<T | null> {
  return useRef<T>(null);
}
