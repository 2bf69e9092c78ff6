// What the reader is told when the store could not keep a change; the screen has already gone
// back to what is stored.
import { showNotice } from '../../platform/toast';
import { WriteFailed } from '../../store/preferences';

export type Change = 'keep' | 'drop' | 'saveSearch' | 'deleteSearch' | 'settings' | 'textSize';

const FAILED: Record<Change, string> = {
  keep: 'Haber kaydedilemedi',
  drop: 'Haber kaydedilenlerden çıkarılamadı',
  saveSearch: 'Arama kaydedilemedi',
  deleteSearch: 'Arama silinemedi',
  settings: 'Ayar kaydedilemedi',
  textSize: 'Yazı boyutu kaydedilemedi',
};

export const NO_SPACE = 'cihazda yer kalmadı';

/** The message for a change that failed with this error. */
export function notStoredText(change: Change, error: unknown): string {
  const full = error instanceof WriteFailed && error.outOfSpace;
  return full ? `${FAILED[change]}: ${NO_SPACE}.` : `${FAILED[change]}.`;
}

export function sayNotStored(change: Change, error: unknown): void {
  showNotice(notStoredText(change, error));
}
