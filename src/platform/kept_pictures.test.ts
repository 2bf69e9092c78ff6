// The web keeper against a cache and a network of our own making.
import { keepOnlyPictures, keepPicture, letPictureGo } from './kept_pictures';
import { isKeepablePicture } from './kept_pictures.types';
import { debugLog } from './log';

jest.mock('./log', () => ({ debugLog: jest.fn() }));

class FakeCache {
  readonly entries = new Map<string, Response>();
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(url: string) {
    return this.entries.get(new URL(url).href);
  }
  async put(url: string, response: Response) {
    this.entries.set(new URL(url).href, response);
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? new URL(request).href : request.url);
  }
}

type Answer = { type: string; status?: number } | 'no-cors-only';

let cache: FakeCache;
// What the network answers, by address; an address missing here is not reached.
let network: Record<string, Answer>;
const fetched: string[] = [];

beforeEach(() => {
  jest.mocked(debugLog).mockClear();
  cache = new FakeCache();
  network = {};
  fetched.length = 0;
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    fetch: async (url: string, init: RequestInit) => {
      fetched.push(`${init.mode} ${url}`);
      const answer = network[url];
      if (answer === undefined) throw new TypeError('Failed to fetch');
      if (answer === 'no-cors-only') {
        if (init.mode === 'cors') throw new TypeError('CORS');
        return new Response(null, { status: 200 });
      }
      return new Response('x', {
        status: answer.status ?? 200,
        headers: { 'content-type': answer.type },
      });
    },
  });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'caches');
});

const held = () => [...cache.entries.keys()].sort();
const A = 'https://img.test/a.jpg';
const B = 'https://img.test/b.png';

test('a picture is kept once and let go', async () => {
  network = { [A]: { type: 'image/jpeg' } };
  await keepPicture(A);
  await keepPicture(A);
  expect(held()).toEqual([A]);
  expect(fetched).toEqual([`cors ${A}`]);
  await letPictureGo(A);
  expect(held()).toEqual([]);
});

test('changes asked for together happen in order: a keep and its drop leave nothing', async () => {
  network = { [A]: { type: 'image/jpeg' } };
  await Promise.all([keepPicture(A), letPictureGo(A)]);
  expect(held()).toEqual([]);
});

test('keeping only some fetches the missing ones and lets the others go', async () => {
  network = { [A]: { type: 'image/jpeg' }, [B]: { type: 'image/png' } };
  await keepPicture(A);
  fetched.length = 0;
  await keepOnlyPictures([B, null, 'javascript:alert(1)']);
  expect(held()).toEqual([B]);
  expect(fetched).toEqual([`cors ${B}`]);
});

test.each([
  ['an answer that is no picture', { type: 'application/json' }],
  ['a refused picture', { type: 'image/png', status: 404 }],
])('%s is not kept', async (_, answer) => {
  network = { 'https://img.test/x': answer };
  await keepPicture('https://img.test/x');
  expect(held()).toEqual([]);
});

test('a picture the page may not read is not kept: its answer could be anything', async () => {
  network = { 'https://other.test/p.jpg': 'no-cors-only' };
  await keepPicture('https://other.test/p.jpg');
  expect(held()).toEqual([]);
  expect(fetched).toEqual(['cors https://other.test/p.jpg']);
});

test('with no connection nothing is kept and nothing fails; the next call tries again', async () => {
  await expect(keepOnlyPictures([A])).resolves.toBeUndefined();
  expect(held()).toEqual([]);
  expect(debugLog).toHaveBeenCalledWith('Picture not kept: TypeError: Failed to fetch');
  network = { [A]: { type: 'image/jpeg' } };
  await keepOnlyPictures([A]);
  expect(held()).toEqual([A]);
});

test('a cache that cannot be opened fails nothing', async () => {
  Object.assign(globalThis, { caches: { open: () => Promise.reject(new Error('denied')) } });
  await expect(keepPicture(A)).resolves.toBeUndefined();
  expect(debugLog).toHaveBeenCalledWith('Kept pictures unchanged: Error: denied');
});

test.each([
  [A, true],
  ['http://127.0.0.1:8081/img/a.png', true],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AAAA', false],
  ['/relative.png', false],
  ['', false],
  [null, false],
])('%p is a picture to keep: %p', (url, expected) => {
  expect(isKeepablePicture(url)).toBe(expected);
});
