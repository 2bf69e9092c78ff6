import { Linking } from 'react-native';

/** Opens an address outside the app, in the phone's browser. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing can open it: nothing happens.
  }
}
