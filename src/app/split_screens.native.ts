// Phones load the story, gallery and information-page screens, the notification switch, the video
// player and the search, settings and prayer-times tabs with the rest of the app, each route's
// screen when it is first shown, as the route table does for every screen (the web splits them).
import { NamazVakti } from '../screens/prayer_times/namaz_vakti';
import { SearchTab } from '../screens/search/search_tab';
import { SettingsTab } from '../screens/settings/settings_tab';
import type { splitScreens as WebScreens, splitTabs as WebTabs } from './split_screens';

/* eslint-disable @typescript-eslint/no-require-imports */
export const splitScreens: typeof WebScreens = {
  NewsDetail: () =>
    (require('../screens/story/news_detail') as typeof import('../screens/story/news_detail'))
      .NewsDetail,
  PhotoGallery: () =>
    (
      require('../screens/gallery/photo_gallery') as typeof import('../screens/gallery/photo_gallery')
    ).PhotoGallery,
  InfoDetail: () =>
    (require('../screens/pages/info_detail') as typeof import('../screens/pages/info_detail'))
      .InfoDetail,
  Bildirimler: () =>
    (require('../screens/settings/bildirimler') as typeof import('../screens/settings/bildirimler'))
      .Bildirimler,
  VideoPlayerScreen: () =>
    (require('../screens/video/video_screen') as typeof import('../screens/video/video_screen'))
      .VideoPlayerScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const splitTabs: typeof WebTabs = { SearchTab, SettingsTab, NamazVakti };

/** Phones have every screen's code at hand already. */
export function preloadSplitScreens(): void {}
