import {
  BooleanInput,
  ImageField,
  ImageInput,
  maxLength,
  minValue,
  NumberInput,
  number,
  regex,
  required,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

const name = [required(), maxLength(100)];
const address = [
  required(),
  maxLength(2000),
  regex(/^https?:\/\/[^\s{}]+\{q\}$/, 'mirovel.validation.search_url'),
];

export function SiteForm() {
  const translate = useTranslate();
  return (
    <SimpleForm sx={{ maxWidth: 760 }}>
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
      <TextInput
        source="search_url"
        validate={address}
        fullWidth
        inputProps={{ dir: 'ltr', spellCheck: false }}
        helperText="mirovel.help.search_url"
      />
      <ImageInput
        source="logo"
        accept={{ 'image/*': ['.png', '.jpg', '.jpeg', '.webp'] }}
        inputProps={{ 'aria-label': translate('resources.sites.fields.logo') }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
      <NumberInput
        source="position"
        validate={[number(), minValue(0)]}
        helperText="mirovel.help.position"
      />
      <BooleanInput source="hidden" helperText="mirovel.help.hidden" />
    </SimpleForm>
  );
}
