/*
 * Picks the Arabic or English name of a record, as a plain function for any caller and as a field
 * that uses the current record and language.
 */
import { useLocaleState, useRecordContext } from 'react-admin';

/** A catalogue record's name in the console's language. */
export function localName(
  record: { name_en?: string; name_ar?: string } | undefined,
  locale: string,
) {
  if (!record) return '';
  // Any locale but 'ar' gets the English name; a missing name gives an empty text and does not
  // fall back to the other language.
  return (locale === 'ar' ? record.name_ar : record.name_en) ?? '';
}

export function LocalNameField(_props: { label?: string; source?: string }) {
  const record = useRecordContext<{ id: number; name_en: string; name_ar: string }>();
  const [locale] = useLocaleState();
  return <span>{localName(record, locale)}</span>;
}
