import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { I18nProvider } from 'react-admin';
import ar from './i18n/ar';
import en from './i18n/en';

export type Locale = 'en' | 'ar';

export const LOCALES = [
  { locale: 'en', name: 'English' },
  { locale: 'ar', name: 'العربية' },
];

const STORED = 'mirovel-console-locale';

export function storedLocale(): Locale {
  try {
    return localStorage.getItem(STORED) === 'ar' ? 'ar' : 'en';
  } catch {
    return 'en';
  }
}

/**
 * Both languages' messages; a change of language is also told to `onChange`, which sets the
 * page's direction and the styles' cache for it.
 */
export function makeI18nProvider(locale: Locale, onChange: (locale: Locale) => void): I18nProvider {
  const provider = polyglotI18nProvider((wanted) => (wanted === 'ar' ? ar : en), locale, LOCALES, {
    allowMissing: true,
  });
  return {
    ...provider,
    changeLocale: async (next: string) => {
      const chosen: Locale = next === 'ar' ? 'ar' : 'en';
      try {
        localStorage.setItem(STORED, chosen);
      } catch {
        // Private mode: the choice lasts for this page only.
      }
      await provider.changeLocale(chosen);
      onChange(chosen);
    },
  };
}
