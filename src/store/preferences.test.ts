import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BOOKMARKS_KEY,
  listEntry,
  onPreferenceChange,
  openPreferences,
  PRAYER_DEVICE_ID_KEY,
  resetPreferencesForTests,
  SEARCHS_KEY,
  SETTINGS_KEY,
  WriteFailed,
} from './preferences';
import { STORED_KEYS } from './stored_keys';
import { browserWindow, quotaExceeded, refuseNextWrite } from '../testing/storage';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test('the key names', () => {
  expect([BOOKMARKS_KEY, SETTINGS_KEY, SEARCHS_KEY, PRAYER_DEVICE_ID_KEY]).toEqual([
    'bookmarks',
    'settings',
    'searchs',
    'prayer.times.devID',
  ]);
});

test('every key in the table under the name earlier versions stored it with', () => {
  // A renamed key would leave every reader's stored value behind.
  expect(Object.values(STORED_KEYS).map((entry) => entry.key)).toEqual([
    'bookmarks',
    'bookmarks.unreadable',
    'settings',
    'settings.unreadable',
    'searchs',
    'searchs.unreadable',
    'prayer.times.devID',
    'prayer.times.devID.unreadable',
    'offline.feeds',
  ]);
});

describe('a key read only when asked for', () => {
  const LATER = STORED_KEYS.keptFeeds.key;

  test('is not read when the store opens, and is read once when asked', async () => {
    await AsyncStorage.setItem(LATER, '{"form":1}');
    const store = await openPreferences();
    expect(jest.mocked(AsyncStorage.multiGet).mock.calls.flat(2)).not.toContain(LATER);
    expect(store.getString(LATER)).toBeNull();
    await store.ensureRead(LATER);
    await store.ensureRead(LATER);
    expect(store.getString(LATER)).toBe('{"form":1}');
    expect(jest.mocked(AsyncStorage.multiGet).mock.calls.flat(2)).toEqual(
      expect.arrayContaining([LATER]),
    );
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(2);
  });

  test('a refused write before its first read goes back to what storage holds', async () => {
    await AsyncStorage.setItem(LATER, 'old');
    const store = await openPreferences();
    refuseNextWrite();
    await expect(store.setString(LATER, 'new')).rejects.toBeInstanceOf(WriteFailed);
    expect(store.getString(LATER)).toBe('old');
    expect(await AsyncStorage.getItem(LATER)).toBe('old');
  });
});

test('opening again, or at the same time, gives the same store from one load', async () => {
  const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
  expect(a).toBe(b);
  expect(await openPreferences()).toBe(a);
  expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
});

test('a failed load is not kept', async () => {
  jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
  await expect(openPreferences()).rejects.toThrow('locked');
  await AsyncStorage.setItem(SETTINGS_KEY, '{}');
  expect((await openPreferences()).getString(SETTINGS_KEY)).toBe('{}');
});

test('missing keys read as nothing', async () => {
  const store = await openPreferences();
  expect(store.getString(BOOKMARKS_KEY)).toBeNull();
  expect(store.getStringList(SEARCHS_KEY)).toBeNull();
});

test('strings are stored as they are and lists in a form that reads back after a restart', async () => {
  const store = await openPreferences();
  await store.setString(BOOKMARKS_KEY, '[{"ID":"1"}]');
  await store.setStringList(SEARCHS_KEY, ['deprem', 'İstanbul "hava"', '']);
  expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe('[{"ID":"1"}]');
  expect(await AsyncStorage.getItem(SEARCHS_KEY)).not.toBe('["deprem","İstanbul \\"hava\\"",""]');

  resetPreferencesForTests();
  const reopened = await openPreferences();
  expect(reopened).not.toBe(store);
  expect(reopened.getString(BOOKMARKS_KEY)).toBe('[{"ID":"1"}]');
  expect(reopened.getStringList(SEARCHS_KEY)).toEqual(['deprem', 'İstanbul "hava"', '']);
  // A string is never read as a list, nor a list as a string.
  expect(reopened.getStringList(BOOKMARKS_KEY)).toBeNull();
  expect(reopened.getString(SEARCHS_KEY)).toBeNull();
});

test('a stored JSON array text stays a string', async () => {
  await AsyncStorage.setItem(BOOKMARKS_KEY, '["a"]');
  const store = await openPreferences();
  expect(store.getString(BOOKMARKS_KEY)).toBe('["a"]');
  expect(store.getStringList(BOOKMARKS_KEY)).toBeNull();
});

test('a list read from the store is a copy', async () => {
  const store = await openPreferences();
  const list = ['a'];
  await store.setStringList(SEARCHS_KEY, list);
  list.push('b');
  store.getStringList(SEARCHS_KEY)?.push('c');
  expect(store.getStringList(SEARCHS_KEY)).toEqual(['a']);
});

test('a write is visible at once and its promise settles when storage has it', async () => {
  const store = await openPreferences();
  const disk = deferred();
  jest.mocked(AsyncStorage.setItem).mockReturnValueOnce(disk.promise);
  let done = false;
  const writing = store.setString(PRAYER_DEVICE_ID_KEY, 'ab'.repeat(16)).then(() => {
    done = true;
  });
  expect(store.getString(PRAYER_DEVICE_ID_KEY)).toBe('ab'.repeat(16));
  await Promise.resolve();
  expect(done).toBe(false);
  disk.resolve();
  await writing;
  expect(done).toBe(true);
});

test('a write storage refuses rejects, and the copy goes back to what storage holds', async () => {
  await AsyncStorage.setItem(SEARCHS_KEY, '@strings:["kar"]');
  const store = await openPreferences();
  const heard = jest.fn();
  const stop = onPreferenceChange(SEARCHS_KEY, () => heard(store.getStringList(SEARCHS_KEY)));
  refuseNextWrite();
  const failure = await store.setStringList(SEARCHS_KEY, ['kar', 'x']).catch((e: unknown) => e);
  stop();
  expect(failure).toBeInstanceOf(WriteFailed);
  expect((failure as WriteFailed).outOfSpace).toBe(true);
  expect(store.getStringList(SEARCHS_KEY)).toEqual(['kar']);
  // Told of the new value at once, and of the old one when storage refused it.
  expect(heard.mock.calls).toEqual([[['kar', 'x']], [['kar']]]);
});

test.each([
  ['a browser full', quotaExceeded(), true],
  ['an Android database full', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
  ['anything else', new Error('I/O error'), false],
])('a refusal by %s is told apart', (_name, cause, outOfSpace) => {
  expect(new WriteFailed(cause).outOfSpace).toBe(outOfSpace);
});

test('list entries that are no text are kept in place, each as stored', async () => {
  const stored = '@strings:[ "a" ,1.0,{"b" : [ ]},null,"\\u00e7"]';
  await AsyncStorage.setItem(SEARCHS_KEY, stored);
  const store = await openPreferences();
  expect(store.getStringList(SEARCHS_KEY)).toEqual(['a', 'ç']);
  const entries = store.getListEntries(SEARCHS_KEY) ?? [];
  expect(entries.map((e) => e.raw)).toEqual(['"a"', '1.0', '{"b" : [ ]}', 'null', '"\\u00e7"']);
  await store.setListEntries(SEARCHS_KEY, [...entries.slice(1), listEntry('ç')]);
  expect(await AsyncStorage.getItem(SEARCHS_KEY)).toBe(
    '@strings:[1.0,{"b" : [ ]},null,"\\u00e7","ç"]',
  );
});

describe('in a browser, next to other tabs of the app', () => {
  let browser: ReturnType<typeof browserWindow>;
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    browser = browserWindow();
  });
  afterEach(() => browser.close());

  test('another tab’s change reaches the copy, and its listeners', async () => {
    const store = await openPreferences();
    const heard = jest.fn();
    onPreferenceChange(SETTINGS_KEY, heard);
    await browser.otherTab(SETTINGS_KEY, '{"bildirim":true}');
    await settle();
    expect(store.getString(SETTINGS_KEY)).toBe('{"bildirim":true}');
    expect(heard).toHaveBeenCalledTimes(1);
    // An event for a value the copy holds already changes nothing.
    browser.tell(SETTINGS_KEY);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a clear of the whole storage empties the copy', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{}');
    const store = await openPreferences();
    await AsyncStorage.clear();
    browser.tell(null);
    await settle();
    expect(store.getString(SETTINGS_KEY)).toBeNull();
  });

  test('the page’s sessionStorage changes and keys of others are left alone', async () => {
    const store = await openPreferences();
    jest.clearAllMocks();
    await AsyncStorage.setItem('someone.else', 'x');
    browser.tell('someone.else');
    browser.tellSession(SETTINGS_KEY);
    await settle();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(store.getString(SETTINGS_KEY)).toBeNull();
  });

  test('a change made while storage was being read is taken in once the copy exists', async () => {
    let finishRead = () => {};
    const read = jest.mocked(AsyncStorage.multiGet).getMockImplementation();
    jest.mocked(AsyncStorage.multiGet).mockImplementationOnce(async (keys) => {
      const pairs = await read!(keys);
      await new Promise<void>((resolve) => (finishRead = resolve));
      return pairs;
    });
    const opening = openPreferences();
    await settle();
    await browser.otherTab(SETTINGS_KEY, '{"bildirim":true}');
    finishRead();
    const store = await opening;
    await settle();
    expect(store.getString(SETTINGS_KEY)).toBe('{"bildirim":true}');
  });

  test('refresh reads what another tab wrote before its event has come', async () => {
    const store = await openPreferences();
    await browser.otherTab(SEARCHS_KEY, '@strings:["kar"]', { silently: true });
    expect(store.getStringList(SEARCHS_KEY)).toBeNull();
    await store.refresh(SEARCHS_KEY);
    expect(store.getStringList(SEARCHS_KEY)).toEqual(['kar']);
  });
});
