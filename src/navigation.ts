import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { News } from './model/news';

export const HOME_ROUTE = '/home';

export type RootStackParamList = {
  SplashScreen: undefined;
  [HOME_ROUTE]: undefined;
  NewsDetail: { story: News; inFavorites: boolean };
  PhotoGallery: { story: News; inFavorites: boolean };
  VideoPlayerScreen: { url: string; title: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState) {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/** The browser address of the screen on top; stories carry their id so the address tells them apart. */
export function pathFor(state: AnyState): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const params = route.params as { story?: News } | undefined;
  switch (route.name) {
    case HOME_ROUTE:
      return HOME_ROUTE;
    case 'NewsDetail':
      return `/haber/${encodeURIComponent(params?.story?.id ?? '')}`;
    case 'PhotoGallery':
      return `/galeri/${encodeURIComponent(params?.story?.id ?? '')}`;
    case 'VideoPlayerScreen':
      return '/video';
    default:
      return '/';
  }
}

// Every run starts at the splash screen, whatever address the page was loaded from; records in
// the params never go into the address.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathFor(state),
};
