import { Tajawal_500Medium } from '@expo-google-fonts/tajawal';
import { Cairo_600SemiBold, Cairo_700Bold } from '@expo-google-fonts/cairo';

/**
 * Every family name the screens use, mapped to its bundled font file (for expo-font's loader).
 * The web export carries the same faces cut by script instead (scripts/web-fonts.mjs).
 */
export const fontSources = {
  'Tajawal-Medium': Tajawal_500Medium,
  'Tajawal Medium': Tajawal_500Medium,
  'Cairo-SemiBold': Cairo_600SemiBold,
  'Cairo-Bold': Cairo_700Bold,
};
