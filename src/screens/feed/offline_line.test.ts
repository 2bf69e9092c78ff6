import { offsetIn } from '../../testing/zones';
import { offlineLine } from './offline_line';

const at = (iso: string) => Date.parse(iso);
const istanbul = offsetIn('Europe/Istanbul');

test.each([
  [
    'earlier today, offline',
    '2024-03-05T11:05:00Z',
    '2024-03-05T15:00:00Z',
    true,
    'Çevrimdışı · son güncelleme 14:05',
  ],
  [
    'earlier today, a failure with the connection up',
    '2024-03-05T11:05:00Z',
    '2024-03-05T15:00:00Z',
    false,
    'Son güncelleme 14:05',
  ],
  [
    'another day',
    '2024-03-03T06:07:00Z',
    '2024-03-05T15:00:00Z',
    true,
    'Çevrimdışı · son güncelleme 3 Mart 09:07',
  ],
  [
    'the same day a year before',
    '2023-03-05T11:05:00Z',
    '2024-03-05T15:00:00Z',
    true,
    'Çevrimdışı · son güncelleme 5 Mart 14:05',
  ],
  // 23:30 in Istanbul is still the day before, though UTC has it on the same day as now.
  [
    'late last night in the zone',
    '2024-03-04T20:30:00Z',
    '2024-03-04T22:00:00Z',
    true,
    'Çevrimdışı · son güncelleme 4 Mart 23:30',
  ],
])('%s', (_, saved, now, offline, expected) => {
  expect(offlineLine(at(saved), at(now), offline, istanbul)).toBe(expected);
});

test('a zone far from the tests’ own moves the clock and the day', () => {
  const tokyo = offsetIn('Asia/Tokyo');
  expect(offlineLine(at('2024-03-05T16:30:00Z'), at('2024-03-05T17:00:00Z'), true, tokyo)).toBe(
    'Çevrimdışı · son güncelleme 01:30',
  );
});
