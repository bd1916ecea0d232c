import { DevSettings, I18nManager } from 'react-native';
import * as Updates from 'expo-updates';

export function isRTLAtStart(): boolean {
  return I18nManager.isRTL === true;
}

export function forceDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

export async function restartApp(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds without the updates runtime reload through the dev menu instead.
    DevSettings.reload();
  }
}
