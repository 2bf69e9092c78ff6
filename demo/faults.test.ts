/** @jest-environment node */
import { faultEndpointOf, type FaultEndpoint } from './faults';
import { startDemoAgency, type DemoAgency } from './server';

let agency: DemoAgency;

beforeAll(async () => {
  agency = await startDemoAgency({ port: 0, log: () => {} });
});

afterEach(() => agency.faults.clear());

afterAll(() => agency.close());

const get = (suffix: string) => fetch(`${agency.url}${suffix}`);

test.each([
  ['/ios/?catid=2001', 'categories'],
  ['/ios/?catid=1300', 'cities'],
  ['/ios/?catid=100&page=0', 'feed'],
  ['/ios/?catid=1700&page=2&cityID=34', 'feed'],
  ['/ios/?catid=2001&page=0', 'feed'],
  ['/ios/?newsid=1', 'story'],
  ['/ios/?localnewsid=1', 'story'],
  ['/ios/?videoid=1', 'video'],
  ['/ios/?galeriid=1', 'gallery'],
  ['/ios/?sayfaid=37', 'page'],
  ['/ios/search/kar%20k%C4%B1%C5%9F', 'search'],
  ['/rec-api/getrecs.json?pubid=1', 'recommendations'],
  ['/hususi_iphone/androVakitler.php?a=1', 'prayerTimes'],
  ['/video/demo.mp4', 'videoFile'],
  ['/ios/?foo=1', undefined],
  ['/img/sehir-1.png', undefined],
  ['/home', undefined],
])('%s is the endpoint %p', (address, endpoint) => {
  const url = new URL(address, 'http://demo');
  expect(faultEndpointOf({ path: url.pathname, query: url.searchParams })).toBe(endpoint);
});

describe('each fault kind', () => {
  test('refused: the connection closes without an answer', async () => {
    agency.faults.set('categories', 'refused');
    await expect(get('/ios/?catid=2001')).rejects.toThrow('fetch failed');
  });

  test('http500', async () => {
    agency.faults.set('story', 'http500');
    expect((await get('/ios/?newsid=1')).status).toBe(500);
  });

  test('truncated: the real answer cut in half, with a length that matches', async () => {
    const whole = await (await get('/ios/?catid=1300')).text();
    agency.faults.set('cities', 'truncated');
    const res = await get('/ios/?catid=1300');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const cut = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(cut.length);
    expect(cut.length).toBe(Math.floor(Buffer.byteLength(whole) / 2));
    expect(whole.startsWith(cut.toString('utf8'))).toBe(true);
  });

  test('truncated works on a file answer too', async () => {
    const size = (await (await get('/video/demo.mp4')).arrayBuffer()).byteLength;
    agency.faults.set('videoFile', 'truncated');
    const res = await get('/video/demo.mp4');
    expect((await res.arrayBuffer()).byteLength).toBe(Math.floor(size / 2));
  });

  test.each([
    ['html', '/ios/?galeriid=1', 'text/html; charset=utf-8', /^<!doctype html>/],
    ['emptyObject', '/ios/search/kar', 'application/json; charset=utf-8', /^\{\}$/],
    ['emptyArray', '/ios/?sayfaid=37', 'application/json; charset=utf-8', /^\[\]$/],
  ] as const)('%s answers 200 with its body', async (kind, address, type, body) => {
    const url = new URL(address, 'http://demo');
    const endpoint = faultEndpointOf({ path: url.pathname, query: url.searchParams });
    agency.faults.set(endpoint as FaultEndpoint, kind);
    const res = await get(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toMatch(body);
  });

  test('stall: no answer until the fault is lifted, then the real one', async () => {
    agency.faults.set('feed', 'stall');
    let answered = false;
    const pending = get('/ios/?catid=100&page=0').then((res) => {
      answered = true;
      return res;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Other endpoints go on answering meanwhile.
    expect((await get('/ios/?catid=2001')).status).toBe(200);
    agency.faults.set('story', 'http500');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    agency.faults.lift('feed');
    const res = await pending;
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBeGreaterThan(0);
  });
});

test('a stalled request does not keep the server from closing', async () => {
  const other = await startDemoAgency({ port: 0, log: () => {} });
  other.faults.set('search', 'stall');
  const pending = fetch(`${other.url}/ios/search/kar`);
  await new Promise((resolve) => setTimeout(resolve, 50));
  await other.close();
  await expect(pending).rejects.toThrow('fetch failed');
});

describe('over HTTP', () => {
  test('sets, lists, lifts with "none" and clears', async () => {
    const set = await get('/__faults?story=http500&search=stall');
    expect(await set.json()).toEqual({ story: 'http500', search: 'stall' });
    expect((await get('/ios/?newsid=1')).status).toBe(500);
    expect(await (await get('/__faults?search=none')).json()).toEqual({ story: 'http500' });
    expect(await (await get('/__faults')).json()).toEqual({ story: 'http500' });
    expect(await (await get('/__faults?clear&cities=html')).json()).toEqual({ cities: 'html' });
    expect(agency.faults.get('story')).toBeUndefined();
  });

  test.each(['/__faults?storyy=http500', '/__faults?story=500', '/__faults?story='])(
    '%s is refused with 400 and changes nothing',
    async (address) => {
      agency.faults.set('page', 'emptyArray');
      expect((await get(address)).status).toBe(400);
      expect(agency.faults.list()).toEqual({ page: 'emptyArray' });
    },
  );
});
