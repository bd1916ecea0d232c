/*
 * Lists contact messages with a shortened text, and a row click opens the whole message. Row
 * weight and text both come from the record, so `read` and `message` must be present in what the
 * service returns for a list.
 */
import {
  BooleanField,
  Datagrid,
  FunctionField,
  List,
  NullableBooleanInput,
  SearchInput,
  TextField,
} from 'react-admin';
import { TimeField } from '../fields/TimeField';

interface Message {
  id: number;
  message: string;
  read: boolean;
}

/**
 * The read filter stays on show, so an operator who arrives from the dashboard with { read: false
 * } sees it set and can clear it.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="read" source="read" alwaysOn />,
  <NullableBooleanInput key="handled" source="handled" alwaysOn />,
];

/** Newest first; an unread message stands out in bold. */
export function MessageList() {
  // Text over 80 characters is cut and given an ellipsis: a message of 80 stays whole, while one
  // of 81 shows its first 80 and '…'.
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }} perPage={25}>
      <Datagrid
        rowClick="show"
        bulkActionButtons={false}
        rowSx={(record: Message) => ({ '& td': { fontWeight: record.read ? 400 : 700 } })}
      >
        <TimeField source="created_at" />
        <TextField source="name" />
        <TextField source="phone" sx={{ direction: 'ltr', display: 'inline-block' }} />
        <FunctionField
          source="message"
          sortable={false}
          render={(record: Message) =>
            record.message.length > 80 ? `${record.message.slice(0, 80)}…` : record.message
          }
        />
        <BooleanField source="read" />
        <BooleanField source="handled" />
      </Datagrid>
    </List>
  );
}
