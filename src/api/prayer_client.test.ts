/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prayerDeviceId } from '../store/device_id';
import { PRAYER_DEVICE_ID_KEY, resetPreferencesForTests } from '../store/preferences';
import type { Position } from '../model/position';
import { zoneIn } from '../testing/zones';
import { LOAD_FAILED } from './http';
import {
  PrayerClient,
  type PrayerClientOptions,
  positionText,
  prayerTimesUrl,
} from './prayer_client';
import { signalKeepingFetch, startServer, type TestServer } from '../testing/test_server';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const ID = '0123456789abcdef0123456789abcdef';
const WINTER = Date.UTC(2024, 0, 15, 9, 30); // 1705311000000
const HERE = { latitude: 41, longitude: 28.9784, altitude: null, accuracy: 65 };
const OPTIONS = { baseUrl: 'http://svc.test/', clientKind: 'android' };

/** The query's pieces as sent, in order. */
const pieces = (url: string) => url.slice(url.indexOf('?') + 1).split('&');

test('the address: path, keys in order, fixed pieces, unknown altitude as 0.0', () => {
  const url = prayerTimesUrl(OPTIONS, {
    position: HERE,
    deviceId: ID,
    now: WINTER + 42,
    zone: { offsetSeconds: 10800, name: 'GMT+3' },
  });
  expect(url).toBe(
    'http://svc.test/hususi_iphone/androVakitler.php?arz=41.0&tul=28.9784&ua=android&uav=1' +
      `&ts=1705311000.042&tz=10800&u=q${ID}&n=GMT+3&a=0.0&ae=-1&m=8&e=65.0`,
  );
});

test.each<[string, number, string, string, string]>([
  ['remainder 0, UTC+3', WINTER, 'Europe/Istanbul', '1705311000.000', '10800'],
  ['remainder 5, UTC+3', WINTER + 5, 'Europe/Istanbul', '1705311000.005', '10800'],
  ['remainder 42, UTC-3:30', WINTER + 42, 'America/St_Johns', '1705311000.042', '-12600'],
  [
    'summer time, UTC-2:30',
    Date.UTC(2024, 6, 1) + 999,
    'America/St_Johns',
    '1719792000.999',
    '-9000',
  ],
  ['UTC+5:30', WINTER, 'Asia/Kolkata', '1705311000.000', '19800'],
  ['UTC', WINTER, 'UTC', '1705311000.000', '0'],
])('time stamp and zone: %s', async (_name, now, zone, ts, tz) => {
  const url = await requestUrl({ now: () => now, zone: zoneIn(zone) });
  const sent = pieces(url);
  expect(sent[4]).toBe(`ts=${ts}`);
  expect(sent[5]).toBe(`tz=${tz}`);
  // The short name goes out as the system writes it.
  expect(sent[7]).toMatch(tz === '0' ? /^n=(UTC|GMT)$/ : /^n=GMT[+-]\d+(:\d\d)?$/);
});

test("the phone's own zone (the tests run in Istanbul)", async () => {
  const sent = pieces(await requestUrl({ now: () => WINTER }));
  expect([sent[5], sent[7]]).toEqual(['tz=10800', 'n=GMT+3']);
});

test.each<[number | null, string]>([
  [41, '41.0'],
  [-12, '-12.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [28.9784, '28.9784'],
  [1e-7, '1e-7'],
  [-2.5e-8, '-2.5e-8'],
  [1e21, '1e+21'],
  [123456789012345680000, '123456789012345680000.0'],
  [-0, '-0.0'],
  [null, '0.0'],
  [NaN, '0.0'],
  [Infinity, '0.0'],
])('position value %p is written %j', (value, text) => {
  expect(positionText(value)).toBe(text);
  if (value !== null && Number.isFinite(value)) expect(Number(text)).toBe(value);
});

test('position values go where their keys say', () => {
  const url = prayerTimesUrl(OPTIONS, {
    position: { latitude: 0.1 + 0.2, longitude: -1e-7, altitude: 1e21, accuracy: 5 },
    deviceId: ID,
    now: WINTER,
    zone: { offsetSeconds: 0, name: 'UTC' },
  });
  const sent = pieces(url);
  expect([sent[0], sent[1], sent[8], sent[11]]).toEqual([
    'arz=0.30000000000000004',
    'tul=-1e-7',
    'a=1e+21',
    'e=5.0',
  ]);
});

test('no value can add a key or end the query', () => {
  const url = prayerTimesUrl(
    { baseUrl: 'http://svc.test/', clientKind: 'a&m=1' },
    {
      position: HERE,
      deviceId: 'x&arz=0#',
      now: WINTER,
      zone: { offsetSeconds: 0, name: 'A B&n=C' },
    },
  );
  const params = new URL(url).searchParams;
  expect([...params.keys()]).toEqual([
    'arz',
    'tul',
    'ua',
    'uav',
    'ts',
    'tz',
    'u',
    'n',
    'a',
    'ae',
    'm',
    'e',
  ]);
  expect([params.get('ua'), params.get('u'), params.get('n')]).toEqual([
    'a&m=1',
    'qx&arz=0#',
    'A B&n=C',
  ]);
});

describe('over the wire', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.seen.length = 0;
    resetPreferencesForTests();
    await AsyncStorage.clear();
  });

  const client = (extra: Partial<PrayerClientOptions> = {}) =>
    new PrayerClient({
      baseUrl: `${server.origin}/`,
      clientKind: 'android',
      deviceId: () => prayerDeviceId(),
      ...extra,
    });
  const sentId = (i: number) => new URL(server.seen[i].url, server.origin).searchParams.get('u');

  test('a fresh install makes one identifier, stores it, and sends it every time', async () => {
    server.reply({ contentType: 'text/plain', body: 'ok' });
    await client()._getVakitler(HERE);
    await client()._getVakitler(HERE);
    const id = sentId(0) ?? '';
    expect(id).toMatch(/^q[0-9a-f]{32}$/);
    // Digit 13 of a UUID is its version.
    expect(id[13]).toBe('1');
    expect(sentId(1)).toBe(id);
    expect(await AsyncStorage.getItem(PRAYER_DEVICE_ID_KEY)).toBe(id.slice(1));
  });

  test('a stored identifier is sent and never rewritten', async () => {
    await AsyncStorage.setItem(PRAYER_DEVICE_ID_KEY, ID);
    jest.clearAllMocks();
    server.reply({ contentType: 'text/plain', body: 'ok' });
    await Promise.all([client()._getVakitler(HERE), client()._getVakitler(HERE)]);
    expect([sentId(0), sentId(1)]).toEqual([`q${ID}`, `q${ID}`]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('two first requests at once still make only one identifier', async () => {
    server.reply({ contentType: 'text/plain', body: 'ok' });
    await Promise.all([client()._getVakitler(HERE), client()._getVakitler(HERE)]);
    expect(sentId(0)).toBe(sentId(1));
  });

  test('a plain GET of the built address with no headers of our own', async () => {
    server.reply({ contentType: 'text/plain', body: 'ok' });
    await client({ deviceId: async () => ID, now: () => WINTER })._getVakitler(HERE);
    const [seen] = server.seen;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe(
      '/hususi_iphone/androVakitler.php?arz=41.0&tul=28.9784&ua=android&uav=1' +
        `&ts=1705311000.000&tz=10800&u=q${ID}&n=GMT+3&a=0.0&ae=-1&m=8&e=65.0`,
    );
    const names = seen.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(
      names.filter((n) => n.startsWith('x-') || n === 'content-type' || n === 'cookie'),
    ).toEqual([]);
  });

  // Each value as the service receives it: its own bytes, with only what would end or split
  // the query (or what the URL parser encodes anyway) percent-encoded.
  test.each<[string, Partial<PrayerClientOptions>, Partial<Position>, string]>([
    ['zone name east', { zone: () => ({ offsetSeconds: 10800, name: 'GMT+3' }) }, {}, 'n=GMT+3'],
    [
      'zone name west, half hour',
      { zone: () => ({ offsetSeconds: -12600, name: 'GMT-3:30' }) },
      {},
      'n=GMT-3:30',
    ],
    ['zone offset west', { zone: () => ({ offsetSeconds: -12600, name: 'x' }) }, {}, 'tz=-12600'],
    ['zone name UTC', { zone: () => ({ offsetSeconds: 0, name: 'UTC' }) }, {}, 'n=UTC'],
    ['latitude south', {}, { latitude: -33.8688 }, 'arz=-33.8688'],
    ['longitude, exponent', {}, { longitude: -1e-7 }, 'tul=-1e-7'],
    ['altitude, exponent with "+"', {}, { altitude: 1e21 }, 'a=1e+21'],
    ['accuracy', {}, { accuracy: 12.5 }, 'e=12.5'],
    ['client kind', { clientKind: 'android' }, {}, 'ua=android'],
    ['device id', { deviceId: async () => ID }, {}, `u=q${ID}`],
    ['time stamp', { now: () => WINTER + 7 }, {}, 'ts=1705311000.007'],
    [
      'a value holding what ends or splits the query',
      { zone: () => ({ offsetSeconds: 0, name: 'A B&n=C#d%e' }) },
      {},
      'n=A%20B%26n%3DC%23d%25e',
    ],
    [
      'controls and non-ASCII text',
      { zone: () => ({ offsetSeconds: 0, name: 'GMT+3\n(Türkiye)\t' }) },
      {},
      'n=GMT+3%0A(T%C3%BCrkiye)%09',
    ],
    [
      'quotes and angle brackets, as the URL parser writes them',
      { clientKind: `a"b'c<d>` },
      {},
      'ua=a%22b%27c%3Cd%3E',
    ],
    [
      'other printable ASCII as it is',
      { clientKind: '!$()*,-./:;?@[]^_{|}~' },
      {},
      'ua=!$()*,-./:;?@[]^_{|}~',
    ],
  ])('%s goes out as %j', async (_what, options, position, piece) => {
    server.reply({ contentType: 'text/plain', body: 'ok' });
    await client({
      deviceId: async () => ID,
      now: () => WINTER,
      zone: () => ({ offsetSeconds: 10800, name: 'GMT+3' }),
      ...options,
    })._getVakitler({ ...HERE, ...position });
    const sent = pieces(server.seen[0].url);
    expect(sent).toContain(piece);
    // Nothing a value holds adds a key or ends the query.
    expect(sent.map((p) => p.split('=')[0])).toEqual([
      'arz',
      'tul',
      'ua',
      'uav',
      'ts',
      'tz',
      'u',
      'n',
      'a',
      'ae',
      'm',
      'e',
    ]);
    expect(server.seen[0].url).not.toContain('#');
  });

  test.each([201, 304, 404, 500])('status %i fails with the load error', async (status) => {
    server.reply({ status, contentType: 'text/plain', body: 'OK\t1\nANKARA' });
    await expect(client({ deviceId: async () => ID })._getVakitler(HERE)).rejects.toThrow(
      new Error(LOAD_FAILED),
    );
  });

  // "İĞŞ ığş" in ISO-8859-9 and in UTF-8.
  const LATIN5 = Uint8Array.from([0xdd, 0xd0, 0xde, 0x20, 0xfd, 0xf0, 0xfe]);
  const UTF8 = new TextEncoder().encode('İĞŞ ığş');
  test.each<[string | null, Uint8Array, string]>([
    ['text/plain; charset=ISO-8859-9', LATIN5, 'İĞŞ ığş'],
    ['text/plain; charset="windows-1254"', LATIN5, 'İĞŞ ığş'],
    ['text/plain; charset=UTF-8', UTF8, 'İĞŞ ığş'],
    ['text/plain', LATIN5, 'ÝÐÞ ýðþ'],
    ['text/plain; charset=x-unknown', LATIN5, 'ÝÐÞ ýðþ'],
    [null, LATIN5, 'ÝÐÞ ýðþ'],
  ])('Content-Type %j decodes the body', async (contentType, body, text) => {
    server.reply({ contentType, body });
    await expect(client({ deviceId: async () => ID })._getVakitler(HERE)).resolves.toBe(text);
  });
});

test('hands its signal to the request, so that aborting it stops the work', async () => {
  const { fetch, signals } = signalKeepingFetch('ok');
  const controller = new AbortController();
  await new PrayerClient({ ...OPTIONS, fetch, deviceId: async () => ID })._getVakitler(
    HERE,
    controller.signal,
  );
  expect(signals).toHaveLength(1);
  expect(signals[0]).toBe(controller.signal);
});

/** The address one request of the client sends, with a fixed identifier. */
async function requestUrl(extra: Partial<PrayerClientOptions>): Promise<string> {
  let seen = '';
  const fetch = (async (url: string) => {
    seen = url;
    return new Response('ok', { status: 200 });
  }) as unknown as typeof globalThis.fetch;
  await new PrayerClient({ ...OPTIONS, fetch, deviceId: async () => ID, ...extra })._getVakitler(
    HERE,
  );
  return seen;
}
