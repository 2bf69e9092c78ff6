import { Linking } from 'react-native';

/** Opens an address outside the app, in the phone's browser. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing can open it: nothing happens.
  }
}

/** Opens this app's page in the phone's settings, where its notifications are allowed. */
export async function openSystemSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // No settings page to open: nothing happens.
  }
}
