// The feed after a failed request: its first page as last shown, kept on the device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setContentClientForTests } from '../../api';
import { Category } from '../../model/category';
import { City } from '../../model/city';
import { News } from '../../model/news';
import { debugLog } from '../../platform/log';
import { setNetworkServiceForTests } from '../../platform/network';
import { KEPT_FEEDS_KEY, keepFirstPage, readKeptPage } from '../../store/feed_cache';
import { resetPreferencesForTests, SETTINGS_KEY } from '../../store/preferences';
import { FakeNetwork } from '../../testing/fake_network';
import { deferred, installContentClient, renderWithNavigation } from '../../testing/render';
import { refuseNextWrite } from '../../testing/storage';
import { resetAdCountersForTests } from '../../ui/ad_counters';
import { NewsFeed } from './news_feed';

jest.mock('../home/home', () => ({ Home: () => null }));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

interface PageCall {
  page: number;
  answer: ReturnType<typeof deferred<News[]>>;
}

function fakePages() {
  const calls: PageCall[] = [];
  installContentClient({
    fetchNewsPage: (_categoryId, page) => {
      const answer = deferred<News[]>();
      calls.push({ page, answer });
      return answer.promise;
    },
    fetchCities: async () => [new City({ cityID: '35', cityName: 'İzmir' })],
  });
  return calls;
}

const stories = (prefix: string, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new News({ id: `${prefix}${i}`, title: `${prefix} haber ${i}`, category: 'GÜNDEM' }),
  );

const feed = (id = '9') => <NewsFeed category={new Category({ id, name: 'KATEGORİ' })} />;
// The page request goes once the stored bookmarks and settings have been read; the kept page
// is read once it has failed.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const answer = async (call: PageCall | undefined, list: News[]) => {
  await act(async () => call!.answer.resolve(list));
  await settle();
};
const fail = async (call: PageCall | undefined) => {
  await act(async () => call!.answer.reject(new TypeError('Network request failed')));
  await settle();
};
const line = () => screen.queryByTestId('offline-line');
const waiting = () => screen.queryByLabelText('Yükleniyor');

// 14:05 where the tests run (Istanbul), on the day of the test.
function todayAt1405(): number {
  const at = new Date();
  at.setHours(14, 5, 0, 0);
  return at.getTime();
}

/** A feed of category 9 whose page 0 has failed, with a page of "eski" stories kept at 14:05. */
async function failedWithPageKept(count: number): Promise<PageCall[]> {
  await keepFirstPage('9', stories('eski', count), null, todayAt1405());
  const calls = fakePages();
  await renderWithNavigation(feed());
  await settle();
  await fail(calls[0]);
  return calls;
}

let network: FakeNetwork;

beforeEach(async () => {
  jest.mocked(debugLog).mockClear();
  await AsyncStorage.clear();
  resetPreferencesForTests();
  resetAdCountersForTests();
  network = new FakeNetwork(false);
  setNetworkServiceForTests(network);
});

afterEach(() => {
  setContentClientForTests(null);
  setNetworkServiceForTests(null);
});

test('a first page shown is kept; a later feed whose request fails shows it under the line', async () => {
  network.set(true);
  let calls = fakePages();
  const first = await renderWithNavigation(feed());
  await settle();
  await answer(calls[0], stories('a', 3));
  const kept = await readKeptPage('9', null);
  expect(kept?.stories.map((s) => [s.id, s.categoryId])).toEqual([
    ['a0', '9'],
    ['a1', '9'],
    ['a2', '9'],
  ]);
  await first.unmount();

  network.set(false);
  calls = fakePages();
  await renderWithNavigation(feed());
  await settle();
  await fail(calls[0]);
  expect(line()).toHaveTextContent(/^Çevrimdışı · son güncelleme \d\d:\d\d$/);
  expect(screen.getByText('a haber 2')).toBeOnTheScreen();
  expect(waiting()).toBeNull();
});

test('back online it asks again by itself, the kept page up meanwhile; the answer replaces it', async () => {
  const calls = await failedWithPageKept(2);
  expect(line()).toHaveTextContent('Çevrimdışı · son güncelleme 14:05');

  await act(async () => network.set(true));
  expect(calls.map((c) => c.page)).toEqual([0, 0]);
  expect(screen.getByText('eski haber 0')).toBeOnTheScreen();
  expect(line()).toHaveTextContent('Son güncelleme 14:05');

  await answer(calls[1], stories('yeni', 2));
  expect(screen.getByText('yeni haber 0')).toBeOnTheScreen();
  expect(screen.queryByText('eski haber 0')).toBeNull();
  expect(line()).toBeNull();
  expect((await readKeptPage('9', null))?.stories.map((s) => s.id)).toEqual(['yeni0', 'yeni1']);
});

test('a failure with the connection up says when the page is from and asks nothing by itself', async () => {
  network.set(true);
  const calls = await failedWithPageKept(1);
  expect(line()).toHaveTextContent('Son güncelleme 14:05');
  await act(async () => network.set(true));
  expect(calls).toHaveLength(1);
});

test('the kept page asks for no further page at its end: back online it asks for page 0', async () => {
  const calls = await failedWithPageKept(1);
  await fireEvent.scroll(screen.getByTestId('news-list'), {
    nativeEvent: {
      contentOffset: { y: 0 },
      contentSize: { height: 500 },
      layoutMeasurement: { height: 800 },
    },
  });
  await act(async () => network.set(true));
  expect(calls.map((c) => c.page)).toEqual([0, 0]);
});

test('a pull-down on the kept page shows the indicator until page 0 comes', async () => {
  const calls = await failedWithPageKept(1);
  const control = screen.getByTestId('news-list').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  await act(async () => control.props.onRefresh());
  expect(calls.map((c) => c.page)).toEqual([0, 0]);
  expect(waiting()).toBeOnTheScreen();
  expect(line()).toBeNull();
  await answer(calls[1], stories('yeni', 1));
  expect(screen.getByText('yeni haber 0')).toBeOnTheScreen();
});

test.each([
  ['nothing kept', null],
  ['an unreadable kept text', '{"form":1,"pages":'],
  ['a text of a newer version', '{"form":2,"pages":[]}'],
])('with %s a failed feed shows its indicator as before', async (_, text) => {
  if (text !== null) await AsyncStorage.setItem(KEPT_FEEDS_KEY, text);
  const calls = fakePages();
  await renderWithNavigation(feed());
  await settle();
  await fail(calls[0]);
  expect(waiting()).toBeOnTheScreen();
  expect(line()).toBeNull();
  expect(await AsyncStorage.getItem(KEPT_FEEDS_KEY)).toBe(text);
});

test('a full store keeps no page and the feed shows its stories all the same', async () => {
  network.set(true);
  const calls = fakePages();
  refuseNextWrite();
  await renderWithNavigation(feed());
  await settle();
  await answer(calls[0], stories('a', 1));
  expect(screen.getByText('a haber 0')).toBeOnTheScreen();
  expect(await readKeptPage('9', null)).toBeNull();
  expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Failed to keep the feed: /));
});

test.each([
  ['another city is not shown', 'Ankara', false],
  ['the city chosen shows though the city list is missing', 'İzmir', true],
])('a local-news page kept for %s', async (_, keptCity, shown) => {
  await AsyncStorage.setItem(SETTINGS_KEY, '{"selectedCity":"İzmir"}');
  resetPreferencesForTests();
  await keepFirstPage('1700', stories('yerel', 1), keptCity, todayAt1405());
  installContentClient({
    fetchCities: () => Promise.reject(new TypeError('Network request failed')),
  });
  await renderWithNavigation(feed('1700'));
  await settle();
  expect(screen.queryByText('yerel haber 0') !== null).toBe(shown);
  expect(waiting() !== null).toBe(!shown);
  if (shown) expect(line()).toHaveTextContent('Çevrimdışı · son güncelleme 14:05');
});
