/*
 * Lists the accounts, highest id first, and opens an account's page on a row click. The search box
 * sends its text as the filter `q`.
 */
import { Datagrid, EmailField, List, NumberField, SearchInput, TextField } from 'react-admin';
import { TimeField } from '../fields/TimeField';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="mirovel.users.search" />];

/** Accounts, found by e-mail or phone; the count is the list's total. */
export function UserList() {
  // The phone number is kept left to right, so that a leading plus sign and the digit groups hold
  // their order when the console is in Arabic. Without bulk actions the rows have no checkboxes,
  // which leaves deletion to the account's own page.
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <NumberField source="id" />
        <TextField source="name" />
        <EmailField source="email" />
        <TextField source="phone" sx={{ direction: 'ltr', display: 'inline-block' }} />
        <TimeField source="created_at" />
        <NumberField source="clothes" sortable={false} />
        <NumberField source="occasions" sortable={false} />
        <TimeField source="last_seen" sortable={false} />
      </Datagrid>
    </List>
  );
}
