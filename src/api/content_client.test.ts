/** @jest-environment node */
import { Category } from '../model/category';
import { City } from '../model/city';
import { FormatError } from '../model/json';
import { News } from '../model/news';
import { Page } from '../model/page';
import { Search } from '../model/search';
import {
  type ContentApi,
  ContentClient,
  contentClient,
  setContentClientForTests,
} from './content_client';
import { LOAD_FAILED } from './http';
import { encodeLatin5 } from '../testing/latin5';
import {
  closedPort,
  JSON_UTF8,
  signalKeepingFetch,
  startServer,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let client: ContentClient;
beforeAll(async () => {
  server = await startServer();
  client = new ContentClient({ baseUrl: `${server.origin}/ios/` });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  server.reply({ body: '[]' });
});

const lastUrl = () => server.seen[server.seen.length - 1].url;
const story = (init: Partial<ConstructorParameters<typeof News>[0]> = {}) =>
  new News({ id: '55', ...init });

const cp1254 = encodeLatin5;

type Row = [string, (c: ContentClient) => Promise<unknown>, string, string];
const rows: Row[] = [
  ['categories', (c) => c.fetchCategory(), '/ios/?catid=2001', '[]'],
  ['cities', (c) => c.fetchCities(), '/ios/?catid=1300', '[]'],
  ['a feed page', (c) => c.fetchNewsPage('100', 0), '/ios/?catid=100&page=0', '[]'],
  [
    'a local page',
    (c) => c.fetchNewsPage('1700', 3, '34'),
    '/ios/?catid=1700&page=3&cityID=34',
    '[]',
  ],
  ['a story', (c) => c.fetchStory(story()), '/ios/?newsid=55', '{}'],
  ['a gallery', (c) => c.fetchGallery('77'), '/ios/?galeriid=77', '[]'],
  ['a page', (c) => c.fetchPage('37'), '/ios/?sayfaid=37', '{}'],
  ['a search', (c) => c.fetchSearch('ekonomi'), '/ios/search/ekonomi', '{}'],
];

describe('requests', () => {
  test.each(rows)(
    '%s asks for exactly its URL with the two headers',
    async (_, call, url, body) => {
      server.reply({ body });
      await call(client);
      expect(server.seen).toHaveLength(1);
      const [seen] = server.seen;
      expect([seen.method, seen.url]).toEqual(['GET', url]);
      // Names exactly as written, in this order; the client's own defaults may follow.
      const pairs = [];
      for (let i = 0; i < seen.rawHeaders.length; i += 2) {
        pairs.push([seen.rawHeaders[i], seen.rawHeaders[i + 1]]);
      }
      const ours = pairs.filter(([name]) => /^(accept|content-type)$/i.test(name));
      expect(ours).toEqual([
        ['Accept', 'application/json'],
        ['Content-type', 'application/json'],
      ]);
      expect(pairs.map(([name]) => name.toLowerCase())).not.toContain('cookie');
    },
  );

  test.each<[string, string | null, string | null, string]>([
    ['a video item, even in local news', 'VİDEO GALERİ', '1700', '?videoid=55'],
    ['a local story', 'YEREL', '1700', '?localnewsid=55'],
    ['any other story', 'GÜNDEM', '100', '?newsid=55'],
    ['a story that holds only its id', null, null, '?newsid=55'],
    ['a category that merely looks like video', 'VIDEO GALERI', '100', '?newsid=55'],
  ])('the whole story of %s', async (_, category, categoryId, query) => {
    server.reply({ body: '{"ID":55}' });
    await client.fetchStory(story({ category, categoryId }));
    expect(lastUrl()).toBe(`/ios/${query}`);
  });

  test.each<[string, string | undefined, string]>([
    ['no city', undefined, '/ios/?catid=1700&page=0'],
    ['the empty city', '', '/ios/?catid=1700&page=0&cityID='],
    ['a city', '6', '/ios/?catid=1700&page=0&cityID=6'],
  ])('a local-news page with %s', async (_, cityID, url) => {
    await client.fetchNewsPage('1700', 0, cityID);
    expect(lastUrl()).toBe(url);
  });

  test('page numbers are plain decimals', async () => {
    await client.fetchNewsPage('5', 120);
    expect(lastUrl()).toBe('/ios/?catid=5&page=120');
  });

  test.each([-1, 1.5, NaN, Infinity])('page %p is refused before any request', async (page) => {
    await expect(client.fetchNewsPage('5', page)).rejects.toThrow('page must be');
    expect(server.seen).toHaveLength(0);
  });

  test.each<[string, (c: ContentClient, id: string) => Promise<unknown>, string, string]>([
    ['story id', (c, id) => c.fetchStory(story({ id })), 'newsid', '{}'],
    ['gallery id', (c, id) => c.fetchGallery(id), 'galeriid', '[]'],
    ['page id', (c, id) => c.fetchPage(id), 'sayfaid', '{}'],
    ['category id', (c, id) => c.fetchNewsPage(id, 0), 'catid', '[]'],
    ['city id', (c, id) => c.fetchNewsPage('1700', 0, id), 'cityID', '[]'],
  ])('a %s cannot add a parameter', async (_, call, key, body) => {
    server.reply({ body });
    const id = '1&x=1#f';
    await call(client, id);
    const query = new URL(lastUrl(), server.origin).searchParams;
    expect(query.get(key)).toBe(id);
    expect(query.has('x')).toBe(false);
  });

  test.each([
    ['two words', 'son dakika', 'son%20dakika'],
    ['Turkish letters', 'Çağrı İşçi', '%C3%87a%C4%9Fr%C4%B1%20%C4%B0%C5%9F%C3%A7i'],
    ['"/", "?", "#" and "%"', 'a/b?c=1#d%e', 'a%2Fb%3Fc%3D1%23d%25e'],
    ['the marks encodeURIComponent keeps', "it's (ok)!*", 'it%27s%20%28ok%29%21%2A'],
    ['the unreserved marks', 'a-b.c_d~e', 'a-b.c_d~e'],
    ['untrimmed spaces', ' x ', '%20x%20'],
    ['a lone surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('a search for %s is one path segment', async (_, text, segment) => {
    server.reply({ body: '{}' });
    await client.fetchSearch(text);
    expect(lastUrl()).toBe(`/ios/search/${segment}`);
  });

  test.each(['.', '..'])('a search for %j gives no results without a request', async (text) => {
    await expect(client.fetchSearch(text)).resolves.toEqual([]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('answers', () => {
  test('a category list becomes categories in order', async () => {
    server.reply({ body: '[{"ID":1,"Category":"GÜNDEM"},{"ID":"2","Category":"EKONOMİ"}]' });
    await expect(client.fetchCategory()).resolves.toEqual([
      new Category({ id: '1', name: 'GÜNDEM' }),
      new Category({ id: '2', name: 'EKONOMİ' }),
    ]);
  });

  test('a list in UTF-8 is read as UTF-8 even when the header says ISO-8859-1', async () => {
    server.reply({
      contentType: 'application/json; charset=ISO-8859-1',
      body: '[{"cityID":34,"cityName":"İSTANBUL"},{"cityID":"6","cityName":"ŞANLIURFA"}]',
    });
    await expect(client.fetchCities()).resolves.toEqual([
      new City({ cityID: '34', cityName: 'İSTANBUL' }),
      new City({ cityID: '6', cityName: 'ŞANLIURFA' }),
    ]);
  });

  test('a story in UTF-8 without a charset is read as Latin-1', async () => {
    server.reply({ contentType: 'application/json', body: '{"ID":1,"Title":"Şiş"}' });
    const news = await client.fetchStory(story());
    expect(news.title).toBe('Å\u009eiÅ\u009f');
  });

  test('a story in windows-1254 is read by its charset', async () => {
    server.reply({
      contentType: 'application/json; charset=windows-1254',
      body: cp1254('{"ID":9,"Title":"Ağrı Dağı","Content":"<p>İşçi ğöç</p>"}'),
    });
    const news = await client.fetchStory(story());
    expect([news.id, news.title, news.content]).toEqual(['9', 'Ağrı Dağı', '<p>İşçi ğöç</p>']);
  });

  test('a page in ISO-8859-9 and a search in UTF-8 are read by their charsets', async () => {
    server.reply({
      contentType: 'text/html; charset="ISO-8859-9"',
      body: cp1254('{"ID":37,"Category":"KÜNYE","Title":"Künye","Icerik":"<b>Şirket</b>"}'),
    });
    await expect(client.fetchPage('37')).resolves.toEqual(
      new Page({ id: '37', category: 'KÜNYE', title: 'Künye', icerik: '<b>Şirket</b>' }),
    );
    server.reply({
      contentType: JSON_UTF8,
      body: '{"NewsArray":[{"Id":3,"Category":"GÜNDEM","Title":"Işık","Type":"news"}]}',
    });
    await expect(client.fetchSearch('ışık')).resolves.toEqual([
      new Search({ id: '3', category: 'GÜNDEM', title: 'Işık', type: 'news' }),
    ]);
  });

  test('the photos of a gallery become stories in order', async () => {
    server.reply({ body: '[{"ID":1,"ImageUrl":"a.jpg"},{"ID":2,"ImageUrl":"b.jpg"}]' });
    const photos = await client.fetchGallery('77');
    expect(photos.map((p) => [p.id, p.imageUrl])).toEqual([
      ['1', 'a.jpg'],
      ['2', 'b.jpg'],
    ]);
  });

  test.each(['{}', '{"NewsArray":null}', '{"NewsArray":[]}'])(
    'a search answer %s has no results',
    async (body) => {
      server.reply({ body });
      await expect(client.fetchSearch('x')).resolves.toEqual([]);
    },
  );
});

describe('failures', () => {
  test.each([201, 204, 304, 404])('status %i fails with the load error', async (status) => {
    server.reply({ status, body: '[{"ID":1,"Category":"GÜNDEM"}]' });
    const result = client.fetchCategory();
    await expect(result).rejects.toThrow(new Error(LOAD_FAILED));
    await expect(result).rejects.not.toBeInstanceOf(FormatError);
  });

  const malformedUtf8 = Uint8Array.from([
    ...Buffer.from('[{"ID":1,"Category":"G'),
    0xdc, // "Ü" in Latin-1, not UTF-8
    ...Buffer.from('NDEM"}]'),
  ]);

  test.each<[string, (c: ContentClient) => Promise<unknown>, string | Uint8Array]>([
    ['categories that are not UTF-8', (c) => c.fetchCategory(), malformedUtf8],
    ['categories as an object', (c) => c.fetchCategory(), '{"ID":1}'],
    ['categories with a non-object', (c) => c.fetchCategory(), '[{"ID":1},2]'],
    ['categories with a null', (c) => c.fetchCategory(), '[{"ID":1},null]'],
    ['categories that are not JSON', (c) => c.fetchCategory(), '<html></html>'],
    ['cities with a list inside', (c) => c.fetchCities(), '[[]]'],
    ['a feed page with one bad date', (c) => c.fetchNewsPage('1', 0), '[{"ID":1},{"Date":5}]'],
    ['a gallery as an object', (c) => c.fetchGallery('7'), '{}'],
    ['a story as a list', (c) => c.fetchStory(story()), '[{"ID":1}]'],
    ['a story with a number date', (c) => c.fetchStory(story()), '{"ID":1,"Date":5}'],
    ['a page that is null', (c) => c.fetchPage('37'), 'null'],
    ['a page with a number title', (c) => c.fetchPage('37'), '{"Title":1}'],
    ['a search as a list', (c) => c.fetchSearch('x'), '[]'],
    ['a search with an object list', (c) => c.fetchSearch('x'), '{"NewsArray":{}}'],
    ['a search with a non-object', (c) => c.fetchSearch('x'), '{"NewsArray":[{"Id":1},"x"]}'],
    ['a search with a bad title', (c) => c.fetchSearch('x'), '{"NewsArray":[{"Title":false}]}'],
  ])('%s fail with a format error', async (_, call, body) => {
    server.reply({ contentType: JSON_UTF8, body });
    await expect(call(client)).rejects.toBeInstanceOf(FormatError);
  });

  test('a transport error passes through unchanged', async () => {
    const port = await closedPort();
    const offline = new ContentClient({ baseUrl: `http://127.0.0.1:${port}/ios/` });
    const error: unknown = await offline.fetchCategory().then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Node's fetch error comes from another realm than the test's TypeError, so match by name.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(error).not.toBeInstanceOf(FormatError);
  });

  test('the fetch given is used, and its error is passed on as it is', async () => {
    const failure = new Error('host not found');
    const fetch = jest.fn(() => Promise.reject(failure));
    const c = new ContentClient({ baseUrl: 'https://api.test/ios/', fetch });
    await expect(c.fetchPage('38')).rejects.toBe(failure);
    expect(fetch).toHaveBeenCalledWith('https://api.test/ios/?sayfaid=38', expect.anything());
  });
});

test.each<[string, (c: ContentApi, signal: AbortSignal) => Promise<unknown>]>([
  ['fetchCategory', (c, signal) => c.fetchCategory(signal)],
  ['fetchCities', (c, signal) => c.fetchCities(signal)],
  ['fetchNewsPage', (c, signal) => c.fetchNewsPage('1700', 2, '06', signal)],
  ['fetchStory', (c, signal) => c.fetchStory(story(), signal)],
  ['fetchGallery', (c, signal) => c.fetchGallery('7', signal)],
  ['fetchPage', (c, signal) => c.fetchPage('37', signal)],
  ['fetchSearch', (c, signal) => c.fetchSearch('kar', signal)],
])('%s hands its signal to the request, so that aborting it stops the work', async (_, call) => {
  const { fetch, signals } = signalKeepingFetch('[]');
  const c = new ContentClient({ baseUrl: 'https://api.test/ios/', fetch });
  const controller = new AbortController();
  // What the body reads as does not matter here.
  await call(c, controller.signal).catch(() => undefined);
  expect(signals).toHaveLength(1);
  expect(signals[0]).toBe(controller.signal);
});

describe('the shared client', () => {
  afterEach(() => setContentClientForTests(null));

  test('is built once from the settings and uses the global fetch of the moment', async () => {
    const saved = globalThis.fetch;
    const fake = jest.fn(() => Promise.resolve(new Response('[]', { status: 200 })));
    try {
      globalThis.fetch = fake;
      expect(contentClient()).toBe(contentClient());
      await contentClient().fetchCities();
    } finally {
      globalThis.fetch = saved;
    }
    // The base URL of the test settings.
    expect(fake).toHaveBeenCalledWith('http://127.0.0.1:9/ios/?catid=1300', expect.anything());
  });

  test('can be replaced by a fake and restored', () => {
    const fake = { fetchCategory: jest.fn() } as unknown as ContentApi;
    const real = contentClient();
    setContentClientForTests(fake);
    expect(contentClient()).toBe(fake);
    setContentClientForTests(null);
    expect(contentClient()).not.toBe(fake);
    expect(contentClient()).toBeInstanceOf(ContentClient);
    expect(real).toBeInstanceOf(ContentClient);
  });
});
