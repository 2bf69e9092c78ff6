import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setContentClientForTests } from '../../api';
import { setEngageyaClientForTests } from '../../api/engageya_client';
import { News } from '../../model/news';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { resetPreferencesForTests, SETTINGS_KEY } from '../../store/preferences';
import { htmlRenders } from '../../testing/html_body_recorder';
import { installContentClient, renderWithNavigation } from '../../testing/render';
import { LARGER_LABEL, NOT_SAVED, SMALLER_LABEL, steppedSize } from './text_size';

jest.mock('../../platform/toast');
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../ui/html_body', () => jest.requireActual('../../testing/html_body_recorder'));

const story = (id = '42') =>
  new News({
    id,
    categoryId: '5',
    category: 'Gündem',
    title: `Başlık ${id}`,
    content: `<p>Gövde ${id}</p>`,
    videoUrl: '',
  });

// The renderer warns of an engine built within 60 ms of its last build by performance.now(),
// and each new size builds one. A reader's presses are seconds apart: on this clock, so are
// the test's.
let readerClock = 0;
const readerPause = () => {
  readerClock += 1000;
};
let clockSpy: jest.SpiedFunction<typeof performance.now> | undefined;

beforeEach(async () => {
  readerClock = 1000;
  clockSpy = jest.spyOn(performance, 'now').mockImplementation(() => readerClock);
  resetPreferencesForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  htmlRenders.length = 0;
  installContentClient();
  setEngageyaClientForTests({ fetchEngageya: () => Promise.resolve([]) });
});

afterEach(() => {
  clockSpy?.mockRestore();
  setContentClientForTests(null);
  setEngageyaClientForTests(null);
});

const open = async (news = story()) => {
  const view = await renderWithNavigation({
    route: 'NewsDetail',
    params: { story: news, inFavorites: false },
  });
  await screen.findByText(`Gövde ${news.id}`);
  return view;
};

// Lets the queued store writes run.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const bodySize = () => htmlRenders.at(-1)?.fontSize;
const stored = async () => JSON.parse((await AsyncStorage.getItem(SETTINGS_KEY)) ?? 'null');
const button = (label: string) => screen.getByRole('button', { name: label });
const press = async (label: string) => {
  readerPause();
  await fireEvent.press(button(label));
};

test.each([
  [14, 1, 16],
  [14, -1, 12],
  [39, 1, 40],
  [40, 1, 40],
  [11, -1, 10],
  [10, -1, 10],
  [15, 1, 17],
])('from %i a step %i gives %i', (size, direction, expected) => {
  expect(steppedSize(size, direction as -1 | 1)).toBe(expected);
});

test('A+ twice draws the body larger and stores the size, every other field kept', async () => {
  await AsyncStorage.setItem(
    SETTINGS_KEY,
    '{"readerMode":true,"fontSize":14,"bildirim":true,"selectedCity":"İZMİR"}',
  );
  await open();
  expect(bodySize()).toBe(14);

  await press(LARGER_LABEL);
  await press(LARGER_LABEL);
  await settle();
  expect(bodySize()).toBe(18);
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(
    '{"readerMode":true,"fontSize":18,"bildirim":true,"selectedCity":"İZMİR"}',
  );
  expect(screen.getByText('18')).toBeTruthy();
});

test('with nothing stored the record written holds only the size', async () => {
  await open();
  await press(SMALLER_LABEL);
  await settle();
  expect(await stored()).toEqual({
    readerMode: null,
    fontSize: 12,
    bildirim: null,
    selectedCity: null,
  });
  expect(bodySize()).toBe(12);
});

test.each([
  ['the largest size', '{"fontSize":40}', LARGER_LABEL, 40],
  ['the smallest size', '{"fontSize":10}', SMALLER_LABEL, 10],
])('at %s its button is off and writes nothing', async (_, text, label, size) => {
  await AsyncStorage.setItem(SETTINGS_KEY, text);
  await open();
  expect(button(label).props.accessibilityState).toMatchObject({ disabled: true });
  await press(label);
  await settle();
  expect(bodySize()).toBe(size);
  expect(await AsyncStorage.getItem(SETTINGS_KEY)).toBe(text);
});

test('a stored size out of range shows 14 and steps from there', async () => {
  await AsyncStorage.setItem(SETTINGS_KEY, '{"fontSize":50}');
  await open();
  expect(bodySize()).toBe(14);
  await press(LARGER_LABEL);
  await settle();
  expect((await stored()).fontSize).toBe(16);
});

test('a size storage refuses goes back and the reader is told', async () => {
  await open();
  // Storage answers a moment after the press, as a phone's does.
  let refuse = () => {};
  jest
    .mocked(AsyncStorage.setItem)
    .mockImplementationOnce(
      () => new Promise((_, reject) => (refuse = () => reject(new Error('disk full')))),
    );
  await press(LARGER_LABEL);
  readerPause();
  await act(async () => refuse());
  await settle();
  expect(showToast).toHaveBeenCalledWith(NOT_SAVED);
  expect(debugLog).toHaveBeenCalledWith(
    'Failed to save settings: WriteFailed: The write was refused: Error: disk full',
  );
  expect(bodySize()).toBe(14);
  expect(screen.getByText('14')).toBeTruthy();
});

test('a size refused for want of space says so', async () => {
  await open();
  // Storage answers a moment after the press, as a phone's does.
  let refuse = () => {};
  jest
    .mocked(AsyncStorage.setItem)
    .mockImplementationOnce(
      () =>
        new Promise((_, reject) => (refuse = () => reject(new Error('database or disk is full')))),
    );
  await press(LARGER_LABEL);
  readerPause();
  await act(async () => refuse());
  await settle();
  expect(showToast).toHaveBeenCalledWith('Yazı boyutu kaydedilemedi: cihazda yer kalmadı.');
  expect(bodySize()).toBe(14);
});

test('the next story, body at hand, is laid out at the new size and never at 14', async () => {
  const first = await open(story('1'));
  await press(LARGER_LABEL);
  await settle();
  expect((await stored()).fontSize).toBe(16);
  await first.unmount();

  htmlRenders.length = 0;
  await open(story('2'));
  expect(htmlRenders.length).toBeGreaterThan(0);
  expect(htmlRenders.every((props) => props.fontSize === 16)).toBe(true);
});
