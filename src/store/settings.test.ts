import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../platform/log';
import { FormatError } from '../model/json';
import { Settings } from '../model/settings';
import { openPreferences, resetPreferencesForTests, SETTINGS_KEY } from './preferences';
import { readSettings, updateSettings, writeSettings } from './settings';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));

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

test.each(['{', '[]', '5', 'null'])('%p is a format error', async (text) => {
  await AsyncStorage.setItem(SETTINGS_KEY, text);
  await expect(readSettings()).rejects.toThrow(FormatError);
});

const STORED = '{"readerMode":true,"fontSize":18,"bildirim":true,"selectedCity":"ANKARA"}';
const storedWith = (key: string, value: string) =>
  STORED.replace(new RegExp(`"${key}":[^,}]*`), `"${key}":${value}`);

test.each([
  ['readerMode', '"true"', { readerMode: false }],
  ['fontSize', '"18"', { fontSize: 14 }],
  ['fontSize', '18.5', { fontSize: 14 }],
  ['bildirim', '1', { bildirim: false }],
  ['selectedCity', '{"cityName":"ANKARA"}', { selectedCity: '' }],
])('%s %s reads as its default and the other fields keep theirs', async (key, value, read) => {
  await AsyncStorage.setItem(SETTINGS_KEY, storedWith(key, value));
  const expected = new Settings({
    readerMode: true,
    fontSize: 18,
    bildirim: true,
    selectedCity: 'ANKARA',
    ...read,
  });
  expect(await readSettings()).toEqual(expected);
});

describe('updateSettings', () => {
  test('a city choice keeps every other stored field, an odd one as its default', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, storedWith('fontSize', '"18"'));
    const written = await updateSettings({ selectedCity: 'İZMİR' });
    const text = '{"readerMode":true,"fontSize":14,"bildirim":true,"selectedCity":"İZMİR"}';
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(text);
    expect(written).toEqual(Settings.fromJson(JSON.parse(text)));
  });

  test('a size out of range is stored as found', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"fontSize":99}');
    await updateSettings({ bildirim: true });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
      '{"readerMode":false,"fontSize":99,"bildirim":true,"selectedCity":""}',
    );
  });

  test.each([
    ['nothing stored', null],
    ['text that is no settings object', '["ANKARA"]'],
  ])('with %s the patch goes onto the starting record', async (_name, text) => {
    if (text !== null) await AsyncStorage.setItem(SETTINGS_KEY, text);
    await updateSettings(
      { selectedCity: 'İZMİR', bildirim: undefined },
      new Settings({ readerMode: false }),
    );
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
      '{"readerMode":false,"fontSize":null,"bildirim":null,"selectedCity":"İZMİR"}',
    );
  });

  test('updates started together each keep the other one’s field', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"readerMode":false}');
    await openPreferences();
    jest.clearAllMocks();
    let finishWrite = () => {};
    jest
      .mocked(AsyncStorage.setItem)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishWrite = resolve)));
    const city = updateSettings({ selectedCity: 'İZMİR' });
    const switched = updateSettings({ bildirim: true });
    await new Promise((resolve) => setImmediate(resolve));
    // The second waits until the first has reached storage.
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    finishWrite();
    await Promise.all([city, switched]);
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
      '{"readerMode":false,"fontSize":14,"bildirim":true,"selectedCity":"İZMİR"}',
    );
  });

  test('a store that cannot be opened resolves null and is logged', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    expect(await updateSettings({ bildirim: true })).toBeNull();
    expect(debugLog).toHaveBeenCalledWith('Failed to save settings: Error: locked');
  });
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
