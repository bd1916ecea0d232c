/*
 * Picks the Tajawal family name for the running platform, once at import.
 */
import { Platform } from 'react-native';

export function tajawalFamily(os: string): string {
  return os === 'ios' ? 'Tajawal Medium' : 'Tajawal-Medium';
}

export const Fonts = {
  Tajawal: tajawalFamily(Platform.OS),
} as const;
