import Box from '@mui/material/Box';
import { useRecordContext, useTranslate } from 'react-admin';

type PictureRecord = Record<string, unknown> & { id: number | string };

function valueAt(record: PictureRecord, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], record);
}

/**
 * A picture of a record, with the text a screen reader says for it: `alt` gets the record and
 * the translator; an empty text marks a picture that only decorates what stands beside it.
 */
export function PictureField({
  source,
  alt,
  size = 48,
}: {
  source: string;
  alt: (record: PictureRecord, translate: (key: string) => string) => string;
  size?: number;
  label?: string;
  sortable?: boolean;
}) {
  const record = useRecordContext<PictureRecord>();
  const translate = useTranslate();
  if (!record) return null;
  const src = valueAt(record, source);
  if (typeof src !== 'string' || !src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt={alt(record, (key) => translate(key))}
      sx={{ maxWidth: size, maxHeight: size, objectFit: 'contain', display: 'block' }}
    />
  );
}
