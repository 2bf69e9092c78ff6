import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Platform } from 'react-native';

import { setContentClientForTests } from '../../api';
import { Category } from '../../model/category';
import { City } from '../../model/city';
import { News } from '../../model/news';
import { FeedPlaceKeeper } from './feed_place';
import { NewsFeed } from './news_feed';
import { resetPreferencesForTests } from '../../store/preferences';
import { updateSettings } from '../../store/settings';
import {
  deferred,
  installContentClient,
  renderWithNavigation,
  setWindowSize,
  resetWindowSize,
} from '../../testing/render';
import { resetAdCountersForTests } from '../../ui/ad_counters';

jest.mock('../home/home', () => ({ Home: () => null }));

type Answer = ReturnType<typeof deferred<News[]>>;
interface PageCall {
  page: number;
  cityID: string | undefined;
  answer: Answer;
}

const CITIES = [
  new City({ cityID: '06', cityName: 'Ankara' }),
  new City({ cityID: '35', cityName: 'İzmir' }),
];

/** A content client whose page answers the test hands out one by one. */
function fakePages({ cities }: { cities?: () => Promise<City[]> } = {}) {
  const calls: PageCall[] = [];
  const client = installContentClient({
    fetchNewsPage: (_categoryId, page, cityID) => {
      const answer = deferred<News[]>();
      calls.push({ page, cityID, answer });
      return answer.promise;
    },
    fetchCities: cities ?? (async () => CITIES),
  });
  const answer = async (call: PageCall | undefined, stories: News[]) => {
    if (!call) throw new Error('no such request');
    await act(async () => call.answer.resolve(stories));
  };
  return { client, calls, answer };
}

function stories(prefix: string, count: number, categoryId = '9'): News[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new News({
        id: `${prefix}${i}`,
        title: `${prefix} haber ${i}`,
        categoryId,
        category: 'GÜNDEM',
      }),
  );
}

async function store(key: string, value: string) {
  await AsyncStorage.setItem(key, value);
  resetPreferencesForTests();
}

function list() {
  return screen.getByTestId('news-list');
}

// A little over VirtualizedList's default updateCellsBatchingPeriod.
const LIST_BATCH_MILLIS = 60;

/** A scroll notification with the list standing `fromEnd` pixels above its end. */
async function scroll(fromEnd: number, { content = 2000, viewport = 600 } = {}) {
  const maxOffset = Math.max(0, content - viewport);
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { y: maxOffset - fromEnd },
      contentSize: { height: content },
      layoutMeasurement: { height: viewport },
    },
  });
  // The list schedules its own re-render of cells after a scroll; let it happen inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MILLIS)));
}

async function pullToRefresh(scrollable: ReturnType<typeof screen.getByTestId>) {
  const control = scrollable.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
}

function feed(id: string) {
  return <NewsFeed category={new Category({ id, name: 'KATEGORİ' })} />;
}

const pages = (calls: PageCall[]) => calls.map((c) => c.page);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  resetAdCountersForTests();
});

afterEach(() => setContentClientForTests(null));

describe('paging', () => {
  it('asks for page 0, then each next page once when the list stands at its very end', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    expect(pages(calls)).toEqual([0]);
    expect(calls[0].cityID).toBeUndefined();
    await answer(calls[0], stories('a', 3));
    expect(screen.getByText('a haber 0')).toBeOnTheScreen();

    // Near the end is not the end; a fraction of a pixel short is.
    await scroll(40);
    expect(pages(calls)).toEqual([0]);
    await scroll(0.4);
    expect(pages(calls)).toEqual([0, 1]);
    expect(screen.getByLabelText('Daha fazla yükleniyor')).toBeOnTheScreen();

    // While page 1 loads, further arrivals at the end ask for nothing.
    await scroll(0);
    await scroll(0);
    expect(pages(calls)).toEqual([0, 1]);

    await answer(calls[1], stories('b', 2));
    expect(screen.queryByLabelText('Daha fazla yükleniyor')).not.toBeOnTheScreen();
    expect(screen.getByText('b haber 1')).toBeOnTheScreen();
    // Positions run on across pages: only the very first card carries the masthead.
    expect(screen.getAllByTestId(/TUVRA-App-Masthead-Top$/)).toHaveLength(1);
    await scroll(0);
    expect(pages(calls)).toEqual([0, 1, 2]);
  });

  it('sends nothing when the feed is rebuilt with its page loaded', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], stories('a', 2));
    await setWindowSize(500, 900);
    await resetWindowSize();
    expect(pages(calls)).toEqual([0]);
  });

  it('says so on an empty first page, a list that still asks for more and still refreshes', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], []);
    expect(screen.getByText('Bu bölümde henüz haber yok.')).toBeOnTheScreen();
    expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
    // A list shorter than the screen stands at its end at offset 0.
    await scroll(0, { content: 0, viewport: 600 });
    expect(pages(calls)).toEqual([0, 1]);
    await answer(calls[1], []);
    await pullToRefresh(list());
    expect(pages(calls)).toEqual([0, 1, 0]);

    // "Tekrar dene" asks for page 0 again, behind the indicator.
    await answer(calls[2], []);
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(pages(calls)).toEqual([0, 1, 0, 0]);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await answer(calls[3], stories('a', 1));
    expect(screen.getByText('a haber 0')).toBeOnTheScreen();
    expect(screen.queryByText('Bu bölümde henüz haber yok.')).toBeNull();
  });

  it('counts a page not answered in 15 s as failed: the notice 5 s later, and a retry', async () => {
    jest.useFakeTimers();
    try {
      const { calls, answer } = fakePages();
      await renderWithNavigation(feed('9'));
      // The time-out, then the notice's own 5 s from the moment the failure is drawn.
      await act(async () => jest.advanceTimersByTime(15_000));
      await act(async () => jest.advanceTimersByTime(4_900));
      expect(screen.queryByText('İçerik yüklenemedi.')).toBeNull();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByText('İçerik yüklenemedi.')).toBeOnTheScreen();

      // The late answer is dropped; the retry's own answer is the one shown.
      await answer(calls[0], stories('late', 1));
      expect(screen.queryByText('late haber 0')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
      expect(pages(calls)).toEqual([0, 0]);
      await answer(calls[1], stories('a', 1));
      expect(screen.getByText('a haber 0')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('empties the list on refresh, shows the indicator and asks for page 0 again', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], stories('a', 2));
    await scroll(0);
    await answer(calls[1], stories('b', 2));

    await pullToRefresh(list());
    expect(pages(calls)).toEqual([0, 1, 0]);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.queryByText('a haber 0')).not.toBeOnTheScreen();

    await answer(calls[2], stories('c', 1));
    expect(screen.getByText('c haber 0')).toBeOnTheScreen();
    expect(screen.queryByText('b haber 0')).not.toBeOnTheScreen();
  });

  it('drops a page that was asked for before the refresh', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], stories('a', 2));
    await scroll(0);
    await pullToRefresh(list());
    expect(pages(calls)).toEqual([0, 1, 0]);

    await answer(calls[1], stories('old', 2));
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await answer(calls[2], stories('new', 2));
    expect(screen.getByText('new haber 1')).toBeOnTheScreen();
    expect(screen.queryByText('old haber 0')).not.toBeOnTheScreen();
    // The refreshed list starts at position 0 again: its first card carries the masthead.
    expect(screen.getByTestId(/TUVRA-App-Masthead-Top$/)).toBeOnTheScreen();
  });

  it('keeps the indicator after a failed page and retries it on a pull-down', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await act(async () => calls[0].answer.reject(new Error('Failed to load post')));
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(pages(calls)).toEqual([0]);

    await pullToRefresh(screen.getByTestId('feed-waiting'));
    expect(pages(calls)).toEqual([0, 0]);
    await answer(calls[1], stories('a', 1));
    expect(screen.getByText('a haber 0')).toBeOnTheScreen();
  });

  it('keeps its list under the line of its last update when a further page fails', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], stories('a', 2));
    await scroll(0);
    await act(async () => calls[1].answer.reject(new TypeError('Network request failed')));
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Son güncelleme \d\d:\d\d$/);
    expect(screen.getByText('a haber 0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Yükleniyor')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Daha fazla yükleniyor')).not.toBeOnTheScreen();
    // The list standing in asks for nothing more by itself.
    await scroll(0);
    expect(pages(calls)).toEqual([0, 1]);

    await pullToRefresh(list());
    expect(pages(calls)).toEqual([0, 1, 0]);
    await answer(calls[2], stories('c', 1));
    expect(screen.getByText('c haber 0')).toBeOnTheScreen();
  });
});

describe('start-up', () => {
  it('starts cards of stored stories with the bookmark mark, and stores the feed category in a new bookmark', async () => {
    await store('bookmarks', JSON.stringify([stories('a', 2)[1].toJson()]));
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('100'));
    await answer(calls[0], stories('a', 2, '555'));

    const [first, second] = screen.getAllByLabelText('Kaydet');
    expect(second).toBeSelected();
    expect(first).not.toBeSelected();

    await fireEvent.press(first);
    const kept = JSON.parse((await AsyncStorage.getItem('bookmarks')) ?? '[]') as {
      ID: string;
      CategoryId: string;
    }[];
    expect(kept.map((k) => [k.ID, k.CategoryId])).toEqual([
      ['a1', '9'],
      ['a0', '100'],
    ]);
  });

  it('still loads its stories when the stored bookmarks and settings cannot be read', async () => {
    await AsyncStorage.multiSet([
      ['bookmarks', '{"not":"a list"}'],
      ['settings', 'not json'],
    ]);
    resetPreferencesForTests();
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], stories('a', 1));
    expect(screen.getByText('a haber 0')).toBeOnTheScreen();
  });

  it.each([
    ['100', 2],
    ['9', 0],
    ['1000', 0],
  ])('in category %s shows %d bookmark icons for two stories', async (id, icons) => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed(id));
    await answer(calls[0], stories('a', 2));
    expect(screen.getByText('a haber 1')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Kaydet')).toHaveLength(icons);
  });

  it('passes the stored reader mode to the cards', async () => {
    await store('settings', '{"readerMode":true}');
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('9'));
    await answer(calls[0], stories('a', 1));
    expect(screen.getByText('a haber 0')).toHaveStyle({ fontSize: 20 });
    expect(screen.queryByTestId('card-picture')).not.toBeOnTheScreen();
  });
});

describe('local news', () => {
  // The phone pickers' host props: iOS marks the chosen entry by `selectedIndex` and reports a
  // choice by `onChange` with its value, Android by `selected` and `onSelect` with its position.
  function chooser() {
    const picker = screen.getByTestId('city-chooser');
    const { items, selectedIndex, selected } = picker.props as {
      items: { label: string }[];
      selectedIndex?: number;
      selected?: number;
    };
    const labels = items.map((i) => i.label);
    const choose = (name: string) => {
      const position = labels.indexOf(name);
      if (Platform.OS === 'android') picker.props.onSelect({ nativeEvent: { position } });
      else picker.props.onChange({ nativeEvent: { newValue: name, newIndex: position } });
    };
    return {
      choose,
      labels,
      shown: items[(Platform.OS === 'android' ? selected : selectedIndex)!].label,
    };
  }

  it.each([
    { when: 'nothing stored', stored: null, cityID: undefined, shown: 'ŞEHİR SEÇİNİZ' },
    {
      when: 'stored without a city',
      stored: '{"readerMode":false,"fontSize":14,"bildirim":true}',
      cityID: '',
      shown: 'ŞEHİR SEÇİNİZ',
    },
    {
      when: 'stored with a known city',
      stored: '{"selectedCity":"İzmir"}',
      cityID: '35',
      shown: 'İzmir',
    },
    {
      when: 'stored with an unknown city',
      stored: '{"selectedCity":"Atlantis"}',
      cityID: '',
      shown: 'ŞEHİR SEÇİNİZ',
    },
  ])(
    '$when: asks with cityID $cityID, the chooser shows $shown',
    async ({ stored, cityID, shown }) => {
      if (stored !== null) await store('settings', stored);
      const { calls, answer } = fakePages();
      await renderWithNavigation(feed('1700'));
      expect(calls).toHaveLength(1);
      expect(calls[0].cityID).toBe(cityID);
      await answer(calls[0], stories('a', 1));
      expect(chooser().shown).toBe(shown);
      // The hint is an entry only while no city of the list is chosen.
      expect(chooser().labels.includes('ŞEHİR SEÇİNİZ')).toBe(shown === 'ŞEHİR SEÇİNİZ');
    },
  );

  it('on a city choice after page 3 writes the settings and asks for page 0 of that city', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('1700'));
    await answer(calls[0], stories('p0-', 2));
    for (let page = 1; page <= 3; page++) {
      await scroll(0);
      await answer(calls[page], stories(`p${page}-`, 2));
    }
    expect(pages(calls)).toEqual([0, 1, 2, 3]);

    await act(async () => {
      chooser().choose('İzmir');
    });
    expect(calls.slice(4).map((c) => [c.page, c.cityID])).toEqual([[0, '35']]);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    // Nothing was stored before: the feed's own record holds only reader mode and the city.
    expect(await AsyncStorage.getItem('settings')).toBe(
      '{"readerMode":false,"fontSize":null,"bildirim":null,"selectedCity":"İzmir"}',
    );

    await answer(calls[4], stories('izmir', 1));
    expect(screen.getByText('izmir haber 0')).toBeOnTheScreen();
    expect(screen.queryByText('p3- haber 0')).not.toBeOnTheScreen();
    expect(chooser().shown).toBe('İzmir');
  });

  it('follows a city chosen on another screen or tab: page 0 of that city, once', async () => {
    await store('settings', '{"selectedCity":"Ankara"}');
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('1700'));
    await answer(calls[0], stories('ankara', 2));
    await scroll(0);
    await answer(calls[1], stories('ankara-1-', 2));
    await act(async () => {
      await updateSettings({ selectedCity: 'İzmir' });
    });
    expect(calls.slice(2).map((c) => [c.page, c.cityID])).toEqual([[0, '35']]);
    await answer(calls[2], stories('izmir', 1));
    expect(screen.queryByText('ankara haber 0')).not.toBeOnTheScreen();
    expect(chooser().shown).toBe('İzmir');
  });

  it('drops the page of the city chosen before', async () => {
    await store('settings', '{"selectedCity":"Ankara"}');
    const { calls, answer } = fakePages();
    await renderWithNavigation(feed('1700'));
    await answer(calls[0], stories('ankara', 1));
    await scroll(0);
    await act(async () => {
      chooser().choose('İzmir');
    });
    await answer(calls[1], stories('late', 1));
    await answer(calls[2], stories('izmir', 1));
    expect(screen.getByText('izmir haber 0')).toBeOnTheScreen();
    expect(screen.queryByText('late haber 0')).not.toBeOnTheScreen();
  });

  it('asks for no page while the city list is missing, and asks for it again on a pull-down', async () => {
    const cities = jest
      .fn<Promise<City[]>, []>()
      .mockRejectedValueOnce(new Error('Failed to load post'))
      .mockResolvedValue(CITIES);
    const { calls } = fakePages({ cities });
    await renderWithNavigation(feed('1700'));
    expect(calls).toHaveLength(0);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();

    await pullToRefresh(screen.getByTestId('feed-waiting'));
    expect(cities).toHaveBeenCalledTimes(2);
    expect(pages(calls)).toEqual([0]);
  });
});

describe('the place kept', () => {
  let setOpen: (open: boolean) => void = () => {};
  // Home keeps the places; its tab (here the feed itself) comes and goes.
  function KeptFeed() {
    const [open, set] = useState(true);
    setOpen = set;
    return <FeedPlaceKeeper>{open ? feed('9') : null}</FeedPlaceKeeper>;
  }
  async function reopen() {
    await act(async () => setOpen(false));
    await act(async () => setOpen(true));
  }
  /** The reader stops 1,500 down a list of 5,000, far from its end. */
  const scrollDown = () => scroll(2900, { content: 5000, viewport: 600 });

  let scrolledTo: jest.SpyInstance;
  beforeEach(() => {
    scrolledTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => scrolledTo.mockRestore());
  const laidOut = () => fireEvent(list(), 'contentSizeChange', 400, 5000);

  it('opens again on the list it left, at its place, and the new page 0 leaves the reader there', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(<KeptFeed />);
    await answer(calls[0], stories('a', 12));
    await scrollDown();

    await reopen();
    // Every opening asks again; meanwhile the list it held shows, from the card at its place
    // (cards are taken at 300 until measured: the sixth).
    expect(pages(calls)).toEqual([0, 0]);
    expect(screen.getByText('a haber 5')).toBeOnTheScreen();
    expect(screen.queryByText('a haber 0')).toBeNull();
    await laidOut();
    expect(scrolledTo).toHaveBeenLastCalledWith({ offset: 1500, animated: false });

    // The same page 0 moves nothing; two new stories on top move the reader with the story.
    scrolledTo.mockClear();
    await answer(calls[1], stories('a', 12));
    expect(scrolledTo).not.toHaveBeenCalled();
    await reopen();
    await laidOut();
    await answer(calls[2], [...stories('n', 2), ...stories('a', 12)]);
    // Unmeasured cards are 300 and their slots' room: 1,500 stood 190 into the fourth card
    // (410 + 300 + 300 before it), which now has five cards and one content ad above it.
    expect(scrolledTo).toHaveBeenLastCalledWith({ offset: 2370, animated: false });
    expect(screen.getByText('a haber 5')).toBeOnTheScreen();
    expect(pages(calls)).toEqual([0, 0, 0]);
  });

  it('carries measured heights, less and then plus each position’s slots; a hidden list’s zeros are no heights', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(<KeptFeed />);
    await answer(calls[0], stories('a', 12));
    // The card's own box: a layout event reaches only the view it is fired on.
    const boxOf = (n: number) => {
      let node: ReturnType<typeof screen.getByText> | null = screen.getByText(`a haber ${n}`);
      while (node !== null && typeof node.props.onLayout !== 'function') node = node.parent;
      if (node === null) throw new Error(`card ${n} has no box`);
      return node;
    };
    const layout = (n: number, height: number) =>
      fireEvent(boxOf(n), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
    // Cards of 400, with the masthead's 110 on the first and a content ad's 270 on the fourth.
    const heights = [510, 400, 400, 670, 400, 400];
    for (const [n, height] of heights.entries()) await layout(n, height);
    await scrollDown(); // 1,500: 190 into the fourth card
    // The list hidden under a story reports every cell at no height.
    for (const n of heights.keys()) await layout(n, 0);

    await reopen();
    await laidOut();
    await answer(calls[1], [...stories('n', 2), ...stories('a', 12)]);
    // The two new cards are 510 and 400; the first three moved ones 400, 670 and 400.
    expect(scrolledTo).toHaveBeenLastCalledWith({ offset: 2380 + 190, animated: false });
  });

  it('keeps no place after a refresh: the next opening starts at the top', async () => {
    const { calls, answer } = fakePages();
    await renderWithNavigation(<KeptFeed />);
    await answer(calls[0], stories('a', 12));
    await scrollDown();
    await pullToRefresh(list());

    // Closed before the refresh was answered: nothing to show again.
    await reopen();
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    await answer(calls[2], stories('b', 12));
    expect(screen.getByText('b haber 0')).toBeOnTheScreen();

    // Answered and closed unscrolled: it comes back at the top.
    await reopen();
    expect(screen.getByText('b haber 0')).toBeOnTheScreen();
    await laidOut();
    expect(scrolledTo).not.toHaveBeenCalled();
  });
});
