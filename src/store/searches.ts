// The saved searches: the store's list of strings under "searchs", oldest first, no text twice.
import { openPreferences, SEARCHS_KEY } from './preferences';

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
let queue: Promise<unknown> = Promise.resolve();

type Change = (list: readonly string[]) => string[] | null;

function change(apply: Change): Promise<string[] | null> {
  const run = queue.then(() => applyChange(apply));
  queue = run.catch(() => undefined);
  return run;
}

async function applyChange(apply: Change): Promise<string[] | null> {
  let preferences;
  try {
    preferences = await openPreferences();
  } catch {
    return null;
  }
  const list = preferences.getStringList(SEARCHS_KEY) ?? [];
  const next = apply(list);
  if (next === null) return list;
  // A failed write to storage is not reported: the store's copy already holds the list.
  await preferences.setStringList(SEARCHS_KEY, next).catch(() => undefined);
  return next;
}

/**
 * Adds the text at the end of the stored list unless it is there already. Resolves with the
 * list as now stored, or null when the store could not be opened. An unreadable stored value
 * counts as an empty list and is replaced.
 */
export function saveSearch(text: string): Promise<string[] | null> {
  return change((list) => (list.includes(text) ? null : withSearchAdded(list, text)));
}

/**
 * Removes the stored entry at the position, but only while it still holds `text` (the entry
 * the reader saw there), so that a position from an older list never removes another text.
 * Resolves with the list as now stored (unchanged, and not written, when nothing matched), or
 * null when the store could not be opened.
 */
export function deleteSearch(index: number, text: string): Promise<string[] | null> {
  return change((list) => (list[index] === text ? withSearchRemoved(list, index) : null));
}
