import type { ImageSourcePropType } from 'react-native';
import { Pictures } from '../assets/Images/pictures';

// Build settings: Expo inlines EXPO_PUBLIC_* variables when the bundle is made.

/** Opened in the device's browser from the drawer footer. */
export const makerWebsite: string =
  process.env.EXPO_PUBLIC_MAKER_WEBSITE || 'https://studio-alnakhla.example';

/** The maker's logo in the drawer footer: an address when set, else the picture shipped with the app. */
export const makerLogo: ImageSourcePropType = process.env.EXPO_PUBLIC_MAKER_LOGO
  ? { uri: process.env.EXPO_PUBLIC_MAKER_LOGO }
  : Pictures.makerLogo;

export const PRODUCT_SPLASH_MS = 2500;

/** A whole number of milliseconds from the setting; anything else keeps the product's time. */
export function splashDuration(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return PRODUCT_SPLASH_MS;
  const ms = Number(setting);
  return Number.isInteger(ms) && ms >= 0 ? ms : PRODUCT_SPLASH_MS;
}

/** How long the splash shows. Only the browser-test build sets EXPO_PUBLIC_SPLASH_MS. */
export const splashMs = splashDuration(process.env.EXPO_PUBLIC_SPLASH_MS);
