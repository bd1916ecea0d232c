import {
  BooleanInput,
  maxLength,
  minValue,
  NumberInput,
  number,
  regex,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';
import type { EntryKind } from './EntryList';
import { CATEGORY_ICONS } from './icons';
import { PictureField } from '../fields/PictureField';

const name = [required(), maxLength(100)];
const position = [number(), minValue(0)];
const hex = [required(), regex(/^#[0-9A-Fa-f]{6}$/, 'mirovel.validation.hex')];

export function EntryForm({ kind, creating }: { kind: EntryKind; creating?: boolean }) {
  return (
    <SimpleForm sx={{ maxWidth: 640 }}>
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
      {kind === 'colors' && (
        <TextInput source="hex" type="color" validate={hex} sx={{ width: 160 }} />
      )}
      {kind === 'categories' && (
        <>
          {!creating && (
            <PictureField
              source="icon_url"
              size={64}
              alt={(_record, translate) => translate('resources.categories.fields.icon')}
            />
          )}
          <SelectInput source="icon" choices={CATEGORY_ICONS} validate={required()} />
        </>
      )}
      <NumberInput source="position" validate={position} helperText="mirovel.help.position" />
      <BooleanInput source="hidden" helperText="mirovel.help.hidden" />
    </SimpleForm>
  );
}
