/*
 * Mirrors one form field live inside a phone-shaped frame, with direction and language set for the
 * text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

/**
 * A text as the app's About or Terms page shows it on a phone 390 points wide: centred, 90% of
 * the width, plain text whose line breaks break lines.
 */
export function PhonePreview({
  source,
  lang,
  title,
}: {
  source: string;
  lang: 'en' | 'ar';
  title: string;
}) {
  // useWatch subscribes to the field, so each edit redraws the preview before anything is saved;
  // it needs the surrounding form's context. A missing or null value shows as empty text.
  const text = (useWatch({ name: source }) as string | undefined) ?? '';
  const translate = useTranslate();
  // With border-box sizing the 390 px include both 10 px borders, leaving 370 px inside, and 90%
  // of that is 333 px before any scrollbar. The tabIndex lets keyboard users focus the frame and
  // scroll long text.
  return (
    <Box component="figure" sx={{ m: 0 }}>
      <Typography component="figcaption" variant="caption" sx={{ display: 'block', mb: 0.5 }}>
        {translate('mirovel.texts.preview')}: {title}
      </Typography>
      <Box
        lang={lang}
        dir={lang === 'ar' ? 'rtl' : 'ltr'}
        sx={{
          width: 390,
          maxWidth: '100%',
          height: 520,
          overflowY: 'auto',
          border: '10px solid #202020',
          borderRadius: '28px',
          backgroundColor: '#fff',
          boxSizing: 'border-box',
        }}
        tabIndex={0}
        aria-label={`${translate('mirovel.texts.preview')}: ${title}`}
      >
        <Box
          sx={{
            width: '90%',
            mx: 'auto',
            pt: 2,
            pb: '20px',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            color: 'rgba(49,73,103,1)',
            fontWeight: 600,
            fontSize: 16,
          }}
        >
          {text}
        </Box>
      </Box>
    </Box>
  );
}
