import {
  Datagrid,
  ImageField,
  List,
  NumberField,
  ReferenceInput,
  SelectInput,
  useLocaleState,
} from 'react-admin';
import { localName } from '../fields/LocalNameField';
import { SuggestionColorsField } from './SuggestionColorsField';

function ColorFilter(props: { source: string; alwaysOn?: boolean }) {
  const [locale] = useLocaleState();
  return (
    <ReferenceInput
      {...props}
      reference="colors"
      sort={{ field: 'position', order: 'ASC' }}
      perPage={100}
    >
      <SelectInput
        label="resources.suggestions.fields.colors"
        optionText={(record: { name_en: string; name_ar: string }) => localName(record, locale)}
      />
    </ReferenceInput>
  );
}

const filters = [<ColorFilter key="colors" source="colors" alwaysOn />];

export function SuggestionList() {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="position" />
        <ImageField
          source="image.src"
          label="resources.suggestions.fields.image"
          sortable={false}
          sx={{ '& img': { maxWidth: 80, maxHeight: 80 } }}
        />
        <SuggestionColorsField label="resources.suggestions.fields.colors" sortable={false} />
      </Datagrid>
    </List>
  );
}
