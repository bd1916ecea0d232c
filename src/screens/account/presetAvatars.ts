import { backendBaseUrl } from '../../backend/BackendClient';

export const PRESET_AVATAR_COUNT = 24;

/** The backend's origin: its API base without the trailing "/api". */
export function originOf(apiBase: string): string {
  return apiBase.replace(/\/+$/, '').replace(/\/api$/, '');
}

export function presetAvatarsFrom(setting: string | undefined, apiBase: string): string[] {
  const configured = (setting ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  if (configured.length > 0) return configured;
  const origin = originOf(apiBase);
  return Array.from(
    { length: PRESET_AVATAR_COUNT },
    (_, i) => `${origin}/media/avatars/${i + 1}.png`,
  );
}

// A build setting: Expo inlines EXPO_PUBLIC_* variables when the bundle is made.
export const presetAvatarAddresses: string[] = presetAvatarsFrom(
  process.env.EXPO_PUBLIC_PRESET_AVATARS,
  backendBaseUrl,
);

export const PRESET_AVATAR_MIME = 'image/png';
