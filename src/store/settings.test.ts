import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../log';
import { FormatError } from '../model/json';
import { Settings } from '../model/settings';
import { openPreferences, resetPreferencesForTests, SETTINGS_KEY } from './preferences';
import { readSettings, writeSettings } from './settings';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../log', () => ({ debugLog: jest.fn() }));

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test.each([
  ['nothing stored', null],
  ['an empty text', ''],
])('%s reads as no settings', async (_name, text) => {
  if (text !== null) await (await openPreferences()).setString(SETTINGS_KEY, text);
  expect(await readSettings()).toBeNull();
});

test('a text holding only the city reads with the defaults', async () => {
  await AsyncStorage.setItem(SETTINGS_KEY, '{"selectedCity":"ANKARA"}');
  expect(await readSettings()).toEqual(
    new Settings({ readerMode: false, fontSize: 14, bildirim: false, selectedCity: 'ANKARA' }),
  );
});

test.each(['{', '[]', '5', 'null', '{"fontSize":"14"}'])('%p is a format error', async (text) => {
  await AsyncStorage.setItem(SETTINGS_KEY, text);
  await expect(readSettings()).rejects.toThrow(FormatError);
});

test('a feed record written with nothing stored keeps its missing fields null', async () => {
  await writeSettings(new Settings({ readerMode: false, selectedCity: 'İZMİR' }));
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
    '{"readerMode":false,"fontSize":null,"bildirim":null,"selectedCity":"İZMİR"}',
  );
  resetPreferencesForTests();
  expect(await readSettings()).toEqual(
    new Settings({ readerMode: false, fontSize: 14, bildirim: false, selectedCity: 'İZMİR' }),
  );
});

test('the notification switch on an empty store writes the other fields as null', async () => {
  await writeSettings(new Settings({ bildirim: true }));
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
    '{"readerMode":null,"fontSize":null,"bildirim":true,"selectedCity":null}',
  );
});

test('a failing write is logged, not passed on, and the copy keeps the value', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  await expect(writeSettings(new Settings({ bildirim: false }))).resolves.toBeUndefined();
  expect(debugLog).toHaveBeenCalledWith('Failed to save settings: Error: disk full');
  expect((await readSettings())?.bildirim).toBe(false);
});
