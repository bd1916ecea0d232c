/*
 * Opens the shared entry form for a new record and returns to the list after saving.
 */
import { Create } from 'react-admin';
import { EntryForm } from './EntryForm';
import type { EntryKind } from './EntryList';

export function EntryCreate({ kind }: { kind: EntryKind }) {
  return (
    <Create redirect="list">
      <EntryForm kind={kind} creating />
    </Create>
  );
}
