import { useState } from 'react';
import { translate } from '../localisation';
import { DatePicker } from '../platform/DatePicker';
import { useDialogState } from './useDialogState';

export interface DateDialogLimits {
  minimumDate: string;
  /** A fixed last day, or one worked out each time the dialog opens. */
  maximumDate: string | (() => string);
  /** The day to open on while no date is held, worked out each time; today when not given. */
  openOn?: () => string;
  /** The dictionary key of what the date is for. */
  titleKey?: string;
}

/** The picker behind a date field: opens on the held date, hands on a confirmed one, closes. */
export function useDateDialog(
  date: string,
  setDate: (date: string) => void,
  { minimumDate, maximumDate, openOn, titleKey }: DateDialogLimits,
) {
  const { open, openDialog: showDialog, closeDialog } = useDialogState();
  const [openedLatest, setOpenedLatest] = useState('');
  const [openedOn, setOpenedOn] = useState<string | undefined>(undefined);

  const openDialog = () => {
    if (typeof maximumDate === 'function') setOpenedLatest(maximumDate());
    setOpenedOn(openOn?.());
    showDialog();
  };

  const dialog = (
    <DatePicker
      visible={open}
      value={date || undefined}
      openOn={openedOn}
      minimumDate={minimumDate}
      maximumDate={typeof maximumDate === 'function' ? openedLatest : maximumDate}
      confirmText={translate('Confirm')}
      cancelText={translate('Cancel')}
      title={titleKey ? translate(titleKey) : undefined}
      onConfirm={(picked) => {
        closeDialog();
        setDate(picked);
      }}
      onCancel={() => closeDialog()}
    />
  );

  return { openDialog, dialog };
}
