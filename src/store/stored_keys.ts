// Every key the app keeps in storage: the form of its value, the one module that reads and
// writes it (by the names of its functions), and what becomes of a value that does not read,
// whether written by other means or by a newer version. The store reads and writes no other
// key, and every key goes through the store (preferences.ts), its storage backend, its
// following of the browser's other tabs and its handling of refused writes.
//
// Stored forms are those earlier versions wrote, byte for byte: a key is never renamed, and
// a new stored value is a new entry here.
//
// Nothing stored is destroyed: a value its module cannot read is copied aside before it is
// written over (`aside`: every copy kept), or, when storage has no room for the copy, left in
// place while the key's values go to `fresh`. A write refused for space first gives up the
// values the app can build again (`rebuildable`) and is tried once more.
import type * as Bookmarks from './bookmarks';
import type * as DeviceId from './device_id';
import type * as FeedCache from './feed_cache';
import type * as Searches from './searches';
import type * as SettingsStore from './settings';

type Names<M> = readonly (keyof M & string)[];

interface StoredKey<M> {
  readonly key: string;
  /** `json`: a JSON text; `list`: the store's list of strings; `string`: a plain text. */
  readonly form: 'json' | 'list' | 'string';
  readonly readers: Names<M>;
  readonly writers: Names<M>;
  /** What a value that does not read (or that a newer version wrote) comes to. */
  readonly unreadable: string;
  /**
   * Read with the others when the store opens; a key read only when asked for (a large value
   * most runs never need) is false.
   */
  readonly atOpen: boolean;
  /**
   * Where a value that does not read goes before it is written over: the first copy under this
   * name, the later ones under "<name>.2", "<name>.3", …; a copy is never written over.
   */
  readonly aside?: string;
  /**
   * Where the key's values go from the moment a value that does not read is too large to copy
   * aside: that value stays in place, and this key is read and written instead.
   */
  readonly fresh?: string;
  /** Built again by the app: written empty when a write of another key is refused for space. */
  readonly rebuildable?: boolean;
}

/** The name of the nth copy put aside under `aside` (the first is the name itself). */
export const asideName = (aside: string, n: number): string => (n <= 1 ? aside : `${aside}.${n}`);

/** An entry whose function names are checked against the module `M` that owns the key. */
const ownedBy =
  <M>() =>
  <const K extends string>(declared: StoredKey<M> & { key: K }) =>
    declared;

export const STORED_KEYS = {
  bookmarks: ownedBy<typeof Bookmarks>()({
    key: 'bookmarks',
    form: 'json',
    readers: ['readBookmarks', 'readBookmarkIds', 'readBookmarkText', 'keptNow', 'bookmarksNow'],
    writers: ['toggleBookmark', 'flipBookmark', 'dropBookmark', 'restoreBookmark'],
    unreadable:
      'No JSON array: reads as no bookmarks and stays until a story is kept, which first puts ' +
      'it aside. An entry that is no story (no object, no "ID" of text or number) is not ' +
      'shown and is kept as stored; fields a newer version added stay in their entries.',
    atOpen: true,
    aside: 'bookmarks.unreadable',
    fresh: 'bookmarks.new',
  }),
  bookmarksUnreadable: ownedBy<typeof Bookmarks>()({
    key: 'bookmarks.unreadable',
    form: 'string',
    readers: [],
    writers: ['toggleBookmark', 'flipBookmark'],
    unreadable: 'Never read by the app: kept for the reader, never written over.',
    atOpen: false,
  }),
  settings: ownedBy<typeof SettingsStore>()({
    key: 'settings',
    form: 'json',
    readers: ['readSettings', 'settingsNow'],
    writers: ['writeSettings', 'updateSettings'],
    unreadable:
      'No JSON object: reads as nothing stored (every field unset). A field of the wrong kind ' +
      'reads as its default. Either way the text is put aside before the first write ' +
      'replaces it; fields a newer version added are written back after the four.',
    atOpen: true,
    aside: 'settings.unreadable',
    fresh: 'settings.new',
  }),
  settingsUnreadable: ownedBy<typeof SettingsStore>()({
    key: 'settings.unreadable',
    form: 'string',
    readers: [],
    writers: ['writeSettings', 'updateSettings'],
    unreadable: 'Never read by the app: kept for the reader, never written over.',
    atOpen: false,
  }),
  searches: ownedBy<typeof Searches>()({
    key: 'searchs',
    form: 'list',
    readers: ['readSearches'],
    writers: ['saveSearch', 'deleteSearch'],
    unreadable:
      'No list: reads as no searches and is put aside before the next search saved replaces ' +
      'it. An entry that is no text is not shown and stays in its place.',
    atOpen: true,
    aside: 'searchs.unreadable',
    fresh: 'searchs.new',
  }),
  searchesUnreadable: ownedBy<typeof Searches>()({
    key: 'searchs.unreadable',
    form: 'string',
    readers: [],
    writers: ['saveSearch'],
    unreadable: 'Never read by the app: kept for the reader, never written over.',
    atOpen: false,
  }),
  prayerDeviceId: ownedBy<typeof DeviceId>()({
    key: 'prayer.times.devID',
    form: 'string',
    readers: ['prayerDeviceId'],
    writers: ['prayerDeviceId'],
    unreadable: 'Not 32 lower-case hex digits: put aside, then replaced by a new identifier.',
    atOpen: true,
    aside: 'prayer.times.devID.unreadable',
    fresh: 'prayer.times.devID.new',
  }),
  prayerDeviceIdUnreadable: ownedBy<typeof DeviceId>()({
    key: 'prayer.times.devID.unreadable',
    form: 'string',
    readers: [],
    writers: ['prayerDeviceId'],
    unreadable: 'Never read by the app: kept for the reader, never written over.',
    atOpen: false,
  }),
  keptFeeds: ownedBy<typeof FeedCache>()({
    key: 'offline.feeds',
    form: 'json',
    readers: ['readKeptPage', 'readKeptCategories'],
    writers: ['keepFirstPage', 'keepCategories'],
    unreadable:
      'Not our form 1 (a newer form included): nothing kept, replaced by the next page kept. ' +
      'A page or a record in it that does not read is skipped.',
    // Up to 400 KB that a run with a connection never needs.
    atOpen: false,
    rebuildable: true,
  }),
} as const;

/** A key of the table, as storage knows it. */
export type StoredKeyText = (typeof STORED_KEYS)[keyof typeof STORED_KEYS]['key'];
