import { Share } from 'react-native';

import type { ShareAnchor } from './share.types';

export async function shareText(text: string, anchor?: ShareAnchor): Promise<void> {
  try {
    await Share.share({ message: text }, anchor ? { anchor } : undefined);
  } catch {
    // A dismissed or failed sheet changes nothing.
  }
}
