// Home's four tabs, in bottom-bar order: what each shows and how its item looks.
import type { ComponentType } from 'react';

import { splitTabs } from '../../split_screens';
import { images, type Picture } from '../../ui/images';
import { colors } from '../../ui/theme';
import { BookmarkTab } from '../bookmarks/bookmark_tab';
import { NewsTab } from '../feed/news_tab';

export interface HomeTab {
  key: string;
  /** The item's accessible name. */
  label: string;
  icon: Picture;
  selectedIcon: Picture;
  /** The body's colour behind the tab's screen. */
  background: string;
  screen: ComponentType;
}

export const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'news',
    label: 'Ana Sayfa',
    icon: images.homeIcon,
    selectedIcon: images.homeIconSelected,
    background: colors.lightGrey,
    screen: NewsTab,
  },
  {
    key: 'search',
    label: 'Arama',
    icon: images.searchIcon,
    selectedIcon: images.searchIconSelected,
    background: colors.white,
    screen: splitTabs.SearchTab,
  },
  {
    key: 'bookmarks',
    label: 'Kaydedilenler',
    icon: images.bookmarkIcon,
    selectedIcon: images.bookmarkIconSelected,
    background: colors.white,
    screen: BookmarkTab,
  },
  {
    key: 'settings',
    label: 'Ayarlar',
    icon: images.settingsIcon,
    selectedIcon: images.settingsIconSelected,
    background: colors.lightGrey,
    screen: splitTabs.SettingsTab,
  },
];
