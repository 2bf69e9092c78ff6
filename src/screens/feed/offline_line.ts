// The line over a feed shown from what was kept: "Çevrimdışı · son güncelleme 14:05".
import { MONTH_NAMES } from '../../model/dates';
import { clockText, deviceZoneOffset, type ZoneOffset } from '../../model/prayer_times';

const DAY_MILLIS = 86_400_000;

/** The moment moved by the zone's offset, so that its UTC fields are the zone's wall clock. */
const wall = (at: number, zone: ZoneOffset) => at + zone(new Date(at)) * 1000;

/**
 * "… son güncelleme 14:05" for a page kept today, "… 3 Mart 14:05" for one kept on another
 * day; "Çevrimdışı" only while the device has no connection: a request that failed with the
 * connection up says only when the page is from.
 */
export function offlineLine(
  savedAt: number,
  now: number,
  offline: boolean,
  zone: ZoneOffset = deviceZoneOffset,
): string {
  const clock = clockText(new Date(savedAt), zone);
  const saved = wall(savedAt, zone);
  const sameDay = Math.floor(saved / DAY_MILLIS) === Math.floor(wall(now, zone) / DAY_MILLIS);
  const day = new Date(saved);
  const when = sameDay ? clock : `${day.getUTCDate()} ${MONTH_NAMES[day.getUTCMonth()]} ${clock}`;
  return offline ? `Çevrimdışı · son güncelleme ${when}` : `Son güncelleme ${when}`;
}
