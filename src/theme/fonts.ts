import { Platform } from 'react-native';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal';
import { Cairo_600SemiBold, Cairo_700Bold } from '@expo-google-fonts/cairo';

export function tajawalFamily(os: string): string {
  return os === 'ios' ? 'Tajawal Medium' : 'Tajawal-Medium';
}

export const Fonts = {
  Tajawal: tajawalFamily(Platform.OS),
} as const;

/** Every family name the screens use, mapped to its bundled font file (for expo-font's loader). */
export const fontSources = {
  'Tajawal-Medium': Tajawal_500Medium,
  'Tajawal Medium': Tajawal_500Medium,
  'Cairo-SemiBold': Cairo_600SemiBold,
  'Cairo-Bold': Cairo_700Bold,
};
