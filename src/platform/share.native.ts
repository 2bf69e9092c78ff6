import { findNodeHandle, Share, type ViewInstance } from 'react-native';

import type { ShareAnchor } from './share.types';

export async function shareText(text: string, anchor?: ShareAnchor): Promise<void> {
  try {
    await Share.share({ message: text }, anchor ? { anchor } : undefined);
  } catch {
    // A dismissed or failed sheet changes nothing.
  }
}

/** The native handle of the view the sheet points from. */
export function shareAnchorOf(view: ViewInstance | null): ShareAnchor {
  return view === null ? null : (findNodeHandle(view) ?? null);
}
