import { maxLength, minValue, NumberInput, number, required, TextInput } from 'react-admin';

const name = [required(), maxLength(100)];
const position = [number(), minValue(0)];

/** A catalogue record's name in English and in Arabic, each typed in its own direction. */
export function NameInputs() {
  return (
    <>
      <TextInput
        source="name_en"
        validate={name}
        fullWidth
        inputProps={{ dir: 'ltr', lang: 'en' }}
      />
      <TextInput
        source="name_ar"
        validate={name}
        fullWidth
        inputProps={{ dir: 'rtl', lang: 'ar' }}
      />
    </>
  );
}

/** Where a record stands in the app's lists. */
export function PositionInput() {
  return <NumberInput source="position" validate={position} helperText="mirovel.help.position" />;
}
