/*
 * Draws one form for the three catalogue kinds: names, position and the hidden flag are common,
 * while colors add a hex value and categories an icon.
 */
import { BooleanInput, regex, required, SelectInput, SimpleForm, TextInput } from 'react-admin';
import type { EntryKind } from './EntryList';
import { CATEGORY_ICONS } from './icons';
import { NameInputs, PositionInput } from '../fields/CatalogueInputs';
import { PictureField } from '../fields/PictureField';

/**
 * `regex` lets an empty value pass, so `required` is needed too. '#FF2D88' is accepted; '#F28' is
 * not, as exactly six digits are demanded.
 */
const hex = [required(), regex(/^#[0-9A-Fa-f]{6}$/, 'mirovel.validation.hex')];

/**
 * `creating` leaves out the icon preview, since a new category has no saved `icon_url` to show.
 */
export function EntryForm({ kind, creating }: { kind: EntryKind; creating?: boolean }) {
  return (
    <SimpleForm sx={{ maxWidth: 640 }}>
      <NameInputs />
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
      <PositionInput />
      <BooleanInput source="hidden" helperText="mirovel.help.hidden" />
    </SimpleForm>
  );
}
