import { useState } from 'react';
import { useFocusReturn } from '../platform/focusReturn';

/** Whether a dialog is shown; closed, it gives the focus back to the control that opened it. */
export function useDialogState() {
  const [open, setOpen] = useState(false);
  const focus = useFocusReturn();
  const openDialog = () => {
    focus.remember();
    setOpen(true);
  };
  const closeDialog = () => {
    setOpen(false);
    focus.restore();
  };
  return { open, openDialog, closeDialog };
}
