/*
 * Shows a single account read only, with a toolbar that leads back to the list or deletes the
 * account. The delete button takes the account from the record context that `Show` provides, so it
 * works only inside such a context.
 */
import {
  DeleteWithConfirmButton,
  EmailField,
  ListButton,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { TimeField } from '../fields/TimeField';

function DeleteAccountButton() {
  const record = useRecordContext<{ id: number; email: string }>();
  const translate = useTranslate();
  // The toolbar can be drawn before the account has loaded, and the title needs its e-mail, so
  // there is no button until then.
  if (!record) return null;
  // Pessimistic mode waits for the service to confirm before leaving for the list, and offers no
  // undo. The title is translated here because it needs the e-mail filled in; the content needs no
  // values and is passed as a key.
  return (
    <DeleteWithConfirmButton
      mutationMode="pessimistic"
      confirmTitle={translate('mirovel.users.delete_title', { email: record.email })}
      confirmContent="mirovel.users.delete_content"
      redirect="list"
    />
  );
}

/** An account's numbers, without her pictures or private fields; deleted on her request. */
export function UserShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <ListButton />
          <DeleteAccountButton />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <NumberField source="id" />
        <TextField source="name" />
        <EmailField source="email" />
        <TextField source="phone" sx={{ direction: 'ltr', display: 'inline-block' }} />
        <TimeField source="created_at" />
        <NumberField source="clothes" />
        <NumberField source="occasions" />
        <TimeField source="last_seen" />
      </SimpleShowLayout>
    </Show>
  );
}
