export {
  displayLanguage,
  isRTL,
  languageForDirection,
  switchLanguage,
  translate,
  translateIn,
} from './language';
export type { Language } from './language';
export { useTextsSettled } from './texts';
