import AsyncStorage from '@react-native-async-storage/async-storage';

import { prayerDeviceId } from './device_id';
import { PRAYER_DEVICE_ID_KEY, resetPreferencesForTests } from './preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const GOOD = '0123456789abcdef0123456789abcdef';
const NEW = 'fedcba9876543210fedcba9876543210';

beforeEach(async () => {
  resetPreferencesForTests();
  await AsyncStorage.clear();
});

test.each([
  ['upper-case digits', GOOD.toUpperCase()],
  ['one digit short', GOOD.slice(1)],
  ['one digit long', `${GOOD}0`],
  ['a UUID with its dashes', '01234567-89ab-cdef-0123-456789abcdef'],
  ['huge', 'a'.repeat(100_000)],
  ['in the list form', `@strings:["${GOOD}"]`],
  ['empty', ''],
  ['with a line break', `${GOOD}\n`],
])('a stored id of the wrong form (%s) is replaced by a new one', async (_name, stored) => {
  await AsyncStorage.setItem(PRAYER_DEVICE_ID_KEY, stored);
  expect(await prayerDeviceId(() => NEW)).toBe(NEW);
  await new Promise((resolve) => setImmediate(resolve));
  expect(await AsyncStorage.getItem(PRAYER_DEVICE_ID_KEY)).toBe(NEW);
  // And kept from then on.
  resetPreferencesForTests();
  expect(await prayerDeviceId(() => 'not used')).toBe(NEW);
});

test('a stored id of the right form is kept', async () => {
  await AsyncStorage.setItem(PRAYER_DEVICE_ID_KEY, GOOD);
  expect(await prayerDeviceId(() => NEW)).toBe(GOOD);
  expect(await AsyncStorage.getItem(PRAYER_DEVICE_ID_KEY)).toBe(GOOD);
});
