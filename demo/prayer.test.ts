/** @jest-environment node */
// The app's request against the demo agency's prayer-times service, read by the app's own reader.
import { PrayerClient } from '../src/api/prayer_client';
import { readPrayerDay } from '../src/model/prayer_times';
import { demoEnv } from './env';
import { encodeLatin5 } from '../src/testing/latin5';
import { prayerAnswer } from './prayer';
import { startDemoAgency, type DemoAgency } from './server';

const ID = 'fedcba9876543210fedcba9876543210';
const ISTANBUL = { latitude: 41.0151, longitude: 28.9795, altitude: 40.5, accuracy: 20 };
const DIYARBAKIR = { latitude: 37.92, longitude: 40.21, altitude: null, accuracy: null };

let agency: DemoAgency;
const logged: string[] = [];
beforeAll(async () => {
  agency = await startDemoAgency({ port: 0, log: (line) => logged.push(line) });
});
afterAll(() => agency.close());

const client = () =>
  new PrayerClient({
    baseUrl: demoEnv(agency.url).EXPO_PUBLIC_PRAYER_BASE_URL,
    clientKind: 'android',
    deviceId: async () => ID,
  });

const minutes = (hhmm: string | null) => {
  const [h, m] = (hhmm ?? 'x').split(':').map(Number);
  return h * 60 + m;
};

test('the day view for a position in Istanbul, today', async () => {
  const before = Math.floor(Date.now() / 1000);
  const text = await client()._getVakitler(ISTANBUL);
  const day = readPrayerDay(text);
  expect(day.place).toBe('İSTANBUL');
  const reference = Number(text.split('\t')[1]);
  expect(reference).toBeGreaterThanOrEqual(before);
  expect(reference).toBeLessThanOrEqual(before + 5);
  const today = new Date(reference * 1000);
  const months = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz'];
  const month = months.concat(['Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'])[today.getMonth()];
  expect(day.dateText).toBe(`${today.getDate()} ${month} ${today.getFullYear()}`);
  expect(day.rows.map((r) => r.time)).toEqual(Array(6).fill(expect.stringMatching(/^\d\d:\d\d$/)));
  const times = day.rows.map((r) => minutes(r.time));
  expect([...times].sort((a, b) => a - b)).toEqual(times);
  expect(day.current).not.toBeNull();
});

test('Turkish letters of the place arrive through the code page named in the header', async () => {
  const res = await fetch(
    `${agency.url}/hususi_iphone/androVakitler.php?arz=37.92&tul=40.21&tz=10800`,
  );
  expect(res.headers.get('content-type')).toBe('text/plain; charset=ISO-8859-9');
  const bytes = new Uint8Array(await res.arrayBuffer());
  // "DİYARBAKIR": İ is the one byte 0xDD in ISO-8859-9.
  expect(bytes.includes(0xdd)).toBe(true);
  expect(readPrayerDay(await client()._getVakitler(DIYARBAKIR)).place).toBe('DİYARBAKIR');
});

test('a summer day in Istanbul at noon: the times of the season, Güneş under way', () => {
  const noon = new Date(Date.UTC(2024, 5, 21, 9));
  const day = readPrayerDay(prayerAnswer(41.0151, 28.9795, 10800, noon));
  expect(day.dateText).toBe('21 Haziran 2024');
  expect(day.weekdayText).toBe('CUMA');
  const hours = day.rows.map((r) => r.time?.slice(0, 2));
  expect(hours).toEqual(['03', '05', '13', '17', '20', '22']);
  expect(day.rows[day.current ?? -1].key).toBe('gunes');
});

test("the client's zone picks the day: just after midnight in Tokyo is the next day there", () => {
  const at = new Date(Date.UTC(2024, 5, 21, 15, 30)); // 00:30 on the 22nd in Tokyo
  const line5 = prayerAnswer(35.68, 139.69, 32400, at).split('\n')[5].split('\t');
  expect(line5.slice(0, 2)).toEqual(['22', '6']);
  // Before İmsak, every offset is still to come.
  expect([2, 4, 7, 8, 11, 13].every((f) => Number(line5[f]) > 0)).toBe(true);
});

test.each(['arz=x&tul=28&tz=0', 'arz=91&tul=28&tz=0', 'arz=41&tul=28', 'arz=41&tul=28&tz=1.5'])(
  'a query that does not read (%s) is a 400',
  async (query) => {
    const res = await fetch(`${agency.url}/hususi_iphone/androVakitler.php?${query}`);
    expect(res.status).toBe(400);
  },
);

test('the log shows neither the position nor the device identifier', async () => {
  logged.length = 0;
  await client()._getVakitler(ISTANBUL);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(logged.join('\n')).toContain('/hususi_iphone/androVakitler.php');
  expect(logged.join('\n')).not.toMatch(/41\.0151|28\.9795|fedcba/);
});

test('characters the code page lacks become "?"', () => {
  expect([...encodeLatin5('Şık ð €')]).toEqual([0xde, 0xfd, 0x6b, 0x20, 0x3f, 0x20, 0x3f]);
});
