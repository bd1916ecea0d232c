/*
 * Lists sites by position, 25 to a page, and opens the edit page on a row click.
 */
import {
  BooleanField,
  Datagrid,
  List,
  NullableBooleanInput,
  NumberField,
  SearchInput,
  TextField,
} from 'react-admin';
import { PictureField } from '../fields/PictureField';

/**
 * The search box stays visible, while the hidden filter is added from the filter menu. It is
 * nullable so that unset means no filtering, which differs from asking for sites that are not
 * hidden.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="hidden" source="hidden" />,
];

export function SiteList() {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="position" />
        <PictureField
          source="logo.src"
          label="resources.sites.fields.logo"
          sortable={false}
          alt={(record, translate) =>
            `${translate('resources.sites.fields.logo')}: ${String(record.name_en)}`
          }
        />
        <TextField source="name_en" />
        <TextField source="name_ar" />
        <TextField
          source="search_url"
          sortable={false}
          sx={{ direction: 'ltr', display: 'block' }}
        />
        <BooleanField source="hidden" />
      </Datagrid>
    </List>
  );
}
