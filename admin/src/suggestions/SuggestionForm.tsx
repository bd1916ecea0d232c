/*
 * Supplies the suggestion inputs for both the create and edit pages: an image, at least one colour
 * and a position.
 */
import {
  AutocompleteArrayInput,
  ImageField,
  ImageInput,
  ReferenceArrayInput,
  required,
  SimpleForm,
  useLocaleState,
  useTranslate,
} from 'react-admin';
import { localName } from '../fields/LocalNameField';
import { PositionInput } from '../fields/CatalogueInputs';

/**
 * The creating flag makes the image required; the edit page omits it, so a record can be saved
 * without choosing one. The colour picker first loads up to 100 colours by position, and typed
 * text is sent as the q filter. Option names follow the current locale.
 */
export function SuggestionForm({ creating }: { creating?: boolean }) {
  const [locale] = useLocaleState();
  const translate = useTranslate();
  return (
    <SimpleForm sx={{ maxWidth: 640 }}>
      <ImageInput
        source="image"
        accept={{ 'image/*': ['.png', '.jpg', '.jpeg', '.webp'] }}
        validate={creating ? required() : undefined}
        inputProps={{ 'aria-label': translate('resources.suggestions.fields.image') }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
      <ReferenceArrayInput
        source="colors"
        reference="colors"
        perPage={100}
        sort={{ field: 'position', order: 'ASC' }}
      >
        <AutocompleteArrayInput
          validate={required()}
          optionText={(record: { name_en: string; name_ar: string }) => localName(record, locale)}
          filterToQuery={(q: string) => ({ q })}
        />
      </ReferenceArrayInput>
      <PositionInput />
    </SimpleForm>
  );
}
