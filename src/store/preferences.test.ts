import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  BOOKMARKS_KEY,
  openPreferences,
  PRAYER_DEVICE_ID_KEY,
  resetPreferencesForTests,
  SEARCHS_KEY,
  SETTINGS_KEY,
} from './preferences';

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

test('a failing write rejects but the copy keeps the value', async () => {
  const store = await openPreferences();
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await expect(store.setStringList(SEARCHS_KEY, ['x'])).rejects.toThrow('disk full');
  expect(store.getStringList(SEARCHS_KEY)).toEqual(['x']);
});
