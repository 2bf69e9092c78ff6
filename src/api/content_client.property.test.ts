/** @jest-environment node */
import * as fc from 'fast-check';

import { FormatError } from '../model/json';
import { hugeString, mutatedRecord, oddValue, SEED } from '../testing/json_arbitraries';
import { News } from '../model/news';
import { ContentClient } from './content_client';
import { EngageyaClient } from './engageya_client';
import { LOAD_FAILED } from './http';

// A request that takes longer than this counts as a hang.
const SLOW_MS = 3000;

interface Answer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

let answer: Answer;
const fakeFetch = (async () => {
  const { status, contentType, body } = answer;
  const headers = contentType === null ? undefined : { 'Content-Type': contentType };
  // These statuses carry no body.
  const empty = [204, 205, 304].includes(status);
  return new Response(empty ? null : body.slice(), { status, headers });
}) as typeof fetch;

const content = new ContentClient({ baseUrl: 'https://api.test/ios/', fetch: fakeFetch });
const recs = new EngageyaClient({
  baseUrl: 'https://recs.test',
  publisherId: 'p',
  webId: 'w',
  unitId: 'u',
  fetch: fakeFetch,
});

const story = {
  ID: 12345,
  CategoryId: 100,
  Category: 'GÜNDEM',
  Title: 'Başlık',
  Date: '2020-03-05T14:30:00',
  ImageUrl: 'https://img.test/a.jpg',
  NewsType: 'haber',
  Link: 'https://web.test/12345',
  Spot: '<p>Özet</p>',
  Content: false,
  VideoUrl: false,
  GaleryID: 0,
};
const search = { Id: 5, Category: 'GÜNDEM', Title: 'Başlık', Type: 'news', MultimediaRef: '' };
const rec = { postId: 9, title: 'Öneri', url: 'https://web.test/9', thumbnail_path: '' };

type Call = () => Promise<unknown>;
type Operation = [string, Call, Record<string, unknown>, (items: unknown[]) => unknown];

const asList = (items: unknown[]) => items;
// Each operation, one good item of its answer, and how items make its answer.
const operations: Operation[] = [
  ['fetchCategory', () => content.fetchCategory(), { ID: '100', Category: 'MANŞET' }, asList],
  ['fetchCities', () => content.fetchCities(), { cityID: 34, cityName: 'İSTANBUL' }, asList],
  ['fetchNewsPage', () => content.fetchNewsPage('1700', 0, '34'), story, asList],
  ['fetchStory', () => content.fetchStory(new News({ id: '12345' })), story, (i) => i[0]],
  ['fetchGallery', () => content.fetchGallery('7'), story, asList],
  ['fetchPage', () => content.fetchPage('37'), { ID: '37', Icerik: '<p>Biz</p>' }, (i) => i[0]],
  ['fetchSearch', () => content.fetchSearch('ekonomi'), search, (i) => ({ NewsArray: i })],
  [
    'fetchEngageya',
    () => recs.fetchEngageya(new News({ id: '1', url: 'https://web.test/1' })),
    rec,
    (i) => ({ recs: i }),
  ],
];

const charsets = [
  'utf-8',
  'UTF-8',
  'iso-8859-1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'windows-1254',
  'iso-8859-9',
  'latin5',
  'x-klingon',
];
const contentType: fc.Arbitrary<string | null> = fc.oneof(
  fc.constantFrom(...charsets).map((c) => `application/json; charset=${c}`),
  fc.constantFrom('application/json', 'text/html', null),
);

/** Text in bytes: UTF-8, or one byte per character as a single-byte page would send it. */
const encoded = (text: string, oneByte: boolean): Uint8Array =>
  oneByte
    ? Uint8Array.from(text, (c) => (c.charCodeAt(0) < 0x100 ? c.charCodeAt(0) : 0x3f))
    : new TextEncoder().encode(text);

function stringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return '[';
  }
}

/** A good answer with its items mutated, or replaced by anything at all. */
function mutatedAnswer(op: Operation): fc.Arbitrary<string> {
  const [, , good, wrap] = op;
  const item = fc.oneof(
    { arbitrary: fc.constant(good), weight: 2 },
    { arbitrary: mutatedRecord(good), weight: 3 },
    { arbitrary: oddValue, weight: 1 },
  );
  return fc
    .oneof(
      { arbitrary: fc.array(item, { minLength: 1, maxLength: 5 }).map(wrap), weight: 5 },
      { arbitrary: oddValue, weight: 1 },
    )
    .map(stringify);
}

/** Good JSON bytes with bytes set, inserted or cut off: bad UTF-8, broken JSON. */
const badBytes = (text: string) =>
  fc
    .tuple(
      fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.boolean()), {
        minLength: 1,
        maxLength: 4,
      }),
      fc.boolean(),
    )
    .map(([edits, cut]) => {
      const bytes = [...new TextEncoder().encode(text)];
      for (const [at, byte, insert] of edits) {
        if (insert) bytes.splice(at % (bytes.length + 1), 0, byte);
        else bytes[at % bytes.length] = byte;
      }
      return Uint8Array.from(cut ? bytes.slice(0, Math.floor(bytes.length / 2)) : bytes);
    });

// Deep lists, and deep values under "ID" of a story or of a list's first item.
const OPEN_CLOSE: [string, string][] = [
  ['[', ']'],
  ['{"ID":', '}'],
  ['[{"ID":', '}]'],
];
const deepText = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 200 }), fc.integer({ min: 5_000, max: 50_000 })),
    fc.constantFrom(...OPEN_CLOSE),
    fc.oneof(
      { arbitrary: fc.constant(true), weight: 3 },
      { arbitrary: fc.constant(false), weight: 1 },
    ),
  )
  .map(([depth, [open, close], closed]) => {
    return open.repeat(depth) + '1' + (closed ? close.repeat(depth) : '');
  });

/** Calls the operation on the answer: its result, a FormatError, or the load error. */
async function answersOrFails(op: Operation, next: Answer): Promise<void> {
  answer = next;
  const start = Date.now();
  try {
    const result = await op[1]();
    expect(next.status).toBe(200);
    expect(result).toBeInstanceOf(Object);
  } catch (error) {
    if (next.status !== 200) expect(error).toEqual(new Error(LOAD_FAILED));
    else if (!(error instanceof FormatError)) throw error;
  }
  expect(Date.now() - start).toBeLessThan(SLOW_MS);
}

// Bodies tried per operation and kind of input.
const RUNS = { mutated: 200, badBytes: 150, randomBytes: 100, deep: 30, huge: 4, status: 30 };

describe.each(operations)('%s gives its records or a FormatError', (name, call, good, wrap) => {
  const op: Operation = [name, call, good, wrap];
  const goodText = JSON.stringify(wrap([good, good]));

  test('for mutated JSON and values of any kind, in any charset', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedAnswer(op), contentType, fc.boolean(), (text, type, oneByte) =>
        answersOrFails(op, { status: 200, contentType: type, body: encoded(text, oneByte) }),
      ),
      { seed: SEED, numRuns: RUNS.mutated },
    );
  });

  test('for bad bytes in a good answer, in any charset', async () => {
    await fc.assert(
      fc.asyncProperty(badBytes(goodText), contentType, (body, type) =>
        answersOrFails(op, { status: 200, contentType: type, body }),
      ),
      { seed: SEED, numRuns: RUNS.badBytes },
    );
  });

  test('for random bytes, in any charset', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 2000 }), contentType, (body, type) =>
        answersOrFails(op, { status: 200, contentType: type, body }),
      ),
      { seed: SEED, numRuns: RUNS.randomBytes },
    );
  });

  test('for deep nesting, closed or not', async () => {
    await fc.assert(
      fc.asyncProperty(deepText, contentType, (text, type) =>
        answersOrFails(op, { status: 200, contentType: type, body: encoded(text, false) }),
      ),
      { seed: SEED, numRuns: RUNS.deep },
    );
  });

  test('for huge strings', async () => {
    const key = fc.constantFrom(...Object.keys(good));
    await fc.assert(
      fc.asyncProperty(key, hugeString, contentType, (k, text, type) =>
        answersOrFails(op, {
          status: 200,
          contentType: type,
          body: encoded(JSON.stringify(wrap([{ ...good, [k]: text }])), false),
        }),
      ),
      { seed: SEED, numRuns: RUNS.huge },
    );
  });

  test('for any status, good body or not: only 200 is read', async () => {
    const status = fc.constantFrom(200, 201, 204, 301, 304, 404, 500, 503);
    const body = fc.oneof(fc.constant(goodText), mutatedAnswer(op));
    await fc.assert(
      fc.asyncProperty(status, body, (s, text) =>
        answersOrFails(op, {
          status: s,
          contentType: 'application/json',
          body: encoded(text, false),
        }),
      ),
      { seed: SEED, numRuns: RUNS.status },
    );
  });
});
