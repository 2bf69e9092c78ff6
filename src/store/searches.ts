// The saved searches: the store's list of strings under "searchs", oldest first, no text twice.
//
// An entry that is no text (written by other means or by another version) is not shown and
// not counted, but it stays in its place in the stored list, exactly as stored.
import { ScanMismatch } from './json_parts';
import {
  listEntry,
  type ListEntry,
  openPreferences,
  type Preferences,
  SEARCHS_KEY,
  whileHolding,
} from './preferences';
import { serialQueue } from './queue';

/** The list with the text added at the end, unless it holds exactly that text already. */
export function withSearchAdded(list: readonly string[], text: string): string[] {
  return list.includes(text) ? [...list] : [...list, text];
}

/**
 * The list without the one entry at the position; equal texts before and after it stay.
 * A position outside the list changes nothing.
 */
export function withSearchRemoved(list: readonly string[], index: number): string[] {
  return list.filter((_, i) => i !== index);
}

const textsOf = (entries: readonly ListEntry[]) =>
  entries.flatMap((entry) => (entry.text === null ? [] : [entry.text]));

/**
 * The saved searches in stored order. Nothing stored, a value that is not a list of strings,
 * or a store that cannot be opened all read as no searches; the stored value stays as it is.
 */
export async function readSearches(): Promise<string[]> {
  try {
    const preferences = await openPreferences();
    return preferences.getStringList(SEARCHS_KEY) ?? [];
  } catch {
    return [];
  }
}

// Each change reads the list as the one before it left it, so two quick taps never lose
// one another, and the writes reach storage in the order they were made.
const enqueue = serialQueue();

type Change = (entries: readonly ListEntry[]) => ListEntry[] | null;

/**
 * Resolves the texts as now stored (unchanged, and nothing written, when `apply` changes
 * nothing), or null when the store could not be opened; rejects with the store's WriteFailed
 * when storage refused the list (the store's copy then holds what storage holds).
 */
function change(apply: Change): Promise<string[] | null> {
  return enqueue(async () => {
    let preferences: Preferences;
    try {
      preferences = await openPreferences();
    } catch {
      return null;
    }
    return whileHolding(SEARCHS_KEY, async () => {
      try {
        await preferences.refresh(SEARCHS_KEY);
      } catch {
        return null;
      }
      const entries = preferences.getListEntries(SEARCHS_KEY);
      const next = apply(entries ?? []);
      if (next === null) return textsOf(entries ?? []);
      // Entries that could not be cut from the text are never written back encoded anew.
      if (preferences.listIsUncut(SEARCHS_KEY)) throw new ScanMismatch('saved search');
      const unreadable = entries === null ? preferences.getStoredText(SEARCHS_KEY) : null;
      if (unreadable !== null && unreadable !== '') {
        await preferences.putAside(SEARCHS_KEY, unreadable);
      }
      await preferences.setListEntries(SEARCHS_KEY, next);
      return textsOf(next);
    });
  });
}

/**
 * Adds the text at the end of the stored list unless it is there already. An unreadable
 * stored value counts as an empty list and is put aside before it is replaced.
 */
export function saveSearch(text: string): Promise<string[] | null> {
  return change((entries) =>
    entries.some((entry) => entry.text === text) ? null : [...entries, listEntry(text)],
  );
}

/**
 * Removes the saved search at the position among the texts, but only while it still holds
 * `text` (the entry the reader saw there), so that a position from an older list never
 * removes another text.
 */
export function deleteSearch(index: number, text: string): Promise<string[] | null> {
  return change((entries) => {
    let seen = -1;
    const at = entries.findIndex((entry) => entry.text !== null && ++seen === index);
    if (at < 0 || entries[at].text !== text) return null;
    return entries.filter((_, i) => i !== at);
  });
}
