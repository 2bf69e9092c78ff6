import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { FormatError } from '../model/json';
import { News } from '../model/news';
import {
  bookmarksNow,
  dropBookmark,
  flipBookmark,
  followBookmarks,
  keptNow,
  onBookmarksChange,
  readBookmarkIds,
  readBookmarks,
  readBookmarkText,
  restoreBookmark,
  toggleBookmark,
} from './bookmarks';
import { ScanMismatch } from './bookmark_text';
import * as jsonParts from './json_parts';
import {
  BOOKMARKS_KEY,
  BOOKMARKS_UNREADABLE_KEY,
  openPreferences,
  resetPreferencesForTests,
  WriteFailed,
} from './preferences';
import { debugLog } from '../platform/log';
import { browserWindow, holdNextWrite, refuseNextWrite } from '../testing/storage';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));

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

  test('when putting it aside fails, the text stays and the keep fails before it is shown', async () => {
    await storeText(text);
    // Refused for another reason than room (room: a fresh key, see planted.test.ts).
    refuseNextWrite(new Error('I/O error'));
    const onWritten = jest.fn();
    await expect(flipBookmark(story('1'), { onWritten })).rejects.toBeInstanceOf(WriteFailed);
    expect(onWritten).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
    expect(await AsyncStorage.getItem(BOOKMARKS_UNREADABLE_KEY)).toBeNull();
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
    const finishWrite = holdNextWrite();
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

  test('shows each press at once, before its turn, and what is stored once the turns are done', async () => {
    await storeText(JSON.stringify([story('1').toJson()]));
    await openPreferences();
    const heard = jest.fn();
    const stop = followBookmarks(heard);
    const finishWrite = holdNextWrite();
    const first = flipBookmark(story('1'));
    expect([keptNow('1'), heard.mock.calls.length > 0]).toEqual([false, true]);
    const second = flipBookmark(story('1'));
    expect(keptNow('1')).toBe(true);
    finishWrite();
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(keptNow('1')).toBe(true);
    expect(await storedIds()).toEqual(['1']);
    stop();
  });

  test('a refused press goes back to what is stored', async () => {
    await openPreferences();
    refuseNextWrite();
    const pressed = flipBookmark(story('1'));
    expect(keptNow('1')).toBe(true);
    await expect(pressed).rejects.toBeInstanceOf(WriteFailed);
    expect(keptNow('1')).toBe(false);
  });

  test('a press whose store cannot be opened shows nothing changed', async () => {
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('locked'));
    await flipBookmark(story('1'));
    await openPreferences();
    expect(keptNow('1')).toBe(false);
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
    const finishWrite = holdNextWrite();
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
    const finishWrite = holdNextWrite();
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

  test('a write storage refuses is told after the hand-over, and nothing stays kept', async () => {
    const text = `[${storedForm('1')}]`;
    await storeText(text);
    refuseNextWrite();
    const onWritten = jest.fn();
    const failure = await toggleBookmark(story('2'), false, { onWritten }).catch((e) => e);
    expect(failure).toBeInstanceOf(WriteFailed);
    expect((failure as WriteFailed).outOfSpace).toBe(true);
    expect(onWritten).toHaveBeenCalledTimes(1);
    expect(await storedIds()).toEqual(['1']);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
    // The next press finds the list as it is stored.
    expect(await toggleBookmark(story('2'), false)).toBe(true);
    expect(await storedIds()).toEqual(['1', '2']);
  });
});

describe('a button’s presses', () => {
  // A button: its state flips when the list is handed over and back when storage refuses it.
  let shown = false;
  const flip = () => {
    shown = !shown;
  };
  const press = () => toggleBookmark(story('1'), () => shown, { onWritten: flip, onRefused: flip });

  beforeEach(() => {
    shown = false;
  });

  test('each press reads the button when its turn comes', async () => {
    expect(await Promise.all([press(), press(), press()])).toEqual([true, true, true]);
    expect(shown).toBe(true);
    expect(await storedIds()).toEqual(['1']);
  });

  test('a refused press is undone before the next press reads the button', async () => {
    await openPreferences();
    refuseNextWrite();
    const first = press().catch((error: unknown) => error);
    const second = press();
    expect(await first).toBeInstanceOf(WriteFailed);
    expect(await second).toBe(true);
    expect(shown).toBe(true);
    expect(await storedIds()).toEqual(['1']);
  });
});

describe('entries kept as they are stored', () => {
  // As a newer version might write them: fields of its own, and values that decoding and
  // encoding again would change (a key that looks like a number moves first, digits beyond
  // double precision, 1.50, escapes).
  const NEWER = [
    '{"ID":"1","CategoryId":"100","Category":"GÜNDEM","Title":"Bir","Date":"2024-01-02T10:00:00",' +
      '"ImageUrl":null,"NewsType":null,"Link":null,"Spot":"","Content":"","VideoUrl":"",' +
      '"GaleryID":"null","ReadAt":1.50,"Tags":{"z":1,"2":[]}}',
    '{"ID":"2","Title":"\\u0130ki \\/ iki","Content":"<p>é</p>","Extra":12345678901234567890}',
  ];
  const planted = `[${NEWER.join(',')}]`;

  test('keeping a story adds only its entry, and dropping it gives the text back byte for byte', async () => {
    await storeText(planted);
    expect(await toggleBookmark(story('3'), false)).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(
      `[${NEWER.join(',')},${storedForm('3')}]`,
    );
    expect(await toggleBookmark(story('3'), true)).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(planted);
  });

  test.each([
    ['1', `[${NEWER[1]}]`],
    ['2', `[${NEWER[0]}]`],
  ])('dropping story %s writes the other entry as it was', async (id, left) => {
    await storeText(planted);
    expect(await flipBookmark(story(id))).toBe(false);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(left);
    resetPreferencesForTests();
    expect(await storedIds()).toEqual(['1', '2'].filter((other) => other !== id));
  });
});

describe('a scan of the stored text that disagrees with JSON.parse', () => {
  test.each([
    ['keeping', () => story('3'), false],
    ['dropping', () => story('2'), true],
  ])('%s fails before it is shown, logs it and leaves the list as stored', async (_n, s, kept) => {
    const text = `[${storedForm('1')}, ${storedForm('2')}]`;
    await storeText(text);
    const scan = jest
      .spyOn(jsonParts, 'partsOf')
      .mockReturnValueOnce({ spans: [1, 9], compact: false });
    const onWritten = jest.fn();
    await expect(toggleBookmark(s(), kept, { onWritten })).rejects.toBeInstanceOf(ScanMismatch);
    scan.mockRestore();
    expect(onWritten).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringContaining('found 1 entries where JSON.parse found 2'),
    );
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
    expect(await storedIds()).toEqual(['1', '2']);
    // With the scan right again, the next press is written.
    expect(await toggleBookmark(s(), kept)).toBe(true);
  });
});

describe('a sequence of toggles', () => {
  // Each step: keep or drop a story, or start the app again (the list read afresh).
  type Step = { keep: string } | { drop: string } | 'restart';
  const step = fc.oneof(
    fc.constantFrom('1', '2', '3', '4').map((id): Step => ({ keep: id })),
    fc.constantFrom('1', '2', '3', '4', '8').map((id): Step => ({ drop: id })),
    fc.constant<Step>('restart'),
  );
  // Entries as a list may hold them: stories, odd entries, a story twice; written compact or not.
  const entry = fc.constantFrom(storedForm('1'), storedForm('2'), ...ODD);
  const planted = fc.record({
    entries: fc.array(entry, { maxLength: 5 }),
    blanks: fc.constantFrom('', ' ', '\n  '),
  });

  test('writes what the rule gives, every entry as it was stored', async () => {
    await fc.assert(
      fc.asyncProperty(planted, fc.array(step, { maxLength: 12 }), async (start, steps) => {
        resetPreferencesForTests();
        await AsyncStorage.clear();
        const { blanks } = start;
        await storeText(`${blanks}[${blanks}${start.entries.join(`${blanks},`)}${blanks}]`);
        // The model: entry texts, a story being an entry that reads as one.
        const model = [...start.entries];
        const idOf = (raw: string) => {
          const found = /^\{"ID":"(\d)","CategoryId"/.exec(raw);
          return found === null ? null : found[1];
        };
        for (const s of steps) {
          if (s === 'restart') {
            resetPreferencesForTests();
            continue;
          }
          const id = 'keep' in s ? s.keep : s.drop;
          const at = model.findIndex((raw) => idOf(raw) === id);
          const wrote = await toggleBookmark(story(id), 'drop' in s);
          if ('keep' in s) {
            expect(wrote).toBe(at < 0);
            if (at < 0) model.push(storedForm(id));
          } else {
            expect(wrote).toBe(true);
            if (at >= 0) model.splice(at, 1);
          }
          const stored = await AsyncStorage.getItem(BOOKMARKS_KEY);
          // Before any write the planted text stays as it was, blanks and all.
          if (stored !== null && !(stored.startsWith(blanks) && blanks !== '')) {
            expect(stored).toBe(`[${model.join(',')}]`);
          }
          expect(await storedIds()).toEqual(model.flatMap((raw) => idOf(raw) ?? []));
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('the decoded list', () => {
  test('is decoded once: reads and toggles after the first do not parse the text again', async () => {
    const text = JSON.stringify(['1', '2', '3'].map((id) => story(id).toJson()));
    await storeText(text);
    expect(await readBookmarkIds()).toEqual(['1', '2', '3']);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(await readBookmarkIds()).toEqual(['1', '2', '3']);
      await toggleBookmark(story('2'), true);
      await toggleBookmark(story('4'), false);
      expect(await readBookmarkIds()).toEqual(['1', '3', '4']);
      expect((await readBookmarks()).map((kept) => kept.title)).toEqual([
        'Haber 1',
        'Haber 3',
        'Haber 4',
      ]);
      // Only the story kept is read from its own new text.
      expect(parse.mock.calls.map(([arg]) => arg)).toEqual([storedForm('4')]);
    } finally {
      parse.mockRestore();
    }
  });

  test('an odd entry with a story’s id is no kept id', async () => {
    await storeText(`[${ODD[0]},${storedForm('1')}]`);
    expect(await readBookmarkIds()).toEqual(['1']);
  });
});

describe('in a browser, next to another tab of the app', () => {
  let browser: ReturnType<typeof browserWindow>;
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    browser = browserWindow();
  });
  afterEach(() => browser.close());

  test('neither tab loses the other’s story, even before the other’s change was heard', async () => {
    await storeText(`[${storedForm('1')}]`);
    await readBookmarks();
    // The other tab keeps 2, then drops 1, and this tab hears of neither yet.
    await browser.otherTab(BOOKMARKS_KEY, `[${storedForm('1')},${storedForm('2')}]`, {
      silently: true,
    });
    expect(await toggleBookmark(story('3'), false)).toBe(true);
    await browser.otherTab(BOOKMARKS_KEY, `[${storedForm('2')},${storedForm('3')}]`, {
      silently: true,
    });
    expect(await toggleBookmark(story('2'), true)).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(`[${storedForm('3')}]`);
  });

  test('another tab’s change is read in and told to the screens that follow the list', async () => {
    await storeText(`[${storedForm('1')}]`);
    expect(await storedIds()).toEqual(['1']);
    const heard = jest.fn();
    const stop = onBookmarksChange(heard);
    await browser.otherTab(BOOKMARKS_KEY, `[${storedForm('1')},${storedForm('2')}]`);
    await settle();
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await storedIds()).toEqual(['1', '2']);
    expect(await readBookmarkIds()).toEqual(['1', '2']);
  });
});

describe('a delete and its undo', () => {
  // Entries as another version wrote them: fields of its own, keys in its order.
  const entry = (id: string) => `{"Title":"Haber ${id}","ID":"${id}","Yeni":{"a":[1,2]}}`;
  const list = (...ids: string[]) => `[${ids.map(entry).join(',')}]`;

  test.each([
    ['the first', '1', 0],
    ['a middle one', '2', 1],
    ['the last', '3', 2],
  ])('%s comes back in its place, the text as it was byte for byte', async (_, id, at) => {
    await storeText(list('1', '2', '3'));
    const dropped = await dropBookmark(story(id));
    expect(dropped).toEqual({ id, at, raw: entry(id) });
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(
      list(...['1', '2', '3'].filter((k) => k !== id)),
    );
    expect(await restoreBookmark(dropped!)).toBe(true);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(list('1', '2', '3'));
    expect(await storedIds()).toEqual(['1', '2', '3']);
  });

  test('a story dropped from a list that has since grown shorter comes back at its end', async () => {
    await storeText(list('1', '2', '3'));
    const dropped = await dropBookmark(story('3'));
    await dropBookmark(story('1'));
    await restoreBookmark(dropped!);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(list('2', '3'));
  });

  test('nothing comes back twice: a story kept again meanwhile stays where it is', async () => {
    await storeText(list('1', '2'));
    const dropped = await dropBookmark(story('1'));
    await toggleBookmark(story('1'), false);
    const text = await AsyncStorage.getItem(BOOKMARKS_KEY);
    expect(await restoreBookmark(dropped!)).toBe(false);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe(text);
  });

  test('a story not kept drops nothing; an unreadable text takes nothing back', async () => {
    await storeText(list('1'));
    expect(await dropBookmark(story('9'))).toBeNull();
    const dropped = await dropBookmark(story('1'));
    await storeText('{"broken":');
    resetPreferencesForTests();
    expect(await restoreBookmark(dropped!)).toBe(false);
    expect(await AsyncStorage.getItem(BOOKMARKS_KEY)).toBe('{"broken":');
  });

  test('a refused undo rejects, and the copy holds what storage holds', async () => {
    await storeText(list('1', '2'));
    const dropped = await dropBookmark(story('1'));
    refuseNextWrite(new Error('I/O error'));
    await expect(restoreBookmark(dropped!)).rejects.toBeInstanceOf(WriteFailed);
    expect(await storedIds()).toEqual(['2']);
  });
});

describe('the state for a render', () => {
  test('nothing before the store is open, then the copy as it stands after every change', async () => {
    await storeText(`[${storedForm('1')}]`);
    expect(keptNow('1')).toBeNull();
    expect(bookmarksNow()).toBeNull();
    await openPreferences();
    expect(keptNow('1')).toBe(true);
    const before = bookmarksNow();
    // The same array for as long as the list stands, so that a screen is not drawn again.
    expect(bookmarksNow()).toBe(before);
    expect(before?.map((kept) => kept.id)).toEqual(['1']);
    await flipBookmark(story('2'));
    expect(keptNow('2')).toBe(true);
    expect(bookmarksNow()?.map((kept) => kept.id)).toEqual(['1', '2']);
    await flipBookmark(story('1'));
    expect(keptNow('1')).toBe(false);
  });

  test('an unreadable text keeps nothing', async () => {
    await storeText('{"ID":"1"}');
    await openPreferences();
    expect(keptNow('1')).toBe(false);
    expect(bookmarksNow()).toEqual([]);
  });
});
