import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences, resetPreferencesForTests, SEARCHS_KEY, WriteFailed } from './preferences';
import {
  deleteSearch,
  readSearches,
  saveSearch,
  withSearchAdded,
  withSearchRemoved,
} from './searches';
import { browserWindow, holdNextWrite, refuseNextWrite } from '../testing/storage';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

async function storeList(list: string[]): Promise<void> {
  await (await openPreferences()).setStringList(SEARCHS_KEY, list);
  resetPreferencesForTests();
  jest.clearAllMocks();
}

/** What a fresh start of the app reads, so the list must have reached storage. */
async function readAfterRestart(): Promise<string[]> {
  resetPreferencesForTests();
  return readSearches();
}

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

test.each([
  [[], 'deprem', ['deprem']],
  [['deprem'], 'deprem', ['deprem']],
  [['deprem'], 'Deprem', ['deprem', 'Deprem']],
  [['deprem'], 'deprem ', ['deprem', 'deprem ']],
  [['a', 'b'], 'c', ['a', 'b', 'c']],
])('withSearchAdded(%j, %p) is %j', (list, text, expected) => {
  expect(withSearchAdded(list, text)).toEqual(expected);
});

test.each([
  [['a', 'x', 'a', 'x', 'a'], 2, ['a', 'x', 'x', 'a']],
  [['a', 'a'], 0, ['a']],
  [['a', 'b'], 1, ['a']],
  [['a'], 1, ['a']],
  [['a'], -1, ['a']],
])('withSearchRemoved(%j, %p) is %j', (list, index, expected) => {
  expect(withSearchRemoved(list, index)).toEqual(expected);
});

describe('reading', () => {
  test('nothing stored is no searches', async () => {
    expect(await readSearches()).toEqual([]);
  });

  test('the stored list comes back in order, duplicates included', async () => {
    await storeList(['kar', 'İzmir', 'kar']);
    expect(await readSearches()).toEqual(['kar', 'İzmir', 'kar']);
  });

  test('a stored list with entries that are not text keeps its texts', async () => {
    await AsyncStorage.setItem(SEARCHS_KEY, '@strings:[1,"a"]');
    expect(await readSearches()).toEqual(['a']);
  });

  test.each(['deprem', '@strings:not json', '@strings:{"a":1}'])(
    'unreadable %p reads as empty and stays stored until the reader saves',
    async (stored) => {
      await AsyncStorage.setItem(SEARCHS_KEY, stored);
      expect(await readSearches()).toEqual([]);
      // A delete of what the reader cannot see does not write either.
      expect(await deleteSearch(0, 'deprem')).toEqual([]);
      expect(await AsyncStorage.getItem(SEARCHS_KEY)).toBe(stored);
      expect(await saveSearch('kar')).toEqual(['kar']);
      expect(await readAfterRestart()).toEqual(['kar']);
    },
  );

  test('a store that cannot be opened reads as no searches, and a change says so', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    expect(await readSearches()).toEqual([]);
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    expect(await saveSearch('kar')).toBeNull();
  });
});

describe('saving', () => {
  test('adds at the end and reaches storage', async () => {
    await storeList(['kar']);
    expect(await saveSearch('yağmur')).toEqual(['kar', 'yağmur']);
    expect(await readAfterRestart()).toEqual(['kar', 'yağmur']);
  });

  test('a text already held exactly writes nothing', async () => {
    await storeList(['kar', 'İzmir']);
    expect(await saveSearch('İzmir')).toEqual(['kar', 'İzmir']);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('a write storage refuses is passed on, and the list stays as stored', async () => {
    await storeList(['kar']);
    refuseNextWrite();
    await expect(saveSearch('yağmur')).rejects.toBeInstanceOf(WriteFailed);
    expect(await readSearches()).toEqual(['kar']);
    expect(await readAfterRestart()).toEqual(['kar']);
  });
});

describe('deleting', () => {
  test('removes exactly the entry at the position, equal texts around it stay', async () => {
    await storeList(['kar', 'yağmur', 'kar', 'yağmur', 'kar']);
    expect(await deleteSearch(2, 'kar')).toEqual(['kar', 'yağmur', 'yağmur', 'kar']);
    expect(await readAfterRestart()).toEqual(['kar', 'yağmur', 'yağmur', 'kar']);
  });

  test.each([
    [5, 'kar'],
    [0, 'yağmur'],
  ])('a position %p that does not hold %p changes and writes nothing', async (index, text) => {
    await storeList(['kar', 'yağmur']);
    expect(await deleteSearch(index, text)).toEqual(['kar', 'yağmur']);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

test('quick changes started together are all kept, in the order they were made', async () => {
  await storeList(['a', 'b', 'c']);
  const results = await Promise.all([
    saveSearch('d'),
    deleteSearch(0, 'a'),
    saveSearch('e'),
    // The positions of the list as the reader saw it after the first delete.
    deleteSearch(0, 'b'),
  ]);
  expect(results).toEqual([
    ['a', 'b', 'c', 'd'],
    ['b', 'c', 'd'],
    ['b', 'c', 'd', 'e'],
    ['c', 'd', 'e'],
  ]);
  expect(await readAfterRestart()).toEqual(['c', 'd', 'e']);
});

test('a change waits until the one before it has reached storage', async () => {
  await openPreferences();
  const finishWrite = holdNextWrite();
  const first = saveSearch('a');
  const second = saveSearch('b');
  await new Promise((resolve) => setImmediate(resolve));
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  finishWrite();
  expect(await Promise.all([first, second])).toEqual([['a'], ['a', 'b']]);
  expect(AsyncStorage.setItem).toHaveBeenCalledTimes(2);
});

describe('entries that are no text', () => {
  const planted = '@strings:["kar",1.50,{"at":12345678901234567890},"yağmur",null,"kar"]';

  test('stay in place, each as stored, when a text is saved', async () => {
    await AsyncStorage.setItem(SEARCHS_KEY, planted);
    expect(await saveSearch('dolu')).toEqual(['kar', 'yağmur', 'kar', 'dolu']);
    expect(await AsyncStorage.getItem(SEARCHS_KEY)).toBe(`${planted.slice(0, -1)},"dolu"]`);
  });

  test.each([
    [1, 'yağmur', '@strings:["kar",1.50,{"at":12345678901234567890},null,"kar"]'],
    [2, 'kar', '@strings:["kar",1.50,{"at":12345678901234567890},"yağmur",null]'],
  ])('do not count for the position of a delete (%p, %p)', async (index, text, left) => {
    await AsyncStorage.setItem(SEARCHS_KEY, planted);
    await deleteSearch(index, text);
    expect(await AsyncStorage.getItem(SEARCHS_KEY)).toBe(left);
  });
});

test('in a browser, a change is made to the list another tab wrote', async () => {
  const browser = browserWindow();
  try {
    await storeList(['kar']);
    expect(await readSearches()).toEqual(['kar']);
    await browser.otherTab(SEARCHS_KEY, '@strings:["kar","dolu"]', { silently: true });
    expect(await saveSearch('yağmur')).toEqual(['kar', 'dolu', 'yağmur']);
    expect(await deleteSearch(0, 'kar')).toEqual(['dolu', 'yağmur']);
  } finally {
    browser.close();
  }
});
