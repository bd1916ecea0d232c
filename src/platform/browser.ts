import * as Linking from 'expo-linking';

export async function openInBrowser(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No app can open the address; the tap simply does nothing.
  }
}
