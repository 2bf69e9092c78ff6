// On the web the story, gallery and information-page screens, with the HTML renderer only they
// use, come in a chunk of their own, fetched when such a screen is first opened; the search,
// settings and prayer-times tabs, the notification switch and the video player, which the first
// screen does not show, come in another: the start-up script is smaller and evaluates sooner.
// Phones load them as the other screens (split_screens.native).
import type { ComponentType } from 'react';

import type { RootScreenProps } from '../screens/common/navigation';
import { later, type LaterScreen } from './later_screen';
import { whenIdle } from './warm_up';
import { colors } from '../ui/theme';

const NewsDetail = later<RootScreenProps<'NewsDetail'>>(async () => {
  const { NewsDetail: screen } = await import('./split_screens_chunk');
  return screen;
});

const PhotoGallery = later<RootScreenProps<'PhotoGallery'>>(async () => {
  const { PhotoGallery: screen } = await import('./split_screens_chunk');
  return screen;
});

const InfoDetail = later<RootScreenProps<'InfoDetail'>>(async () => {
  const { InfoDetail: screen } = await import('./split_screens_chunk');
  return screen;
});

const Bildirimler = later<RootScreenProps<'Bildirimler'>>(async () => {
  const { Bildirimler: screen } = await import('./split_others_chunk');
  return screen;
});

const VideoPlayerScreen = later<RootScreenProps<'VideoPlayerScreen'>>(async () => {
  const { VideoPlayerScreen: screen } = await import('./split_others_chunk');
  return screen;
}, colors.black);

/** The screens loaded apart from the start-up script, each when its route is first shown. */
export const splitScreens = {
  NewsDetail: (): ComponentType<RootScreenProps<'NewsDetail'>> => NewsDetail,
  PhotoGallery: (): ComponentType<RootScreenProps<'PhotoGallery'>> => PhotoGallery,
  InfoDetail: (): ComponentType<RootScreenProps<'InfoDetail'>> => InfoDetail,
  Bildirimler: (): ComponentType<RootScreenProps<'Bildirimler'>> => Bildirimler,
  VideoPlayerScreen: (): ComponentType<RootScreenProps<'VideoPlayerScreen'>> => VideoPlayerScreen,
};

const tabs = {
  SearchTab: later<object>(async () => (await import('./split_others_chunk')).SearchTab),
  SettingsTab: later<object>(async () => (await import('./split_others_chunk')).SettingsTab),
  NamazVakti: later<object>(
    async () => (await import('./split_others_chunk')).NamazVakti,
    colors.black,
  ),
};
/** Home's tabs and the category page loaded apart from the start-up script, each when first shown. */
export const splitTabs: Record<keyof typeof tabs, ComponentType> = tabs;

let preloading = false;

/**
 * Fetches both chunks in the background, the story screens' first: called once the first
 * cards are drawn, so that a screen opened later finds its code here. Each chunk is fetched
 * and run in a task of its own, when the page is idle.
 */
export function preloadSplitScreens(): void {
  if (preloading) return;
  preloading = true;
  const chunks: LaterScreen<never>[][] = [
    [NewsDetail, PhotoGallery, InfoDetail],
    [tabs.SearchTab, tabs.SettingsTab, tabs.NamazVakti, Bildirimler, VideoPlayerScreen],
  ];
  const next = () => {
    const screens = chunks.shift();
    if (screens === undefined) return;
    void Promise.all(screens.map((screen) => screen.preload())).then(() => whenIdle(next));
  };
  whenIdle(next);
}
