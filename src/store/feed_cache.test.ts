import AsyncStorage from '@react-native-async-storage/async-storage';

import { Category } from '../model/category';
import { News } from '../model/news';
import { debugLog } from '../platform/log';
import { browserWindow, refuseNextWrite } from '../testing/storage';
import {
  KEPT_FEEDS_KEY,
  KEPT_FEEDS_MAX_CHARS,
  keepCategories,
  keepFirstPage,
  PAGE_WITH_BODIES_MAX_CHARS,
  readKeptCategories,
  readKeptPage,
} from './feed_cache';

jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const story = (id: string, content: string | null = null) =>
  new News({ id, title: `Haber ${id}`, categoryId: '9', content });
const ids = (page: { stories: News[] } | null) => page?.stories.map((s) => s.id) ?? null;

beforeEach(async () => {
  jest.mocked(debugLog).mockClear();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.setItem).mockClear();
});

test('a kept first page reads back with its time, for its own category and city only', async () => {
  expect(await keepFirstPage('1700', [story('1'), story('2')], 'İzmir', 1234)).toBe(true);
  const page = await readKeptPage('1700', 'İzmir');
  expect(page?.savedAt).toBe(1234);
  expect(ids(page)).toEqual(['1', '2']);
  expect(await readKeptPage('1700', 'Ankara')).toBeNull();
  expect(await readKeptPage('1700', null)).toBeNull();
  expect(await readKeptPage('100', null)).toBeNull();
});

test('a page kept again replaces the one before; the other categories keep theirs', async () => {
  await keepFirstPage('100', [story('a')], null, 1);
  await keepFirstPage('9', [story('b')], null, 2);
  await keepFirstPage('100', [story('c')], null, 3);
  expect(ids(await readKeptPage('100', null))).toEqual(['c']);
  expect(ids(await readKeptPage('9', null))).toEqual(['b']);
});

test.each([
  ['no JSON', '{"form":1,'],
  ['no object', '[1,2]'],
  ['a newer version', '{"form":2,"categories":[],"pages":[]}'],
  ['pages that are no list', '{"form":1,"categories":null,"pages":{}}'],
  [
    'a time that is no number',
    '{"form":1,"pages":[{"id":"9","savedAt":"dün","city":null,"stories":[]}]}',
  ],
  [
    'stories that are no list',
    '{"form":1,"pages":[{"id":"9","savedAt":1,"city":null,"stories":{}}]}',
  ],
  ...[1e308, -1, 1.5, Date.now() + 10 * 365 * 86_400_000, 8.64e15 + 1].map((savedAt) => [
    `a time out of range (${savedAt})`,
    `{"form":1,"pages":[{"id":"9","savedAt":${savedAt},"city":null,"stories":[]}]}`,
  ]),
])('a stored text with %s reads as nothing kept', async (_, text) => {
  await AsyncStorage.setItem(KEPT_FEEDS_KEY, text);
  expect(await readKeptPage('9', null)).toBeNull();
  expect(await readKeptCategories()).toBeNull();
});

test('a newer version’s text is not used, and the next page kept takes its place', async () => {
  await AsyncStorage.setItem(KEPT_FEEDS_KEY, '{"form":2,"pages":"elsewhere"}');
  expect(await keepFirstPage('9', [story('1')], null, 5)).toBe(true);
  expect(ids(await readKeptPage('9', null))).toEqual(['1']);
});

test('an entry that is no story is skipped, the others shown', async () => {
  await AsyncStorage.setItem(
    KEPT_FEEDS_KEY,
    '{"form":1,"categories":null,"pages":[{"id":"9","savedAt":5,"city":null,"stories":[7,{"ID":"3"}]}]}',
  );
  expect(ids(await readKeptPage('9', null))).toEqual(['3']);
});

describe('within bounds', () => {
  const body = (chars: number) => 'x'.repeat(chars);

  test('a page too large with its bodies is kept without them', async () => {
    expect(await keepFirstPage('9', [story('1', body(PAGE_WITH_BODIES_MAX_CHARS))], null, 1)).toBe(
      true,
    );
    const page = await readKeptPage('9', null);
    expect(ids(page)).toEqual(['1']);
    expect(page?.stories[0].content).toBeNull();
  });

  test('the newest pages are kept first; an older one that no longer fits goes', async () => {
    // Each page just under a third of the whole once its bodies are gone: titles are kept.
    const bulky = (id: string) => [
      new News({ id, title: body(Math.floor(KEPT_FEEDS_MAX_CHARS / 3) - 1000) }),
    ];
    for (const [i, id] of ['a', 'b', 'c', 'd'].entries()) {
      expect(await keepFirstPage(id, bulky(id), null, i)).toBe(true);
    }
    expect(await readKeptPage('a', null)).toBeNull();
    for (const id of ['b', 'c', 'd']) expect(await readKeptPage(id, null)).not.toBeNull();
    expect((await AsyncStorage.getItem(KEPT_FEEDS_KEY))!.length).toBeLessThanOrEqual(
      KEPT_FEEDS_MAX_CHARS,
    );
  });

  test('a page too large for the whole is not kept, and leaves the others as they were', async () => {
    await keepFirstPage('9', [story('1')], null, 1);
    const huge = [new News({ id: '2', title: body(KEPT_FEEDS_MAX_CHARS) })];
    expect(await keepFirstPage('10', huge, null, 2)).toBe(false);
    expect(await readKeptPage('10', null)).toBeNull();
    expect(ids(await readKeptPage('9', null))).toEqual(['1']);
  });
});

test('a write that a full store refuses keeps nothing and fails nothing', async () => {
  await keepFirstPage('9', [story('1')], null, 1);
  refuseNextWrite();
  expect(await keepFirstPage('9', [story('2')], null, 2)).toBe(false);
  expect(ids(await readKeptPage('9', null))).toEqual(['1']);
  expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Failed to keep the feed: /));
});

test('the category list reads back; the same list again writes nothing', async () => {
  const list = [
    new Category({ id: '100', name: 'MANŞET' }),
    new Category({ id: '5', name: 'SPOR' }),
  ];
  await keepCategories(list);
  expect(await readKeptCategories()).toEqual(list);
  jest.mocked(AsyncStorage.setItem).mockClear();
  await keepCategories(list);
  expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  // Pages and the list are kept side by side.
  await keepFirstPage('100', [story('1')], null, 1);
  expect(await readKeptCategories()).toEqual(list);
});

test('an empty category list reads as none kept', async () => {
  await keepCategories([]);
  expect(await readKeptCategories()).toBeNull();
});

test('in a browser, a page another tab kept meanwhile is kept beside this tab’s', async () => {
  const browser = browserWindow();
  try {
    await keepFirstPage('5', [story('1')], null, 1000);
    // The other tab's change, before its event has come.
    const other = JSON.stringify({
      form: 1,
      categories: null,
      pages: [{ id: '6', savedAt: 2000, city: null, stories: [story('2').toJson()] }],
    });
    await browser.otherTab(KEPT_FEEDS_KEY, other, { silently: true });
    expect(await keepFirstPage('7', [story('3')], null, 3000)).toBe(true);
    expect(ids(await readKeptPage('6', null))).toEqual(['2']);
    expect(ids(await readKeptPage('7', null))).toEqual(['3']);
  } finally {
    browser.close();
  }
});
