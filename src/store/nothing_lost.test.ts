// Whatever is planted in a key, a change keeps it: a value that does not read is put aside
// (every copy), left in place when there is no room for a copy, a newer version's entries and
// fields stay, and another tab's change made meanwhile is never written over.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { News } from '../model/news';
import { debugLog } from '../platform/log';
import { browserWindow, limitStorage, webLocks } from '../testing/storage';
import { bookmarksNow, dropBookmark, flipBookmark, keptNow } from './bookmarks';
import { prayerDeviceId } from './device_id';
import * as jsonParts from './json_parts';
import {
  onSetAside,
  openPreferences,
  type PreferenceKey,
  resetPreferencesForTests,
  type SetAside,
  WriteFailed,
} from './preferences';
import { readSearches, saveSearch } from './searches';
import { updateSettings } from './settings';
import { asideName, STORED_KEYS } from './stored_keys';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));

const story = (id: string) =>
  News.fromJson({ ID: id, CategoryId: '100', Title: `Haber ${id}`, Content: '' });
const raw = (id: string) => JSON.stringify(story(id).toJson());
const NEW_ID = 'f'.repeat(32);
const stored = (key: string) => AsyncStorage.getItem(key);

let notes: SetAside[];
let stopNotes: () => void;
beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  notes = [];
  stopNotes = onSetAside((note) => notes.push(note));
});
afterEach(() => stopNotes());

interface KeyCase {
  key: PreferenceKey;
  /** A value its module cannot read. */
  unreadable: string;
  change: () => Promise<unknown>;
  /** What the key holds after `change` over nothing readable. */
  changed: string;
}

const KEYS: KeyCase[] = [
  {
    key: 'bookmarks',
    unreadable: '[{"ID":"1"',
    change: () => flipBookmark(story('k')),
    changed: `[${raw('k')}]`,
  },
  {
    key: 'settings',
    unreadable: '{"selectedCity":',
    change: () => updateSettings({ selectedCity: 'İZMİR' }),
    changed: '{"readerMode":null,"fontSize":null,"bildirim":null,"selectedCity":"İZMİR"}',
  },
  {
    key: 'searchs',
    // A plain JSON array, without the store's list form.
    unreadable: '["deprem"]',
    change: () => saveSearch('kar'),
    changed: '@strings:["kar"]',
  },
  {
    key: 'prayer.times.devID',
    unreadable: 'AB',
    change: () => prayerDeviceId(() => NEW_ID),
    changed: NEW_ID,
  },
];

const rules = (key: PreferenceKey) =>
  Object.values(STORED_KEYS).find((entry) => entry.key === key) as {
    aside: string;
    fresh: string;
  };

async function plant(key: string, text: string): Promise<void> {
  resetPreferencesForTests();
  await AsyncStorage.setItem(key, text);
}

describe.each(KEYS)('$key', ({ key, unreadable, change, changed }) => {
  const { aside, fresh } = rules(key);

  test('a value that does not read is put aside first, every earlier copy kept, told once', async () => {
    await AsyncStorage.setItem(aside, 'a copy of an earlier run');
    await AsyncStorage.setItem(asideName(aside, 2), 'another');
    await plant(key, unreadable);
    await change();
    expect(await stored(key)).toBe(changed);
    expect(await stored(aside)).toBe('a copy of an earlier run');
    expect(await stored(asideName(aside, 2))).toBe('another');
    expect(await stored(asideName(aside, 3))).toBe(unreadable);
    expect(notes).toEqual([{ key, freshKey: null }]);

    // Planted again by other means: a copy of its own. The same text again: no second copy.
    await plant(key, `${unreadable}!`);
    await change();
    expect(await stored(asideName(aside, 4))).toBe(`${unreadable}!`);
    await plant(key, unreadable);
    await change();
    expect(await stored(asideName(aside, 5))).toBeNull();
    expect(await stored(key)).toBe(changed);
  });

  test('a value too large to copy aside stays in place; the write goes to the fresh key', async () => {
    const huge = `${unreadable}${'ç'.repeat(3_000_001)}`;
    await plant(key, huge);
    // About a million characters free: the copy cannot fit, the new value can.
    const stop = limitStorage(huge.length + 1_000_000);
    try {
      await expect(change()).resolves.not.toBeInstanceOf(WriteFailed);
      expect(await stored(key)).toBe(huge);
      expect(await stored(aside)).toBeNull();
      expect(await stored(fresh)).toBe(changed);
      expect(notes).toEqual([{ key, freshKey: fresh }]);
      // From then on the key is read (and written) there.
      resetPreferencesForTests();
      expect((await openPreferences()).getStoredText(key)).toBe(changed);
      await change();
      expect(await stored(key)).toBe(huge);
    } finally {
      stop();
    }
  });
});

test.each<[string, PreferenceKey, string, () => Promise<unknown>, string]>([
  [
    'bookmarks of a newer version',
    'bookmarks',
    '[{"ID":"n1","ReadAt":1.50,"Tags":{"z":1,"2":[]}},{"ID":7,"Extra":12345678901234567890}]',
    () => flipBookmark(story('k')),
    `[{"ID":"n1","ReadAt":1.50,"Tags":{"z":1,"2":[]}},{"ID":7,"Extra":12345678901234567890},${raw('k')}]`,
  ],
  [
    'settings of a newer version',
    'settings',
    '{"fontSize":16,"theme":{"dark":true},"at":1.50}',
    () => updateSettings({ bildirim: true }),
    '{"readerMode":false,"fontSize":16,"bildirim":true,"selectedCity":"","theme":{"dark":true},"at":1.50}',
  ],
  [
    'saved searches with a newer version’s entries',
    'searchs',
    '@strings:["deprem",{"q":"x","at":1.50},null]',
    () => saveSearch('kar'),
    '@strings:["deprem",{"q":"x","at":1.50},null,"kar"]',
  ],
])(
  '%s: every entry and field stays as stored, nothing put aside',
  async (_n, key, text, change, after) => {
    await plant(key, text);
    await change();
    expect(await stored(key)).toBe(after);
    expect(await stored(rules(key).aside)).toBeNull();
    expect(notes).toEqual([]);
  },
);

test('settings with a field of the wrong kind: the text is put aside before the write', async () => {
  const text = '{"fontSize":"18","bildirim":1,"selectedCity":"ANKARA","x":[1]}';
  await plant('settings', text);
  await updateSettings({ readerMode: true });
  expect(await stored('settings.unreadable')).toBe(text);
  expect(JSON.parse((await stored('settings')) ?? '')).toEqual({
    readerMode: true,
    fontSize: 14,
    bildirim: false,
    selectedCity: 'ANKARA',
    x: [1],
  });
});

describe('entries of the bookmark list that are no story', () => {
  const foreign = '{"kind":"ad","slot":5},{"ID":"","Title":"boş"},{"ID":null,"Title":"x"},[1]';

  test('are kept as stored, never shown, and no drop takes them', async () => {
    await plant('bookmarks', `[${foreign},${raw('1')}]`);
    await openPreferences();
    expect(bookmarksNow()?.map((kept) => kept.id)).toEqual(['1']);
    expect(keptNow('null')).toBe(false);
    expect(await dropBookmark(story('null'))).toBeNull();
    expect(await dropBookmark(story(''))).toBeNull();
    await flipBookmark(story('2'));
    await flipBookmark(story('1'));
    expect(await stored('bookmarks')).toBe(`[${foreign},${raw('2')}]`);
  });
});

describe('a write refused for room', () => {
  const feeds = `{"form":1,"categories":null,"pages":[],"pad":"${'x'.repeat(500_000)}"}`;
  const list = `[${raw('1')}]`;
  // Storage as planted, with `free` characters to spare.
  const room = (free: number) =>
    limitStorage('offline.feeds'.length + feeds.length + 'bookmarks'.length + list.length + free);

  test('gives up the kept feeds and is tried again', async () => {
    await AsyncStorage.setItem('offline.feeds', feeds);
    await plant('bookmarks', list);
    // Less than a story's entry.
    const stop = room(50);
    try {
      expect(await flipBookmark(story('2'))).toBe(true);
      expect(await stored('bookmarks')).toBe(`[${raw('1')},${raw('2')}]`);
      // The jest mock gives an empty text back as nothing.
      expect((await stored('offline.feeds')) ?? '').toBe('');
    } finally {
      stop();
    }
  });

  test('with nothing left to give up, says there is no room and changes nothing', async () => {
    await AsyncStorage.setItem('offline.feeds', feeds);
    await plant('bookmarks', list);
    // Less than a story's entry, even with the kept feeds given up.
    const stop = limitStorage('offline.feeds'.length + 'bookmarks'.length + list.length + 50);
    try {
      const refused = await flipBookmark(story('2')).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(WriteFailed);
      expect((refused as WriteFailed).outOfSpace).toBe(true);
      expect(await stored('bookmarks')).toBe(list);
      // The jest mock gives an empty text back as nothing.
      expect((await stored('offline.feeds')) ?? '').toBe('');
      expect(keptNow('2')).toBe(false);
    } finally {
      stop();
    }
  });
});

test('saved searches whose entries the scan cannot tell apart: logged, nothing written', async () => {
  const text = '@strings:["kar","yağmur"]';
  await plant('searchs', text);
  jest.spyOn(jsonParts, 'partTexts').mockReturnValueOnce(['"kar"']);
  expect(await readSearches()).toEqual(['kar', 'yağmur']);
  await expect(saveSearch('dolu')).rejects.toBeInstanceOf(jsonParts.ScanMismatch);
  expect(await stored('searchs')).toBe(text);
  expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('left as stored'));
});

describe('two tabs', () => {
  let browser: ReturnType<typeof browserWindow>;
  let locks: ReturnType<typeof webLocks>;
  beforeEach(() => {
    browser = browserWindow();
    locks = webLocks();
  });
  afterEach(() => {
    locks.close();
    browser.close();
  });

  test.each<[PreferenceKey, string, () => Promise<unknown>, string]>([
    ['bookmarks', `[${raw('1')}]`, () => flipBookmark(story('2')), `[${raw('1')},${raw('2')}]`],
    ['searchs', '@strings:["kar"]', () => saveSearch('yağmur'), '@strings:["kar","yağmur"]'],
    [
      'settings',
      '{"readerMode":false,"fontSize":20,"bildirim":null,"selectedCity":"ADANA"}',
      () => updateSettings({ bildirim: true }),
      '{"readerMode":false,"fontSize":20,"bildirim":true,"selectedCity":"ADANA"}',
    ],
  ])(
    '%s: a change waits while the other tab holds the key, then is made to what it wrote',
    async (key, theirs, change, after) => {
      await openPreferences();
      const release = locks.hold(`tuvra.store:${key}`);
      const mine = change();
      // The other tab's write, heard of only after this one would have written.
      await browser.otherTab(key, theirs, { silently: true });
      release();
      await mine;
      expect(await stored(key)).toBe(after);
    },
  );
});
