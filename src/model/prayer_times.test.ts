import { offsetIn } from '../testing/zones';
import { hasWholePrayerDay, readPrayerDay } from './prayer_times';

// Wednesday 16 December 2020, 12:00 in Istanbul (UTC+3 all year).
const NOON = Date.UTC(2020, 11, 16, 9, 0) / 1000;

/** Seconds from noon to a clock time of the same day in Istanbul. */
const until = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return String((h * 60 + m - 12 * 60) * 60);
};

const DAY_TIMES = ['06:58', '08:32', '13:07', '15:25', '17:33', '19:02'].map(until);

/** An answer in the service's layout; fields the app does not read hold filler. */
function answer(
  opts: {
    reference?: string;
    place?: string;
    day?: string;
    month?: string;
    offsets?: string[];
  } = {},
  eol = '\n',
): string {
  const o = opts.offsets ?? DAY_TIMES;
  const line5 = [opts.day ?? '16', opts.month ?? '12', o[0], 'x', o[1], 'x', 'x', o[2], o[3]]
    .concat(['x', 'x', o[4], 'x', o[5], 'tail'])
    .join('\t');
  const reference = opts.reference ?? String(NOON);
  return ['OK\t' + reference + '\t10800', opts.place ?? 'İSTANBUL', 'a', 'b', 'c', line5, ''].join(
    eol,
  );
}

const currentKey = (text: string) => {
  const day = readPrayerDay(text);
  return day.current === null ? null : day.rows[day.current].key;
};

test('a whole answer: place, date, weekday and the six rows in order', () => {
  expect(readPrayerDay(answer())).toEqual({
    place: 'İSTANBUL',
    dateText: '16 Aralık 2020',
    weekdayText: 'ÇARŞAMBA',
    rows: [
      { key: 'imsak', label: 'İmsak', time: '06:58' },
      { key: 'gunes', label: 'Güneş', time: '08:32' },
      { key: 'ogle', label: 'Öğle', time: '13:07' },
      { key: 'ikindi', label: 'İkindi', time: '15:25' },
      { key: 'aksam', label: 'Akşam', time: '17:33' },
      { key: 'yatsi', label: 'Yatsı', time: '19:02' },
    ],
    current: 1,
  });
});

test.each(['\n', '\r\n', '\r'])('lines end at %j', (eol) => {
  const day = readPrayerDay(answer({}, eol));
  expect([day.place, day.dateText, day.rows[5].time]).toEqual([
    'İSTANBUL',
    '16 Aralık 2020',
    '19:02',
  ]);
});

// The first offset still to come decides; 0 has come.
test.each<[string, number[], string]>([
  ['all to come (before İmsak)', [1, 2, 3, 4, 5, 6], 'yatsi'],
  ['Güneş first to come', [-1, 2, 3, 4, 5, 6], 'imsak'],
  ['Öğle first to come', [-2, -1, 3, 4, 5, 6], 'gunes'],
  ['İkindi first to come', [-3, -2, -1, 4, 5, 6], 'ogle'],
  ['Akşam first to come', [-4, -3, -2, -1, 5, 6], 'ikindi'],
  ['Yatsı first to come', [-5, -4, -3, -2, -1, 6], 'aksam'],
  ['none to come (after Yatsı)', [-6, -5, -4, -3, -2, -1], 'yatsi'],
  ['İmsak exactly now', [0, 2, 3, 4, 5, 6], 'imsak'],
  ['Yatsı exactly now', [-6, -5, -4, -3, -2, 0], 'yatsi'],
  ['Öğle exactly now', [-2, -1, 0, 4, 5, 6], 'ogle'],
])('current period: %s', (_name, offsets, key) => {
  expect(currentKey(answer({ offsets: offsets.map(String) }))).toBe(key);
});

test('blanks around an offset are trimmed; blanks inside or other text do not read', () => {
  const offsets = [` ${until('06:58')} `, '   ', ' -60', '1 2', '+3600 ', '12abc'];
  const day = readPrayerDay(answer({ offsets }));
  expect(day.rows.map((r) => r.time)).toEqual(['06:58', null, '11:59', null, '13:00', null]);
});

test('an unreadable offset the walk needs leaves the period open; one after the answer does not', () => {
  expect(currentKey(answer({ offsets: ['-5', 'x', '3', '4', '5', '6'] }))).toBeNull();
  expect(currentKey(answer({ offsets: ['-5', '2', 'x', 'x', 'x', 'x'] }))).toBe('imsak');
  expect(currentKey(answer({ offsets: ['-5', '-4', '-3', '-2', '-1', 'x'] }))).toBeNull();
});

test.each([
  ['1', '16 Ocak 2020'],
  ['12', '16 Aralık 2020'],
  ['0', '16  2020'],
  ['13', '16 2020'],
  [' 5', '16 2020'],
  ['x', '16 2020'],
])('month number %j gives %j', (month, text) => {
  expect(readPrayerDay(answer({ month })).dateText).toBe(text);
});

test('an empty day field keeps its blank too', () => {
  expect(readPrayerDay(answer({ day: '' })).dateText).toBe(' Aralık 2020');
});

test.each([
  [Date.UTC(2020, 11, 20, 9) / 1000, 'PAZAR'],
  [Date.UTC(2020, 11, 21, 9) / 1000, 'PAZARTESİ'],
  [Date.UTC(2020, 11, 19, 9) / 1000, 'CUMARTESİ'],
  // 22:30 UTC on Sunday is already Monday in Istanbul.
  [Date.UTC(2020, 11, 20, 22, 30) / 1000, 'PAZARTESİ'],
])('reference %i is a %s', (reference, weekday) => {
  expect(readPrayerDay(answer({ reference: String(reference) })).weekdayText).toBe(weekday);
});

test('the year is that of the reference in local time', () => {
  // 21:30 UTC on New Year's Eve is already the new year in Istanbul.
  const reference = String(Date.UTC(2020, 11, 31, 21, 30) / 1000);
  expect(readPrayerDay(answer({ reference, day: '1', month: '1' })).dateText).toBe('1 Ocak 2021');
});

test.each([
  ['Asia/Tokyo', ['12:58', '14:32', '19:07', '21:25', '23:33', '01:02']],
  ['America/St_Johns', ['00:28', '02:02', '06:37', '08:55', '11:03', '12:32']],
  ['UTC', ['03:58', '05:32', '10:07', '12:25', '14:33', '16:02']],
])('a phone in %s shows the times on its own clock', (zone, times) => {
  const day = readPrayerDay(answer(), offsetIn(zone));
  expect(day.rows.map((r) => r.time)).toEqual(times);
});

test("the weekday and year follow the phone's zone too", () => {
  // Sunday 31 December 2023, 20:00 UTC: still Sunday in St. John's, Monday 2024 in Tokyo.
  const reference = String(Date.UTC(2023, 11, 31, 20) / 1000);
  const read = (zone: string) => readPrayerDay(answer({ reference, day: '31' }), offsetIn(zone));
  expect([read('America/St_Johns').weekdayText, read('America/St_Johns').dateText]).toEqual([
    'PAZAR',
    '31 Aralık 2023',
  ]);
  expect([read('Asia/Tokyo').weekdayText, read('Asia/Tokyo').dateText]).toEqual([
    'PAZARTESİ',
    '31 Aralık 2024',
  ]);
});

describe('short, empty and garbled answers give what they can', () => {
  const blankRows = readPrayerDay('').rows.map((r) => r.time);

  test('empty: nothing but the six labelled rows', () => {
    expect(readPrayerDay('')).toEqual({
      place: null,
      dateText: null,
      weekdayText: null,
      rows: expect.arrayContaining([{ key: 'yatsi', label: 'Yatsı', time: null }]),
      current: null,
    });
    expect(blankRows).toEqual([null, null, null, null, null, null]);
  });

  test('two lines: the place, the year and weekday of the reference, no times', () => {
    const day = readPrayerDay(`OK\t${NOON}\nANKARA`);
    expect([day.place, day.dateText, day.weekdayText, day.current]).toEqual([
      'ANKARA',
      '2020',
      'ÇARŞAMBA',
      null,
    ]);
    expect(day.rows.map((r) => r.time)).toEqual(blankRows);
  });

  test('a reference that does not read: date without year, offsets still tell the period', () => {
    for (const reference of ['', ` ${NOON}`, '1.5', 'abc', '9'.repeat(20)]) {
      const day = readPrayerDay(answer({ reference }));
      expect([day.dateText, day.weekdayText, day.current]).toEqual(['16 Aralık', null, 1]);
      expect(day.rows.map((r) => r.time)).toEqual(blankRows);
    }
  });

  test('a reference beyond what a date holds gives no times', () => {
    const day = readPrayerDay(answer({ reference: '9007199254740991' }));
    expect([day.dateText, day.weekdayText, day.rows[0].time]).toEqual(['16 Aralık', null, null]);
  });

  test.each([
    '<html><body>502 Bad Gateway</body></html>',
    '\u0000\u0001\uFFFD\t\t\n\t\n\n\n\n\t\t\t\t',
    'OK\tnope\n\n\n\n\n\t\t\t\t\t\t\t\t\t\t\t\t\t',
    '\n'.repeat(10),
  ])('garbled %j does not throw', (text) => {
    const day = readPrayerDay(text);
    expect(day.rows).toHaveLength(6);
    expect(day.rows.every((r) => r.time === null)).toBe(true);
    expect(day.current).toBeNull();
  });
});

test.each([
  ['a whole answer', answer(), true],
  ['one with blanks around its offsets', answer({ offsets: DAY_TIMES.map((o) => ` ${o} `) }), true],
  ['one whose place and month do not read', answer({ place: '', month: 'x' }), true],
  ['one cut after the place', `OK\t${NOON}\nİSTANBUL`, false],
  ['one cut before its last time', answer().slice(0, answer().indexOf(`\t${DAY_TIMES[5]}`)), false],
  ['one whose reference does not read but whose offsets do', answer({ reference: 'yarın' }), false],
  [
    'one with a time that does not read',
    answer({ offsets: [...DAY_TIMES.slice(0, 5), '1e3'] }),
    false,
  ],
  [
    'one with a time beyond any date',
    answer({ offsets: [...DAY_TIMES.slice(0, 5), '9e15'] }),
    false,
  ],
  ['nothing', '', false],
  [
    'an HTML page',
    '<!doctype html>\n<html lang="tr">\n<head>\n<title>502</title>\n</head>\n<body>',
    false,
  ],
  ['{}', '{}', false],
  ['[]', '[]', false],
  ['lines of nothing that reads', 'OK\tnope\n\n\n\n\n\t\t\t\t\t\t\t\t\t\t\t\t\t', false],
])('%s gives the whole day: %p', (_, text, expected) => {
  expect(hasWholePrayerDay(text)).toBe(expected);
});
