// The photo gallery: the story's header as the list showed it, then its photos with captions.
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';

import { durationOrNull } from '../../model/dates';
import { isWebLink } from '../../model/links';
import type { News } from '../../model/news';
import type { RootScreenProps } from '../common/navigation';
import { AD_SIZES } from '../../platform/ads';
import { shareAnchorOf, shareText } from '../../platform/share';
import { AdSlot } from '../../ui/ad_slot';
import { HeaderIconButton } from '../../ui/icon_button';
import { useColumnWidth } from '../../ui/column';
import { HtmlBody } from '../../ui/html_body';
import { htmlToText } from '../../ui/html_text';
import { images } from '../../ui/images';
import { StoryAgeLine, StoryPicture, StoryTitle } from '../../ui/story_header';
import { themedStyles, useColors } from '../../ui/appearance';
import { useReadingSize } from '../common/use_settings';
import { useGallery } from './use_gallery';
import { EmptyNotice, WaitingOrFailed } from '../../ui/failure_view';
import { OPEN_HINT, PhotoViewer } from './photo_viewer';
import { barText } from '../../ui/title_bar';
import { offsetShowing } from './photo_zoom';

const HEADER_MARGIN = 10;
const BAND_MARGIN = 8;
// The white caption box stands 8 inside the grey band; its text keeps 8 from the box's edge.
const CAPTION_MARGIN = 8;
const CAPTION_PADDING = 8;
const PHOTO_ASPECT = 332 / 177;
/** What a gallery answered with no photos shows under its header. */
const EMPTY_GALLERY_TEXT = 'Bu galeride fotoğraf yok.';

/** A photo is named by its caption's words; one without a caption by its place. */
function photoName(photo: News, index: number): string {
  const caption = htmlToText(photo.spot ?? '');
  return caption === '' ? `Fotoğraf ${index + 1}` : caption;
}

export function PhotoGallery({ navigation, route }: RootScreenProps<'PhotoGallery'>) {
  const styles = useStyles();
  const { story } = route.params;
  const windowSize = useWindowDimensions();
  const width = useColumnWidth();
  const [retries, setRetries] = useState(0);
  const retry = useCallback(() => setRetries((n) => n + 1), []);
  const { view, failed, asking } = useGallery(
    story,
    `${retries}:${windowSize.width}x${windowSize.height}`,
  );
  const area = useRef<ViewInstance>(null);
  // The reader's size, for the story's lead and the captions alike.
  const fontSize = useReadingSize();
  // The header stands before the photos come, with the age as it was when the screen opened.
  const [openedAge] = useState(() => durationOrNull(story.date));
  // The photo shown full screen, by its place in the list.
  const [fullScreen, setFullScreen] = useState<number | null>(null);
  // The photo the viewer last showed, which the gallery goes back to: one object per closing.
  const [backTo, setBackTo] = useState<{ index: number } | null>(null);
  const closeFullScreen = useCallback((shown: number) => {
    setFullScreen(null);
    setBackTo({ index: shown });
  }, []);

  const _onShare = useCallback(() => {
    if (view.phase !== 'showing') return;
    const first = view.photos[0];
    if (first === undefined || !isWebLink(first.url)) return;
    void shareText(first.url, shareAnchorOf(area.current));
  }, [view]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: barText('Galeri'),
      headerRight: () => (
        <HeaderIconButton
          source={images.shareIconWhite.source}
          aspectRatio={images.shareIconWhite.aspectRatio}
          label="Paylaş"
          onPress={_onShare}
        />
      ),
    });
  }, [navigation, _onShare]);

  return (
    <View ref={area} style={styles.screen} collapsable={false}>
      {/* Laid out once the reader's size is known, never first at another one. */}
      {fontSize !== null ? (
        <GalleryPage
          story={story}
          photos={view.phase === 'showing' ? view.photos : null}
          age={view.phase === 'showing' ? view.age : openedAge}
          width={width}
          fontSize={fontSize}
          failed={failed}
          asking={asking}
          onRetry={retry}
          onOpen={setFullScreen}
          backTo={backTo}
        />
      ) : (
        <WaitingOrFailed testID="gallery-waiting" failed={failed} onRetry={retry} />
      )}
      {view.phase === 'showing' && fullScreen !== null ? (
        <PhotoViewer
          photos={view.photos}
          start={fullScreen}
          nameOf={photoName}
          onClose={closeFullScreen}
        />
      ) : null}
    </View>
  );
}

interface GalleryPageProps {
  story: News;
  /** Null until an answer has come, and again after a failure. */
  photos: News[] | null;
  age: string | null;
  width: number;
  fontSize: number;
  /** The last request failed: the notice stands in the photos' place. */
  failed: boolean;
  /** A retry of an empty gallery is on its way. */
  asking: boolean;
  onRetry: () => void;
  onOpen: (index: number) => void;
  /** The photo to scroll to and focus, once the viewer has closed on it. */
  backTo: { index: number } | null;
}

/** The story's header as the list showed it, then the band of photos. */
const GalleryPage = memo(function GalleryPage({
  story,
  photos,
  age,
  width,
  fontSize,
  failed,
  asking,
  onRetry,
  onOpen,
  backTo,
}: GalleryPageProps) {
  const colors = useColors();
  const styles = useStyles();
  // Where the column stands and where each photo is in it, for going back to one.
  const column = useRef<ScrollViewInstance>(null);
  const scrollY = useRef(0);
  const viewport = useRef(0);
  const bandTop = useRef(0);
  const entries = useRef<{ top: number; height: number }[]>([]);
  const buttons = useRef<(ViewInstance | null)[]>([]);

  // After the viewer's own closing: on the web it gives the focus back to the photo that
  // opened it, which scrolls the column there.
  useEffect(() => {
    if (backTo === null) return;
    const entry = entries.current[backTo.index];
    if (entry !== undefined) {
      const box = { top: bandTop.current + entry.top, height: entry.height };
      const to = offsetShowing(box, scrollY.current, viewport.current);
      if (to !== null) {
        column.current?.scrollTo({ y: to, animated: false });
        scrollY.current = to;
      }
    }
    buttons.current[backTo.index]?.focus?.();
  }, [backTo]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset?.y ?? scrollY.current;
  }, []);
  const onColumnLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);
  const onBandLayout = useCallback((event: LayoutChangeEvent) => {
    bandTop.current = event.nativeEvent.layout.y;
  }, []);
  const onEntryLayout = useCallback((index: number, event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    entries.current[index] = { top: y, height };
  }, []);
  const buttonRef = useCallback((index: number, node: ViewInstance | null) => {
    buttons.current[index] = node;
  }, []);

  return (
    // Not a stop of its own: its photos are, and focusing one scrolls it into view.
    <ScrollView
      ref={column}
      contentContainerStyle={styles.column}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onColumnLayout}
    >
      <AdSlot unit="Masthead-Top" size={AD_SIZES.masthead} />
      {story.imageUrl === null || story.imageUrl === '' ? null : (
        <StoryPicture
          uri={story.imageUrl}
          label={story.title ?? ''}
          width={width}
          testID="gallery-picture"
        />
      )}
      <View style={styles.header}>
        {story.title === null ? null : <StoryTitle title={story.title} />}
        <View style={styles.gap8} />
        <StoryAgeLine age={age} category={story.category} />
        <View style={styles.gap10} />
        {story.spot === null || story.spot === '' ? null : (
          <HtmlBody
            html={story.spot}
            fontSize={fontSize}
            contentWidth={width - 2 * HEADER_MARGIN}
          />
        )}
        <AdSlot unit="ContentAd-1" size={AD_SIZES.content} />
      </View>
      {photos === null ? (
        <WaitingOrFailed testID="gallery-waiting" failed={failed} onRetry={onRetry} />
      ) : (
        <View style={styles.band} testID="gallery-band" onLayout={onBandLayout}>
          <GalleryPhotos
            photos={photos}
            bandWidth={width - 2 * BAND_MARGIN}
            fontSize={fontSize}
            onOpen={onOpen}
            onEntryLayout={onEntryLayout}
            buttonRef={buttonRef}
          />
        </View>
      )}
      {photos?.length === 0 ? (
        // While the reader's retry is on its way, an indicator stands in the line's place.
        asking ? (
          <ActivityIndicator
            style={styles.asking}
            color={colors.accent}
            accessibilityLabel="Yükleniyor"
          />
        ) : (
          <EmptyNotice testID="gallery-empty" text={EMPTY_GALLERY_TEXT} onRetry={onRetry} />
        )
      ) : null}
    </ScrollView>
  );
});

interface GalleryPhotosProps {
  photos: News[];
  bandWidth: number;
  fontSize: number;
  onOpen: (index: number) => void;
  onEntryLayout: (index: number, event: LayoutChangeEvent) => void;
  buttonRef: (index: number, node: ViewInstance | null) => void;
}

/** Each photo over its caption; a tap opens it full screen. */
function GalleryPhotos({
  photos,
  bandWidth,
  fontSize,
  onOpen,
  onEntryLayout,
  buttonRef,
}: GalleryPhotosProps) {
  const styles = useStyles();
  return photos.map((photo, i) => (
    <View key={`${i}:${photo.id}`} onLayout={(event) => onEntryLayout(i, event)}>
      {/* Named by the photo inside it. */}
      <Pressable
        ref={(node) => buttonRef(i, node)}
        accessibilityRole="button"
        accessibilityHint={OPEN_HINT}
        onPress={() => onOpen(i)}
      >
        <Image
          source={photo.imageUrl ? { uri: photo.imageUrl } : null}
          accessible
          accessibilityLabel={photoName(photo, i)}
          style={{ width: bandWidth, height: bandWidth / PHOTO_ASPECT }}
          contentFit="cover"
        />
      </Pressable>
      <View style={styles.caption}>
        <HtmlBody
          html={photo.spot ?? ''}
          fontSize={fontSize}
          contentWidth={bandWidth - 2 * (CAPTION_MARGIN + CAPTION_PADDING)}
        />
      </View>
      <View style={styles.gap10} />
    </View>
  ));
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  column: { alignItems: 'stretch' },
  header: { margin: HEADER_MARGIN },
  gap8: { height: 8 },
  gap10: { height: 10 },
  band: { margin: BAND_MARGIN, backgroundColor: c.placeholder },
  asking: { marginVertical: 16 },
  caption: { backgroundColor: c.surface, margin: CAPTION_MARGIN, padding: CAPTION_PADDING },
}));
