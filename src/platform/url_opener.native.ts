import { Linking } from 'react-native';

import { isWebLink } from '../model/links';

/** Opens a web address outside the app, in the phone's browser; any other opens nothing. */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isWebLink(url)) return;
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
