export interface FocusReturn {
  /** Notes the control that has the focus now: the one opening a dialog. */
  remember(): void;
  /** Gives the focus back to it once the dialog has gone. */
  restore(): void;
}

const nothing: FocusReturn = { remember: () => {}, restore: () => {} };

// The phones' dialogs hand the focus of assistive technology back themselves.
export function useFocusReturn(): FocusReturn {
  return nothing;
}
