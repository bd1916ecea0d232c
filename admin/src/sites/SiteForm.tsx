/*
 * Supplies the one set of site inputs that both the create and the edit page wrap, so a changed
 * rule applies to both.
 */
import {
  BooleanInput,
  ImageField,
  ImageInput,
  maxLength,
  regex,
  required,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';
import { NameInputs, PositionInput } from '../fields/CatalogueInputs';

/**
 * Validators run in order and the first failure is shown. The address must end in exactly {q}:
 * ending in ?s={q} passes, while {q}&page=1 or a second pair of braces fails.
 */
const address = [
  required(),
  maxLength(2000),
  regex(/^https?:\/\/[^\s{}]+\{q\}$/, 'mirovel.validation.search_url'),
];

export function SiteForm() {
  const translate = useTranslate();
  return (
    <SimpleForm sx={{ maxWidth: 760 }}>
      <NameInputs />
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
      <PositionInput />
      <BooleanInput source="hidden" helperText="mirovel.help.hidden" />
    </SimpleForm>
  );
}
