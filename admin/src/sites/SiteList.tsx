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

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="hidden" source="hidden" />,
];

export function SiteList() {
  return (
    <List filters={filters} sort={{ field: 'position', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit">
        <NumberField source="position" />
        <ImageField
          source="logo.src"
          label="resources.sites.fields.logo"
          sortable={false}
          sx={{ '& img': { maxWidth: 48, maxHeight: 48 } }}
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
