import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import {
  TabBar,
  TabBarIndicator,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabBarIndicatorProps,
  type TabBarItemProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { contentClient } from '../../api';
import { Category } from '../../model/category';
import { keepCategories, readKeptCategories } from '../../store/feed_cache';
import { openPreferences } from '../../store/preferences';
import { whenSplashOver } from '../common/splash_gate';
import { useOnline } from '../common/use_online';
import { useRequest } from '../common/use_request';
import { askFirstPage } from './first_page';
import { NewsFeed } from './news_feed';
import { rovingItem, selectedState } from '../../ui/a11y';
import { afterNextPaint } from '../../ui/after_paint';
import { useColumnWidth } from '../../ui/column';
import { FailureNotice, FailureScope, WaitingOrFailed } from '../../ui/failure_view';
import { AppText } from '../../ui/text';
import { fonts } from '../../ui/theme';
import { themedStyles } from '../../ui/appearance';
import { useWindowMetricsKey } from '../../ui/window_metrics';

/** The id by which the prayer-times page is chosen; never sent to the content API. */
const PRAYER_TIMES_ID = '-1';
export const PRAYER_TIMES_NAME = 'NAMAZ VAKİTLERİ';
const TAB_HEIGHT = 40;
// The row is drawn after the first page's cards; a page that takes longer than this to show
// anything does not keep the reader from the other tabs.
export const ROW_AT_LATEST_MILLIS = 1500;

interface CategoryRoute {
  key: string;
  title: string;
  category: Category;
}

type TabRowProps = SceneRendererProps & {
  navigationState: NavigationState<CategoryRoute>;
  options: Record<string, TabDescriptor<CategoryRoute>> | undefined;
};

/** The answer's categories in their order, then exactly one prayer-times tab. */
function tabList(categories: readonly Category[]): Category[] {
  return [...categories, new Category({ id: PRAYER_TIMES_ID, name: PRAYER_TIMES_NAME })];
}

export interface NewsTabProps {
  /** The prayer-times page, the last tab (hosted here, owned by its own feature). */
  PrayerTimes: ComponentType;
  /** Told after the first feed's first cards have been drawn. */
  onFirstCards?: () => void;
}

/**
 * Whether the tab row is drawn yet. Only the row's own slot listens, so that opening it
 * renders the row and nothing else of the tab view.
 */
class RowGate {
  isOpen = false;
  private readonly listeners = new Set<() => void>();

  open = (): void => {
    if (this.isOpen) return;
    this.isOpen = true;
    for (const listener of this.listeners) listener();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export function NewsTab({ PrayerTimes, onFirstCards }: NewsTabProps) {
  const styles = useStyles();
  const metrics = useWindowMetricsKey();
  const columnWidth = useColumnWidth();
  const [index, setIndex] = useState(0);
  // Asked again at every mount and at every change of the window's metrics (insets too). An
  // empty list would leave only the prayer-times tab, with no way to the news: a failure.
  // Whether tabs stand already (an earlier answer, the kept list): their feed asks for itself.
  const tabsShown = useRef(false);
  const categories = useRequest((signal) => contentClient().fetchCategory(signal), [metrics], {
    accept: (list) => list.length > 0,
    onAnswer: (list) => {
      // The first tab's page goes out now, while the tab view and its feed are built.
      if (!tabsShown.current && list[0].id !== PRAYER_TIMES_ID) askFirstPage(list[0].id);
      void keepCategories(list);
    },
  });
  // The feed's stored values are read while the categories are on their way.
  useEffect(() => whenSplashOver(() => void openPreferences().catch(() => undefined)), []);
  // The tabs of the last good answer stay up while a newer request is on its way. A failed
  // request drops that answer: the list last shown, kept on the device, stands in for it (so
  // that the feeds can show their kept pages), else the tab's indicator and, in time, its failure
  // notice. Back online, it asks again (its failure notice does).
  const failed = categories.phase === 'failed';
  const kept = useRequest(failed ? () => readKeptCategories() : null, []);
  const online = useOnline();
  const shown = categories.value ?? kept.value ?? undefined;
  useEffect(() => {
    tabsShown.current = shown !== undefined;
  }, [shown]);

  // The tab row comes after the first page has drawn its cards (or has nothing to show), in a
  // render of its own: the page's first requests and cards do not wait for the row's tabs.
  const [rowGate] = useState(() => new RowGate());
  const hasTabs = shown !== undefined;
  useEffect(() => {
    if (!hasTabs) return;
    const timer = setTimeout(rowGate.open, ROW_AT_LATEST_MILLIS);
    return () => clearTimeout(timer);
  }, [hasTabs, rowGate]);
  const onPageSettled = useCallback(
    (withCards: boolean) => {
      rowGate.open();
      if (withCards) onFirstCards?.();
    },
    [rowGate, onFirstCards],
  );

  // The tab view is first drawn at the size its place was measured at while the categories
  // were on their way, so that its own first measurement changes nothing.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  }, []);

  const routes = useMemo<CategoryRoute[]>(
    () =>
      shown !== undefined
        ? tabList(shown).map((category, i) => ({
            // Ids from the service need not be unique; the position is.
            key: `${i}:${category.id}`,
            title: category.name,
            category,
          }))
        : [],
    [shown],
  );

  if (routes.length === 0) {
    return (
      <View style={styles.empty} onLayout={onLayout}>
        {/* The tab row's height above the indicator, so that it stands where the feed's own
            takes over. */}
        <View style={styles.rowPlace} />
        <WaitingOrFailed testID="categories-waiting" failed={failed} onRetry={categories.retry} />
      </View>
    );
  }

  // A shorter list from a later answer keeps the selection in range.
  const selected = Math.min(index, routes.length - 1);

  // Only the page in view lives: one that leaves it is discarded and starts afresh when shown again.
  const renderScene = ({ route }: { route: CategoryRoute }) =>
    routes.indexOf(route) === selected ? (
      <CategoryPanel>
        <CategoryPage
          category={route.category}
          PrayerTimes={PrayerTimes}
          onSettled={onPageSettled}
          height={size === null ? undefined : size.height - TAB_HEIGHT}
        />
      </CategoryPanel>
    ) : null;

  return (
    <FailureScope>
      <View style={styles.empty} onLayout={onLayout}>
        {/* Kept tabs stand in for a failed request, which is still said, above the row (the foot
            of home holds the bottom banner), in the one notice of the tab: its retry asks again
            for the page's failed requests too. Offline the feeds' line says it, and their
            notice asks for the tabs as well. */}
        <View style={styles.keptNotice}>
          <FailureNotice failed={failed} covers silent={!online} onRetry={categories.retry} />
        </View>
        <TabView
          navigationState={{ index: selected, routes }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          renderTabBar={(props) => <TabRowSlot {...props} gate={rowGate} />}
          lazy
          renderLazyPlaceholder={renderNothing}
          initialLayout={size ?? { width: columnWidth }}
        />
      </View>
    </FailureScope>
  );
}

interface CategoryPageProps {
  category: Category;
  PrayerTimes: ComponentType;
  onSettled: (withCards: boolean) => void;
  /** The page's height below the tab row, measured while the categories were on their way. */
  height: number | undefined;
}

function CategoryPage({ category, PrayerTimes, onSettled, height }: CategoryPageProps) {
  const styles = useStyles();
  const isPrayerTimes = category.id === PRAYER_TIMES_ID;
  useEffect(
    () => (isPrayerTimes ? afterNextPaint(() => onSettled(false)) : undefined),
    [isPrayerTimes, onSettled],
  );
  if (isPrayerTimes) {
    return (
      <View style={styles.empty} testID="prayer-times-page">
        <PrayerTimes />
      </View>
    );
  }
  return <NewsFeed category={category} onSettled={onSettled} height={height} />;
}

// Only the selected category's page is mounted: one panel, which its tab controls.
const CATEGORY_PANEL = 'category-tab-panel';

function CategoryPanel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View role="tabpanel" nativeID={CATEGORY_PANEL} style={styles.empty}>
      {children}
    </View>
  );
}

/** The selected tab's mark: its whole rectangle filled black, under the white label. */
function SolidIndicator(props: TabBarIndicatorProps<CategoryRoute>) {
  const styles = useStyles();
  return <TabBarIndicator {...props} style={[props.style, styles.solidIndicator]} />;
}

/**
 * One tab of the row: its label drawn once (the library's item draws it twice, one copy fading
 * into the other, which a screen reader and the page's text then hold twice), and Space chooses
 * it as Enter does.
 */
function CategoryTabItem({
  route,
  navigationState,
  onPress,
  onLayout,
  style,
}: TabBarItemProps<CategoryRoute>) {
  const styles = useStyles();
  const selected = navigationState.routes[navigationState.index]?.key === route.key;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={route.title}
      {...selectedState(selected)}
      {...rovingItem(selected, onPress)}
      aria-controls={selected ? CATEGORY_PANEL : undefined}
      onPress={onPress}
      onLayout={onLayout}
    >
      <View pointerEvents="none" style={[styles.item, style]}>
        <AppText style={styles.label}>{route.title}</AppText>
      </View>
    </Pressable>
  );
}

function renderTabRow(props: TabRowProps, styles: ReturnType<typeof useStyles>) {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabRow}
      tabStyle={styles.tab}
      renderTabBarItem={({ key, ...item }) => <CategoryTabItem key={key} {...item} />}
      renderIndicator={(indicator) => <SolidIndicator {...indicator} />}
    />
  );
}

/** The tab row; until it is built, its place in its colour and height. */
function TabRowSlot({ gate, ...props }: TabRowProps & { gate: RowGate }) {
  const styles = useStyles();
  const [open, setOpen] = useState(gate.isOpen);
  // A transition: the row's many parts are built in slices that leave the page responsive.
  useEffect(() => {
    const show = () => startTransition(() => setOpen(true));
    if (gate.isOpen) show();
    return gate.subscribe(show);
  }, [gate]);
  return open ? renderTabRow(props, styles) : <View style={[styles.tabRow, styles.rowPlace]} />;
}

function renderNothing() {
  return null;
}

const useStyles = themedStyles((c) => ({
  empty: { flex: 1 },
  keptNotice: { backgroundColor: c.surface },
  tabRow: {
    backgroundColor: c.tabRow,
    maxHeight: 80,
    elevation: 0,
    shadowOpacity: 0,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  rowPlace: { height: TAB_HEIGHT },
  tab: {
    width: 'auto',
    height: TAB_HEIGHT,
    minHeight: TAB_HEIGHT,
    paddingVertical: 0,
    paddingHorizontal: 16,
  },
  label: {
    fontFamily: fonts.regular,
    fontSize: 13,
    fontWeight: '500',
    letterSpacing: 0.15,
    textAlign: 'center',
    textTransform: 'none',
    margin: 0,
    color: c.onTabRow,
  },
  solidIndicator: {
    backgroundColor: c.tabChosen,
    top: 0,
    bottom: 0,
    height: '100%',
    borderRadius: 0,
  },
}));
