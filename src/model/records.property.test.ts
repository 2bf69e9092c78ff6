/** @jest-environment node */
import * as fc from 'fast-check';

import { Category } from './category';
import { City } from './city';
import { Engageya } from './engageya';
import { FormatError } from './json';
import { deepValue, hugeString, mutatedRecord, oddValue, SEED } from '../testing/json_arbitraries';
import { News } from './news';
import { Page } from './page';
import { Search } from './search';
import { Settings } from './settings';

// A run that takes longer than this counts as a hang.
const SLOW_MS = 2000;

type Reader = [string, (json: unknown) => object, new (...args: never[]) => object, object];

const readers: Reader[] = [
  [
    'News',
    News.fromJson,
    News,
    {
      ID: 12345,
      CategoryId: 1700,
      Category: 'VİDEO GALERİ',
      Title: 'Başlık',
      Date: '2020-03-05T14:30:00',
      ImageUrl: 'https://img.test/a.jpg',
      NewsType: 'video',
      Link: 'https://web.test/12345',
      Spot: '<p>Özet</p>',
      Content: false,
      VideoUrl: 'https://video.test/a.mp4',
      GaleryID: 7,
    },
  ],
  ['Category', Category.fromJson, Category, { ID: '100', Category: 'MANŞET' }],
  ['City', City.fromJson, City, { cityID: 34, cityName: 'İSTANBUL' }],
  [
    'Page',
    Page.fromJson,
    Page,
    { ID: '37', Category: 'Kurumsal', Title: 'Hakkımızda', Spot: '', Icerik: '<p>Biz</p>' },
  ],
  [
    'Search',
    Search.fromJson,
    Search,
    {
      Id: 5,
      Category: 'GÜNDEM',
      Title: 'Başlık',
      Date: '19.12.2026 14:05',
      Thumb: 'https://img.test/t.jpg',
      Type: 'news',
      MultimediaRef: '',
    },
  ],
  [
    'Engageya',
    Engageya.fromJson,
    Engageya,
    {
      postId: 9,
      title: 'Öneri',
      displayName: 'TUVRA',
      url: 'https://web.test/9',
      clickUrl: 'https://recs.test/c?9',
      thumbnail_path: 'https://img.test/9.jpg',
    },
  ],
  [
    'Settings',
    Settings.fromJson,
    Settings,
    { readerMode: false, fontSize: 18, bildirim: true, selectedCity: 'ANKARA' },
  ],
];

/** Reads the value: a record of the class, or a FormatError; anything else fails the property. */
function readsOrRefuses(read: Reader[1], kind: Reader[2], json: unknown): void {
  const start = Date.now();
  try {
    expect(read(json)).toBeInstanceOf(kind);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
  expect(Date.now() - start).toBeLessThan(SLOW_MS);
}

// Bodies tried per reader and kind of input.
const RUNS = { value: 300, mutated: 300, deep: 40, huge: 8 };

describe.each(readers)('%s.fromJson gives a record or a FormatError', (_name, read, kind, good) => {
  test('for any JSON value', () => {
    fc.assert(
      fc.property(oddValue, (json) => readsOrRefuses(read, kind, json)),
      { seed: SEED, numRuns: RUNS.value },
    );
  });

  test('for a good record with keys removed, added or of the wrong kind', () => {
    fc.assert(
      fc.property(mutatedRecord(good as Record<string, unknown>), (json) =>
        readsOrRefuses(read, kind, json),
      ),
      { seed: SEED, numRuns: RUNS.mutated },
    );
  });

  test('for deep nesting under any of its keys', () => {
    const key = fc.constantFrom(...Object.keys(good));
    fc.assert(
      fc.property(key, deepValue, (k, deep) => {
        readsOrRefuses(read, kind, { ...good, [k]: deep });
        readsOrRefuses(read, kind, deep);
      }),
      { seed: SEED, numRuns: RUNS.deep },
    );
  });

  test('for huge strings under any of its keys', () => {
    const key = fc.constantFrom(...Object.keys(good));
    fc.assert(
      fc.property(key, hugeString, (k, text) => readsOrRefuses(read, kind, { ...good, [k]: text })),
      { seed: SEED, numRuns: RUNS.huge },
    );
  });
});
