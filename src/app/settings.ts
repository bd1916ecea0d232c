import type { ImageSourcePropType } from 'react-native';
import bundledMakerLogo from '../assets/Images/makerLogo.png';

// Build settings: Expo inlines EXPO_PUBLIC_* variables when the bundle is made.

/** Opened in the device's browser from the drawer footer. */
export const makerWebsite: string =
  process.env.EXPO_PUBLIC_MAKER_WEBSITE || 'https://studio-alnakhla.example';

/** The maker's logo in the drawer footer: an address when set, else the picture shipped with the app. */
export const makerLogo: ImageSourcePropType = process.env.EXPO_PUBLIC_MAKER_LOGO
  ? { uri: process.env.EXPO_PUBLIC_MAKER_LOGO }
  : bundledMakerLogo;
