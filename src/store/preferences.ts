// The phone's key-value store, behind an in-memory copy that a write updates at once:
// a read that follows a write sees the new value before the write has reached storage.
//
// In a browser the app's other tabs write to the same storage. There the copy follows their
// changes (the storage event), and every change first reads its key again (`refresh`), so
// that it is made to the value storage holds and never writes over another tab's change.
import { partTexts } from './json_parts';
import { storageBackend } from './storage_backend';
import { STORED_KEYS, type StoredKeyText } from './stored_keys';

export const BOOKMARKS_KEY = STORED_KEYS.bookmarks.key;
export const SETTINGS_KEY = STORED_KEYS.settings.key;
export const SEARCHS_KEY = STORED_KEYS.searches.key;
export const PRAYER_DEVICE_ID_KEY = STORED_KEYS.prayerDeviceId.key;
/** Where a bookmark text that is no JSON list is put aside before a new list replaces it. */
export const BOOKMARKS_UNREADABLE_KEY = STORED_KEYS.bookmarksUnreadable.key;
/** Where a settings text that is no JSON object is put aside before a new record replaces it. */
export const SETTINGS_UNREADABLE_KEY = STORED_KEYS.settingsUnreadable.key;

export type PreferenceKey = StoredKeyText;

const ENTRIES = Object.values(STORED_KEYS);
const KEYS: readonly PreferenceKey[] = ENTRIES.map((entry) => entry.key);
const KEYS_AT_OPEN: readonly PreferenceKey[] = ENTRIES.filter((e) => e.atOpen).map((e) => e.key);

const isKey = (key: string): key is PreferenceKey => (KEYS as readonly string[]).includes(key);

// AsyncStorage holds only strings. A list of strings is kept as this marker followed by
// the list's JSON array text; any other stored text is a plain string. Our strings are JSON
// objects or arrays and hex digits, so none of them starts with the marker.
const LIST_MARKER = '@strings:';

/** One entry of a stored list: its JSON text as stored, and its text when it is a string. */
export interface ListEntry {
  readonly raw: string;
  readonly text: string | null;
}

export const listEntry = (text: string): ListEntry => ({ raw: JSON.stringify(text), text });

function decodeList(stored: string): ListEntry[] | null {
  if (!stored.startsWith(LIST_MARKER)) return null;
  const body = stored.slice(LIST_MARKER.length);
  let items: unknown;
  try {
    items = JSON.parse(body);
  } catch {
    // Not our list form after all: the string it is.
    return null;
  }
  if (!Array.isArray(items)) return null;
  const raws = partTexts(body);
  return items.map((item: unknown, i) => ({
    // The scan agrees with JSON.parse on valid text; the fallback is only a safety net.
    raw: raws.length === items.length ? raws[i] : JSON.stringify(item),
    text: typeof item === 'string' ? item : null,
  }));
}

class Value {
  /** The text as storage holds it. */
  stored: string;
  /** What the key's own module made of `stored`, kept for as long as the value stands. */
  memo: unknown;
  private list: ListEntry[] | null | undefined;

  constructor(stored: string, memo?: unknown, list?: ListEntry[]) {
    this.stored = stored;
    this.memo = memo;
    this.list = list;
  }

  /** The entries when the text is in the list form, else null; decoded when first asked. */
  entries(): readonly ListEntry[] | null {
    if (this.list === undefined) this.list = decodeList(this.stored);
    return this.list;
  }
}

const OUT_OF_SPACE = /quota|disk is full|SQLITE_FULL|out of space|not enough space|no space/i;

/** Storage refused a write. The store's copy has gone back to what storage holds. */
export class WriteFailed extends Error {
  /** The device (or the browser's share for the site) is full. */
  readonly outOfSpace: boolean;

  constructor(cause: unknown) {
    super(`The write was refused: ${String(cause)}`);
    this.name = 'WriteFailed';
    const { name, message } = (typeof cause === 'object' && cause !== null ? cause : {}) as {
      name?: unknown;
      message?: unknown;
    };
    this.outOfSpace =
      name === 'QuotaExceededError' ||
      name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
      OUT_OF_SPACE.test(String(message ?? cause));
  }
}

const listeners = new Map<PreferenceKey, Set<() => void>>();

/**
 * Calls back whenever the key's value in the store's copy changes: a write of this app, a write
 * that storage refused and that went back, another tab's change. Returns the unsubscribe.
 */
export function onPreferenceChange(key: PreferenceKey, listener: () => void): () => void {
  let set = listeners.get(key);
  if (set === undefined) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function notify(key: PreferenceKey): void {
  for (const listener of [...(listeners.get(key) ?? [])]) {
    try {
      listener();
    } catch {
      // One screen's failure does not keep the others from hearing of the change.
    }
  }
}

export class Preferences {
  private readonly values: Map<PreferenceKey, Value>;
  /** The keys not read when the store opened, until they are first asked for. */
  private readonly unread: Set<PreferenceKey>;

  constructor(values: Map<PreferenceKey, Value>, unread: Iterable<PreferenceKey> = []) {
    this.values = values;
    this.unread = new Set(unread);
  }

  /** Reads a key the store did not read when it opened; once read, this costs nothing. */
  async ensureRead(key: PreferenceKey): Promise<void> {
    if (!this.unread.has(key)) return;
    const pairs = await storageBackend.readAll([key]);
    // A write or another tab's change that came meanwhile is newer than what was read.
    if (!this.unread.delete(key)) return;
    const text = pairs.find(([k]) => k === key)?.[1] ?? null;
    if (text !== null) this.values.set(key, new Value(text));
  }

  /** The string under the key; null when missing or when the key holds a list. */
  getString(key: PreferenceKey): string | null {
    const value = this.values.get(key);
    return value !== undefined && value.entries() === null ? value.stored : null;
  }

  /**
   * The texts of the list under the key (entries that are no text left out); null when
   * missing or when the key holds a string.
   */
  getStringList(key: PreferenceKey): string[] | null {
    const entries = this.getListEntries(key);
    return entries === null ? null : entries.flatMap((e) => (e.text === null ? [] : [e.text]));
  }

  /** Every entry of the list under the key, texts and others, as stored; null as above. */
  getListEntries(key: PreferenceKey): readonly ListEntry[] | null {
    return this.values.get(key)?.entries() ?? null;
  }

  /** The value under the key in its stored text form, whatever its kind; null when missing. */
  getStoredText(key: PreferenceKey): string | null {
    return this.values.get(key)?.stored ?? null;
  }

  /** What `setString` or `setMemo` kept with the value held now; undefined when nothing. */
  getMemo(key: PreferenceKey): unknown {
    return this.values.get(key)?.memo;
  }

  /** Keeps the key's own module's decoded form of the value held now, while that stands. */
  setMemo(key: PreferenceKey, memo: unknown): void {
    const value = this.values.get(key);
    if (value !== undefined) value.memo = memo;
  }

  /**
   * Brings the key's copy up to what storage holds now. Where the app is storage's only writer
   * (a phone) the copy is that already and nothing is read.
   */
  async refresh(key: PreferenceKey): Promise<void> {
    const { readLatest } = storageBackend;
    if (readLatest === null) return;
    this.adopt(key, await readLatest(key));
  }

  /** Takes another writer's value into the copy. */
  adopt(key: PreferenceKey, text: string | null): void {
    // Mostly the very string held already, which makes this cheap for long texts.
    this.unread.delete(key);
    if ((this.values.get(key)?.stored ?? null) === text) return;
    if (text === null) this.values.delete(key);
    else this.values.set(key, new Value(text));
    notify(key);
  }

  /**
   * Updates the copy now; the promise settles when storage has taken the value, or rejects
   * with a WriteFailed once the copy has gone back to what it held before. `memo` is kept
   * with the value for the key's own module (its decoded form of the text).
   */
  setString(key: PreferenceKey, value: string, memo?: unknown): Promise<void> {
    return this.write(key, new Value(value, memo));
  }

  setStringList(key: PreferenceKey, texts: readonly string[]): Promise<void> {
    return this.setListEntries(key, texts.map(listEntry));
  }

  /** Writes the entries in the list form, each one's stored JSON text as it is. */
  setListEntries(key: PreferenceKey, entries: readonly ListEntry[]): Promise<void> {
    const list = [...entries];
    const stored = `${LIST_MARKER}[${list.map((e) => e.raw).join(',')}]`;
    return this.write(key, new Value(stored, undefined, list));
  }

  private async write(key: PreferenceKey, value: Value): Promise<void> {
    // A key not read yet is read first, so that a refused write has a value to go back to
    // (its copy then changes once that read is done, not at once).
    if (this.unread.has(key)) await this.ensureRead(key);
    const previous = this.values.get(key);
    this.values.set(key, value);
    notify(key);
    try {
      await storageBackend.write(key, value.stored);
    } catch (error) {
      // Storage kept what it held; so does the copy.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
        notify(key);
      }
      throw new WriteFailed(error);
    }
    const { readLatest } = storageBackend;
    if (readLatest === null || this.values.get(key) !== value) return;
    // Storage's own copy of the text, read before any other tab's change can come in (they
    // arrive as tasks of their own). A later refresh gets this very string back from the
    // browser, so that telling whether it changed costs nothing however long it is.
    const back = await readLatest(key);
    if (this.values.get(key) !== value) return;
    if (back !== null && back.length === value.stored.length) value.stored = back;
    else this.adopt(key, back);
  }
}

let opening: Promise<Preferences> | null = null;
let opened: Preferences | null = null;
let openFailed = false;
let stopWatching: () => void = () => {};

async function load(): Promise<Preferences> {
  // Changes of other tabs from the moment storage is read on: those that come before the
  // copy exists are taken in once it does.
  let store: Preferences | null = null;
  const early = new Set<PreferenceKey>();
  const changed = (key: string | null) => {
    const keys = key === null ? KEYS : isKey(key) ? [key] : [];
    for (const k of keys) {
      if (store === null) early.add(k);
      else store.refresh(k).catch(() => undefined);
    }
  };
  stopWatching();
  stopWatching = storageBackend.watch(changed);
  const pairs = await storageBackend.readAll(KEYS_AT_OPEN);
  const values = new Map<PreferenceKey, Value>();
  for (const [key, stored] of pairs) {
    if (stored !== null && isKey(key)) values.set(key, new Value(stored));
  }
  store = new Preferences(
    values,
    KEYS.filter((key) => !KEYS_AT_OPEN.includes(key)),
  );
  for (const key of early) changed(key);
  opened = store;
  return store;
}

/** The store, read from storage once; every later open gives the same store. */
export function openPreferences(): Promise<Preferences> {
  if (opening === null) {
    openFailed = false;
    const attempt = load();
    opening = attempt;
    // A failed load is not kept, so that a later open tries again.
    attempt.catch(() => {
      if (opening !== attempt) return;
      opening = null;
      openFailed = true;
    });
  }
  return opening;
}

/**
 * The store once it has been read, for a screen's render, which cannot wait; null before
 * (the caller opens it and is told of every change from then on).
 */
export function openedPreferences(): Preferences | null {
  return opened;
}

/** The last open failed (storage could not be read) and no other has been tried since. */
export function preferencesOpenFailed(): boolean {
  return openFailed;
}

const openListeners = new Set<() => void>();

/**
 * Opens the store and calls back once it is open, or once the open has failed (a later call
 * tries again); returns the unsubscribe.
 */
export function onPreferencesOpen(listener: () => void): () => void {
  openListeners.add(listener);
  openPreferences().then(
    () => openListeners.has(listener) && listener(),
    () => openListeners.has(listener) && listener(),
  );
  return () => {
    openListeners.delete(listener);
  };
}

/**
 * Calls back when the key's value changes and when the store has opened (or failed to): what
 * a screen that renders the value from `openedPreferences` follows. Returns the unsubscribe.
 */
export function followPreference(key: PreferenceKey, listener: () => void): () => void {
  const stopChanges = onPreferenceChange(key, listener);
  const stopOpen = opened === null ? onPreferencesOpen(listener) : () => {};
  return () => {
    stopChanges();
    stopOpen();
  };
}

/** Drops the loaded store so that the next open reads storage afresh. */
export function resetPreferencesForTests(): void {
  stopWatching();
  stopWatching = () => {};
  opening = null;
  opened = null;
  openFailed = false;
}
