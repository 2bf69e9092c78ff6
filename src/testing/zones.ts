// Zones other than the one the tests run in, for code that takes the zone as a seam: jest gives
// each test file a copy of process.env, so TZ cannot be changed from inside a test.
import { shortZoneName, type Zone } from '../api/prayer_client';

/** Seconds east of UTC in the named zone at a moment. */
export function offsetIn(timeZone: string): (at: Date) => number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (at) => {
    const p = Object.fromEntries(format.formatToParts(at).map((x) => [x.type, Number(x.value)]));
    const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 1000);
  };
}

/** The zone as the client sends it, for a phone set to the named zone. */
export function zoneIn(timeZone: string): (at: Date) => Zone {
  const offset = offsetIn(timeZone);
  return (at) => ({ offsetSeconds: offset(at), name: shortZoneName(at, offset(at), timeZone) });
}
