import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from '../platform/log';
import { FormatError } from '../model/json';
import { Settings } from '../model/settings';
import {
  openPreferences,
  resetPreferencesForTests,
  SETTINGS_KEY,
  SETTINGS_UNREADABLE_KEY,
  WriteFailed,
} from './preferences';
import {
  followSettings,
  readSettings,
  settingsNow,
  updateSettings,
  writeSettings,
} from './settings';
import { browserWindow, holdNextWrite, refuseNextWrite } from '../testing/storage';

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
    const finishWrite = holdNextWrite();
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

  test('a store that cannot be opened is a failure, logged', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    await expect(updateSettings({ bildirim: true })).rejects.toBeInstanceOf(WriteFailed);
    expect(debugLog).toHaveBeenCalledWith(
      'Failed to save settings: WriteFailed: The write was refused: Error: locked',
    );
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

test('a write storage refuses is passed on and logged, and the copy keeps what is stored', async () => {
  await AsyncStorage.setItem(SETTINGS_KEY, '{"bildirim":true}');
  refuseNextWrite();
  const failure = await updateSettings({ bildirim: false }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(WriteFailed);
  expect((failure as WriteFailed).outOfSpace).toBe(true);
  expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Failed to save settings: /));
  expect((await readSettings())?.bildirim).toBe(true);
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('{"bildirim":true}');
});

describe('the choice of look', () => {
  test.each([
    ['missing', STORED, null],
    ['chosen', `${STORED.slice(0, -1)},"appearance":"dark"}`, 'dark'],
    ['of another kind', `${STORED.slice(0, -1)},"appearance":"blue"}`, null],
    ['of another type', `${STORED.slice(0, -1)},"appearance":{"dark":true}}`, null],
  ] as const)('%s reads as %s, the four fields as stored', async (_name, text, appearance) => {
    await AsyncStorage.setItem(SETTINGS_KEY, text);
    expect(await readSettings()).toEqual(
      new Settings({
        readerMode: true,
        fontSize: 18,
        bildirim: true,
        selectedCity: 'ANKARA',
        appearance,
      }),
    );
  });

  test('is written after the four, which stay as they were, and unset writes nothing', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, `${STORED.slice(0, -1)},"later":[1]}`);
    await updateSettings({ appearance: 'light' });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
      `${STORED.slice(0, -1)},"appearance":"light","later":[1]}`,
    );
    await updateSettings({ appearance: null });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(`${STORED.slice(0, -1)},"later":[1]}`);
  });

  test('a value of another kind is put aside before a write drops it', async () => {
    const text = `${STORED.slice(0, -1)},"appearance":"sepia"}`;
    await AsyncStorage.setItem(SETTINGS_KEY, text);
    await updateSettings({ fontSize: 20 });
    expect(await AsyncStorage.getItem(SETTINGS_UNREADABLE_KEY)).toBe(text);
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
      '{"readerMode":true,"fontSize":20,"bildirim":true,"selectedCity":"ANKARA"}',
    );
  });
});

describe('fields the app does not know (a newer version’s)', () => {
  test.each([
    [
      'after the four',
      '{"readerMode":true,"fontSize":18,"bildirim":false,"selectedCity":"ANKARA","theme":"dark","n":1.50}',
      '"theme":"dark","n":1.50',
    ],
    [
      'among the four, and nested',
      '{"a":{"2":[ ],"b" : 1},"bildirim":false,"z":12345678901234567890,"selectedCity":"ANKARA"}',
      '"a":{"2":[ ],"b" : 1},"z":12345678901234567890',
    ],
    ['none', '{"bildirim":false}', ''],
  ])('%s: kept after the four, as stored and in order', async (_name, stored, others) => {
    await AsyncStorage.setItem(SETTINGS_KEY, stored);
    await updateSettings({ bildirim: true });
    const four = JSON.stringify({
      ...Settings.fromJson(JSON.parse(stored)).toJson(),
      bildirim: true,
    });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
      others === '' ? four : `${four.slice(0, -1)},${others}}`,
    );
    // And again after the next write, and after a restart.
    resetPreferencesForTests();
    await updateSettings({ selectedCity: 'İZMİR' });
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toContain(others);
  });
});

describe('text that is no settings object', () => {
  test.each([
    ['not JSON', '{"selectedCity":'],
    ['a list', '["ANKARA"]'],
    ['in the list form', '@strings:["ANKARA"]'],
  ])(
    '%s is put aside under "settings.unreadable" before the first write over it',
    async (_name, text) => {
      await AsyncStorage.setItem(SETTINGS_KEY, text);
      jest.clearAllMocks();
      await updateSettings({ bildirim: true });
      await updateSettings({ selectedCity: 'İZMİR' });
      expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([key]) => key)).toEqual([
        SETTINGS_UNREADABLE_KEY,
        SETTINGS_KEY,
        SETTINGS_KEY,
      ]);
      expect(await AsyncStorage.getItem(SETTINGS_UNREADABLE_KEY)).toBe(text);
    },
  );

  test('when putting it aside fails, nothing is written over it', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '[1]');
    // Refused for another reason than room (room: a fresh key, see planted.test.ts).
    refuseNextWrite(new Error('I/O error'));
    await expect(updateSettings({ bildirim: true })).rejects.toBeInstanceOf(WriteFailed);
    expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe('[1]');
    expect(await AsyncStorage.getItem(SETTINGS_UNREADABLE_KEY)).toBeNull();
  });
});

test('in a browser, a change is made to the record another tab wrote', async () => {
  const browser = browserWindow();
  try {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"bildirim":false}');
    await readSettings();
    await browser.otherTab(SETTINGS_KEY, '{"bildirim":false,"selectedCity":"ADANA"}', {
      silently: true,
    });
    await updateSettings({ bildirim: true });
    expect(await readSettings()).toEqual(
      new Settings({ readerMode: false, fontSize: 14, bildirim: true, selectedCity: 'ADANA' }),
    );
  } finally {
    browser.close();
  }
});

describe('the settings for a render', () => {
  test.each([
    ['nothing stored', null, new Settings()],
    ['an empty text', '', new Settings()],
    ['text that is no object', '[1]', new Settings()],
    ['text that is no JSON', '{"fontSize":', new Settings()],
    [
      'a record',
      '{"fontSize":22,"x":1}',
      new Settings({ readerMode: false, fontSize: 22, bildirim: false, selectedCity: '' }),
    ],
  ])('%s reads as its record, one rule for every screen', async (_, text, expected) => {
    if (text !== null) await AsyncStorage.setItem(SETTINGS_KEY, text);
    jest.mocked(AsyncStorage.setItem).mockClear();
    expect(settingsNow()).toBeNull();
    await openPreferences();
    expect({ ...settingsNow() }).toEqual({ ...expected });
    // Read, never written: an unreadable text stays until a write puts it aside.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('the same record until the settings change, then the new one at once', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"fontSize":16}');
    await openPreferences();
    const first = settingsNow();
    expect(settingsNow()).toBe(first);
    const heard = jest.fn();
    const stop = followSettings(heard);
    await updateSettings({ fontSize: 18 });
    stop();
    expect(heard).toHaveBeenCalled();
    expect(settingsNow()?.fontSize).toBe(18);
  });

  test('a refused write goes back to the stored record', async () => {
    await AsyncStorage.setItem(SETTINGS_KEY, '{"fontSize":16}');
    await openPreferences();
    refuseNextWrite(new Error('I/O error'));
    await expect(updateSettings({ fontSize: 18 })).rejects.toBeInstanceOf(WriteFailed);
    expect(settingsNow()?.fontSize).toBe(16);
  });

  test('in a browser, another tab’s change is the record from then on', async () => {
    const browser = browserWindow();
    try {
      await openPreferences();
      const heard = jest.fn();
      const stop = followSettings(heard);
      await browser.otherTab(SETTINGS_KEY, '{"fontSize":30}');
      await new Promise((resolve) => setImmediate(resolve));
      stop();
      expect(heard).toHaveBeenCalledTimes(1);
      expect(settingsNow()?.fontSize).toBe(30);
    } finally {
      browser.close();
    }
  });
});
