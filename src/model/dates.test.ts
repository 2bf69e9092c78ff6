import { getDateText, getDuration } from './dates';
import { FormatError } from './json';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// A local wall-clock text for a moment, so the ages hold in any time zone of the test machine.
function localText(ms: number): string {
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}T` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.` +
    String(t.getMilliseconds()).padStart(3, '0')
  );
}

describe('getDuration', () => {
  const now = new Date(2021, 5, 15, 12, 0, 0);

  test.each<[string, number, string]>([
    ['30 seconds', 30 * SECOND, '0 dakika'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '59 dakika'],
    ['exactly 1 hour', HOUR, '1 saat'],
    ['1 hour 30 minutes', HOUR + 30 * MINUTE, '1 saat 30 dakika'],
    ['24 hours 59 minutes', 24 * HOUR + 59 * MINUTE, '24 saat 59 dakika'],
    ['25 hours', 25 * HOUR, '1 gün 1 saat'],
    ['48 hours 30 minutes', 48 * HOUR + 30 * MINUTE, '2 gün 0 saat'],
    ['3 days 5 hours 59 minutes', 77 * HOUR + 59 * MINUTE, '3 gün 5 saat'],
    ['5 minutes in the future', -5 * MINUTE, '-5 dakika'],
    ['90 seconds in the future', -90 * SECOND, '-1 dakika'],
    ['2 hours in the future', -2 * HOUR, '-120 dakika'],
    ['30 seconds in the future', -30 * SECOND, '0 dakika'],
  ])('%s gives %p', (_age, age, text) => {
    expect(getDuration(localText(now.getTime() - age), now)).toBe(text);
  });

  test('a fraction below a millisecond still counts', () => {
    const oneMinute = localText(now.getTime() - MINUTE).replace(/\.\d+$/, '');
    expect(getDuration(oneMinute + '.000001', now)).toBe('0 dakika');
    expect(getDuration(oneMinute, now)).toBe('1 dakika');
  });

  test.each<[string, string]>([
    ['Z', '2021-06-15T10:00:00Z'],
    ['+03:00', '2021-06-15T13:00:00+03:00'],
    ['+0300', '2021-06-15T13:00:00+0300'],
    ['-02', '2021-06-15T08:00-02'],
    ['+05:30', '2021-06-15T15:30:00.000+05:30'],
  ])('a zone %s is a point in time', (_zone, text) => {
    expect(getDuration(text, new Date(Date.UTC(2021, 5, 15, 11, 30)))).toBe('1 saat 30 dakika');
  });

  test('reads the clock when no time is given', () => {
    expect(getDuration(localText(Date.now() - 2 * HOUR))).toBe('2 saat');
  });
});

// Every form the age takes, each unit with and without what may follow it. The callers put
// " önce" or " | " after the age, so a blank at its end shows as two.
describe('the age texts are words with one blank between them', () => {
  const now = new Date(2021, 5, 15, 12, 0, 0);
  const wellFormed = /^\S+( \S+)*$/;

  test.each<[string, number, string]>([
    ['minutes, none', 30 * SECOND, 'dakika'],
    ['minutes', 7 * MINUTE, 'dakika'],
    ['minutes in the future', -3 * MINUTE, 'dakika'],
    ['hours with no minutes', 3 * HOUR + 59 * SECOND, 'saat'],
    ['hours and minutes', 3 * HOUR + 4 * MINUTE, 'dakika'],
    ['24 hours', 24 * HOUR, 'saat'],
    ['days with no hours', 48 * HOUR, 'saat'],
    ['days and hours', 77 * HOUR, 'saat'],
  ])('%s', (_form, age, lastWord) => {
    const text = getDuration(localText(now.getTime() - age), now);
    expect(text).toMatch(wellFormed);
    expect(text.split(' ').at(-1)).toBe(lastWord);
    expect(`${text} önce | GÜNDEM`).not.toMatch(/ {2}/);
  });

  test.each(['2021-01-01', '2020-12-31T23:59', '2021-06-15T12:00:00Z'])(
    'the date of %p',
    (date) => {
      expect(getDateText(date)).toMatch(wellFormed);
    },
  );
});

describe('getDateText', () => {
  test.each<[string, string]>([
    ['2021-01-01', '1 Ocak 2021'],
    ['2020-12-31T23:59', '31 Aralık 2020'],
    ['2020-03-05 14:30:00', '5 Mart 2020'],
    ['2020-02-29T00:00:00.123456', '29 Şubat 2020'],
    ['2020-12-31T23:30:00Z', '31 Aralık 2020'],
    ['2021-01-01T01:00:00+03:00', '31 Aralık 2020'],
    ['2020-12-31T22:00:00-02:00', '1 Ocak 2021'],
    ['0099-07-04', '4 Temmuz 99'],
  ])('%p gives %p', (date, text) => {
    expect(getDateText(date)).toBe(text);
  });

  test('a date alone is midnight local time', () => {
    const midnight = new Date(2020, 2, 5, 0, 0, 0);
    expect(getDuration('2020-03-05', new Date(midnight.getTime() + 61 * MINUTE))).toBe(
      '1 saat 1 dakika',
    );
  });

  test('names the twelve months in order', () => {
    const months = [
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
    expect(months.map((_, i) => getDateText(`2020-${String(i + 1).padStart(2, '0')}-01`))).toEqual(
      months.map((name) => `1 ${name} 2020`),
    );
  });
});

describe('unreadable dates', () => {
  test.each<string | null>([
    null,
    '',
    '05.03.2020',
    '2020-13-01',
    '2020-00-10',
    '2020-02-30',
    '2021-02-29',
    '2020-04-31',
    '2020-3-5',
    '2020-03-05T24:00',
    '2020-03-05T12:60',
    '2020-03-05T12:00:60',
    '2020-03-05T12',
    '2020-03-05T',
    '2020-03-05Z',
    '2020-03-05T12:00+25:00',
    '2020-03-05T12:00:00.Z',
    ' 2020-03-05',
    'Thu, 05 Mar 2020 12:00:00 GMT',
  ])('%p is a format error', (date) => {
    expect(() => getDateText(date)).toThrow(FormatError);
    expect(() => getDuration(date)).toThrow(FormatError);
  });
});
