/*
 * Builds a filterable table of reminders, newest change first, with no export, bulk actions or row
 * links.
 */
import {
  Datagrid,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SelectInput,
  TextField,
  useTranslate,
} from 'react-admin';
import { TimeField } from '../fields/TimeField';

/**
 * Each choice's name is a translation key: due becomes mirovel.reminders.due. The state column
 * builds the same keys, so a new state needs its translation for both.
 */
const STATES = ['due', 'sending', 'sent', 'failed'].map((id) => ({
  id,
  name: `mirovel.reminders.${id}`,
}));

/**
 * An alwaysOn filter cannot carry its own defaultValue in react-admin, so the starting 7 days come
 * from the list's filterDefaultValues.
 */
const filters = [
  <SelectInput key="state" source="state" choices={STATES} alwaysOn />,
  <NumberInput key="days" source="days" min={1} max={366} alwaysOn />,
];

/** Reminders of the last days: due, sent and failed, with the reason of a failure. Read only. */
export function ReminderList() {
  const translate = useTranslate();
  return (
    <List
      filters={filters}
      filterDefaultValues={{ days: 7 }}
      sort={{ field: 'updated_at', order: 'DESC' }}
      perPage={25}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <NumberField source="id" />
        <NumberField source="user_id" />
        <TextField source="date" />
        <FunctionField
          source="state"
          render={(record: { state: string }) => translate(`mirovel.reminders.${record.state}`)}
        />
        <NumberField source="tries" />
        <TextField source="reason" />
        <TimeField source="sent_at" />
        <TimeField source="updated_at" />
      </Datagrid>
    </List>
  );
}
