// The prayer-times service: the day's six times for the position asked about, computed by the
// method of Turkey's religious authority, as tab-separated lines in ISO-8859-9 (the Turkish
// Latin code page such services still use). The app reads line 0 (field 1: the reference
// instant, this server's clock), line 1 (the place) and line 5 (date and offsets in seconds
// from the reference); the other lines and fields are there for a person reading the answer.
import type { ServerResponse } from 'node:http';

import { CalculationMethod, Coordinates, PrayerTimes } from 'adhan';

import { encodeLatin5 } from '../src/testing/latin5';
import { send, sendText } from './http';

export const PRAYER_ROUTE = '/hususi_iphone/androVakitler.php';
const PRAYER_TYPE = 'text/plain; charset=ISO-8859-9';

interface City {
  name: string;
  latitude: number;
  longitude: number;
}

const CITIES: readonly City[] = [
  { name: 'İSTANBUL', latitude: 41.0082, longitude: 28.9784 },
  { name: 'ANKARA', latitude: 39.9334, longitude: 32.8597 },
  { name: 'İZMİR', latitude: 38.4237, longitude: 27.1428 },
  { name: 'BURSA', latitude: 40.1885, longitude: 29.061 },
  { name: 'ANTALYA', latitude: 36.8969, longitude: 30.7133 },
  { name: 'KONYA', latitude: 37.8746, longitude: 32.4932 },
  { name: 'TRABZON', latitude: 41.0027, longitude: 39.7168 },
  { name: 'DİYARBAKIR', latitude: 37.9144, longitude: 40.2306 },
  { name: 'ERZURUM', latitude: 39.9043, longitude: 41.2679 },
  { name: 'GAZİANTEP', latitude: 37.0662, longitude: 37.3833 },
  { name: 'ŞANLIURFA', latitude: 37.1591, longitude: 38.7969 },
  { name: 'MUĞLA', latitude: 37.2153, longitude: 28.3636 },
  { name: 'ESKİŞEHİR', latitude: 39.7767, longitude: 30.5206 },
  { name: 'SAMSUN', latitude: 41.2867, longitude: 36.33 },
  { name: 'ADANA', latitude: 37.0, longitude: 35.3213 },
  { name: 'VAN', latitude: 38.5012, longitude: 43.373 },
];

const RADIANS = Math.PI / 180;

/** Great-circle distance in kilometres. */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RADIANS;
  const dLon = (lon2 - lon1) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearestCity(latitude: number, longitude: number): { city: City; km: number } {
  let best = { city: CITIES[0], km: Infinity };
  for (const city of CITIES) {
    const km = distanceKm(latitude, longitude, city.latitude, city.longitude);
    if (km < best.km) best = { city, km };
  }
  return best;
}

const DEGREES = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;
const INTEGER = /^-?\d+$/;
const MAX_ZONE_SECONDS = 18 * 3600;

function readDegrees(text: string | null, limit: number): number | null {
  if (text === null || !DEGREES.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The answer for a position on the client's calendar day at `now`. `zoneSeconds` is the client's
 * offset from UTC, which tells its day and the clock texts of the fields the app does not read.
 */
export function prayerAnswer(
  latitude: number,
  longitude: number,
  zoneSeconds: number,
  now: Date,
): string {
  const reference = Math.floor(now.getTime() / 1000);
  const clientDay = new Date(now.getTime() + zoneSeconds * 1000);
  // adhan reads the calendar day from a Date's local fields.
  const day = new Date(clientDay.getUTCFullYear(), clientDay.getUTCMonth(), clientDay.getUTCDate());
  const times = new PrayerTimes(
    new Coordinates(latitude, longitude),
    day,
    CalculationMethod.Turkey(),
  );
  const offset = (t: Date) =>
    Number.isNaN(t.getTime()) ? '' : String(Math.round(t.getTime() / 1000) - reference);
  const clock = (t: Date) => {
    if (Number.isNaN(t.getTime())) return '';
    const local = new Date(t.getTime() + zoneSeconds * 1000);
    return `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`;
  };
  const { city, km } = nearestCity(latitude, longitude);
  const line5 = [
    String(clientDay.getUTCDate()),
    String(clientDay.getUTCMonth() + 1),
    offset(times.fajr),
    clock(times.fajr),
    offset(times.sunrise),
    clock(times.sunrise),
    '-',
    offset(times.dhuhr),
    offset(times.asr),
    clock(times.dhuhr),
    clock(times.asr),
    offset(times.maghrib),
    clock(times.maghrib),
    offset(times.isha),
    clock(times.isha),
  ];
  return [
    ['OK', String(reference), String(zoneSeconds)].join('\t'),
    city.name,
    'TÜRKİYE',
    `${Math.round(km)} km`,
    'Diyanet',
    line5.join('\t'),
    '',
  ].join('\n');
}

/** Answers the app's query; a position or zone that does not read is a 400. */
export function answerPrayerTimes(
  res: ServerResponse,
  query: URLSearchParams,
  now: Date = new Date(),
): void {
  const latitude = readDegrees(query.get('arz'), 90);
  const longitude = readDegrees(query.get('tul'), 180);
  const tz = query.get('tz');
  const zoneSeconds = tz !== null && INTEGER.test(tz) ? Number(tz) : NaN;
  if (latitude === null || longitude === null || !(Math.abs(zoneSeconds) <= MAX_ZONE_SECONDS)) {
    return sendText(res, 400, 'Bad request\n');
  }
  const body = Buffer.from(encodeLatin5(prayerAnswer(latitude, longitude, zoneSeconds, now)));
  send(res, 200, PRAYER_TYPE, body, { 'Cache-Control': 'no-store' });
}

/** The target for the log: a prayer-times query carries a position and a device id, so it is cut. */
export function loggedTarget(url: string | undefined): string | undefined {
  const q = url?.indexOf('?') ?? -1;
  if (url === undefined || q < 0) return url;
  return url.slice(0, q).includes('/hususi_iphone/') ? `${url.slice(0, q)}?[cut]` : url;
}
