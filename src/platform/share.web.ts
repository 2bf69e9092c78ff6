import * as Clipboard from 'expo-clipboard';
import type { ViewInstance } from 'react-native';

import type { ShareAnchor } from './share.types';
import { showToast } from './toast';

// The browser's own share sheet where it has one, else a copy to the clipboard.
export async function shareText(text: string, _anchor?: ShareAnchor): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await Clipboard.setStringAsync(text);
    showToast('Bağlantı kopyalandı');
  } catch {
    // A dismissed or refused share changes nothing.
  }
}

/** The browser's share sheet is not anchored to a view. */
export function shareAnchorOf(_view: ViewInstance | null): ShareAnchor {
  return null;
}
