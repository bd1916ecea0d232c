export interface DatePickerProps {
  visible: boolean;
  /** "YYYY-MM-DD", or empty for the picker's own starting day. */
  value?: string;
  /** The day to open on when there is no value; today when not given. */
  openOn?: string;
  minimumDate: string;
  maximumDate: string;
  confirmText: string;
  cancelText: string;
  /** What the date is for, naming the dialog for screen readers. */
  title?: string;
  onConfirm(date: string): void;
  onCancel(): void;
}
