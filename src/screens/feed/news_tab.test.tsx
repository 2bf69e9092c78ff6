/*
 * Checks the news tab against a scripted content client: which tabs it draws and when, which page
 * is mounted, and what stands in when the category request fails. The real feed is replaced by a
 * mock that shares three module variables with the tests: the ids now mounted, the settlers it was
 * handed, and whether it settles by itself. Those are reset before each test, so a test changes
 * them before it renders. Answers come either at once or through deferred promises, which let a
 * test look at the screen while a request is still open. Tests about delays switch to fake timers
 * before rendering and restore real ones in a finally block.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { setContentClientForTests } from '../../api';
import { Category } from '../../model/category';
import { setNetworkServiceForTests } from '../../platform/network';
import { resetPreferencesForTests } from '../../store/preferences';
import { keepCategories } from '../../store/feed_cache';
import { FakeNetwork } from '../../testing/fake_network';
import { NewsTab, PRAYER_TIMES_NAME, ROW_AT_LATEST_MILLIS } from './news_tab';
import {
  deferred,
  installContentClient,
  renderWithNavigation,
  resetWindowSize,
  setWindowSize,
} from '../../testing/render';

// Feeds stand in as a line naming their category, record which of them are mounted, and say
// that they have drawn their cards: at once, or when a test calls the settler they leave.
const mockLiveFeeds = new Set<string>();
/**
 * Filled only while mockSettleAtOnce is false. A settler is added each time a feed's effect runs,
 * so with a single page mounted, index 0 belongs to that page.
 */
const mockSettlers: ((withCards: boolean) => void)[] = [];
/**
 * Read when a feed's effect runs, not when it renders; a test that wants to settle by hand must
 * set it to false before rendering.
 */
let mockSettleAtOnce = true;
function MockFeed({
  category,
  onSettled,
}: {
  category: Category;
  onSettled?: (withCards: boolean) => void;
}) {
  // The effect runs again if the category id or the callback changes, and would then record the id
  // and settle once more. Tests that look for a restarted page rely on this.
  useEffect(() => {
    mockLiveFeeds.add(category.id);
    if (mockSettleAtOnce) onSettled?.(true);
    else if (onSettled) mockSettlers.push(onSettled);
    // Taking the id out on unmount is what makes the set mean "mounted now" rather than "ever
    // mounted". The void drops the boolean that delete returns, since an effect's cleanup should
    // return nothing.
    return () => void mockLiveFeeds.delete(category.id);
  }, [category.id, onSettled]);
  return <Text>{`feed ${category.name}`}</Text>;
}
// Jest lifts this call above the imports, so the tab gets the mock when it loads. The factory may
// refer to outside names only if they start with "mock", in any case, and MockFeed is a function
// declaration, so it already exists by then. The constants it uses are read later, in its effect.
jest.mock('./news_feed', () => ({ NewsFeed: MockFeed }));

const cat = (id: string, name: string) => new Category({ id, name });
/**
 * The ids are what mockLiveFeeds holds: a set of ['1'] means that the GÜNDEM page alone is
 * mounted.
 */
const GUNDEM = cat('1', 'GÜNDEM');
const SPOR = cat('2', 'SPOR');
const EKONOMI = cat('3', 'EKONOMİ');

/**
 * Gives an empty array when no tab is drawn, because the queryAll form does not throw. That lets
 * tests assert that the row is absent.
 */
function tabLabels(): string[] {
  return screen.queryAllByRole('tab').map((tab) => String(tab.props.accessibilityLabel));
}

/** The tab row's labels, once the row is drawn (after its first page). */
async function rowLabels(): Promise<string[]> {
  // Waits until at least one tab exists and rejects if none comes in time, so this cannot be used
  // to check for a missing row; tabLabels is for that.
  await screen.findAllByRole('tab');
  return tabLabels();
}

/**
 * Merges a style prop of any nesting into one object, later entries winning as in React Native: [{
 * top: 1 }, [{ top: 0 }]] gives { top: 0 }. An undefined style gives an empty object, so it can be
 * run over nodes that have no style.
 */
function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity));
}

/**
 * Draws nothing, so the "prayer-times-page" id that tests look for has to come from the tab's own
 * page around it.
 */
const NoPrayerTimes = () => null;

beforeEach(async () => {
  // No category list kept by an earlier test, in storage or in the store's copy of it.
  await AsyncStorage.clear();
  resetPreferencesForTests();
  mockLiveFeeds.clear();
  // Emptied in place because the mock feed holds on to this same array; a settler left from an
  // earlier test would otherwise sit at index 0.
  mockSettlers.length = 0;
  mockSettleAtOnce = true;
});

// The window size and the client outlive a single render, so they are put back here even when a
// test has failed halfway.
afterEach(async () => {
  await resetWindowSize();
  setContentClientForTests(null);
});

it('shows the categories in the order received, then the prayer times, with the first selected', async () => {
  installContentClient({ fetchCategory: async () => [GUNDEM, SPOR, EKONOMI] });
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);

  expect(await screen.findByText('feed GÜNDEM')).toBeOnTheScreen();
  expect(await rowLabels()).toEqual(['GÜNDEM', 'SPOR', 'EKONOMİ', PRAYER_TIMES_NAME]);
  expect(screen.getByRole('tab', { name: 'GÜNDEM' })).toBeSelected();
  // Pages start when they come into view, not before.
  expect([...mockLiveFeeds]).toEqual(['1']);
});

it('shows a tapped tab and discards the page it leaves', async () => {
  installContentClient({ fetchCategory: async () => [GUNDEM, SPOR, EKONOMI] });
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
  await screen.findByText('feed GÜNDEM');

  await fireEvent.press(await screen.findByRole('tab', { name: 'EKONOMİ' }));
  expect(screen.getByText('feed EKONOMİ')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'EKONOMİ' })).toBeSelected();
  // The whole set is compared, so this shows both that the new page started and that the one left
  // behind was unmounted.
  expect([...mockLiveFeeds]).toEqual(['3']);

  await fireEvent.press(screen.getByRole('tab', { name: PRAYER_TIMES_NAME }));
  expect(screen.getByTestId('prayer-times-page')).toBeOnTheScreen();
  expect([...mockLiveFeeds]).toEqual([]);
});

it('takes an empty category list for a failure: no lone prayer tab, the notice, and a retry', async () => {
  jest.useFakeTimers();
  try {
    const client = installContentClient();
    // The two answers are used up in order: the empty list by the opening request, the list with
    // one category by the retry.
    client.fetchCategory.mockResolvedValueOnce([]).mockResolvedValueOnce([GUNDEM]);
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    await act(async () => jest.advanceTimersByTime(5100));
    expect(tabLabels()).toEqual([]);
    expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(await rowLabels()).toEqual(['GÜNDEM', PRAYER_TIMES_NAME]);
  } finally {
    // In a finally block, so that a failed expectation does not leave fake timers on for the tests
    // that follow.
    jest.useRealTimers();
  }
});

// The received category keeps its own name and place, and the usual prayer tab is still added at
// the end, so two tabs lead to such a page. No feed is mounted, as SPOR has not come into view.
it('gives a category "-1" from the service the prayer-times page too', async () => {
  installContentClient({ fetchCategory: async () => [cat('-1', 'VAKİTLER'), SPOR] });
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);

  expect(await screen.findByTestId('prayer-times-page')).toBeOnTheScreen();
  expect(await rowLabels()).toEqual(['VAKİTLER', 'SPOR', PRAYER_TIMES_NAME]);
  expect(mockLiveFeeds.size).toBe(0);
});

it('shows nothing while the first answer is awaited, and nothing after a failure', async () => {
  const answer = deferred<Category[]>();
  installContentClient({ fetchCategory: () => answer.promise });
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
  expect(tabLabels()).toEqual([]);

  // The rejection happens inside act so that the state updates it causes are applied before the
  // checks below.
  await act(async () => answer.reject(new Error('Failed to load post')));
  expect(tabLabels()).toEqual([]);
  expect(screen.queryByText(/feed/)).not.toBeOnTheScreen();
  expect(screen.queryByTestId('prayer-times-page')).not.toBeOnTheScreen();
});

it('asks again when the window changes, keeping the tabs up meanwhile and one prayer tab always', async () => {
  const answers = [deferred<Category[]>(), deferred<Category[]>(), deferred<Category[]>()];
  const client = installContentClient();
  // Jest records a call before it runs the implementation, so the first call sees a length of 1
  // and takes answers[0], the second answers[1]. A fourth request would find no entry and throw.
  client.fetchCategory.mockImplementation(
    () => answers[client.fetchCategory.mock.calls.length - 1].promise,
  );
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);

  answers[0].resolve([GUNDEM, SPOR]);
  await screen.findByText('feed GÜNDEM');
  await rowLabels();

  await setWindowSize(800, 400);
  expect(client.fetchCategory).toHaveBeenCalledTimes(2);
  // The older answer's tabs stay while the newer request runs.
  expect(tabLabels()).toEqual(['GÜNDEM', 'SPOR', PRAYER_TIMES_NAME]);

  answers[1].resolve([GUNDEM, SPOR, EKONOMI]);
  expect(await screen.findByRole('tab', { name: 'EKONOMİ' })).toBeOnTheScreen();
  expect(tabLabels()).toEqual(['GÜNDEM', 'SPOR', 'EKONOMİ', PRAYER_TIMES_NAME]);

  // A failed latest request drops the answer: the list last shown, as kept, stands in.
  await setWindowSize(400, 800);
  await act(async () => answers[2].reject(new Error('Failed to load post')));
  expect(await rowLabels()).toEqual(['GÜNDEM', 'SPOR', 'EKONOMİ', PRAYER_TIMES_NAME]);
});

describe('with the list kept from an earlier opening', () => {
  let network: FakeNetwork;
  beforeEach(async () => {
    // The outer beforeEach, which clears the storage, runs before this one, so the kept list
    // survives until the test renders. The network starts offline and is installed before any
    // render.
    await keepCategories([GUNDEM, SPOR]);
    network = new FakeNetwork(false);
    setNetworkServiceForTests(network);
  });
  afterEach(() => setNetworkServiceForTests(null));

  it('shows the kept tabs when the request fails, and asks again once the connection is back', async () => {
    const client = installContentClient();
    const again = deferred<Category[]>();
    client.fetchCategory
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockReturnValueOnce(again.promise);
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    expect(await rowLabels()).toEqual(['GÜNDEM', 'SPOR', PRAYER_TIMES_NAME]);
    expect([...mockLiveFeeds]).toEqual(['1']);

    await act(async () => network.set(true));
    expect(client.fetchCategory).toHaveBeenCalledTimes(2);
    // The kept tabs stay up meanwhile, and the same list keeps its page: nothing starts anew.
    expect(tabLabels()).toEqual(['GÜNDEM', 'SPOR', PRAYER_TIMES_NAME]);
    // Forgets the page already mounted. A feed adds its id only when its effect runs, so if the
    // set is still empty after the answer, the page was neither mounted again nor given a new
    // callback.
    mockLiveFeeds.clear();
    await act(async () => again.resolve([GUNDEM, SPOR]));
    expect(tabLabels()).toEqual(['GÜNDEM', 'SPOR', PRAYER_TIMES_NAME]);
    expect([...mockLiveFeeds]).toEqual([]);
  });

  it.each([
    ['online, the notice says so 5 s later, and its retry asks again', true],
    ['offline, the notice is left to the feeds, which say they are offline', false],
  ])('with the kept tabs up after a failure %s', async (_, online) => {
    // Set before rendering, so the tab sees no change of connection during the test and the second
    // request can come only from the retry button.
    network.set(online);
    jest.useFakeTimers();
    try {
      const client = installContentClient();
      client.fetchCategory
        .mockRejectedValueOnce(new Error('Failed to load post'))
        .mockResolvedValueOnce([GUNDEM, SPOR]);
      await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
      await act(async () => jest.advanceTimersByTime(ROW_AT_LATEST_MILLIS));
      expect(tabLabels()).toEqual(['GÜNDEM', 'SPOR', PRAYER_TIMES_NAME]);
      await act(async () => jest.advanceTimersByTime(5100));
      // One line covers both cases: the notice must be present when online and absent when
      // offline.
      expect(screen.queryByText('İçerik yüklenemedi.') !== null).toBe(online);
      // The offline case has no retry button of the tab's to press, so it ends here; the finally
      // block still runs.
      if (!online) return;
      await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
      expect(client.fetchCategory).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('replaces the kept list with each answer', async () => {
    installContentClient({ fetchCategory: async () => [EKONOMI] });
    const first = await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    expect(await rowLabels()).toEqual(['EKONOMİ', PRAYER_TIMES_NAME]);
    // The first opening is closed before the next one renders. Its answer has replaced GÜNDEM and
    // SPOR in storage, so when the second opening's request fails, EKONOMİ can only come from the
    // kept list.
    await first.unmount();

    installContentClient({ fetchCategory: () => Promise.reject(new Error('Failed to load post')) });
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    expect(await rowLabels()).toEqual(['EKONOMİ', PRAYER_TIMES_NAME]);
  });

  // The connection drops and returns after a request that was answered, and the count stays at 1.
  // Compare the test above in which the first request failed: there the return of the connection
  // brings a second one.
  it('asks nothing by itself while the connection stays as it was', async () => {
    network.set(true);
    const client = installContentClient({ fetchCategory: async () => [SPOR] });
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    await rowLabels();
    await act(async () => network.set(false));
    await act(async () => network.set(true));
    expect(client.fetchCategory).toHaveBeenCalledTimes(1);
  });
});

it('drops an answer that a newer request has superseded', async () => {
  const first = deferred<Category[]>();
  const second = deferred<Category[]>();
  const client = installContentClient();
  client.fetchCategory.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);

  // The resize sends the second request while the first is still open. The second is then answered
  // first, so the late GÜNDEM answer must not overwrite SPOR.
  await setWindowSize(800, 400);
  second.resolve([SPOR]);
  await screen.findByText('feed SPOR');
  await rowLabels();
  await act(async () => first.resolve([GUNDEM]));
  expect(tabLabels()).toEqual(['SPOR', PRAYER_TIMES_NAME]);
});

it('draws white labels as they are, and marks the selected tab with a black fill', async () => {
  installContentClient({ fetchCategory: async () => [GUNDEM, SPOR] });
  await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
  await screen.findByText('feed GÜNDEM');
  await rowLabels();

  // Text is matched in full, so a page line such as "feed SPOR" is not picked up. SPOR is the tab
  // that is not selected here.
  for (const label of screen.getAllByText('SPOR')) {
    expect(flatStyle(label.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 13,
      fontWeight: '500',
      letterSpacing: 0.15,
      textTransform: 'none',
    });
  }
  // The mark spans the tab's whole height under the label; no underline is drawn.
  const marks = screen.container.queryAll(
    (node) => flatStyle(node.props.style).backgroundColor === '#000000',
  );
  // Exactly one black node among all those drawn: the selected tab has the mark and SPOR has none.
  expect(marks).toHaveLength(1);
  expect(flatStyle(marks[0].props.style)).toMatchObject({ top: 0, height: '100%' });
});

it('puts the failure notice in the blank 5 s after a failure; "Tekrar dene" brings the tabs', async () => {
  jest.useFakeTimers();
  try {
    const client = installContentClient();
    client.fetchCategory
      .mockRejectedValueOnce(new Error('Failed to load post'))
      .mockResolvedValueOnce([GUNDEM]);
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    // 4900 ms is just short of the 5 s delay and the further 200 ms goes past it, to 5100 ms, so
    // the pair pins the delay from both sides.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(client.fetchCategory).toHaveBeenCalledTimes(2);
    // The row comes once the page has been drawn.
    await act(async () => jest.advanceTimersByTime(100));
    expect(tabLabels()).toEqual(['GÜNDEM', PRAYER_TIMES_NAME]);
    expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

it('shows the indicator while the categories are on their way, and only the notice once failed', async () => {
  jest.useFakeTimers();
  try {
    const client = installContentClient();
    client.fetchCategory.mockRejectedValueOnce(new Error('Failed to load post'));
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} />);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5100));
    expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();
    // The indicator has to give way to the notice, not stand beside it.
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

describe('the tab row after the first cards', () => {
  it('draws the row once the first page has drawn its cards, and tells the app once', async () => {
    mockSettleAtOnce = false;
    const onFirstCards = jest.fn();
    installContentClient({ fetchCategory: async () => [GUNDEM, SPOR] });
    await renderWithNavigation(<NewsTab PrayerTimes={NoPrayerTimes} onFirstCards={onFirstCards} />);
    await screen.findByText('feed GÜNDEM');
    expect(tabLabels()).toEqual([]);
    expect(onFirstCards).not.toHaveBeenCalled();

    // Plays the part of a feed that has just drawn its cards. Until this call the page is mounted
    // but the row is held back.
    await act(async () => mockSettlers[0](true));
    expect(await rowLabels()).toEqual(['GÜNDEM', 'SPOR', PRAYER_TIMES_NAME]);
    expect(onFirstCards).toHaveBeenCalledTimes(1);
  });

  // Null means that the settler is never called, so the row has to come from the time limit; false
  // means that the feed settles without cards, which brings the row at once. In neither case may
  // onFirstCards be called.
  test.each([
    ['a page that never shows anything', null],
    ['a page that failed or has no stories', false],
  ] as const)('draws the row for %s, without telling the app', async (_name, settleWith) => {
    jest.useFakeTimers();
    try {
      mockSettleAtOnce = false;
      const onFirstCards = jest.fn();
      installContentClient({ fetchCategory: async () => [GUNDEM] });
      await renderWithNavigation(
        <NewsTab PrayerTimes={NoPrayerTimes} onFirstCards={onFirstCards} />,
      );
      expect(screen.getByText('feed GÜNDEM')).toBeOnTheScreen();
      if (settleWith !== null) await act(async () => mockSettlers[0](settleWith));
      else await act(async () => jest.advanceTimersByTime(ROW_AT_LATEST_MILLIS - 10));
      if (settleWith === null) expect(tabLabels()).toEqual([]);

      // For the silent page this adds the last 10 ms, reaching ROW_AT_LATEST_MILLIS exactly after
      // the check made 10 ms before it. For the settled page it moves the clock by nothing, so the
      // row cannot be owed to the time limit.
      await act(async () => jest.advanceTimersByTime(settleWith === null ? 10 : 0));
      expect(tabLabels()).toEqual(['GÜNDEM', PRAYER_TIMES_NAME]);
      expect(onFirstCards).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
