/*
 * Edits the single settings record named texts: four long texts, each paired with a live preview,
 * and two short banners. The previews read the form's state, so they must stay inside SimpleForm.
 */
import Box from '@mui/material/Box';
import { Edit, maxLength, required, SimpleForm, TextInput, useTranslate } from 'react-admin';
import { PhonePreview } from './PhonePreview';

/**
 * Shared by all four long texts, so each must be filled in before the record can be saved.
 */
const long = [required(), maxLength(20000)];

/**
 * The same source goes to the input and the preview, which ties them together. They sit side by
 * side from 834 px (420 + 24 gap + 390) and wrap below that.
 */
function TextWithPreview({
  source,
  lang,
  title,
}: {
  source: string;
  lang: 'en' | 'ar';
  title: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 3,
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        width: '100%',
        mb: 3,
      }}
    >
      <Box sx={{ flex: '1 1 420px' }}>
        <TextInput
          source={source}
          multiline
          minRows={10}
          validate={long}
          fullWidth
          inputProps={{ dir: lang === 'ar' ? 'rtl' : 'ltr', lang }}
        />
      </Box>
      <PhonePreview source={source} lang={lang} title={title} />
    </Box>
  );
}

/** About and Terms in both languages: one record, edited beside a preview at phone width. */
export function TextsEdit() {
  const translate = useTranslate();
  const about = translate('mirovel.texts.about');
  const terms = translate('mirovel.texts.terms');
  // The fixed resource and id replace those a route would give, and redirect={false} keeps the
  // editor here after saving. Banners may stay blank, since maxLength accepts an empty value.
  return (
    <Edit
      resource="settings"
      id="texts"
      redirect={false}
      mutationMode="pessimistic"
      title="mirovel.texts.title"
    >
      <SimpleForm>
        <TextWithPreview source="about_en" lang="en" title={`${about} (English)`} />
        <TextWithPreview source="about_ar" lang="ar" title={`${about} (العربية)`} />
        <TextWithPreview source="terms_en" lang="en" title={`${terms} (English)`} />
        <TextWithPreview source="terms_ar" lang="ar" title={`${terms} (العربية)`} />
        <TextInput
          source="banner_en"
          fullWidth
          validate={maxLength(200)}
          inputProps={{ dir: 'ltr' }}
        />
        <TextInput
          source="banner_ar"
          fullWidth
          validate={maxLength(200)}
          inputProps={{ dir: 'rtl' }}
        />
      </SimpleForm>
    </Edit>
  );
}
