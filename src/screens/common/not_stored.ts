// What the reader is told when the store could not keep a change; the screen has already gone
// back to what is stored. Also what the reader is told once a stored value that could not be
// read has been kept out of the way of a write.
import { showNotice } from '../../platform/toast';
import {
  onSetAside,
  type PreferenceKey,
  type SetAside,
  WriteFailed,
} from '../../store/preferences';

export type Change = 'keep' | 'drop' | 'saveSearch' | 'deleteSearch' | 'settings' | 'textSize';

const FAILED: Record<Change, string> = {
  keep: 'Haber kaydedilemedi',
  drop: 'Haber kaydedilenlerden çıkarılamadı',
  saveSearch: 'Arama kaydedilemedi',
  deleteSearch: 'Arama silinemedi',
  settings: 'Ayar kaydedilemedi',
  textSize: 'Yazı boyutu kaydedilemedi',
};

const NO_SPACE = 'cihazda yer kalmadı';

/** The message for a change that failed with this error. */
export function notStoredText(change: Change, error: unknown): string {
  const full = error instanceof WriteFailed && error.outOfSpace;
  return full ? `${FAILED[change]}: ${NO_SPACE}.` : `${FAILED[change]}.`;
}

export function sayNotStored(change: Change, error: unknown): void {
  showNotice(notStoredText(change, error));
}

const UNREAD: Partial<Record<PreferenceKey, string>> = {
  bookmarks: 'Kaydedilen haberler okunamadı',
  settings: 'Kayıtlı ayarlar okunamadı',
  searchs: 'Kayıtlı aramalar okunamadı',
  'prayer.times.devID': 'Namaz vakitleri kimliği okunamadı',
};

/** The message for a value that could not be read and was kept. */
function setAsideText({ key, freshKey }: SetAside): string {
  const what = UNREAD[key] ?? 'Kayıtlı bir değer okunamadı';
  return freshKey === null
    ? `${what}; eski hâli ayrıca saklandı.`
    : `${what}; eski hâli yerinde bırakıldı, yenileri “${freshKey}” altında saklanıyor.`;
}

// Once per key and run: one notice, whichever screen's write it was.
const told = new Set<PreferenceKey>();
onSetAside((note) => {
  if (told.has(note.key)) return;
  told.add(note.key);
  showNotice(setAsideText(note));
});
