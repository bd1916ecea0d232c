/*
 * Draws the record's `hex` as a round swatch followed by the code itself. The props serve the
 * surrounding Datagrid, which reads them from the element for the column's header and sorting; the
 * cell takes `hex` from the record whatever `source` says.
 */
import Box from '@mui/material/Box';
import { useRecordContext, useTranslate } from 'react-admin';

/** A colour's value as a swatch beside its code. */
export function ColorSwatchField(_props: { source: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext<{ hex?: string }>();
  const translate = useTranslate();
  if (!record?.hex) return null;
  // The code is set left to right so that the '#' stays in front on an Arabic page.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="span"
        role="img"
        aria-label={`${translate('resources.colors.fields.hex')} ${record.hex}`}
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: '1px solid rgba(0,0,0,0.3)',
          backgroundColor: record.hex,
          display: 'inline-block',
        }}
      />
      <Box component="span" dir="ltr" sx={{ fontFamily: 'monospace' }}>
        {record.hex}
      </Box>
    </Box>
  );
}
