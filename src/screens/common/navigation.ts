import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { News } from '../../model/news';
import type { Page } from '../../model/page';

export const HOME_ROUTE = 'Home';

export type RootStackParamList = {
  SplashScreen: undefined;
  [HOME_ROUTE]: undefined;
  NewsDetail: { story: News; inFavorites: boolean };
  PhotoGallery: { story: News; inFavorites: boolean };
  VideoPlayerScreen: { url: string; title: string };
  Bildirimler: undefined;
  /** A page known at first only by its id and title (the row that opened it). */
  InfoDetail: { page: Page };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
