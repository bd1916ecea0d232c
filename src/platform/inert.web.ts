import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Sets or clears the `inert` attribute (no focus, no pointer, out of the accessibility tree). */
export function setInert(node: HTMLElement | null, inert: boolean): void {
  if (!node) return;
  if (inert) {
    node.setAttribute('inert', '');
    node.setAttribute('aria-hidden', 'true');
  } else {
    node.removeAttribute('inert');
    node.removeAttribute('aria-hidden');
  }
}

export function useInert<T>(inert: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    setInert(ref.current as unknown as HTMLElement | null, inert);
  }, [inert]);
  return ref;
}

export function firstFocusable(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(FOCUSABLE);
}

export function usePanel<T>(open: boolean): RefObject<T | null> {
  const ref = useRef<T>(null);
  // The control focused last outside the panel: the one that opened it, to return to on close.
  // Recorded as focus moves, since the screen beneath turns inert (and drops its focus) on open.
  const opener = useRef<HTMLElement | null>(null);
  const isOpen = useRef(open);
  useEffect(() => {
    const record = (event: FocusEvent) => {
      const target = event.target as HTMLElement | null;
      if (!isOpen.current && target instanceof HTMLElement) opener.current = target;
    };
    document.addEventListener('focusin', record, true);
    return () => document.removeEventListener('focusin', record, true);
  }, []);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    isOpen.current = open;
    // Read before the inert mark goes on, which drops the focus from inside the panel.
    const active = document.activeElement;
    setInert(node, !open);
    if (open) {
      // The panel may still be sliding in from outside the column: focusing must not scroll it.
      firstFocusable(node)?.focus({ preventScroll: true });
      return;
    }
    const focusLeftWithPanel = !active || active === document.body || node.contains(active);
    const back = opener.current;
    // After this commit's other effects, which take the inert mark off the screen beneath.
    if (focusLeftWithPanel && back)
      queueMicrotask(() => back.isConnected && back.focus({ preventScroll: true }));
  }, [open]);
  return ref;
}
