// The phone's key-value store, behind an in-memory copy that a write updates at once:
// a read that follows a write sees the new value before the write has reached storage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const BOOKMARKS_KEY = 'bookmarks';
export const SETTINGS_KEY = 'settings';
export const SEARCHS_KEY = 'searchs';
export const PRAYER_DEVICE_ID_KEY = 'prayer.times.devID';
/** Where a bookmark text that is no JSON list is put aside before a new list replaces it. */
export const BOOKMARKS_UNREADABLE_KEY = 'bookmarks.unreadable';

const KEYS = [
  BOOKMARKS_KEY,
  SETTINGS_KEY,
  SEARCHS_KEY,
  PRAYER_DEVICE_ID_KEY,
  BOOKMARKS_UNREADABLE_KEY,
] as const;
export type PreferenceKey = (typeof KEYS)[number];

// AsyncStorage holds only strings. A list of strings is kept as this marker followed by
// the list's JSON array text; any other stored text is a plain string. Our strings are JSON
// objects or arrays and hex digits, so none of them starts with the marker.
const LIST_MARKER = '@strings:';

// `stored` is the text as storage holds it, kept for a reader that must put an odd value aside.
type Value =
  | { kind: 'string'; value: string; stored: string }
  | { kind: 'list'; value: readonly string[]; stored: string };

function decode(stored: string): Value {
  if (stored.startsWith(LIST_MARKER)) {
    try {
      const list: unknown = JSON.parse(stored.slice(LIST_MARKER.length));
      if (Array.isArray(list)) {
        // An entry that is no string (written by other means) is left out, not the list.
        return { kind: 'list', value: list.filter((item) => typeof item === 'string'), stored };
      }
    } catch {
      // Not our list form after all: keep it as the string it is.
    }
  }
  return { kind: 'string', value: stored, stored };
}

export class Preferences {
  private readonly values: Map<string, Value>;

  constructor(values: Map<string, Value>) {
    this.values = values;
  }

  /** The string under the key; null when missing or when the key holds a list. */
  getString(key: PreferenceKey): string | null {
    const entry = this.values.get(key);
    return entry?.kind === 'string' ? entry.value : null;
  }

  /** A copy of the list under the key; null when missing or when the key holds a string. */
  getStringList(key: PreferenceKey): string[] | null {
    const entry = this.values.get(key);
    return entry?.kind === 'list' ? [...entry.value] : null;
  }

  /** The value under the key in its stored text form, whatever its kind; null when missing. */
  getStoredText(key: PreferenceKey): string | null {
    return this.values.get(key)?.stored ?? null;
  }

  /** Updates the copy now; the promise settles when storage has taken the value. */
  async setString(key: PreferenceKey, value: string): Promise<void> {
    this.values.set(key, { kind: 'string', value, stored: value });
    await AsyncStorage.setItem(key, value);
  }

  async setStringList(key: PreferenceKey, value: readonly string[]): Promise<void> {
    const list = [...value];
    const stored = LIST_MARKER + JSON.stringify(list);
    this.values.set(key, { kind: 'list', value: list, stored });
    await AsyncStorage.setItem(key, stored);
  }
}

let opening: Promise<Preferences> | null = null;

async function load(): Promise<Preferences> {
  const pairs = await AsyncStorage.multiGet(KEYS);
  const values = new Map<string, Value>();
  for (const [key, stored] of pairs) {
    if (stored !== null) values.set(key, decode(stored));
  }
  return new Preferences(values);
}

/** The store, read from storage once; every later open gives the same store. */
export function openPreferences(): Promise<Preferences> {
  if (opening === null) {
    const attempt = load();
    opening = attempt;
    // A failed load is not kept, so that a later open tries again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Drops the loaded store so that the next open reads storage afresh. */
export function resetPreferencesForTests(): void {
  opening = null;
}
