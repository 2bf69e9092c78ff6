// Values planted in storage by other means: every reader gives what reads, and nothing is
// written back until the reader changes something.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FormatError } from '../model/json';
import { News } from '../model/news';
import { Settings } from '../model/settings';
import { readBookmarks } from './bookmarks';
import {
  BOOKMARKS_KEY,
  openPreferences,
  type PreferenceKey,
  PRAYER_DEVICE_ID_KEY,
  resetPreferencesForTests,
  SEARCHS_KEY,
  SETTINGS_KEY,
} from './preferences';
import { readSettings } from './settings';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const MEGABYTE = 'ç'.repeat(1 << 20);
const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i));
const storyText = (id: string, content = '') =>
  JSON.stringify(new News({ id, title: `Haber ${id}`, content }).toJson());

const readIds = async () => (await readBookmarks()).map((story) => story.id);
const readSearchs = async () => (await openPreferences()).getStringList(SEARCHS_KEY);
const readDeviceId = async () => (await openPreferences()).getString(PRAYER_DEVICE_ID_KEY);

const UNREADABLE = 'a FormatError';

test.each<[PreferenceKey, string, string, () => Promise<unknown>, unknown]>([
  [BOOKMARKS_KEY, 'not JSON', '[{"ID":"1"', readIds, UNREADABLE],
  [BOOKMARKS_KEY, 'an object', '{"ID":"1"}', readIds, UNREADABLE],
  [BOOKMARKS_KEY, 'in list form', '@strings:["1"]', readIds, UNREADABLE],
  [
    BOOKMARKS_KEY,
    'one bad entry among good ones',
    `[${storyText('1')},{"ID":"2","Date":123},${storyText('3')}]`,
    readIds,
    ['1', '3'],
  ],
  [
    BOOKMARKS_KEY,
    'huge',
    `[${ids(3000)
      .map((id) => storyText(id, id === '0' ? MEGABYTE : ''))
      .join(',')}]`,
    readIds,
    ids(3000),
  ],
  [SETTINGS_KEY, 'not JSON', '{"selectedCity":', readSettings, UNREADABLE],
  [SETTINGS_KEY, 'a list', '["ANKARA"]', readSettings, UNREADABLE],
  [
    SETTINGS_KEY,
    'one bad field among good ones',
    '{"readerMode":true,"fontSize":"18","bildirim":true,"selectedCity":"ANKARA"}',
    readSettings,
    new Settings({ readerMode: true, fontSize: 14, bildirim: true, selectedCity: 'ANKARA' }),
  ],
  [
    SETTINGS_KEY,
    'huge',
    `{"fontSize":1e300,"selectedCity":"${MEGABYTE}"}`,
    readSettings,
    new Settings({ readerMode: false, fontSize: 1e300, bildirim: false, selectedCity: MEGABYTE }),
  ],
  [SEARCHS_KEY, 'not JSON', '@strings:["deprem"', readSearchs, null],
  [SEARCHS_KEY, 'an object', '@strings:{"0":"deprem"}', readSearchs, null],
  [SEARCHS_KEY, 'a JSON list without the list form', '["deprem"]', readSearchs, null],
  [
    SEARCHS_KEY,
    'one bad entry among good ones',
    '@strings:["deprem",1,null,["hava"],"hava"]',
    readSearchs,
    ['deprem', 'hava'],
  ],
  [SEARCHS_KEY, 'huge', `@strings:${JSON.stringify(ids(50000))}`, readSearchs, ids(50000)],
  [PRAYER_DEVICE_ID_KEY, 'no hex digits', '{"id":"zz"}', readDeviceId, '{"id":"zz"}'],
  [PRAYER_DEVICE_ID_KEY, 'short, upper-case', 'AB', readDeviceId, 'AB'],
  [PRAYER_DEVICE_ID_KEY, 'in list form', '@strings:["ab"]', readDeviceId, null],
  [PRAYER_DEVICE_ID_KEY, 'huge', MEGABYTE, readDeviceId, MEGABYTE],
])('%s %s: reads give what reads, storage keeps it', async (key, _name, text, read, expected) => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(key, text);
  jest.clearAllMocks();

  const result = await read().catch((error: unknown) => {
    if (error instanceof FormatError) return UNREADABLE;
    throw error;
  });
  expect(result).toEqual(expected);
  // Read again from a fresh load: the first read changed nothing in storage.
  resetPreferencesForTests();
  await read().catch(() => undefined);
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(key)).toBe(text);
});
