import {
  BooleanField,
  Datagrid,
  List,
  NullableBooleanInput,
  NumberField,
  SearchInput,
  TextField,
} from 'react-admin';
import { ColorSwatchField } from '../fields/ColorSwatchField';
import { PictureField } from '../fields/PictureField';

export type EntryKind = 'categories' | 'colors' | 'occasion-kinds';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="hidden" source="hidden" />,
];

/** Categories, colours and kinds of occasion: names in both languages, order, shown or hidden. */
export function EntryList({ kind }: { kind: EntryKind }) {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="position" />
        {kind === 'categories' && (
          // Beside the names it stands for: a decoration for a screen reader.
          <PictureField source="icon_url" sortable={false} size={40} alt={() => ''} />
        )}
        <TextField source="name_en" />
        <TextField source="name_ar" />
        {kind === 'colors' && <ColorSwatchField source="hex" sortable={false} />}
        <BooleanField source="hidden" />
      </Datagrid>
    </List>
  );
}
