/*
 * Shows the audit log fifty entries at a time, newest first, with filters by resource and
 * operator. Stored codes become words through translation keys built from the record, so a new
 * action or resource needs a matching entry in the language files.
 */
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  TextField,
  TextInput,
  useTranslate,
} from 'react-admin';
import { TimeField } from '../fields/TimeField';

/**
 * The ids are the values sent as the `resource` filter, and each name is a translation key:
 * 'users' gives 'resources.users.name'.
 */
const RESOURCES = [
  'categories',
  'colors',
  'occasion-kinds',
  'sites',
  'suggestions',
  'settings',
  'messages',
  'users',
].map((id) => ({ id, name: `resources.${id}.name` }));

const filters = [
  <SelectInput key="resource" source="resource" choices={RESOURCES} alwaysOn />,
  <TextInput key="operator" source="operator" />,
];

/** Who changed what and when; read only. */
export function AuditList() {
  const translate = useTranslate();
  // A `smart_count` of 2 picks the plural half of a name, so 'colors' shows as "Colours" from
  // 'Colour |||| Colours'. The `bdi` element keeps the JSON's direction apart from the Arabic text
  // around it.
  return (
    <List
      filters={filters}
      sort={{ field: 'created_at', order: 'DESC' }}
      perPage={50}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TimeField source="created_at" />
        <TextField source="operator" />
        <FunctionField
          source="action"
          sortable={false}
          render={(record: { action: string }) => translate(`mirovel.audit.${record.action}`)}
        />
        <FunctionField
          source="resource"
          render={(record: { resource: string }) =>
            translate(`resources.${record.resource}.name`, { smart_count: 2 })
          }
        />
        <TextField source="record_id" sortable={false} />
        <FunctionField
          source="detail"
          sortable={false}
          render={(record: { detail: unknown }) => (
            <bdi style={{ fontFamily: 'monospace', fontSize: 12 }}>
              {JSON.stringify(record.detail)}
            </bdi>
          )}
        />
      </Datagrid>
    </List>
  );
}
