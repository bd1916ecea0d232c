/*
 * Flips the `handled` flag of the message in the record context and confirms with a notice.
 */
import DoneIcon from '@mui/icons-material/Done';
import UndoIcon from '@mui/icons-material/Undo';
import { Button, useNotify, useRecordContext, useUpdate } from 'react-admin';

export function MarkHandledButton() {
  const record = useRecordContext<{ id: number; handled: boolean }>();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  // The value to be saved, which also picks the label and icon: an unhandled message gives true
  // and offers "Mark handled".
  const next = !record.handled;
  // Pessimistic mode shows the notice only after the service has accepted the change, and the
  // button stays disabled meanwhile, so a second click can't send it twice.
  return (
    <Button
      label={next ? 'mirovel.messages.mark_handled' : 'mirovel.messages.mark_unhandled'}
      disabled={isPending}
      onClick={() =>
        update(
          'messages',
          { id: record.id, data: { handled: next }, previousData: record },
          { mutationMode: 'pessimistic', onSuccess: () => notify('mirovel.messages.marked') },
        )
      }
    >
      {next ? <DoneIcon /> : <UndoIcon />}
    </Button>
  );
}
