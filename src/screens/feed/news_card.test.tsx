import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { setContentClientForTests } from '../../api';
import { News } from '../../model/news';
import { NewsCard } from './news_card';
import { NewsCardSmall } from './news_card_small';
import { demoAdService } from '../../platform/ads_demo';
import { type BannerProps, setAdServiceForTests } from '../../platform/ads';
import { shareText } from '../../platform/share';
import { announce, showNotice } from '../../platform/toast';
import { flipBookmark } from '../../store/bookmarks';
import { resetPreferencesForTests } from '../../store/preferences';
import { deferred, installContentClient, renderWithNavigation } from '../../testing/render';
import { quotaExceeded, refuseNextWrite } from '../../testing/storage';
import { resetAdCountersForTests } from '../../ui/ad_counters';

jest.mock('../home/home', () => ({ Home: () => null }));
jest.mock('../../platform/share');
jest.mock('../../platform/toast');

const CARDS = { large: NewsCard, small: NewsCardSmall };
type Kind = keyof typeof CARDS;

function story(init: Partial<ConstructorParameters<typeof News>[0]> = {}) {
  return new News({
    id: '7',
    title: 'Başlık yedi',
    category: 'GÜNDEM',
    categoryId: '9',
    index: 1,
    imageUrl: 'https://img.test/7.jpg',
    date: new Date(Date.now() - 90 * 60_000).toISOString(),
    ...init,
  });
}

function card(kind: Kind, news: News, { inFavorites = false, isReaderMode = false } = {}) {
  const Card = CARDS[kind];
  return <Card story={news} inFavorites={inFavorites} isReaderMode={isReaderMode} />;
}

async function storedIds(): Promise<string[] | null> {
  const text = await AsyncStorage.getItem('bookmarks');
  return text === null ? null : (JSON.parse(text) as { ID: string }[]).map((s) => s.ID);
}

const contentAds = () => screen.queryAllByTestId(/TUVRA-App-ContentAd-\d+$/);
const mastheads = () => screen.queryAllByTestId(/TUVRA-App-Masthead-Top$/);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  resetAdCountersForTests();
  installContentClient();
});

afterEach(() => {
  setContentClientForTests(null);
  setAdServiceForTests(null);
  jest.restoreAllMocks();
});

describe.each(['large', 'small'] as const)('%s card ad slots', (kind) => {
  it.each([
    [0, 1, 0],
    [1, 0, 0],
    [2, 0, 0],
    [3, 0, 1],
    [4, 0, 0],
    [5, 0, 0],
    [6, 0, 0],
    [7, 0, 1],
    [11, 0, 1],
  ])('at position %d has %d masthead and %d content slots', async (index, masthead, content) => {
    await renderWithNavigation(card(kind, story({ index })));
    expect(mastheads()).toHaveLength(masthead);
    expect(contentAds()).toHaveLength(content);
  });
});

it('numbers the content slots 1, 2, 3, 4, 1 in building order, one count per card kind', async () => {
  const at = (index: number) => story({ id: String(index), index });
  await renderWithNavigation(
    <View>
      {[3, 7, 11].map((i) => (
        <NewsCardSmall key={`s${i}`} story={at(i)} inFavorites={false} isReaderMode={false} />
      ))}
      <NewsCard story={at(3)} inFavorites={false} isReaderMode={false} />
      {[15, 19].map((i) => (
        <NewsCardSmall key={`s${i}`} story={at(i)} inFavorites={false} isReaderMode={false} />
      ))}
      <NewsCard story={at(7)} inFavorites={false} isReaderMode={false} />
    </View>,
  );
  const numbers = contentAds().map((ad) => String(ad.props.testID).split('-').pop());
  expect(numbers).toEqual(['1', '2', '3', '1', '4', '1', '2']);
});

it('keeps the slot number of a card across rebuilds', async () => {
  function Host() {
    const [builds, setBuilds] = useState(0);
    return (
      <View>
        <Pressable accessibilityLabel="yenile" onPress={() => setBuilds(builds + 1)} />
        <NewsCardSmall story={story({ index: 3 })} inFavorites={builds > 0} isReaderMode={false} />
        {builds === 2 && (
          <NewsCardSmall story={story({ index: 7 })} inFavorites={false} isReaderMode={false} />
        )}
      </View>
    );
  }
  await renderWithNavigation(<Host />);
  await fireEvent.press(screen.getByLabelText('yenile'));
  await fireEvent.press(screen.getByLabelText('yenile'));
  // The rebuilt card drew no further numbers: the card added later gets the second.
  expect(contentAds().map((ad) => ad.props.testID)).toEqual([
    '/1234/TUVRA-InApp/TUVRA-App-ContentAd-1',
    '/1234/TUVRA-InApp/TUVRA-App-ContentAd-2',
  ]);
});

it.each([
  ['large', 'Banner onAdFailedToLoad: errorCode: 3'],
  ['small', 'Banner onAdFailedToLoad: errorCode:3'],
] as const)('logs a failed content ad of a %s card as %p', async (kind, line) => {
  function FailingBanner({ unitPath, onFailed }: BannerProps) {
    useEffect(() => onFailed('3'), [onFailed]);
    return <View testID={unitPath} />;
  }
  setAdServiceForTests({ ...demoAdService, Banner: FailingBanner });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderWithNavigation(card(kind, story({ index: 0 })));
  await renderWithNavigation(card(kind, story({ index: 3 })));
  // The masthead has no failure line of its own.
  expect(log.mock.calls).toEqual([[line]]);
});

describe('opening a story', () => {
  it.each([
    ['large', '1000', 'PhotoGallery'],
    ['large', '9', 'NewsDetail'],
    ['small', '1000', 'PhotoGallery'],
    ['small', '1700', 'NewsDetail'],
  ] as const)('a %s card of category %s pushes %s', async (kind, categoryId, route) => {
    // The flag the card was built with is not what it hands on: the stored state is.
    const { navigation } = await renderWithNavigation(
      card(kind, story({ categoryId }), { inFavorites: true }),
    );
    // The card is one button whose name starts with the title.
    await fireEvent.press(screen.getByRole('button', { name: /^Başlık yedi/ }));
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(navigation.getCurrentRoute()?.params).toEqual({
      story: expect.objectContaining({ id: '7', categoryId }),
      inFavorites: false,
    });
  });

  it('hands the large card’s current bookmark flag to the opened screen', async () => {
    const { navigation } = await renderWithNavigation(card('large', story()));
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(screen.getByLabelText('Kaydet')).toBeSelected());
    await fireEvent.press(screen.getByText('Başlık yedi'));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ inFavorites: true });
  });
});

it.each(['large', 'small'] as const)(
  'a %s card shows a story kept or dropped elsewhere at once',
  async (kind) => {
    const { navigation } = await renderWithNavigation(card(kind, story()));
    await act(async () => {
      await flipBookmark(story());
    });
    if (kind === 'large') expect(screen.getByLabelText('Kaydet')).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: /^Başlık yedi/ }));
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ inFavorites: true });
  },
);

describe('large card bookmark', () => {
  // The card shows and flips what is stored, whatever flag it was built with.
  it.each([
    { when: 'nothing stored, built not kept', stored: [], inFavorites: false, after: ['7'] },
    { when: 'stored, built not kept', stored: ['7'], inFavorites: false, after: [] },
    { when: 'stored, built kept', stored: ['8', '7', '9'], inFavorites: true, after: ['8', '9'] },
    { when: 'not stored, built kept', stored: ['8'], inFavorites: true, after: ['8', '7'] },
  ])('$when: the list becomes $after', async ({ stored, inFavorites, after }) => {
    if (stored.length > 0) {
      const list = stored.map((id) => story({ id }).toJson());
      await AsyncStorage.setItem('bookmarks', JSON.stringify(list));
      resetPreferencesForTests();
    }
    const kept = stored.includes('7');
    const red = !kept;
    await renderWithNavigation(card('large', story(), { inFavorites }));
    await waitFor(() =>
      expect(screen.getByLabelText('Kaydet').props.accessibilityState).toMatchObject({
        selected: kept,
      }),
    );
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(async () => expect(await storedIds()).toEqual(after));
    if (red) expect(screen.getByLabelText('Kaydet')).toBeSelected();
    else expect(screen.getByLabelText('Kaydet')).not.toBeSelected();
  });

  it('turns red once the list is handed to the store, before storage has it', async () => {
    const write = deferred<void>();
    // The storage mock is a jest.fn already: hold only its next write.
    const setItem = jest.mocked(AsyncStorage.setItem).mockReturnValueOnce(write.promise);
    await renderWithNavigation(card('large', story()));
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(screen.getByLabelText('Kaydet')).toBeSelected());
    expect(setItem).toHaveBeenLastCalledWith('bookmarks', expect.stringContaining('"ID":"7"'));
    write.resolve();
  });

  it.each([
    ['the device is full', quotaExceeded(), 'Haber kaydedilemedi: cihazda yer kalmadı.'],
    ['storage fails otherwise', new Error('I/O error'), 'Haber kaydedilemedi.'],
  ])('when %s, the button goes back and says why', async (_name, error, text) => {
    jest.mocked(showNotice).mockClear();
    await renderWithNavigation(card('large', story()));
    refuseNextWrite(error);
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(text));
    expect(screen.getByLabelText('Kaydet')).not.toBeSelected();
    expect(await storedIds()).toBeNull();
    // The next press starts from what is stored.
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(async () => expect(await storedIds()).toEqual(['7']));
    expect(screen.getByLabelText('Kaydet')).toBeSelected();
    expect(showNotice).toHaveBeenCalledTimes(1);
  });

  it('says "Kaydedildi" once kept and "Kaydedilenlerden çıkarıldı" once dropped, not on a refusal', async () => {
    jest.mocked(announce).mockClear();
    await renderWithNavigation(card('large', story()));
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(announce).toHaveBeenLastCalledWith('Kaydedildi'));
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(announce).toHaveBeenLastCalledWith('Kaydedilenlerden çıkarıldı'));
    refuseNextWrite(new Error('I/O error'));
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(showNotice).toHaveBeenCalled());
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('keeps a story over a stored text that cannot be read, saving that text aside first', async () => {
    await AsyncStorage.setItem('bookmarks', 'not json');
    resetPreferencesForTests();
    await renderWithNavigation(card('large', story()));
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    await waitFor(() => expect(screen.getByLabelText('Kaydet')).toBeSelected());
    expect(await AsyncStorage.getItem('bookmarks.unreadable')).toBe('not json');
    const kept = JSON.parse((await AsyncStorage.getItem('bookmarks')) ?? '[]') as { ID: string }[];
    expect(kept.map((k) => k.ID)).toEqual([story().id]);
  });
});

it('shares the web base URL followed by the story id', async () => {
  await renderWithNavigation(card('large', story({ id: '12345' })));
  await fireEvent.press(screen.getByLabelText('Paylaş'));
  expect(jest.mocked(shareText)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(shareText).mock.calls[0][0]).toBe('https://web.test/12345');
});

describe('layout', () => {
  it.each(['large', 'small'] as const)(
    'a %s card shows the age, then the category',
    async (kind) => {
      await renderWithNavigation(card(kind, story()));
      expect(screen.getByText('1 saat 30 dakika |', { exact: false })).toBeOnTheScreen();
      expect(screen.getByText('GÜNDEM')).toBeOnTheScreen();
    },
  );

  it.each(['large', 'small'] as const)(
    'a %s card with an unreadable date shows the category alone',
    async (kind) => {
      await renderWithNavigation(card(kind, story({ date: '05.03.2020' })));
      expect(screen.getByText('GÜNDEM')).toBeOnTheScreen();
      expect(screen.queryByText(/\|/)).not.toBeOnTheScreen();
    },
  );

  it('a large card in reader mode shows only its picture', async () => {
    await renderWithNavigation(card('large', story(), { isReaderMode: true }));
    expect(screen.getByTestId('card-picture')).toBeOnTheScreen();
    // Still one button named by the title.
    expect(screen.getByRole('button', { name: 'Başlık yedi' })).toBeOnTheScreen();
    expect(screen.queryByText('Başlık yedi')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Kaydet')).not.toBeOnTheScreen();
    expect(screen.queryByText('GÜNDEM')).not.toBeOnTheScreen();
  });

  it('a small card in reader mode shows only its title, in size 20', async () => {
    await renderWithNavigation(card('small', story(), { isReaderMode: true }));
    expect(screen.getByText('Başlık yedi')).toHaveStyle({ fontSize: 20, fontWeight: '500' });
    expect(screen.queryByTestId('card-picture')).not.toBeOnTheScreen();
    expect(screen.queryByText('GÜNDEM')).not.toBeOnTheScreen();
  });

  it.each([
    ['large', 18],
    ['small', 14],
  ] as const)(
    'a %s card sets its title in OpenSansSB at size %d, at most 5 lines',
    async (kind, size) => {
      await renderWithNavigation(card(kind, story()));
      const title = screen.getByText('Başlık yedi');
      expect(title).toHaveStyle({ fontFamily: 'OpenSansSB', fontSize: size, letterSpacing: 0.15 });
      expect(title.props.numberOfLines).toBe(5);
    },
  );
});

it('two presses on a kept card in one task drop the story and keep it again', async () => {
  const kept = story();
  await AsyncStorage.setItem('bookmarks', JSON.stringify([kept.toJson()]));
  resetPreferencesForTests();
  await renderWithNavigation(card('large', kept, { inFavorites: true }));
  // A screen reader's activation arrives as a click, which the button takes as a press.
  const { onClick } = screen.getByLabelText('Kaydet').props;
  // Both presses land before either toggle has been written, in one act: fireEvent's own act
  // calls may not overlap.
  await act(async () => {
    onClick({ nativeEvent: {} });
    onClick({ nativeEvent: {} });
  });
  await waitFor(async () => expect(await storedIds()).toEqual([kept.id]));
  expect(screen.getByLabelText('Kaydet')).toBeSelected();
});
