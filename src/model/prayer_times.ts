// The day view read from the prayer-times answer: tab-separated lines of which only lines 0, 1
// and 5 are read. A short or garbled answer gives what can be read and null for the rest.
import { MONTH_NAMES } from './dates';

type PrayerKey = 'imsak' | 'gunes' | 'ogle' | 'ikindi' | 'aksam' | 'yatsi';

/** The six rows in the order shown, with the field of line 5 that holds each offset. */
const PRAYER_ROWS: readonly { key: PrayerKey; label: string; field: number }[] = [
  { key: 'imsak', label: 'İmsak', field: 2 },
  { key: 'gunes', label: 'Güneş', field: 4 },
  { key: 'ogle', label: 'Öğle', field: 7 },
  { key: 'ikindi', label: 'İkindi', field: 8 },
  { key: 'aksam', label: 'Akşam', field: 11 },
  { key: 'yatsi', label: 'Yatsı', field: 13 },
];

/** Indexed by the month number; 0 has no name. */
const PRAYER_MONTH_NAMES: readonly string[] = ['', ...MONTH_NAMES];

/** Indexed by the weekday number, Monday = 1 to Sunday = 7; 0 has no name. */
const WEEKDAY_NAMES: readonly string[] = [
  '',
  'PAZARTESİ',
  'SALI',
  'ÇARŞAMBA',
  'PERŞEMBE',
  'CUMA',
  'CUMARTESİ',
  'PAZAR',
];

interface PrayerRow {
  key: PrayerKey;
  label: string;
  /** "HH:mm" in the phone's local time; null when the offset or the reference does not read. */
  time: string | null;
}

export interface PrayerDay {
  /** Line 1 as it stands; null when the answer has no such line. */
  place: string | null;
  /** "16 Aralık 2020"; parts that are missing or do not read are left out, null when none is left. */
  dateText: string | null;
  /** "PAZAR"; null without a readable reference instant. */
  weekdayText: string | null;
  /** Always the six rows, in the order shown. */
  rows: PrayerRow[];
  /** Index into rows of the period under way; null when the offsets do not tell. */
  current: number | null;
}

const INTEGER = /^[+-]?\d+$/;

/** A whole number as written; anything else (blanks included) does not read. */
function readInteger(text: string | undefined): number | null {
  if (text === undefined || !INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// A day inside the range a Date holds, so that shifting into any zone stays inside it too.
const MAX_SECONDS = 8.64e12 - 86_400;

/** A Date for whole seconds since the epoch, or null beyond the range a Date holds. */
function instant(seconds: number): Date | null {
  return Math.abs(seconds) <= MAX_SECONDS ? new Date(seconds * 1000) : null;
}

/** Seconds east of UTC at a moment; the phone's own zone unless a test gives another. */
export type ZoneOffset = (at: Date) => number;

/** The phone's zone offset at that moment, in whole seconds east of UTC. */
export const deviceZoneOffset: ZoneOffset = (at) =>
  // getTimezoneOffset counts minutes west; "|| 0" keeps a zero from being -0.
  Math.trunc(-at.getTimezoneOffset() * 60) || 0;

/** The calendar and clock fields of a moment in the zone: UTC fields of the shifted moment. */
function localFields(at: Date, zone: ZoneOffset) {
  const shifted = new Date(at.getTime() + zone(at) * 1000);
  return {
    year: shifted.getUTCFullYear(),
    /** Monday = 1 to Sunday = 7. */
    weekday: shifted.getUTCDay() === 0 ? 7 : shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The 24-hour clock "05:43" in the zone, the phone's by default. */
export function clockText(at: Date, zone: ZoneOffset = deviceZoneOffset): string {
  const { hours, minutes } = localFields(at, zone);
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/**
 * The period under way: the row before the first offset still to come (greater than 0), Yatsı
 * before İmsak and after the last one. An offset of 0 has come. Null when an offset that the
 * walk needs does not read.
 */
function currentPeriod(offsets: readonly (number | null)[]): number | null {
  for (let i = 0; i < offsets.length; i++) {
    const offset = offsets[i];
    if (offset === null) return null;
    if (offset > 0) return i === 0 ? offsets.length - 1 : i - 1;
  }
  return offsets.length - 1;
}

function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/**
 * Reads the answer of the prayer-times service; never throws. The reference instant stands for
 * the present, so the phone's clock plays no part; its zone gives the shown times and date.
 */
export function readPrayerDay(answer: string, zone: ZoneOffset = deviceZoneOffset): PrayerDay {
  const lines = splitLines(answer);
  const head = lines[0].split('\t');
  const day = lines.length > 5 ? lines[5].split('\t') : [];

  const seconds = readInteger(head[1]);
  const reference = seconds === null ? null : instant(seconds);

  const offsets = PRAYER_ROWS.map((row) => readInteger(day[row.field]?.trim()));
  const rows = PRAYER_ROWS.map((row, i): PrayerRow => {
    const offset = offsets[i];
    const at = seconds === null || offset === null ? null : instant(seconds + offset);
    return { key: row.key, label: row.label, time: at === null ? null : clockText(at, zone) };
  });

  const month = readInteger(day[1]);
  const monthName = month === null ? undefined : PRAYER_MONTH_NAMES[month];
  // Day, month name and year joined by blanks, an empty part (month 0 has the empty name)
  // keeping its blanks as the formula does; a part that does not read is left out.
  const local = reference === null ? null : localFields(reference, zone);
  const dateParts = [day[0], monthName, local?.year.toString()].filter(
    (part): part is string => part !== undefined,
  );

  return {
    place: lines.length > 1 ? lines[1] : null,
    dateText: dateParts.length > 0 ? dateParts.join(' ') : null,
    weekdayText: local === null ? null : WEEKDAY_NAMES[local.weekday],
    rows,
    current: currentPeriod(offsets),
  };
}

/**
 * The answer gives the whole day: each of the six times reads (its offset and the reference
 * instant). An HTML page, "{}", nothing, or an answer cut or garbled anywhere in those fields
 * gives none: a day with blanks would pass for the day's times.
 */
export function hasWholePrayerDay(answer: string): boolean {
  return readPrayerDay(answer, () => 0).rows.every((row) => row.time !== null);
}
