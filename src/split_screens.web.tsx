// On the web the story, gallery and information-page screens, with the HTML renderer only they use, come in
// chunks of their own, fetched when such a screen is first opened: the start-up script is
// smaller and evaluates sooner. Phones load them as the other screens (split_screens.native).
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from './navigation';
import { colors } from './ui/theme';

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function Later(props: P) {
    return (
      // The screen's own white while its chunk is on the way.
      <Suspense fallback={<View style={styles.waiting} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Later;
}

const NewsDetail = later<RootScreenProps<'NewsDetail'>>(async () => {
  const { NewsDetail: screen } = await import('./screens/split_screens_chunk');
  return screen;
});

const PhotoGallery = later<RootScreenProps<'PhotoGallery'>>(async () => {
  const { PhotoGallery: screen } = await import('./screens/split_screens_chunk');
  return screen;
});

const InfoDetail = later<RootScreenProps<'InfoDetail'>>(async () => {
  const { InfoDetail: screen } = await import('./screens/split_screens_chunk');
  return screen;
});

/** The screens loaded apart from the start-up script, each when its route is first shown. */
export const splitScreens = {
  NewsDetail: (): ComponentType<RootScreenProps<'NewsDetail'>> => NewsDetail,
  PhotoGallery: (): ComponentType<RootScreenProps<'PhotoGallery'>> => PhotoGallery,
  InfoDetail: (): ComponentType<RootScreenProps<'InfoDetail'>> => InfoDetail,
};

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
});
