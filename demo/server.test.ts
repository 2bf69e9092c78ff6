/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { parseConfig } from '../src/config';
import { demoEnv } from './env';
import { SIZED_GALLERY_BASE } from './fixtures/catalog';
import { startDemoAgency, type DemoAgency } from './server';

interface StoryJson {
  ID: number;
  CategoryId: string;
  Category: string;
  Title: string;
  Date: string;
  ImageUrl: string;
  Link: string;
  Spot: string | false;
  Content?: string | false;
  VideoUrl: string | false;
}

interface SearchJson {
  Id: number;
  Title: string;
  Date: string;
  Type: string;
}

interface RecJson {
  postId: number;
  title: string;
  url: string;
  displayName?: string;
  clickUrl?: string;
  thumbnail_path: string;
}

let agency: DemoAgency;
let webRoot: string;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'demo-web-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>TUVRA</title>');
  await writeFile(path.join(webRoot, 'app.js'), 'console.log("app");');
  agency = await startDemoAgency({ port: 0, webRoot, log: () => {} });
});

afterAll(async () => {
  await agency.close();
  await rm(webRoot, { recursive: true, force: true });
});

const get = (suffix: string, init?: RequestInit) => fetch(`${agency.url}${suffix}`, init);

async function json<T>(suffix: string): Promise<T> {
  const res = await get(suffix);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as T;
}

const api = <T>(query: string) => json<T>(`/ios/${query}`);

/** The query by which the story screen asks for a whole story. */
function wholeStoryQuery(s: StoryJson): string {
  if (s.Category === 'VİDEO GALERİ') return `?videoid=${s.ID}`;
  if (s.CategoryId === '1700') return `?localnewsid=${s.ID}`;
  return `?newsid=${s.ID}`;
}

test('the category list holds the headline, gallery and local-news categories', async () => {
  const categories = await api<{ ID: string; Category: string }[]>('?catid=2001');
  expect(categories.length).toBeGreaterThanOrEqual(6);
  expect(categories.map((c) => c.ID)).toEqual(expect.arrayContaining(['100', '1000', '1700']));
});

describe('every category', () => {
  let ids: string[] = [];
  beforeAll(async () => {
    ids = (await api<{ ID: string }[]>('?catid=2001')).map((c) => c.ID);
  });

  test('has full first pages whose stories all open by the story screen query, then empty pages', async () => {
    for (const id of ids) {
      const first = await api<StoryJson[]>(`?catid=${id}&page=0`);
      expect(first.length).toBeGreaterThanOrEqual(10);
      expect(first.length).toBeLessThanOrEqual(20);
      for (const s of first) {
        expect(typeof s.ID).toBe('number');
        expect(s.Date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        expect(s.Link.endsWith(`-${s.ID}`)).toBe(true);
        const whole = await api<StoryJson>(wholeStoryQuery(s));
        expect(whole.ID).toBe(s.ID);
        expect(typeof whole.Content).toBe('string');
      }
      expect(await api(`?catid=${id}&page=4`)).not.toEqual([]);
      expect(await api(`?catid=${id}&page=5`)).toEqual([]);
    }
  });
});

test('lists carry the body for some stories only, and videos point at the demo video', async () => {
  const stories = await api<StoryJson[]>('?catid=100&page=0');
  const bodies = stories.map((s) => typeof s.Content);
  expect(bodies).toContain('string');
  expect(stories.some((s) => s.Content === false || !('Content' in s))).toBe(true);
  const video = stories.find((s) => s.Category === 'VİDEO GALERİ');
  expect(video?.VideoUrl).toBe(`${agency.url}/video/demo.mp4`);
  expect(stories.filter((s) => s.Category !== 'VİDEO GALERİ').every((s) => !s.VideoUrl)).toBe(true);
});

test('story ages run from minutes to days', async () => {
  const newest = (await api<StoryJson[]>('?catid=100&page=0'))[0];
  const oldest = (await api<StoryJson[]>('?catid=100&page=4')).at(-1);
  const minutesAgo = (d: string) => (Date.now() - new Date(d).getTime()) / 60_000;
  expect(minutesAgo(newest.Date)).toBeLessThan(60);
  expect(minutesAgo(oldest?.Date ?? '')).toBeGreaterThan(2 * 24 * 60);
});

test('the local-news feed follows the city', async () => {
  const cities = await api<{ cityID: number; cityName: string }[]>('?catid=1300');
  expect(cities.length).toBeGreaterThanOrEqual(8);
  const [a, b] = cities;
  const ofA = await api<StoryJson[]>(`?catid=1700&page=0&cityID=${a.cityID}`);
  const ofB = await api<StoryJson[]>(`?catid=1700&page=0&cityID=${b.cityID}`);
  const idsOf = (list: StoryJson[]) => list.map((s) => s.ID);
  expect(ofA.length).toBeGreaterThan(0);
  expect(idsOf(ofA).filter((id) => idsOf(ofB).includes(id))).toEqual([]);
  const general = await api<StoryJson[]>('?catid=1700&page=0&cityID=');
  expect(general.length).toBeGreaterThan(0);
  expect(await api('?catid=1700&page=0')).toEqual(general);
});

test.each([
  ['?catid=100', 'a feed without a page'],
  ['?catid=100&page=x', 'a page that is no number'],
  ['?catid=100&page=0&cityID=34', 'a city filter outside local news'],
  ['?catid=4242&page=0', 'an unknown category'],
  ['?catid=2001&page=0', 'the category list with a page'],
  ['?newsid=1', 'an unknown story'],
  ['?videoid=', 'an empty id'],
  ['?sayfaid=42', 'an unknown page'],
  ['?foo=1', 'an unknown query'],
  ['', 'no query'],
  ['search/a/b', 'a search text of two segments'],
])('%s answers 404 (%s)', async (suffix) => {
  expect((await get(`/ios/${suffix}`)).status).toBe(404);
});

test('a story is found only by the query of its kind', async () => {
  const [local] = await api<StoryJson[]>('?catid=1700&page=0');
  expect((await get(`/ios/?videoid=${local.ID}`)).status).toBe(404);
  expect((await get(`/ios/?localnewsid=${local.ID}`)).status).toBe(200);
  // A notification or a recommendation opens any story by its plain id.
  expect((await get(`/ios/?newsid=${local.ID}`)).status).toBe(200);
});

test('a gallery has six or more captioned photos', async () => {
  const [gallery] = await api<StoryJson[]>('?catid=1000&page=0');
  const photos = await api<StoryJson[]>(`?galeriid=${gallery.ID}`);
  expect(photos.length).toBeGreaterThanOrEqual(6);
  for (const p of photos) {
    expect(p.Spot).toMatch(/^<p>.+<\/p>$/);
    expect(p.Link).toMatch(/^http:\/\//);
    expect(p.ImageUrl).toMatch(/\.png$/);
  }
});

test('a gallery of any size up to 500 is served by its id alone, in order, and no search finds it', async () => {
  const photos = await api<StoryJson[]>(`?galeriid=${SIZED_GALLERY_BASE + 200}`);
  expect(photos.map((p) => /<strong>(\d+)\/200<\/strong>/.exec(p.Spot as string)?.[1])).toEqual(
    Array.from({ length: 200 }, (_, i) => String(i + 1)),
  );
  expect(new Set(photos.map((p) => p.ID)).size).toBe(200);
  expect((await get(`/ios/?galeriid=${SIZED_GALLERY_BASE + 501}`)).status).toBe(404);
  const found = await api<{ NewsArray: SearchJson[] | null }>(
    `search/${encodeURIComponent('fotoğraflık')}`,
  );
  expect(found.NewsArray).toBeNull();
});

describe('search', () => {
  const search = (text: string) =>
    api<{ NewsArray: SearchJson[] | null }>(`search/${encodeURIComponent(text)}`);
  const fold = (text: string) => text.toLocaleLowerCase('tr');
  const bodyOf = async (r: SearchJson) =>
    (await api<StoryJson>(`?newsid=${r.Id}`)).Content as string;

  // "liman" stands in fewer titles than a page of results holds, so bodies follow them.
  test.each(['festival', 'liman'])(
    '%s finds all three kinds, with the search date form, titles first',
    async (word) => {
      const { NewsArray } = await api<{ NewsArray: SearchJson[] }>(`search/${word}`);
      const ofType = (type: string) => NewsArray.filter((r) => r.Type === type).length;
      expect(ofType('news')).toBeGreaterThanOrEqual(2);
      expect(ofType('video')).toBeGreaterThanOrEqual(3);
      expect(ofType('gallery')).toBeGreaterThanOrEqual(3);
      const inTitle = NewsArray.map((r) => fold(r.Title).includes(word));
      expect(inTitle[0]).toBe(true);
      expect(inTitle).toEqual([...inTitle].sort().reverse());
      for (const r of NewsArray) {
        expect(r.Date).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
        if (!fold(r.Title).includes(word)) expect(fold(await bodyOf(r))).toContain(word);
      }
    },
  );

  test.each([
    ['KIŞ', 'kış'],
    ['kış lastiği', 'kış lastiği'],
    ['İZMİR', 'izmir'],
  ])('matches Turkish letters the Turkish way: %s', async (text, folded) => {
    const { NewsArray } = await search(text);
    expect(NewsArray?.length).toBeGreaterThan(0);
    expect(NewsArray?.some((r) => fold(r.Title).includes(folded))).toBe(true);
  });

  test('finds words that stand in bodies only, and not in the tags around them', async () => {
    const { NewsArray } = await search('PAYDAŞLARI');
    expect(NewsArray?.length).toBeGreaterThan(0);
    expect(fold(await bodyOf(NewsArray?.[0] as SearchJson))).toContain('paydaşları');
    // Every body holds <strong>; a reader never sees it.
    expect(await search('strong')).toEqual({ NewsArray: null });
  });

  test.each(['zzqq', 'ISTANBUL', 'kar/kış', ''])(
    'answers null when nothing matches %p',
    async (text) => {
      expect(await search(text)).toEqual({ NewsArray: null });
    },
  );
});

test.each(['37', '38', '39', '40', '41'])(
  'information page %s has a title and a body',
  async (id) => {
    const page = await api<{ ID: number; Title: string; Icerik: string }>(`?sayfaid=${id}`);
    expect(String(page.ID)).toBe(id);
    expect(page.Title).not.toBe('');
    expect(page.Icerik).toMatch(/<p>|<ul>/);
  },
);

describe('recommendations', () => {
  const env = demoEnv('http://unused');
  // The app appends the link unencoded, ":" and "/" included.
  const query = (link: string, pubid = env.EXPO_PUBLIC_RECS_PUBLISHER_ID) =>
    `/rec-api/getrecs.json?pubid=${pubid}&webid=${env.EXPO_PUBLIC_RECS_WEB_ID}&wid=${env.EXPO_PUBLIC_RECS_UNIT_ID}&url=${link}`;

  test('mix own stories, which open by id, with outside sources', async () => {
    const [story] = await api<StoryJson[]>('?catid=200&page=0');
    const { recs } = await json<{ recs: RecJson[] }>(query(story.Link));
    expect(recs).toHaveLength(6);
    const own = recs.filter((r) => !r.displayName);
    const outside = recs.filter((r) => r.displayName);
    expect(own.length).toBeGreaterThan(0);
    expect(outside.length).toBeGreaterThan(0);
    expect(recs.slice(0, 4).some((r) => r.displayName)).toBe(true);
    expect(recs.every((r) => r.thumbnail_path.startsWith('//'))).toBe(true);
    expect(outside.every((r) => r.clickUrl?.startsWith('//'))).toBe(true);
    for (const r of own) {
      const id = r.url.split('-').at(-1);
      expect(id).not.toBe(String(story.ID));
      expect((await get(`/ios/?newsid=${id}`)).status).toBe(200);
    }
  });

  test('answers 404 to unknown account ids', async () => {
    expect((await get(query(`${agency.url}/haber/x-1`, '999'))).status).toBe(404);
  });
});

describe('files', () => {
  test.each(['/home', '/', '/haber/bir-haber-123'])('%s gives the app page', async (address) => {
    const res = await get(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<title>TUVRA</title>');
  });

  test.each([
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, null],
    ['/ios/nothing', 404, null],
    ['/img/no-such.png', 404, null],
  ])('%s answers %s', async (address, status, type) => {
    const res = await get(address);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  test('the web root cannot be left', async () => {
    const res = await get('/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd');
    expect(await res.text()).not.toContain('root:');
  });

  test('pictures are PNG', async () => {
    const [story] = await api<StoryJson[]>('?catid=400&page=0');
    const res = await fetch(story.ImageUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test('the video answers a range request with 206', async () => {
    const whole = await get('/video/demo.mp4');
    const size = Number(whole.headers.get('content-length'));
    await whole.arrayBuffer();
    const res = await get('/video/demo.mp4', { headers: { Range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
    const beyond = await get('/video/demo.mp4', { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
  });
});

test('the demo settings pass the app’s own settings check', () => {
  expect(parseConfig(demoEnv(agency.url))).toMatchObject({ ok: true });
});

test('an agency behind another address names that address in its answers', async () => {
  const behind = 'http://127.0.0.1:8790';
  const other = await startDemoAgency({ port: 0, webRoot, log: () => {}, publicOrigin: behind });
  try {
    expect(other.url).not.toBe(behind);
    const stories = (await (
      await fetch(`${other.url}/ios/?catid=100&page=0`)
    ).json()) as StoryJson[];
    const named = stories.flatMap((s) => [s.ImageUrl, s.Link, s.VideoUrl || []].flat());
    expect(named.length).toBeGreaterThan(2 * stories.length);
    expect(named.filter((address) => !address.startsWith(`${behind}/`))).toEqual([]);
    const env = demoEnv(behind);
    const recs = (await (
      await fetch(
        `${other.url}/rec-api/getrecs.json?pubid=${env.EXPO_PUBLIC_RECS_PUBLISHER_ID}&webid=${env.EXPO_PUBLIC_RECS_WEB_ID}&wid=${env.EXPO_PUBLIC_RECS_UNIT_ID}&url=${stories[0].Link}`,
      )
    ).json()) as { recs: RecJson[] };
    expect(recs.recs[0].thumbnail_path).toMatch(/^\/\/127\.0\.0\.1:8790\/img\//);
  } finally {
    await other.close();
  }
});
