/*
 * Lists suggestions by position with their image and colour chips, narrowed by one colour chosen
 * in an always visible filter.
 */
import {
  Datagrid,
  List,
  NumberField,
  ReferenceInput,
  SelectInput,
  useLocaleState,
} from 'react-admin';
import { localName } from '../fields/LocalNameField';
import { PictureField } from '../fields/PictureField';
import { SuggestionColorsField } from './SuggestionColorsField';

/**
 * The filter is a component because the locale hook cannot run in the module-level filters array.
 * The list's filter form reads source and alwaysOn from the element, and spreading the props
 * passes source on to ReferenceInput, which binds the chosen id. Only the first 100 colours by
 * position are offered.
 */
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
        <PictureField
          source="image.src"
          label="resources.suggestions.fields.image"
          sortable={false}
          size={80}
          alt={(record, translate) =>
            `${translate('resources.suggestions.fields.image')} ${String(record.id)}`
          }
        />
        <SuggestionColorsField label="resources.suggestions.fields.colors" sortable={false} />
      </Datagrid>
    </List>
  );
}
