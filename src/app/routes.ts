// The one table of the app's screens: name, screen, browser address and title-bar options.
// The root navigator, the linking config and the test render helper all read it; adding a
// screen is one entry here plus its folder under `screens/`.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { APP_TITLE, fonts } from '../ui/theme';
import {
  HOME_ROUTE,
  type RootScreenProps,
  type RootStackParamList,
} from '../screens/common/navigation';
import { splitScreens } from './split_screens';
import { APP_SCHEME, storyPath } from './story_address';

export type RouteName = keyof RootStackParamList;

/** The home screen's browser address. */
export const HOME_PATH = '/home';

interface RouteEntry<K extends RouteName> {
  /** The screen's component, loaded when the route is first shown (on the web, the story
   * and gallery screens in chunks of their own: split_screens). */
  screen: () => ComponentType<RootScreenProps<K>>;
  /** The browser address while the screen is on top. */
  path: (params: RootStackParamList[K]) => string;
  /** The browser tab's title while the screen is on top, when it is not the app's name. */
  title?: (params: RootStackParamList[K]) => string | null;
  options?: NativeStackNavigationOptions;
}

// A plain-text title at the size the settings screens use.
const TEXT_TITLE: NativeStackNavigationOptions = {
  headerTitleStyle: { fontFamily: fonts.regular, fontSize: 18 },
};

/* eslint-disable @typescript-eslint/no-require-imports */
const homeTabs = () => require('./home_tabs') as typeof import('./home_tabs');

export const ROUTES: { [K in RouteName]: RouteEntry<K> } = {
  SplashScreen: {
    screen: () =>
      (require('../screens/splash/splash') as typeof import('../screens/splash/splash'))
        .SplashScreen,
    path: () => '/',
    options: { headerShown: false },
  },
  [HOME_ROUTE]: {
    screen: () => homeTabs().HomeScreen,
    path: () => HOME_PATH,
    // The logo is in the title bar from its first render; the screen changes it with the tab.
    options: { headerTitle: () => homeTabs().homeTitle()() },
  },
  NewsDetail: {
    screen: splitScreens.NewsDetail,
    // An id the address cannot carry unchanged leaves the address at home.
    path: ({ story }) => storyPath('story', story.id) ?? HOME_PATH,
    title: ({ story }) => story.title,
  },
  PhotoGallery: {
    screen: splitScreens.PhotoGallery,
    path: ({ story }) => storyPath('gallery', story.id) ?? HOME_PATH,
    title: ({ story }) => story.title,
  },
  VideoPlayerScreen: {
    screen: splitScreens.VideoPlayerScreen,
    path: () => '/video',
    title: ({ title }) => title,
  },
  Bildirimler: {
    screen: splitScreens.Bildirimler,
    path: () => '/bildirimler',
    options: { ...TEXT_TITLE, title: 'Bildirimler' },
  },
  InfoDetail: {
    screen: splitScreens.InfoDetail,
    path: ({ page }) => `/sayfa/${encodeURIComponent(page.id)}`,
    options: TEXT_TITLE,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The browser tab's title for a route on top: the story's own title on a story, else the app's. */
export function documentTitle(route: { name: string; params?: object } | undefined): string {
  if (route === undefined || !(route.name in ROUTES)) return APP_TITLE;
  const title = ROUTES[route.name as RouteName].title as
    ((params: unknown) => string | null) | undefined;
  try {
    const text = title?.(route.params)?.trim();
    return text ? text : APP_TITLE;
  } catch {
    return APP_TITLE;
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The browser address of the screen on top; stories carry their id so the address tells them apart. */
export function pathFor(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (route === undefined || !(route.name in ROUTES)) return '/';
  const name = route.name as RouteName;
  try {
    return (ROUTES[name].path as (params: unknown) => string)(route.params);
  } catch {
    return '/';
  }
}

/**
 * Every run starts at the splash screen, whatever address the page was loaded from or the
 * phone was handed: a story address opens its story over the home screen later, through
 * `openStoryAddresses`. Records in the params never go into the address.
 */
export function linkingFor(webBaseUrl: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [webBaseUrl, `${APP_SCHEME}://`],
    getStateFromPath: () => undefined,
    getPathFromState: (state) => pathFor(state),
  };
}
