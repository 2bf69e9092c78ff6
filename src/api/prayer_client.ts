// The prayer-times request: the position, the device identifier and the phone's clock and zone
// in one GET, answered with a short text that the day view reads. Neither the position nor the
// identifier is ever logged; no error raised here carries the address.
import type { Position } from '../model/position';
import { deviceZoneOffset } from '../model/prayer_times';
import { wellFormed } from './content_client';
import { getText } from './http';

const PRAYER_PATH = 'hususi_iphone/androVakitler.php';

export interface PrayerClientOptions {
  /** Scheme and host, ending in "/". */
  baseUrl: string;
  /** The "ua" word. */
  clientKind: string;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch; the real clock by default. */
  now?: () => number;
  /** The device identifier sent as "u" (kept by the store). */
  deviceId: () => Promise<string>;
  /** The phone's zone by default. */
  zone?: (at: Date) => Zone;
}

export interface Zone {
  /** Offset from UTC in whole seconds, east positive. */
  offsetSeconds: number;
  /** The zone's short name, such as "GMT+3". */
  name: string;
}

/**
 * The shortest text that reads back as the same double, with ".0" after a whole value:
 * 41 -> "41.0", 0.1 + 0.2 -> "0.30000000000000004". Very small or very large values keep the
 * exponent form the engine writes ("1e-7", "1e+21"); that already reads back as a double.
 * A value the platform does not give, or one that is not finite, is sent as "0.0".
 */
export function positionText(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '0.0';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Whole seconds, ".", the millisecond remainder as three digits: "1700000000.042". */
function timeStamp(millis: number): string {
  const ms = Math.trunc(millis);
  const seconds = Math.trunc(ms / 1000);
  const rest = Math.abs(ms % 1000);
  return `${seconds}.${String(rest).padStart(3, '0')}`;
}

/** The phone's zone at the moment: offset in whole seconds and the short name the system gives. */
function localZone(at: Date): Zone {
  const offsetSeconds = deviceZoneOffset(at);
  return { offsetSeconds, name: shortZoneName(at, offsetSeconds) };
}

/** The short name of the phone's zone, or of the named zone; "GMT+3" where the engine has none. */
export function shortZoneName(at: Date, offsetSeconds: number, timeZone?: string): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short', timeZone })
      .formatToParts(at)
      .find((p) => p.type === 'timeZoneName');
    if (part && part.value !== '') return part.value;
  } catch {
    // An engine without zone names: the offset form below.
  }
  const sign = offsetSeconds < 0 ? '-' : '+';
  const minutes = Math.trunc(Math.abs(offsetSeconds) / 60);
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return offsetSeconds === 0
    ? 'GMT'
    : `GMT${sign}${h}${m === 0 ? '' : `:${String(m).padStart(2, '0')}`}`;
}

export interface PrayerQuery {
  position: Position;
  deviceId: string;
  /** Milliseconds since the epoch. */
  now: number;
  zone: Zone;
}

// Printable ASCII that can neither end the query, start a key or a value, nor be rewritten by
// the URL parser on its way to the wire.
const AS_WRITTEN = /^[!$()*+,\-./0-9:;?@A-Z[\\\]^_`a-z{|}~]$/;

/**
 * A value as the service reads it: its own bytes ("GMT+3", "-12600", "1e+21"), with only a
 * character that would end or split the query (space, "&", "#", "%", "=", a control or
 * non-ASCII text), or that the URL parser would encode anyway, percent-encoded as UTF-8.
 * The service takes "+" as a plus sign, not as a space.
 */
function prayerQueryValue(value: string): string {
  let out = '';
  for (const c of wellFormed(value)) {
    if (AS_WRITTEN.test(c)) out += c;
    else if (c.charCodeAt(0) < 0x80)
      out += `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
    else out += encodeURIComponent(c);
  }
  return out;
}

/** The request address, its keys in the service's order. */
export function prayerTimesUrl(
  options: Pick<PrayerClientOptions, 'baseUrl' | 'clientKind'>,
  q: PrayerQuery,
): string {
  const v = prayerQueryValue;
  return (
    `${options.baseUrl}${PRAYER_PATH}?` +
    `arz=${v(positionText(q.position.latitude))}` +
    `&tul=${v(positionText(q.position.longitude))}` +
    `&ua=${v(options.clientKind)}&uav=1` +
    `&ts=${v(timeStamp(q.now))}` +
    `&tz=${v(String(q.zone.offsetSeconds))}` +
    `&u=q${v(q.deviceId)}` +
    `&n=${v(q.zone.name)}` +
    `&a=${v(positionText(q.position.altitude))}` +
    `&ae=-1&m=8` +
    `&e=${v(positionText(q.position.accuracy))}`
  );
}

export interface PrayerApi {
  /** The answer text, whole; fails with "Failed to load post" on a status other than 200. */
  _getVakitler(position: Position, signal?: AbortSignal): Promise<string>;
}

export class PrayerClient implements PrayerApi {
  private readonly options: PrayerClientOptions;

  constructor(options: PrayerClientOptions) {
    this.options = options;
  }

  async _getVakitler(position: Position, signal?: AbortSignal): Promise<string> {
    const deviceId = await this.options.deviceId();
    const now = (this.options.now ?? Date.now)();
    const url = prayerTimesUrl(this.options, {
      position,
      deviceId,
      now,
      zone: (this.options.zone ?? localZone)(new Date(now)),
    });
    // No headers of our own; the charset of the answer, else Latin-1. The time-out is the
    // caller's, through the signal.
    return getText(url, { fetch: this.options.fetch, decoding: 'header', signal });
  }
}
