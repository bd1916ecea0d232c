/*
 * Shows a record's colours as chips: the reference field looks up the ids in colors and hands the
 * records to Names through a list context.
 */
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { ReferenceArrayField, useListContext, useLocaleState } from 'react-admin';
import { localName } from '../fields/LocalNameField';

/**
 * Data is undefined until the colours load, which draws an empty row.
 */
function Names() {
  const { data } = useListContext<{ id: number; name_en: string; name_ar: string; hex: string }>();
  const [locale] = useLocaleState();
  return (
    <Stack direction="row" spacing={1} useFlexGap flexWrap="wrap">
      {(data ?? []).map((color) => (
        <Chip
          key={color.id}
          label={localName(color, locale)}
          size="small"
          variant="outlined"
          sx={{ borderColor: color.hex, borderWidth: 2 }}
        />
      ))}
    </Stack>
  );
}

/**
 * Datagrid reads label and sortable from the element for its header; the body needs neither.
 */
export function SuggestionColorsField(_props: { label?: string; sortable?: boolean }) {
  return (
    <ReferenceArrayField source="colors" reference="colors">
      <Names />
    </ReferenceArrayField>
  );
}
