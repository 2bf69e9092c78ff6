// The calendar date and the Turkish age text of a story's "Date".
import { FormatError } from './json';

export const MONTH_NAMES: readonly string[] = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

// Date, then optionally "T" or a space, HH:MM, :SS, a fraction, and a zone.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface Moment {
  /** Calendar fields as the date is shown: local when the text has no zone, else UTC. */
  year: number;
  month: number;
  day: number;
  /** The point in time, in whole microseconds since the epoch. */
  micros: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function readDate(text: string | null): Moment {
  const match = text === null ? null : ISO_DATE.exec(text);
  if (match === null) throw new FormatError(`Not a date: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatError(`Not a date: ${JSON.stringify(text)}`);
  }
  const micro = Number(fraction.padEnd(6, '0').slice(0, 6));
  const ms = Math.floor(micro / 1000);

  if (zone === undefined) {
    // setFullYear, because the Date constructor maps years 0-99 to 1900-1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return { year, month, day, micros: local.getTime() * 1000 + (micro % 1000) };
  }

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || '0');
    if (zoneHours > 23 || zoneMinutes > 59) {
      throw new FormatError(`Not a date: ${JSON.stringify(text)}`);
    }
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    micros: utc.getTime() * 1000 + (micro % 1000),
  };
}

/** "5 Mart 2020": day, month name, year. */
export function getDateText(date: string | null): string {
  const { year, month, day } = readDate(date);
  return `${day} ${MONTH_NAMES[month - 1]} ${year}`;
}

/** How long ago the story was published, told in minutes, hours or days. */
export function getDuration(date: string | null, now: Date = new Date()): string {
  const d = now.getTime() * 1000 - readDate(date).micros;
  const m = Math.trunc(d / 60_000_000);
  const h = Math.trunc(d / 3_600_000_000);
  if (h <= 24) {
    if (h <= 0) return `${m} dakika`;
    const r = m - 60 * h;
    // No blank after "saat" when no minutes follow: the callers add their own separators.
    return r >= 1 ? `${h} saat ${r} dakika` : `${h} saat`;
  }
  const g = Math.trunc(d / 86_400_000_000);
  return `${g} gün ${h - 24 * g} saat`;
}

/** The age text, or null when the date cannot be read (the screens then leave it out). */
export function durationOrNull(date: string | null, now: Date = new Date()): string | null {
  try {
    return getDuration(date, now);
  } catch {
    return null;
  }
}

/** The date text, or null when the date cannot be read. */
export function dateTextOrNull(date: string | null): string | null {
  try {
    return getDateText(date);
  } catch {
    return null;
  }
}
