import AsyncStorage from '@react-native-async-storage/async-storage';

import { FormatError } from '../model/json';
import { News } from '../model/news';
import { flipBookmark, readBookmarks, readBookmarkText, toggleBookmark } from './bookmarks';
import {
  BOOKMARKS_KEY,
  BOOKMARKS_UNREADABLE_KEY,
  openPreferences,
  resetPreferencesForTests,
} from './preferences';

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

  test.each(['not json', '{}', 'null', '"[]"', '[{"ID":"1"}'])(
    '%p is no list: a format error',
    async (text) => {
      await storeText(text);
      await expect(readBookmarks()).rejects.toThrow(FormatError);
    },
  );

  test.each([
    '1',
    'null',
    '[]',
    '"text"',
    '{"ID":"9","Date":123}',
    '{ "ID": "9", "Link": [",]}"] }',
  ])('an entry %s that is no story is left out, the stories around it are read', async (bad) => {
    await storeText(`[${JSON.stringify(story('1').toJson())},${bad},{"ID":"2"}]`);
    expect(await storedIds()).toEqual(['1', '2']);
  });
});

// Entries that are no story, most in a form that decoding and encoding again would change.
const ODD = [
  '{ "ID" : "8", "Date" : 123 }',
  'null',
  '{"ID":"9","Title":"\\u00e7 \\" ,]}","Link":1.0}',
  '[1e2, [ ], {"a":"]"}]',
];
const storedForm = (id: string) => JSON.stringify(story(id).toJson());

describe('a list holding entries that are no story', () => {
  const planted = () =>
    `[ ${ODD[0]} , ${storedForm('1')},${ODD[1]},\n${ODD[2]}, ${storedForm('2')} ,${ODD[3]} ]`;

  test('keeping adds the story and puts every odd entry back as it was written', async () => {
    await storeText(planted());
    expect(await toggleBookmark(story('3'), false)).toBe(true);
    expect(await readBookmarkText()).toBe(
      `[${ODD[0]},${storedForm('1')},${ODD[1]},${ODD[2]},${storedForm('2')},${ODD[3]},${storedForm('3')}]`,
    );
    resetPreferencesForTests();
    expect(await storedIds()).toEqual(['1', '2', '3']);
  });

  test('dropping removes only the story', async () => {
    await storeText(planted());
    expect(await toggleBookmark(story('1'), true)).toBe(true);
    expect(await flipBookmark(story('2'))).toBe(false);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(`[${ODD.join(',')}]`);
  });

  test('an odd entry with the id of a story does not count as keeping it', async () => {
    await storeText(`[${ODD[0]}]`);
    expect(await flipBookmark(story('8'))).toBe(true);
    expect(await flipBookmark(story('8'))).toBe(false);
    expect(await readBookmarkText()).toBe(`[${ODD[0]}]`);
  });
});

describe('a text that is no list', () => {
  const text = '{"ID":"1","Title":"eski"';

  test('reads and drops leave it in place', async () => {
    await storeText(text);
    await expect(readBookmarks()).rejects.toThrow(FormatError);
    expect(await toggleBookmark(story('1'), true)).toBe(false);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
    expect(await AsyncStorage.getItem(BOOKMARKS_UNREADABLE_KEY)).toBeNull();
  });

  test.each([
    ['toggleBookmark', () => toggleBookmark(story('1'), false)],
    ['flipBookmark', () => flipBookmark(story('1'))],
  ])('keeping with %s puts it aside once, before the new list is written', async (_n, keep) => {
    await storeText(text);
    jest.clearAllMocks();
    expect(await keep()).toBe(true);
    expect(jest.mocked(AsyncStorage.setItem).mock.calls).toEqual([
      [BOOKMARKS_UNREADABLE_KEY, text],
      [BOOKMARKS_KEY, `[${storedForm('1')}]`],
    ]);
    await toggleBookmark(story('2'), false);
    expect(await AsyncStorage.getItem(BOOKMARKS_UNREADABLE_KEY)).toBe(text);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(3);
    resetPreferencesForTests();
    expect(await storedIds()).toEqual(['1', '2']);
  });

  test('a value in the store’s list form is put aside as it is stored', async () => {
    await storeText('@strings:["1"]');
    expect(await flipBookmark(story('1'))).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARKS_UNREADABLE_KEY)).toBe('@strings:["1"]');
  });

  test('when putting it aside fails, the text stays and the keep reports failure', async () => {
    await storeText(text);
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const onWritten = jest.fn();
    expect(await flipBookmark(story('1'), { onWritten })).toBeNull();
    expect(onWritten).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
  });
});

describe('flipBookmark', () => {
  test('decides from the stored list, not from what the caller shows', async () => {
    await storeText(JSON.stringify([story('1').toJson()]));
    const states: boolean[] = [];
    const onWritten = (kept: boolean) => states.push(kept);
    // Two presses delivered in one task.
    const presses = [
      flipBookmark(story('1'), { onWritten }),
      flipBookmark(story('1'), { onWritten }),
    ];
    expect(await Promise.all(presses)).toEqual([false, true]);
    expect(states).toEqual([false, true]);
    expect(await storedIds()).toEqual(['1']);
  });

  test('a flip pressed while a toggle is being written sees that toggle', async () => {
    await openPreferences();
    let finishWrite = () => {};
    jest
      .mocked(AsyncStorage.setItem)
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishWrite = resolve)));
    const toggled = toggleBookmark(story('1'), false);
    const flipped = flipBookmark(story('1'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    finishWrite();
    expect(await Promise.all([toggled, flipped])).toEqual([true, false]);
    expect(await readBookmarkText()).toBe('[]');
  });

  test('a store that cannot be opened resolves null', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    expect(await flipBookmark(story('1'))).toBeNull();
  });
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
