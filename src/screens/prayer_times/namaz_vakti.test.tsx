import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import type { PrayerApi } from '../../api/prayer_client';
import { setPrayerClientForTests } from './prayer_service';
import type { Position } from '../../model/position';
import {
  setLocationServiceForTests,
  type LocationResult,
  type LocationService,
} from '../../platform/location';
import {
  deferred,
  renderWithNavigation,
  resetWindowSize,
  setWindowSize,
} from '../../testing/render';
import { NamazVakti, PermissionNotice } from './namaz_vakti';
import { palettes } from '../../ui/theme';

const CURRENT_ORANGE = palettes.light.currentPrayer;

// Wednesday 16 December 2020, 12:00 in Istanbul, where the tests run (UTC+3 all year).
const NOON = Date.UTC(2020, 11, 16, 9, 0) / 1000;
const TIMES = ['06:58', '08:32', '13:07', '15:25', '17:33', '19:02'];

/** Seconds from noon to a clock time of the same day. */
const fromNoon = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return String((h * 60 + m - 12 * 60) * 60);
};

/** An answer in the service's layout; the fields that are not read hold filler. */
function answer(place = 'İSTANBUL', offsets = TIMES.map(fromNoon)): string {
  const o = offsets;
  const line5 = ['16', '12', o[0], 'x', o[1], 'x', 'x', o[2], o[3], 'x', 'x', o[4], 'x', o[5]];
  return [`OK\t${NOON}\t10800`, place, 'TÜRKİYE', '3 km', 'Diyanet', line5.join('\t'), ''].join(
    '\n',
  );
}

const ISTANBUL: Position = { latitude: 41.0082, longitude: 28.9784, altitude: null, accuracy: 20 };
const located = (position: Position = ISTANBUL): LocationResult => ({ kind: 'position', position });

let location: jest.Mocked<LocationService>;
let prayer: jest.Mocked<PrayerApi>;

beforeEach(() => {
  location = {
    getCurrentPosition: jest.fn(async () => located()),
    openLocationSettings: jest.fn(async () => {}),
  };
  prayer = { _getVakitler: jest.fn(async (_position: Position) => answer()) };
  setLocationServiceForTests(location);
  setPrayerClientForTests(prayer);
});

afterEach(async () => {
  jest.useRealTimers();
  setLocationServiceForTests(null);
  setPrayerClientForTests(null);
  await resetWindowSize();
});

const open = () => renderWithNavigation(<NamazVakti />);
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('waits for the position, then for the answer, then shows the day', async () => {
  const position = deferred<LocationResult>();
  const reply = deferred<string>();
  location.getCurrentPosition.mockReturnValue(position.promise);
  prayer._getVakitler.mockReturnValue(reply.promise);
  await open();

  expect(screen.getByTestId('prayer-waiting')).toBeOnTheScreen();
  expect(prayer._getVakitler).not.toHaveBeenCalled();

  await act(async () => position.resolve(located()));
  expect(prayer._getVakitler.mock.calls.map((call) => call[0])).toEqual([ISTANBUL]);
  expect(screen.getByTestId('prayer-waiting')).toBeOnTheScreen();

  await act(async () => reply.resolve(answer()));
  expect(screen.queryByTestId('prayer-waiting')).toBeNull();
  expect(screen.getByTestId('prayer-place')).toHaveTextContent('İSTANBUL');
  expect(screen.getByTestId('prayer-date')).toHaveTextContent('16 Aralık 2020');
  expect(screen.getByTestId('prayer-weekday')).toHaveTextContent('ÇARŞAMBA');
  const keys = ['imsak', 'gunes', 'ogle', 'ikindi', 'aksam', 'yatsi'];
  expect(keys.map((k) => screen.getByTestId(`prayer-time-${k}`).props.children)).toEqual(TIMES);
  expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
  expect(prayer._getVakitler).toHaveBeenCalledTimes(1);
});

test('lays the day out white on black with the current period in orange', async () => {
  await open();
  await screen.findByText('İSTANBUL');

  expect(StyleSheet.flatten(screen.getByTestId('prayer-day').props.style)).toMatchObject({
    backgroundColor: '#000000',
  });
  expect(screen.getByText('İSTANBUL')).toHaveStyle({ fontSize: 24, fontWeight: 'bold' });
  expect(screen.getByText('16 Aralık 2020')).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
  expect(screen.getByText('Öğle')).toHaveStyle({ fontSize: 18, fontWeight: 'normal' });
  expect(screen.getByText('13:07')).toHaveStyle({ fontSize: 18, fontWeight: 'bold' });
  // The pin is there for the eye only: the place name says it all.
  expect(screen.queryByTestId('prayer-pin')).toBeNull();
  expect(screen.getByTestId('prayer-pin', { includeHiddenElements: true })).toBeTruthy();

  // At noon Güneş has come and Öğle has not: the Güneş row is under way.
  expect([colorOf('Güneş'), colorOf('08:32')]).toEqual([CURRENT_ORANGE, CURRENT_ORANGE]);
  const others = ['İmsak', '06:58', 'Öğle', '13:07', 'İkindi', 'Akşam', 'Yatsı', '19:02'];
  expect(new Set(others.map(colorOf))).toEqual(new Set(['#FFFFFF']));
  expect(screen.getByLabelText('Güneş 08:32, şimdiki vakit')).toBeOnTheScreen();
});

test('a rebuild keeps the last day in view until the newer answer, and drops a superseded one', async () => {
  const second = deferred<string>();
  const third = deferred<string>();
  prayer._getVakitler
    .mockResolvedValueOnce(answer('İSTANBUL'))
    .mockReturnValueOnce(second.promise)
    .mockReturnValueOnce(third.promise);
  await open();
  await screen.findByText('İSTANBUL');

  await setWindowSize(800, 400);
  expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
  expect(prayer._getVakitler).toHaveBeenCalledTimes(2);
  expect(screen.getByText('İSTANBUL')).toBeOnTheScreen();
  expect(screen.queryByTestId('prayer-waiting')).toBeNull();

  await setWindowSize(400, 800);
  expect(prayer._getVakitler).toHaveBeenCalledTimes(3);
  await act(async () => third.resolve(answer('ANKARA')));
  expect(screen.getByText('ANKARA')).toBeOnTheScreen();

  await act(async () => second.resolve(answer('İZMİR')));
  expect(screen.queryByText('İZMİR')).toBeNull();
  expect(screen.getByText('ANKARA')).toBeOnTheScreen();
});

describe('a position or answer that does not come', () => {
  // The address of a failed request holds the position: it must not reach the log either.
  const failure = new Error('GET http://prayer.test/?arz=41.0082&tul=28.9784&u=q0123abcd failed');

  test.each([
    [
      'the location service fails',
      () => location.getCurrentPosition.mockRejectedValueOnce(failure),
    ],
    ['the request fails', () => prayer._getVakitler.mockRejectedValueOnce(failure)],
  ])(
    'when %s: the indicator, the notice 5 s later, and "Tekrar dene" asks again',
    async (_name, fail) => {
      jest.useFakeTimers();
      const logged = ['log', 'warn', 'error', 'info', 'debug'].map((m) =>
        jest.spyOn(console, m as 'log'),
      );
      fail();
      await open();

      await act(async () => jest.advanceTimersByTime(4900));
      expect(screen.getByTestId('prayer-waiting')).toBeOnTheScreen();
      expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
      expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
      expect(await screen.findByText('İSTANBUL')).toBeOnTheScreen();

      const lines = logged.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
      expect(lines.filter((line) => /41\.0082|28\.9784|0123abcd/.test(line))).toEqual([]);
      logged.forEach((spy) => spy.mockRestore());
    },
  );
});

describe('an answer that does not give the whole day', () => {
  test.each([
    ['nothing', ''],
    ['an HTML page', '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>'],
    ['{}', '{}'],
    ['[]', '[]'],
    ['an answer cut after the place', `OK\t${NOON}\nİSTANBUL`],
    ['an unreadable reference instant', answer().replace(String(NOON), 'yarın')],
    ['offsets that do not read', answer('İSTANBUL', ['a', 'b', fromNoon('13:07'), '', '1e3', '-'])],
  ])('(%s) is a failure: the notice 5 s later, and "Tekrar dene" asks again', async (_, text) => {
    jest.useFakeTimers();
    prayer._getVakitler.mockResolvedValueOnce(text);
    await open();
    await act(async () => jest.advanceTimersByTime(5100));
    expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('prayer-day')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByText('İSTANBUL')).toBeOnTheScreen();
    expect(prayer._getVakitler).toHaveBeenCalledTimes(2);
  });
});

describe('a refused permission', () => {
  test('that may be asked again: "İzin ver" asks once more', async () => {
    location.getCurrentPosition.mockResolvedValueOnce({ kind: 'denied', canAskAgain: true });
    await open();

    expect(await screen.findByText('Konum izni verilmedi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('prayer-waiting')).toBeNull();
    expect(prayer._getVakitler).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'İzin ver' }));
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('İSTANBUL')).toBeOnTheScreen();
  });

  test('for good on a phone: "Ayarları aç" opens the settings, and coming back asks again', async () => {
    const changes: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changes.push(handler);
      return { remove: () => {} };
    });
    const appState = (state: AppStateStatus) =>
      act(async () => changes.forEach((handler) => handler(state)));
    location.getCurrentPosition.mockResolvedValueOnce({ kind: 'denied', canAskAgain: false });
    await open();
    await screen.findByText('Konum izni verilmedi.');

    // Leaving and coming back without our button (the permission prompt does so) asks nothing.
    await appState('background');
    await appState('active');
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Ayarları aç' }));
    expect(location.openLocationSettings).toHaveBeenCalledTimes(1);
    await appState('background');
    await appState('active');
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('İSTANBUL')).toBeOnTheScreen();
  });

  test('for good in a browser: where to allow it, and a button to ask again', async () => {
    const onAsk = jest.fn();
    const onOpenSettings = jest.fn();
    await render(
      <PermissionNotice
        canAskAgain={false}
        canOpenSettings={false}
        onAsk={onAsk}
        onOpenSettings={onOpenSettings}
      />,
    );
    expect(screen.getByText('Konum izni verilmedi.')).toBeOnTheScreen();
    expect(screen.getByText(/tarayıcınızın site ayarlarından/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ayarları aç' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(onAsk).toHaveBeenCalledTimes(1);
    expect(onOpenSettings).not.toHaveBeenCalled();
  });
});
