/*
 * Lays out one message as read-only fields under a toolbar of list, handling and delete buttons;
 * Show loads the record and shares it through context, so the fields name only their source.
 */
import {
  BooleanField,
  DeleteButton,
  ListButton,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
} from 'react-admin';
import { TimeField } from '../fields/TimeField';
import { MarkHandledButton } from './MarkHandledButton';

/**
 * Pessimistic deletion waits for the server's answer before the page moves on.
 */
function Actions() {
  return (
    <TopToolbar>
      <ListButton />
      <MarkHandledButton />
      <DeleteButton mutationMode="pessimistic" />
    </TopToolbar>
  );
}

/** Opening a message marks it read. */
export function MessageShow() {
  return (
    <Show actions={<Actions />}>
      <SimpleShowLayout>
        <TimeField source="created_at" />
        <TextField source="name" />
        <TextField source="phone" sx={{ direction: 'ltr', display: 'inline-block' }} />
        <TextField source="lang" />
        <TextField source="message" sx={{ whiteSpace: 'pre-wrap' }} />
        <BooleanField source="handled" />
      </SimpleShowLayout>
    </Show>
  );
}
