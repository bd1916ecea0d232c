import {
  BooleanField,
  Datagrid,
  ImageField,
  List,
  NullableBooleanInput,
  NumberField,
  SearchInput,
  TextField,
} from 'react-admin';
import { ColorSwatchField } from '../fields/ColorSwatchField';

export type EntryKind = 'categories' | 'colors' | 'occasion-kinds';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="hidden" source="hidden" />,
];

/** Categories, colours and kinds of occasion: names in both languages, order, shown or hidden. */
export function EntryList({ kind }: { kind: EntryKind }) {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit">
        <NumberField source="position" />
        {kind === 'categories' && (
          <ImageField
            source="icon_url"
            sortable={false}
            sx={{ '& img': { maxWidth: 40, maxHeight: 40 } }}
          />
        )}
        <TextField source="name_en" />
        <TextField source="name_ar" />
        {kind === 'colors' && <ColorSwatchField source="hex" sortable={false} />}
        <BooleanField source="hidden" />
      </Datagrid>
    </List>
  );
}
