// Home's four tabs, in bottom-bar order: what each shows and how its item looks; and the home
// route's screen, given its tabs and the stories asked for from outside.
import { preloadSplitScreens, splitScreen } from './split_screens';
import { openNotifiedStory, storyOpener } from './story_links';
import { whenIdle } from './warm_up';
import { registerOfflineApp } from '../platform/offline_app';
import { images } from '../ui/images';
import { BookmarkTab } from '../screens/bookmarks/bookmark_tab';
import type { HOME_ROUTE, RootScreenProps } from '../screens/common/navigation';
import { Home, type HomeTab, type OutsideStories } from '../screens/home/home';
import { FeedPlaceKeeper } from '../screens/feed/feed_place';
import { NewsTab } from '../screens/feed/news_tab';

/** @public The route table takes it through a require. */
export { homeTitle } from '../screens/home/home_title';

// The tabs the first screen does not show come in a web chunk of their own.
const SearchTab = splitScreen('others', 'SearchTab')();
const SettingsTab = splitScreen('others', 'SettingsTab')();
const NamazVakti = splitScreen('others', 'NamazVakti', 'dark')();

// The other screens' code is fetched once the reader has the first cards, and the service
// worker (which fetches all of the app's files) is registered then, in idle time.
function afterFirstCards(): void {
  preloadSplitScreens();
  whenIdle(registerOfflineApp);
}

function NewsTabWithPrayerTimes() {
  return <NewsTab PrayerTimes={NamazVakti} onFirstCards={afterFirstCards} />;
}

const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'news',
    label: 'Ana Sayfa',
    icon: images.homeIcon,
    selectedIcon: images.homeIconSelected,
    background: 'canvas',
    screen: NewsTabWithPrayerTimes,
  },
  {
    key: 'search',
    label: 'Arama',
    icon: images.searchIcon,
    selectedIcon: images.searchIconSelected,
    background: 'surface',
    screen: SearchTab,
  },
  {
    key: 'bookmarks',
    label: 'Kaydedilenler',
    icon: images.bookmarkIcon,
    selectedIcon: images.bookmarkIconSelected,
    background: 'surface',
    screen: BookmarkTab,
  },
  {
    key: 'settings',
    label: 'Ayarlar',
    icon: images.settingsIcon,
    selectedIcon: images.settingsIconSelected,
    background: 'canvas',
    screen: SettingsTab,
  },
];

const outsideStories: OutsideStories = {
  markReady: () => storyOpener.markReady(),
  markNotReady: () => storyOpener.markNotReady(),
  openNotified: openNotifiedStory,
};

// The feeds' places live as long as home does, over its tabs' comings and goings.
/** @public The route table takes it through a require. */
export function HomeScreen(props: RootScreenProps<typeof HOME_ROUTE>) {
  return (
    <FeedPlaceKeeper>
      <Home {...props} tabs={HOME_TABS} outsideStories={outsideStories} />
    </FeedPlaceKeeper>
  );
}
