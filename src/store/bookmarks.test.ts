import AsyncStorage from '@react-native-async-storage/async-storage';

import { FormatError } from '../model/json';
import { News } from '../model/news';
import { readBookmarks, readBookmarkText, toggleBookmark } from './bookmarks';
import { BOOKMARKS_KEY, openPreferences, resetPreferencesForTests } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const story = (id: string, title = `Haber ${id}`) =>
  News.fromJson({ ID: id, CategoryId: '100', Title: title, Content: '' });

async function storeText(text: string): Promise<void> {
  await AsyncStorage.setItem(BOOKMARKS_KEY, text);
}

async function storedIds(): Promise<string[]> {
  return (await readBookmarks()).map((kept) => kept.id);
}

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('reading', () => {
  test('nothing stored reads as an empty text and an empty list', async () => {
    expect(await readBookmarkText()).toBe('');
    expect(await readBookmarks()).toEqual([]);
  });

  test('stored records come back in order, NewsType null and empty Content included', async () => {
    await storeText(
      '[{"ID":"2","NewsType":null,"Content":"","Title":"İki"},{"ID":"1","Content":false}]',
    );
    const list = await readBookmarks();
    expect(list.map((kept) => [kept.id, kept.title, kept.content])).toEqual([
      ['2', 'İki', ''],
      ['1', 'null', ''],
    ]);
  });

  test.each(['not json', '{}', 'null', '[1]', '[[]]', '[{"ID":"1","Date":5}]'])(
    '%p is a format error',
    async (text) => {
      await storeText(text);
      await expect(readBookmarks()).rejects.toThrow(FormatError);
    },
  );
});

describe('toggleBookmark', () => {
  test('with nothing stored, keeping writes exactly the one story', async () => {
    const kept = News.fromJson({
      ID: 7,
      CategoryId: '100',
      Category: 'GÜNDEM',
      Title: 'Şehirde kar',
      Date: '2021-01-01T10:00:00',
      Spot: false,
      GaleryID: null,
    });
    kept.index = 4;
    expect(await toggleBookmark(kept, false)).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(
      '[{"ID":"7","CategoryId":"100","Category":"GÜNDEM","Title":"Şehirde kar",' +
        '"Date":"2021-01-01T10:00:00","ImageUrl":null,"NewsType":null,"Link":null,"Spot":"",' +
        '"Content":null,"VideoUrl":"null","GaleryID":"null"}]',
    );
  });

  test('keeping adds at the end', async () => {
    await toggleBookmark(story('1'), false);
    await toggleBookmark(story('2'), false);
    expect(await storedIds()).toEqual(['1', '2']);
  });

  test('keeping a story already stored writes nothing', async () => {
    await storeText(JSON.stringify([story('1').toJson()]));
    expect(await toggleBookmark(story('1', 'another title'), false)).toBe(false);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect((await readBookmarks())[0].title).toBe('Haber 1');
  });

  test('dropping a story stored twice removes only the first', async () => {
    const list = [story('1', 'first'), story('2'), story('1', 'second')];
    await storeText(JSON.stringify(list.map((kept) => kept.toJson())));
    expect(await toggleBookmark(story('1'), true)).toBe(true);
    const left = await readBookmarks();
    expect(left.map((kept) => [kept.id, kept.title])).toEqual([
      ['2', 'Haber 2'],
      ['1', 'second'],
    ]);
  });

  test('dropping a story that is not stored writes the list unchanged', async () => {
    const text = JSON.stringify([story('1').toJson(), story('2').toJson()]);
    await storeText(text);
    jest.clearAllMocks();
    expect(await toggleBookmark(story('3'), true)).toBe(true);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(BOOKMARKS_KEY, text);
  });

  test.each(['not json', '{"ID":"1"}', '[1]', '[{"ID":"1","Title":"x","Link":3}]'])(
    'stored text %p: nothing is written and the toggle says so',
    async (text) => {
      await storeText(text);
      jest.clearAllMocks();
      const onWritten = jest.fn();
      expect(await toggleBookmark(story('1'), false, { onWritten })).toBe(false);
      expect(await toggleBookmark(story('1'), true)).toBe(false);
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
      expect(onWritten).not.toHaveBeenCalled();
      expect(await readBookmarkText()).toBe(text);
    },
  );

  test('a store that cannot be opened resolves false', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    expect(await toggleBookmark(story('1'), false)).toBe(false);
  });

  test('50 toggles started at once all end up stored, in order', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => String(i));
    const results = await Promise.all(ids.map((id) => toggleBookmark(story(id), false)));
    expect(results.every(Boolean)).toBe(true);
    expect(await storedIds()).toEqual(ids);
    resetPreferencesForTests();
    expect(await storedIds()).toEqual(ids);
  });

  test('toggles of one story are applied in the order they were started', async () => {
    const results = await Promise.all([
      toggleBookmark(story('1'), false),
      toggleBookmark(story('1'), false),
      toggleBookmark(story('1'), true),
      toggleBookmark(story('2'), false),
    ]);
    expect(results).toEqual([true, false, true, true]);
    expect(await storedIds()).toEqual(['2']);
  });

  test('a toggle waits until the one before it has reached storage', async () => {
    await openPreferences();
    let finishWrite = () => {};
    jest
      .mocked(AsyncStorage.setItem)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishWrite = resolve)));
    const second = jest.fn();
    const first = toggleBookmark(story('1'), false);
    const next = toggleBookmark(story('2'), false, { onWritten: second });
    await new Promise((resolve) => setImmediate(resolve));
    expect(second).not.toHaveBeenCalled();
    finishWrite();
    expect(await Promise.all([first, next])).toEqual([true, true]);
    expect(second).toHaveBeenCalledTimes(1);
    expect(await storedIds()).toEqual(['1', '2']);
  });

  test('onWritten comes when the list is in the copy, the promise when storage has it', async () => {
    const store = await openPreferences();
    let finishWrite = () => {};
    jest
      .mocked(AsyncStorage.setItem)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishWrite = resolve)));
    const events: string[] = [];
    const done = toggleBookmark(story('1'), false, {
      onWritten: () => events.push(`handed over: ${store.getString(BOOKMARKS_KEY)?.length}`),
    }).then((written) => events.push(`completed: ${written}`));
    await new Promise((resolve) => setImmediate(resolve));
    const handedOver = `handed over: ${JSON.stringify([story('1').toJson()]).length}`;
    expect(events).toEqual([handedOver]);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBeNull();
    finishWrite();
    await done;
    expect(events).toEqual([handedOver, 'completed: true']);
  });

  test('a failing write to storage still counts as written', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect(await toggleBookmark(story('1'), false)).toBe(true);
    expect(await storedIds()).toEqual(['1']);
  });
});
