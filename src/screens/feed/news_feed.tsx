import { Picker } from '@react-native-picker/picker';
import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
  useWindowDimensions,
  View,
} from 'react-native';

import type { Category } from '../../model/category';
import type { News } from '../../model/news';
import { afterNextPaint } from '../../ui/after_paint';
import { EmptyNotice, FailureNotice, WaitingIndicator } from '../../ui/failure_view';
import { useColumnWidth } from '../../ui/column';
import { PullRefresh } from '../../ui/pull_refresh';
import { fonts } from '../../ui/theme';
import { themedStyles, useColors } from '../../ui/appearance';
import { cardSlotsHeight } from './card_ad_slots';
import { FeedLayout } from './feed_layout';
import { resumedState } from './feed_paging';
import { ListPlace, useFeedPlaces } from './feed_place';
import { type FeedCardProps, leastLargeCardHeight, NewsCard } from './news_card';
import { leastSmallCardHeight, NewsCardSmall } from './news_card_small';
import { useFeed } from './use_feed';
import { OfflineBanner, useKeptFeed } from './kept_feed';
import { listEndRoom } from '../../ui/ad_slot';

const FRONT_PAGE_CATEGORY_ID = '100';
const CITY_HINT = 'ŞEHİR SEÇİNİZ';
/** What a first page with no stories shows, over the list that still pulls. */
const EMPTY_FEED_TEXT = 'Bu bölümde henüz haber yok.';
// A value no city name can take, for the chooser's hint entry.
const HINT_VALUE = '\u0000hint';
// Scroll offsets are fractional on phones; "at the very end" allows for that.
const END_TOLERANCE = 1;
// What a card is taken to be before any card has been measured: about a small card.
const ESTIMATED_CARD_HEIGHT = 300;
const KEEP_IN_VIEW = { minIndexForVisible: 0 };

interface Props {
  category: Category;
  /**
   * Told once, after the feed's first list (or its first failure) has been drawn: whether that
   * showed cards.
   */
  onSettled?: (withCards: boolean) => void;
  /** The feed's height where it is known before it is laid out. */
  height?: number;
}

/** The stories of one category, page after page, as news cards. */
export function NewsFeed({ category, onSettled, height }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const categoryId = category.id;
  // The place the reader left at the last opening, if the list it held can be shown again.
  const places = useFeedPlaces();
  const [opened] = useState(() => {
    const place = places?.get(categoryId);
    const resumed = place && resumedState(place.state);
    return place && resumed ? { ...place, state: resumed } : null;
  });
  const feed = useFeed(categoryId, opened?.state);
  // After a failure: what stands in for the indicator, under the line of its last update.
  const kept = useKeptFeed(categoryId, feed);
  const { state, settings, cityNames, isLocal } = feed;
  const { isLoading, isRefreshing, phase, generation, moved } = state;
  const [layoutVersion, setLayoutVersion] = useState(0);
  const bookmarkIds = feed.bookmarkIds;
  const showsList = feed.ready && !isRefreshing && phase === 'showing';
  const shown = showsList ? state.stories : (kept?.stories ?? null);
  const firstView = shown !== null ? shown.length > 0 : feed.failed ? false : null;
  const settled = useRef(false);
  useEffect(() => {
    if (firstView === null || settled.current || onSettled === undefined) return;
    return afterNextPaint(() => {
      settled.current = true;
      onSettled(firstView);
    });
  }, [firstView, onSettled]);

  // Measured card heights, one book per list: a refresh or a city choice starts a new one. The
  // list is given every cell's place from here rather than working it out itself: its own
  // guesses for cells it never measured, next to the places it measured before other cards
  // above them changed height (the web reports sizes, not moves), do not stay in order, and a
  // fast fling then made it mount every card from the first one on. A list opened again brings
  // its book and the offset it stood at.
  const [book] = useState(
    () =>
      new ListPlace(
        opened?.layout ?? new FeedLayout(ESTIMATED_CARD_HEIGHT, cardSlotsHeight),
        state,
        opened?.offset ?? null,
        () => new FeedLayout(ESTIMATED_CARD_HEIGHT, cardSlotsHeight),
      ),
  );
  // In step with the list this render shows, so that its cells are placed by their own book.
  book.follow(state);

  // The place to go back to, once the list is there to scroll.
  const list = useRef<FlatList<News>>(null);
  const restore = useCallback(() => {
    if (list.current === null) return;
    const to = book.takeRestore();
    if (to !== null) list.current.scrollToOffset({ offset: to, animated: false });
  }, [book]);
  useLayoutEffect(restore, [restore, generation, moved]);

  // What this feed leaves for its next opening, when it closes.
  useEffect(() => book.shown(state), [book, state]);
  useEffect(
    () => () => {
      if (places === null) return;
      const left = book.leave();
      if (left === null) places.delete(categoryId);
      else places.set(categoryId, left);
    },
    [places, categoryId, book],
  );

  // A pending redraw of the list's spacers.
  const redraw = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (redraw.current !== null) clearTimeout(redraw.current);
    },
    [],
  );

  const { endReached } = feed;
  // A list standing in after a failure pages on once the failed request has been answered.
  const standsIn = kept !== null;
  // The page kept on the device is another list: its scrolling is no place in this one.
  const showsOwn = kept === null || kept.own;
  const onScrollNotification = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Until the list has gone back to its place, its first scroll events are not the reader's.
      if (contentOffset && showsOwn) book.scrolled(contentOffset.y);
      if (isLoading || standsIn) return;
      if (!contentOffset || !contentSize || !layoutMeasurement) return;
      const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
      if (contentOffset.y < maxOffset - END_TOLERANCE) return;
      endReached();
    },
    [isLoading, standsIn, showsOwn, endReached, book],
  );

  const favourites = useMemo(() => new Set(bookmarkIds), [bookmarkIds]);
  const isReaderMode = settings.readerMode ?? false;
  const isFrontPage = categoryId === FRONT_PAGE_CATEGORY_ID;

  // The list's first render holds the cards that fit the feed's height (its tab's place, known
  // before the stories came; else the window's), each card taken at its least height.
  const windowHeight = useWindowDimensions().height;
  const columnWidth = useColumnWidth();
  const leastCard = isFrontPage
    ? leastLargeCardHeight(columnWidth, isReaderMode)
    : leastSmallCardHeight(columnWidth, isReaderMode);
  // A list opened again at a kept place starts below the first card's slots.
  const cardsThatFit = countThatFit(height ?? windowHeight, leastCard, book.restoreTo === null);

  // A measured card moves nothing the list has not seen: it is on screen at its own height.
  // Only a new estimate changes the spacers standing for unmeasured cards, so only that
  // redraws the list, at most once a frame; the cards themselves are not rendered again.
  const onCellHeight = useCallback(
    (index: number, height: number) => {
      const { layout } = book;
      // A list hidden under a story reports its cells at no height: that is no card's height.
      if (height <= 0 || !layout.setHeight(index, height)) return;
      if (Math.abs(layout.estimate - book.drawnEstimate) < 1 || redraw.current !== null) return;
      redraw.current = setTimeout(() => {
        redraw.current = null;
        book.drew(layout.estimate);
        setLayoutVersion((v) => v + 1);
      }, 16);
    },
    [book],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<News> | null | undefined, index: number) => book.layout.layoutOf(index),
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

  const refreshControl = <PullRefresh onRefresh={feed.refresh} />;

  if (shown === null) {
    // Still pullable: a refresh retries a failed page or city list, as the retry button does.
    return (
      <ScrollView
        testID="feed-waiting"
        contentContainerStyle={styles.centre}
        refreshControl={refreshControl}
        alwaysBounceVertical
      >
        <FailureNotice failed={feed.failed} onRetry={feed.retry} indicator={<WaitingIndicator />} />
      </ScrollView>
    );
  }

  const chosen = settings.selectedCity;
  const hasChoice = chosen !== null && cityNames.includes(chosen);
  return (
    <View style={styles.feed}>
      {isLocal && (showsList || kept?.own) && (
        <View style={styles.chooserBar}>
          <Picker<string>
            testID="city-chooser"
            mode="dropdown"
            accessibilityLabel={CITY_HINT}
            selectedValue={hasChoice ? chosen : HINT_VALUE}
            onValueChange={(value) => {
              if (value !== HINT_VALUE) feed.chooseCity(value);
            }}
            // The closed chooser shows the hint in grey until a city is chosen.
            style={[styles.chooser, { color: hasChoice ? colors.text : colors.hint }]}
          >
            {!hasChoice && (
              <Picker.Item
                label={CITY_HINT}
                value={HINT_VALUE}
                enabled={false}
                color={colors.hint}
              />
            )}
            {cityNames.map((name, i) => (
              <Picker.Item key={`${i}:${name}`} label={name} value={name} />
            ))}
          </Picker>
        </View>
      )}
      {kept && <OfflineBanner line={kept.line} failed={feed.failed} onRetry={feed.retry} />}
      <NewsList
        // The feed's own list is a new list, not the kept one moved on: its cards ask for their
        // pictures afresh, which the kept page's could not get without a connection.
        key={kept !== null && !kept.own ? 'kept' : 'own'}
        listRef={list}
        startAt={
          book.restoreTo === null || !showsOwn
            ? undefined
            : book.layout.indexAt(book.restoreTo, shown.length)
        }
        onContentSizeChange={restore}
        stories={shown}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        layoutVersion={layoutVersion}
        onScroll={onScrollNotification}
        onRefresh={feed.refresh}
        initialNumToRender={cardsThatFit}
        isLoading={isLoading && !standsIn}
      />
    </View>
  );
}

interface NewsListProps {
  listRef: Ref<FlatList<News>>;
  /** The cell the list first shows, scrolled to when its content is laid out. */
  startAt: number | undefined;
  onContentSizeChange: () => void;
  stories: News[];
  renderItem: ListRenderItem<News>;
  getItemLayout: (
    data: ArrayLike<News> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  /** Bumped when the spacers' estimate changed: the list asks for its places again. */
  layoutVersion: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => void;
  initialNumToRender: number;
  /** A next page is on its way. */
  isLoading: boolean;
}

/** The cards of the feed, pulled to refresh, with the next page's indicator at their foot. */
const NewsList = memo(function NewsList({
  listRef,
  startAt,
  onContentSizeChange,
  stories,
  renderItem,
  getItemLayout,
  layoutVersion,
  onScroll,
  onRefresh,
  initialNumToRender,
  isLoading,
}: NewsListProps) {
  const styles = useStyles();
  const colors = useColors();
  // Read when the list is made: the list itself reads it only then.
  const [initialScrollIndex] = useState(startAt);
  return (
    <FlatList
      ref={listRef}
      testID="news-list"
      data={stories}
      extraData={layoutVersion}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      onScrollBeginDrag={onScroll}
      onScrollEndDrag={onScroll}
      onMomentumScrollEnd={onScroll}
      scrollEventThrottle={16}
      refreshControl={<PullRefresh onRefresh={onRefresh} />}
      alwaysBounceVertical
      contentContainerStyle={[styles.listContent, { paddingBottom: listEndRoom() }]}
      ListEmptyComponent={
        <View style={styles.centre}>
          <EmptyNotice testID="feed-empty" text={EMPTY_FEED_TEXT} onRetry={onRefresh} />
        </View>
      }
      initialNumToRender={initialNumToRender}
      initialScrollIndex={initialScrollIndex}
      // Opened at a kept place, the cards rebuilt above it are measured anew: what is in view
      // stays where it is while they are (a browser does this by itself).
      maintainVisibleContentPosition={initialScrollIndex === undefined ? undefined : KEEP_IN_VIEW}
      onContentSizeChange={onContentSizeChange}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      // The small indicator stands under the last card. As the list's footer it leaves the
      // list's own height alone while pages load at its end.
      ListFooterComponent={
        isLoading ? (
          <ActivityIndicator
            style={styles.more}
            color={colors.accent}
            accessibilityLabel="Daha fazla yükleniyor"
          />
        ) : undefined
      }
      style={styles.list}
    />
  );
});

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

/**
 * The cards whose tops lie within the height, each at its least height, with its ad slots when
 * the list opens at its top.
 */
function countThatFit(height: number, leastCard: number, fromTop: boolean): number {
  let count = 0;
  for (let top = 0; top < height; count++) {
    top += leastCard + (fromTop ? cardSlotsHeight(count) : 0);
  }
  return Math.max(1, count);
}

// Ids may repeat across pages; the position tells the cards apart.
function keyOf(story: News): string {
  return `${story.index ?? ''}:${story.id}`;
}

const useStyles = themedStyles((c) => ({
  feed: { flex: 1, backgroundColor: c.surface },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  chooserBar: {
    backgroundColor: c.surface,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  chooser: {
    width: '100%',
    minHeight: 40,
    fontFamily: fonts.regular,
    fontSize: 15,
    borderWidth: 0,
    backgroundColor: c.surface,
  },
  more: { paddingVertical: 8 },
}));
