import { Picker } from '@react-native-picker/picker';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { contentClient, LOCAL_NEWS_CATEGORY_ID } from '../../api';
import type { Category } from '../../model/category';
import { City } from '../../model/city';
import type { News } from '../../model/news';
import { Settings } from '../../model/settings';
import { type FeedCardProps, NewsCard } from './news_card';
import { NewsCardSmall } from './news_card_small';
import { readBookmarks } from '../../store/bookmarks';
import { readSettings, writeSettings } from '../../store/settings';
import { FeedLayout } from './feed_layout';
import { PullRefresh } from '../../ui/pull_refresh';
import { colors, fonts } from '../../ui/theme';

export const FRONT_PAGE_CATEGORY_ID = '100';
export const CITY_HINT = 'ŞEHİR SEÇİNİZ';
// A value no city name can take, for the chooser's hint entry.
const HINT_VALUE = '\u0000hint';
// Scroll offsets are fractional on phones; "at the very end" allows for that.
const END_TOLERANCE = 1;
// What a card is taken to be before any card has been measured: about a small card.
const ESTIMATED_CARD_HEIGHT = 300;

/** No list (start-up, the first page not yet answered), a list, or a failed page request. */
type Phase = 'waiting' | 'showing' | 'failed';

interface Props {
  category: Category;
}

/** The stories of one category, page after page, as news cards. */
export function NewsFeed({ category }: Props) {
  const categoryId = category.id;
  const isLocal = categoryId === LOCAL_NEWS_CATEGORY_ID;

  const [page, setPage] = useState(0);
  const [lastLoadedPage, setLastLoadedPage] = useState(-1);
  const [newsList, setNewsList] = useState<News[]>([]);
  const [bookmarkIds, setBookmarkIds] = useState<string[]>([]);
  const [settings, setSettings] = useState(() => new Settings({ readerMode: false }));
  const [cityNames, setCityNames] = useState<string[]>([]);
  const [cities, setCities] = useState<City[] | null>(null);
  const [bookmarksLoaded, setBookmarksLoaded] = useState(false);
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  const [citiesLoaded, setCitiesLoaded] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [phase, setPhase] = useState<Phase>('waiting');
  // Bumped by a refresh or a city choice: answers to requests sent before it are dropped.
  const [generation, setGeneration] = useState(0);

  const generationRef = useRef(0);
  const pending = useRef(new Map<string, Promise<News[]>>());
  const citiesRequest = useRef<Promise<City[]> | null>(null);
  // Scroll events can come faster than renders; this is the one that guards the next page.
  const loadingRef = useRef(false);
  const mounted = useRef(false);
  // Measured card heights. The list is given every cell's place from here rather than working
  // it out itself: its own guesses for cells it never measured, next to the places it measured
  // before other cards above them changed height (the web reports sizes, not moves), do not
  // stay in order, and a fast fling then made it mount every card from the first one on.
  const [book] = useState(() => new FeedLayout(ESTIMATED_CARD_HEIGHT));
  // The estimate the list's spacers were last drawn with, and a pending redraw of them.
  const drawnEstimate = useRef(ESTIMATED_CARD_HEIGHT);
  const redraw = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [, setLayoutVersion] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (redraw.current !== null) clearTimeout(redraw.current);
    };
  }, []);

  // The stored bookmarks and settings, once. An unreadable stored value counts as nothing
  // stored, so that the feed still shows its stories.
  useEffect(() => {
    let live = true;
    const fetchBookmarks = async (): Promise<News[]> => {
      try {
        return await readBookmarks();
      } catch {
        return [];
      }
    };
    const fetchSettings = async (): Promise<Settings | null> => {
      try {
        return await readSettings();
      } catch {
        return null;
      }
    };
    void fetchBookmarks().then((stored) => {
      if (!live) return;
      setBookmarkIds(stored.map((story) => story.id));
      setBookmarksLoaded(true);
    });
    void fetchSettings().then((stored) => {
      if (!live) return;
      if (stored !== null) setSettings(stored);
      setSettingsLoaded(true);
      if (!isLocal) setCitiesLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [isLocal]);

  // The city list of the local-news feed; a failed one is asked for again on the next refresh.
  useEffect(() => {
    if (!isLocal || cities !== null || citiesRequest.current !== null) return;
    const fetchCities = () => contentClient().fetchCities();
    const request = fetchCities();
    citiesRequest.current = request;
    request
      .then(
        (list) => {
          if (!mounted.current) return;
          setCities(list);
          setCityNames(list.map((city) => city.cityName));
          setCitiesLoaded(true);
        },
        () => {
          // citiesLoaded stays unset: the feed keeps its indicator.
        },
      )
      .finally(() => {
        citiesRequest.current = null;
      });
  }, [isLocal, cities, generation]);

  const allLoaded = bookmarksLoaded && settingsLoaded && citiesLoaded;

  // The page the feed wants, unless it is already in the list or already asked for.
  useEffect(() => {
    if (!allLoaded || phase === 'failed' || lastLoadedPage === page) return;
    const cityID =
      isLocal && settings.selectedCity !== null
        ? City.findCity(settings.selectedCity, cities ?? []).cityID
        : undefined;
    const query = JSON.stringify([page, cityID ?? null]);
    if (pending.current.has(query)) return;

    const fetchNews = () => contentClient().fetchNewsPage(categoryId, page, cityID);
    const sentIn = generationRef.current;
    const requests = pending.current;
    const request = fetchNews();
    requests.set(query, request);
    const stale = () => !mounted.current || sentIn !== generationRef.current;
    request
      .then(
        (stories) => {
          if (stale()) return;
          loadingRef.current = false;
          setIsLoading(false);
          setIsRefreshing(false);
          setLastLoadedPage(page);
          setPhase('showing');
          // Each record learns its feed and position here, once, so that a bookmark made from
          // its card keeps the feed's category and the card knows its ad slots.
          setNewsList((list) => [
            ...list,
            ...stories.map((story, i) => story.copyWith({ categoryId, index: list.length + i })),
          ]);
        },
        () => {
          if (stale()) return;
          setPhase('failed');
        },
      )
      .finally(() => {
        if (requests.get(query) === request) requests.delete(query);
      });
  }, [allLoaded, phase, page, lastLoadedPage, isLocal, settings, cities, categoryId, generation]);

  /** Forgets every request sent so far and goes back to page 0 with an empty list. */
  const restart = () => {
    generationRef.current += 1;
    book.clear();
    drawnEstimate.current = book.estimate;
    pending.current = new Map();
    setGeneration(generationRef.current);
    setNewsList([]);
    setPage(0);
    setLastLoadedPage(-1);
    setPhase('waiting');
  };

  const _refresh = () => {
    setIsRefreshing(true);
    restart();
  };

  const _save = (next: Settings) => writeSettings(next);

  const onChangeDropdownItem = (cityName: string) => {
    const next = settings.copyWith({ selectedCity: cityName });
    setSettings(next);
    void _save(next);
    restart();
  };

  const onScrollNotification = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (loadingRef.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (!contentOffset || !contentSize || !layoutMeasurement) return;
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (contentOffset.y < maxOffset - END_TOLERANCE) return;
    loadingRef.current = true;
    setIsLoading(true);
    setPage((p) => p + 1);
  };

  const favourites = useMemo(() => new Set(bookmarkIds), [bookmarkIds]);
  const isReaderMode = settings.readerMode ?? false;
  const isFrontPage = categoryId === FRONT_PAGE_CATEGORY_ID;

  // A measured card moves nothing the list has not seen: it is on screen at its own height.
  // Only a new estimate changes the spacers standing for unmeasured cards, so only that
  // redraws the list, at most once a frame; the cards themselves are not rendered again.
  const onCellHeight = useCallback(
    (index: number, height: number) => {
      if (!book.setHeight(index, height)) return;
      if (Math.abs(book.estimate - drawnEstimate.current) < 1 || redraw.current !== null) return;
      redraw.current = setTimeout(() => {
        redraw.current = null;
        if (!mounted.current) return;
        drawnEstimate.current = book.estimate;
        setLayoutVersion((v) => v + 1);
      }, 16);
    },
    [book],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<News> | null | undefined, index: number) => book.layoutOf(index),
    [book],
  );

  const renderItem = useCallback<ListRenderItem<News>>(
    ({ item, index }) => (
      <FeedCell
        index={index}
        onHeight={onCellHeight}
        large={isFrontPage}
        story={item}
        inFavorites={favourites.has(item.id)}
        isReaderMode={isReaderMode}
      />
    ),
    [isFrontPage, favourites, isReaderMode, onCellHeight],
  );

  const refreshControl = <PullRefresh onRefresh={_refresh} />;

  const _buildNews = (list: News[]) => (
    <FlatList
      testID="news-list"
      data={list}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      onScroll={onScrollNotification}
      onScrollBeginDrag={onScrollNotification}
      onScrollEndDrag={onScrollNotification}
      onMomentumScrollEnd={onScrollNotification}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      // The small indicator stands under the last card. As the list's footer it leaves the
      // list's own height alone while pages load at its end.
      ListFooterComponent={
        isLoading ? (
          <ActivityIndicator
            style={styles.more}
            color={colors.primary}
            accessibilityLabel="Daha fazla yükleniyor"
          />
        ) : null
      }
      style={styles.list}
    />
  );

  if (!allLoaded || isRefreshing || phase !== 'showing') {
    // Still pullable: a refresh is how the reader retries a failed page or city list.
    return (
      <ScrollView
        testID="feed-waiting"
        contentContainerStyle={styles.centre}
        refreshControl={refreshControl}
        alwaysBounceVertical
      >
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Yükleniyor" />
      </ScrollView>
    );
  }

  const chosen = settings.selectedCity;
  const hasChoice = chosen !== null && cityNames.includes(chosen);
  return (
    <View style={styles.feed}>
      {isLocal && (
        <View style={styles.chooserBar}>
          <Picker<string>
            testID="city-chooser"
            mode="dropdown"
            accessibilityLabel={CITY_HINT}
            selectedValue={hasChoice ? chosen : HINT_VALUE}
            onValueChange={(value) => {
              if (value !== HINT_VALUE) onChangeDropdownItem(value);
            }}
            style={styles.chooser}
          >
            {!hasChoice && (
              <Picker.Item label={CITY_HINT} value={HINT_VALUE} enabled={false} color="#9E9E9E" />
            )}
            {cityNames.map((name, i) => (
              <Picker.Item key={`${i}:${name}`} label={name} value={name} />
            ))}
          </Picker>
        </View>
      )}
      {_buildNews(newsList)}
    </View>
  );
}

interface FeedCellProps extends FeedCardProps {
  index: number;
  large: boolean;
  onHeight: (index: number, height: number) => void;
}

/** One card of the list, reporting its height; the same props render nothing again. */
const FeedCell = memo(function FeedCell({ index, large, onHeight, ...card }: FeedCellProps) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(index, event.nativeEvent.layout.height),
    [index, onHeight],
  );
  const Card = large ? NewsCard : NewsCardSmall;
  return (
    <View onLayout={onLayout}>
      <Card {...card} />
    </View>
  );
});

// Ids may repeat across pages; the position tells the cards apart.
function keyOf(story: News): string {
  return `${story.index ?? ''}:${story.id}`;
}

const styles = StyleSheet.create({
  feed: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  chooserBar: {
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  chooser: {
    width: '100%',
    minHeight: 40,
    fontFamily: fonts.regular,
    fontSize: 15,
    borderWidth: 0,
    backgroundColor: colors.white,
    color: colors.black,
  },
  more: { paddingVertical: 8 },
});
