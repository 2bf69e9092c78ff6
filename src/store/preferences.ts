// The phone's key-value store, behind an in-memory copy that a write updates at once:
// a read that follows a write sees the new value before the write has reached storage.
//
// In a browser the app's other tabs write to the same storage. There the copy follows their
// changes (the storage event), and every change first reads its key again (`refresh`), so
// that it is made to the value storage holds and never writes over another tab's change; a
// read-change-write holds the key's Web Lock (`whileHolding`), so that tabs take turns.
import { debugLog } from '../platform/log';
import { partTexts } from './json_parts';
import { storageBackend } from './storage_backend';
import { asideName, STORED_KEYS, type StoredKeyText } from './stored_keys';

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

interface Rules {
  readonly aside?: string;
  readonly fresh?: string;
  readonly rebuildable?: boolean;
}
const rulesOf = (key: PreferenceKey): Rules => ENTRIES.find((entry) => entry.key === key) ?? {};
/** The keys whose values the app builds again, given up for room. */
const REBUILDABLE = KEYS.filter((key) => rulesOf(key).rebuildable === true);
/** Each fresh key's own key. */
const FRESH_OF = new Map(
  ENTRIES.flatMap((e: Rules & { key: PreferenceKey }) =>
    e.fresh === undefined ? [] : [[e.fresh, e.key] as const],
  ),
);
// Copies put aside are never read: another tab's copy is no change to follow.
const ASIDE: ReadonlySet<string> = new Set(ENTRIES.flatMap((e: Rules) => e.aside ?? []));

/** The key storage holds a stored name's value for; null for a name that is none of ours. */
function keyOfName(name: string): PreferenceKey | null {
  if (ASIDE.has(name)) return null;
  return FRESH_OF.get(name) ?? (isKey(name) ? name : null);
}

/**
 * Runs a read-change-write of the key while no other tab runs one of the same key: the step
 * reads the key again (`refresh`) before it changes it. Phones have one writer, whose own
 * queues keep the order.
 */
export function whileHolding<T>(key: PreferenceKey, step: () => Promise<T>): Promise<T> {
  return storageBackend.exclusive(`tuvra.store:${key}`, step);
}

/** A value that did not read was kept: copied aside, or left in place with `freshKey` used. */
export interface SetAside {
  readonly key: PreferenceKey;
  /** Where the key's values now go; null when the value was copied aside. */
  readonly freshKey: string | null;
}

const asideListeners = new Set<(note: SetAside) => void>();

/** Calls back each time a value that did not read is kept aside; returns the unsubscribe. */
export function onSetAside(listener: (note: SetAside) => void): () => void {
  asideListeners.add(listener);
  return () => {
    asideListeners.delete(listener);
  };
}

function tellAside(note: SetAside): void {
  for (const listener of [...asideListeners]) {
    try {
      listener(note);
    } catch {
      // Telling the reader is no part of the write.
    }
  }
}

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

interface DecodedList {
  entries: ListEntry[];
  /** The scan disagreed with JSON.parse: the entries read, but no text may be cut from them. */
  uncut: boolean;
}

function decodeList(stored: string): DecodedList | null {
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
  const uncut = raws.length !== items.length;
  if (uncut) {
    debugLog(
      `list: the scan found ${raws.length} entries where JSON.parse found ${items.length}; ` +
        'the list is left as stored',
    );
  }
  return {
    entries: items.map((item: unknown, i) => ({
      // Encoded again for reading only: a list that is uncut is never written back.
      raw: uncut ? (JSON.stringify(item) ?? 'null') : raws[i],
      text: typeof item === 'string' ? item : null,
    })),
    uncut,
  };
}

class Value {
  /** The text as storage holds it. */
  stored: string;
  /** What the key's own module made of `stored`, kept for as long as the value stands. */
  memo: unknown;
  private list: DecodedList | null | undefined;

  constructor(stored: string, memo?: unknown, list?: ListEntry[]) {
    this.stored = stored;
    this.memo = memo;
    this.list = list === undefined ? undefined : { entries: list, uncut: false };
  }

  private decoded(): DecodedList | null {
    if (this.list === undefined) this.list = decodeList(this.stored);
    return this.list;
  }

  /** The entries when the text is in the list form, else null; decoded when first asked. */
  entries(): readonly ListEntry[] | null {
    return this.decoded()?.entries ?? null;
  }

  /** The list's entries could not be told apart in its text. */
  uncut(): boolean {
    return this.decoded()?.uncut ?? false;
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
  /** The keys whose values live under their fresh key (an unreadable value left in place). */
  private readonly fresh: Map<PreferenceKey, string>;
  /** Keys moved to their fresh key whose first write there has not yet been taken. */
  private readonly freshPending = new Set<PreferenceKey>();

  constructor(
    values: Map<PreferenceKey, Value>,
    unread: Iterable<PreferenceKey> = [],
    fresh: Iterable<readonly [PreferenceKey, string]> = [],
  ) {
    this.values = values;
    this.unread = new Set(unread);
    this.fresh = new Map(fresh);
  }

  /** The name storage holds the key's value under. */
  private nameOf(key: PreferenceKey): string {
    return this.fresh.get(key) ?? key;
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

  /**
   * The list under the key reads, but its entries could not be told apart in its text (logged):
   * a change must write nothing rather than entries encoded again.
   */
  listIsUncut(key: PreferenceKey): boolean {
    return this.values.get(key)?.uncut() ?? false;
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
    // A key moving to its fresh key holds the value its write there is about to store.
    if (readLatest === null || this.freshPending.has(key)) return;
    const { fresh } = rulesOf(key);
    if (fresh !== undefined) {
      // Another tab may have moved the key to its fresh key.
      const text = await readLatest(fresh);
      if (text !== null) {
        this.fresh.set(key, fresh);
        this.adopt(key, text);
        return;
      }
    }
    this.adopt(key, await readLatest(this.nameOf(key)));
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

  /**
   * Keeps a value the key's module cannot read before it is written over: a copy under the
   * table's `aside` names (the first free one; none when a copy holds it already). When storage
   * has no room for the copy, the value stays in place and the key's next write goes to its
   * fresh key, from then on read instead. Rejects with a WriteFailed when neither can be done:
   * nothing may then be written over the value.
   */
  async putAside(key: PreferenceKey, text: string): Promise<void> {
    const { aside, fresh } = rulesOf(key);
    if (aside === undefined) throw new Error(`Nowhere to put ${key} aside`);
    for (let n = 1; ; n++) {
      const name = asideName(aside, n);
      const held = (await storageBackend.readAll([name]))[0]?.[1] ?? null;
      if (held === text) return;
      if (held !== null) continue;
      try {
        await this.put(key, name, text);
      } catch (error) {
        const tooLarge = error instanceof WriteFailed && error.outOfSpace;
        if (!tooLarge || fresh === undefined || this.nameOf(key) === fresh) throw error;
        this.fresh.set(key, fresh);
        this.freshPending.add(key);
        return;
      }
      tellAside({ key, freshKey: null });
      return;
    }
  }

  /**
   * Writes the text under the name for the key; a write refused for space first gives up the
   * values the app can build again and is tried once more. Rejects with a WriteFailed.
   */
  private async put(
    key: PreferenceKey,
    name: string,
    text: string,
  ): Promise<string | null | undefined> {
    try {
      return await storageBackend.write(name, text);
    } catch (error) {
      const failed = new WriteFailed(error);
      if (!failed.outOfSpace || REBUILDABLE.includes(key)) throw failed;
      if (!(await this.giveUpRebuildable())) throw failed;
    }
    try {
      return await storageBackend.write(name, text);
    } catch (error) {
      throw new WriteFailed(error);
    }
  }

  /** Writes the values the app can build again empty; whether that freed anything. */
  private async giveUpRebuildable(): Promise<boolean> {
    let freed = false;
    for (const key of REBUILDABLE) {
      const given = await whileHolding(key, async () => {
        const text = (await storageBackend.readAll([key]))[0]?.[1] ?? null;
        if (text === null || text === '') return false;
        await storageBackend.write(key, '');
        this.adopt(key, '');
        return true;
      }).catch(() => false);
      if (given) debugLog(`${key} given up for room`);
      freed ||= given;
    }
    return freed;
  }

  private async write(key: PreferenceKey, value: Value): Promise<void> {
    // A key not read yet is read first, so that a refused write has a value to go back to
    // (its copy then changes once that read is done, not at once).
    if (this.unread.has(key)) await this.ensureRead(key);
    const previous = this.values.get(key);
    const name = this.nameOf(key);
    this.values.set(key, value);
    notify(key);
    let back: string | null | undefined;
    try {
      back = await this.put(key, name, value.stored);
    } catch (error) {
      // The fresh key was never taken: the key stays where it was.
      if (this.freshPending.delete(key)) this.fresh.delete(key);
      // Storage kept what it held; so does the copy.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
        notify(key);
      }
      throw error;
    }
    if (this.freshPending.delete(key)) tellAside({ key, freshKey: name });
    // Storage's own copy of the text, read in the write's turn, before any other tab's change
    // could come in. A later refresh gets this very string back from the browser, so that
    // telling whether it changed costs nothing however long it is.
    if (back === undefined || this.values.get(key) !== value) return;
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
  const changed = (name: string | null) => {
    const key = name === null ? null : keyOfName(name);
    const keys = name === null ? KEYS.filter((k) => !ASIDE.has(k)) : key === null ? [] : [key];
    for (const k of keys) {
      if (store === null) early.add(k);
      else store.refresh(k).catch(() => undefined);
    }
  };
  stopWatching();
  stopWatching = storageBackend.watch(changed);
  const freshNames = KEYS_AT_OPEN.flatMap((key) => rulesOf(key).fresh ?? []);
  const pairs = await storageBackend.readAll([...KEYS_AT_OPEN, ...freshNames]);
  const values = new Map<PreferenceKey, Value>();
  const fresh: [PreferenceKey, string][] = [];
  for (const [name, stored] of pairs) {
    const key = keyOfName(name);
    if (stored === null || key === null) continue;
    // A key moved to its fresh key is read there (the fresh names come last); the value left
    // in place stays as it is.
    if (name !== key) fresh.push([key, name]);
    values.set(key, new Value(stored));
  }
  store = new Preferences(
    values,
    KEYS.filter((key) => !KEYS_AT_OPEN.includes(key)),
    fresh,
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
function onPreferencesOpen(listener: () => void): () => void {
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
