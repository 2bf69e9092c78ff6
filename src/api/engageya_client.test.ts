/** @jest-environment node */
import { FormatError } from '../model/json';
import { News } from '../model/news';
import { EngageyaClient, encodeLinkValue } from './engageya_client';
import { LOAD_FAILED } from './http';
import { signalKeepingFetch, startServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let client: EngageyaClient;
beforeAll(async () => {
  server = await startServer();
  client = new EngageyaClient({
    baseUrl: server.origin,
    publisherId: '180',
    webId: '4141',
    unitId: '77',
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

const story = (url: string | null) => new News({ id: '9', url });

const rec = {
  postId: 5,
  title: 'Öneri',
  displayName: 'Kaynak',
  url: 'https://x.com/b-5',
  clickUrl: '//c.example/5',
  thumbnail_path: '//img.example/5.jpg',
};

test('hands its signal to the request, so that aborting it stops the work', async () => {
  const { fetch, signals } = signalKeepingFetch('{"recs":[]}');
  const c = new EngageyaClient({
    baseUrl: 'http://r.test',
    publisherId: '1',
    webId: '2',
    unitId: '3',
    fetch,
  });
  const controller = new AbortController();
  await c.fetchEngageya(story('https://x.com/a-1'), controller.signal);
  expect(signals).toHaveLength(1);
  expect(signals[0]).toBe(controller.signal);
});

describe('the request', () => {
  test('asks with the link as written, ":" and "/" kept, and no headers of its own', async () => {
    server.reply({ body: '{"recs":[]}' });
    await client.fetchEngageya(story('https://x.com/a/b-123'));
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].url).toBe(
      '/rec-api/getrecs.json?pubid=180&webid=4141&wid=77&url=https://x.com/a/b-123',
    );
    // The same headers as a bare fetch of the same runtime sends.
    server.reply({ body: '{}' });
    await fetch(server.origin + '/bare');
    const headers = (i: number) => {
      const raw = server.seen[i].rawHeaders;
      return raw.flatMap((n, j) => (j % 2 === 0 ? [`${n.toLowerCase()}: ${raw[j + 1]}`] : []));
    };
    expect(headers(0)).toEqual(headers(1));
  });

  test('a link cannot add a parameter or cut the query', async () => {
    server.reply({ body: '{"recs":[]}' });
    await client.fetchEngageya(story('https://x.com/a?p=1&wid=0#top'));
    const query = new URL(server.seen[0].url, server.origin).searchParams;
    expect(query.getAll('wid')).toEqual(['77']);
    expect(query.get('url')).toBe('https://x.com/a?p=1&wid=0#top');
  });

  test.each([
    ['https://x.com/a/b-1', 'https://x.com/a/b-1'],
    ['https://x.com/a&b', 'https://x.com/a%26b'],
    ['https://x.com/%41', 'https://x.com/%2541'],
    ['https://x.com/a+b c', 'https://x.com/a%2Bb%20c'],
    ['https://x.com/haber/çay', 'https://x.com/haber/%C3%A7ay'],
    ['https://x.com/?q=1#f', 'https://x.com/?q=1%23f'],
  ])('the link %j goes into the query as %j', (link, written) => {
    expect(encodeLinkValue(link)).toBe(written);
  });

  test('a story without a link asks nothing', async () => {
    await expect(client.fetchEngageya(story(null))).resolves.toEqual([]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('the answer', () => {
  test('every element of "recs", in order, decoded by the header charset', async () => {
    const second = { ...rec, postId: 6, title: 'İkinci', displayName: null };
    server.reply({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ other: 1, recs: [rec, second] }),
    });
    const recs = await client.fetchEngageya(story('https://x.com/a-1'));
    expect(recs.map((r) => [r.title, r.displayName, r.url, r.clickUrl, r.thumbnailPath])).toEqual([
      ['Öneri', 'Kaynak', 'https://x.com/b-5', '//c.example/5', '//img.example/5.jpg'],
      ['İkinci', '', 'https://x.com/b-5', '//c.example/5', '//img.example/5.jpg'],
    ]);
  });

  test('without a charset the body is read as Latin-1', async () => {
    server.reply({
      contentType: 'application/json',
      body: Uint8Array.from(Buffer.from('{"recs":[{"title":"\xe7"}]}', 'latin1')),
    });
    const [only] = await client.fetchEngageya(story('https://x.com/a-1'));
    expect(only.title).toBe('ç');
  });

  test('a status other than 200 fails with the load error', async () => {
    server.reply({ status: 404, body: '{"recs":[]}' });
    await expect(client.fetchEngageya(story('https://x.com/a-1'))).rejects.toThrow(
      new Error(LOAD_FAILED),
    );
  });

  test.each([
    ['no JSON', 'oops'],
    ['a list', '[]'],
    ['no "recs"', '{"items":[]}'],
    ['"recs" not a list', '{"recs":{}}'],
    ['an element that is no object', '{"recs":[1]}'],
  ])('an answer with %s is a format error', async (_, body) => {
    server.reply({ body });
    await expect(client.fetchEngageya(story('https://x.com/a-1'))).rejects.toBeInstanceOf(
      FormatError,
    );
  });
});
