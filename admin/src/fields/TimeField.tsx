import { DateField, useLocaleState, type DateFieldProps } from 'react-admin';

/** A time kept as milliseconds, shown with its date and hour in the console's language. */
export function TimeField(props: DateFieldProps) {
  const [locale] = useLocaleState();
  return (
    <DateField
      showTime
      locales={locale === 'ar' ? 'ar-EG' : 'en-GB'}
      options={{ dateStyle: 'medium', timeStyle: 'short' }}
      {...props}
    />
  );
}
