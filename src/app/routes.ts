// The one table of the app's screens. Each entry is a route: its params, its screen (or the web
// chunk the screen comes in), its browser address, the browser tab's title and the title bar's
// options. The navigator's param list, the stack's screens, the browser addresses and the
// lazily loaded screens are read from here: adding a screen is one entry plus its folder.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { News } from '../model/news';
import type { Page } from '../model/page';
import { APP_TITLE, fonts, type ColourName } from '../ui/theme';
import { HOME_ROUTE, type RootScreenProps } from '../screens/common/navigation';
import { splitScreen, type ChunkName, type ChunkScreens } from './split_screens';
import { APP_SCHEME, storyPath } from './story_address';

/** The home screen's browser address. */
const HOME_PATH = '/home';

interface RouteBase<P> {
  /** The params' type, for the type checker only: `params: params<{ ... }>()`; none if left out. */
  params?: P;
  /** The browser address while the screen is on top. */
  path: (params: P) => string;
  /** The browser tab's title while the screen is on top, when it is not the app's name. */
  title?: (params: P) => string | null;
  options?: NativeStackNavigationOptions;
  /** The screen draws its own `main` landmark (else its whole body is one). */
  ownMain?: true;
}

interface EagerRoute<P, S> extends RouteBase<P> {
  /** The screen, required when the route is first shown. */
  screen: () => S;
  split?: never;
  background?: never;
}

interface SplitRoute<P, C extends ChunkName> extends RouteBase<P> {
  /** The web chunk the screen comes in (its module exports it under the route's name). */
  split: C;
  /** What stands in while the chunk is on its way: the screen's own background. */
  background?: ColourName;
  screen?: never;
}

type RouteEntry<P, C extends ChunkName, S> = EagerRoute<P, S> | SplitRoute<P, C>;

/** Names a route's params type; nothing is kept at run time. */
const params = <P extends object>() => undefined as unknown as P;

const route = <P = undefined, C extends ChunkName = never, S = never>(entry: RouteEntry<P, C, S>) =>
  entry;

// A plain-text title at the size the settings screens use.
const TEXT_TITLE: NativeStackNavigationOptions = {
  headerTitleStyle: { fontFamily: fonts.regular, fontSize: 18 },
};

type StoryParams = { story: News; inFavorites: boolean };

/* eslint-disable @typescript-eslint/no-require-imports */
const homeTabs = () => require('./home_tabs') as typeof import('./home_tabs');

export const ROUTES = {
  SplashScreen: route({
    screen: () =>
      (require('../screens/splash/splash') as typeof import('../screens/splash/splash'))
        .SplashScreen,
    path: () => '/',
    options: { headerShown: false },
  }),
  [HOME_ROUTE]: route({
    screen: () => homeTabs().HomeScreen,
    path: () => HOME_PATH,
    ownMain: true,
    // The logo is in the title bar from its first render; the screen changes it with the tab.
    options: { headerTitle: () => homeTabs().homeTitle()() },
  }),
  NewsDetail: route({
    params: params<StoryParams>(),
    split: 'html',
    // An id the address cannot carry unchanged leaves the address at home.
    path: ({ story }) => storyPath('story', story.id) ?? HOME_PATH,
    title: ({ story }) => story.title,
  }),
  PhotoGallery: route({
    params: params<StoryParams>(),
    split: 'html',
    path: ({ story }) => storyPath('gallery', story.id) ?? HOME_PATH,
    title: ({ story }) => story.title,
  }),
  VideoPlayerScreen: route({
    params: params<{ url: string; title: string }>(),
    split: 'others',
    background: 'dark',
    path: () => '/video',
    title: ({ title }) => title,
  }),
  Bildirimler: route({
    split: 'others',
    path: () => '/bildirimler',
    title: () => 'Bildirimler',
    options: { ...TEXT_TITLE, title: 'Bildirimler' },
  }),
  InfoDetail: route({
    /** A page known at first only by its id and title (the row that opened it). */
    params: params<{ page: Page }>(),
    split: 'html',
    path: ({ page }) => `/sayfa/${encodeURIComponent(page.id)}`,
    title: ({ page }) => page.title,
    options: TEXT_TITLE,
  }),
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Routes = typeof ROUTES;
export type RouteName = keyof Routes;

/** The navigator's param list, read from the table. */
type RouteParams = {
  [K in RouteName]: Routes[K] extends { params?: infer P } ? P : never;
};

// Screens and the navigator see the table's params through React Navigation's root param list
// (screens/common/navigation), so that no screen imports this module.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParams {}
  }
}

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

// A route's screen as typed in the table: a split one is its chunk's export of the route's name.
type ScreenOf<K extends RouteName, E> = E extends { split: infer C extends ChunkName }
  ? K extends keyof ChunkScreens<C>
    ? ChunkScreens<C>[K]
    : 'is not exported by its chunk'
  : E extends { screen: () => infer S }
    ? S
    : never;

/**
 * Each route's screen, got when the route is first shown. A split route's stand-in is made
 * now, with the table, so that the chunks' preload finds it. Typed so that a screen that does
 * not take its route's props fails here.
 */
export const ROUTE_SCREENS: { [K in RouteName]: () => ComponentType<RootScreenProps<K>> } =
  Object.fromEntries(
    ROUTE_NAMES.map((name) => {
      const entry = ROUTES[name] as RouteEntry<unknown, ChunkName, unknown>;
      return [
        name,
        entry.split === undefined
          ? entry.screen
          : splitScreen(entry.split, name as never, entry.background),
      ];
    }),
  ) as { [K in RouteName]: () => ScreenOf<K, Routes[K]> };

/**
 * The browser tab's title for a route on top: "Arama · TUVRA", the story's title · TUVRA; the
 * app's name alone where the screen has none. The route's `title` entry names it, else the
 * screen's `title` option (home's tabs other than the news).
 */
export function documentTitle(
  route: { name: string; params?: object } | undefined,
  options?: { title?: string },
): string {
  if (route === undefined || !(route.name in ROUTES)) return APP_TITLE;
  const title = (ROUTES[route.name as RouteName] as RouteBase<unknown>).title;
  let text: string | undefined;
  try {
    text = (title === undefined ? options?.title : title(route.params))?.trim();
  } catch {
    text = undefined;
  }
  return text ? `${text} · ${APP_TITLE}` : APP_TITLE;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The browser address of the screen on top; stories carry their id so the address tells them apart. */
function pathFor(state: AnyState): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (route === undefined || !(route.name in ROUTES)) return '/';
  try {
    return (ROUTES[route.name as RouteName] as RouteBase<unknown>).path(route.params);
  } catch {
    return '/';
  }
}

/**
 * Every run starts at the splash screen, whatever address the page was loaded from or the
 * phone was handed: a story address opens its story over the home screen later, through
 * `openStoryAddresses`. Records in the params never go into the address.
 */
export function linkingFor(webBaseUrl: string): LinkingOptions<RouteParams> {
  return {
    prefixes: [webBaseUrl, `${APP_SCHEME}://`],
    getStateFromPath: () => undefined,
    getPathFromState: (state) => pathFor(state),
  };
}
