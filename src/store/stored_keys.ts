// Every key the app keeps in storage: the form of its value, the one module that reads and
// writes it (by the names of its functions), and what becomes of a value that does not read,
// whether written by other means or by a newer version. The store reads and writes no other
// key, and every key goes through the store (preferences.ts), its storage backend, its
// following of the browser's other tabs and its handling of refused writes.
//
// Stored forms are those earlier versions wrote, byte for byte: a key is never renamed, and
// a new stored value is a new entry here.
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
}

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
      'it aside under "bookmarks.unreadable". An entry that is no story is not shown and is ' +
      'kept as stored; fields a newer version added stay in their entries.',
    atOpen: true,
  }),
  bookmarksUnreadable: ownedBy<typeof Bookmarks>()({
    key: 'bookmarks.unreadable',
    form: 'string',
    readers: [],
    writers: ['toggleBookmark', 'flipBookmark'],
    unreadable: 'Never read by the app: kept for the reader, written over by the next one.',
    atOpen: true,
  }),
  settings: ownedBy<typeof SettingsStore>()({
    key: 'settings',
    form: 'json',
    readers: ['readSettings', 'settingsNow'],
    writers: ['writeSettings', 'updateSettings'],
    unreadable:
      'No JSON object: reads as nothing stored (every field unset) and is put aside under ' +
      '"settings.unreadable" before the first write replaces it. A field of the wrong kind ' +
      'reads as its default; fields a newer version added are written back after the four.',
    atOpen: true,
  }),
  settingsUnreadable: ownedBy<typeof SettingsStore>()({
    key: 'settings.unreadable',
    form: 'string',
    readers: [],
    writers: ['writeSettings', 'updateSettings'],
    unreadable: 'Never read by the app: kept for the reader, written over by the next one.',
    atOpen: true,
  }),
  searches: ownedBy<typeof Searches>()({
    key: 'searchs',
    form: 'list',
    readers: ['readSearches'],
    writers: ['saveSearch', 'deleteSearch'],
    unreadable:
      'No list: reads as no searches and is replaced by the next search saved. An entry that ' +
      'is no text is not shown and stays in its place.',
    atOpen: true,
  }),
  prayerDeviceId: ownedBy<typeof DeviceId>()({
    key: 'prayer.times.devID',
    form: 'string',
    readers: ['prayerDeviceId'],
    writers: ['prayerDeviceId'],
    unreadable: 'Not 32 lower-case hex digits: replaced by a new identifier.',
    atOpen: true,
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
  }),
} as const;

/** A key of the table, as storage knows it. */
export type StoredKeyText = (typeof STORED_KEYS)[keyof typeof STORED_KEYS]['key'];
