import { Edit } from 'react-admin';
import { EntryForm } from './EntryForm';
import type { EntryKind } from './EntryList';

export function EntryEdit({ kind }: { kind: EntryKind }) {
  // Pessimistic: the service's field errors come back into the form.
  return (
    <Edit mutationMode="pessimistic">
      <EntryForm kind={kind} />
    </Edit>
  );
}
