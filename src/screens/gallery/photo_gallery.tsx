// The photo gallery: the story's header as the list showed it, then its photos with captions.
import { Image } from 'expo-image';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  useWindowDimensions,
  View,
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
import { ListLayout } from '../common/list_layout';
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
// A row's room besides its picture and its caption's text: the caption box and the gap under it.
const ROW_ROOM = 2 * (CAPTION_MARGIN + CAPTION_PADDING) + 10;
// A caption's text before any has been measured: about two lines.
const CAPTION_GUESS_EMS = 3;
// Rows mounted beyond the screen: one screen above and one below.
const WINDOW_SCREENS = 3;
const ROWS_PER_BATCH = 3;
/** How long after the viewer closed its photo is placed again as the rows around it settle. */
const PLACING_MILLIS = 1500;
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

/**
 * The story's header as the list showed it, then the band of photos as a virtualised list:
 * only the rows in view and about a screen either side are mounted, each caption laid out (and
 * sanitised) as its row mounts. A row's picture and boxes are known before it is drawn, its
 * caption's height once it has been; the list is given every row's place from that book.
 */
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
  const list = useRef<FlatList<News>>(null);
  const scrollY = useRef(0);
  const viewport = useRef(0);
  const headerHeight = useRef(0);
  const buttons = useRef(new Map<number, ViewInstance>());
  // A photo to focus as soon as its row is mounted (the viewer closed on one not mounted).
  const focusWhenMounted = useRef<number | null>(null);
  const windowHeight = useWindowDimensions().height;
  const bandWidth = width - 2 * BAND_MARGIN;
  const photoHeight = bandWidth / PHOTO_ASPECT;

  // One book per list of photos, width and text size: each changes the rows' heights.
  const book = useMemo(() => {
    void photos; // a new list is measured anew
    return new ListLayout(photoHeight + ROW_ROOM + CAPTION_GUESS_EMS * fontSize);
  }, [photos, photoHeight, fontSize]);
  const [layoutVersion, setLayoutVersion] = useState(0);
  const drawnEstimate = useRef(book.estimate);
  const redraw = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (redraw.current !== null) clearTimeout(redraw.current);
    },
    [],
  );
  const redrawSoon = useCallback(() => {
    if (redraw.current !== null) return;
    redraw.current = setTimeout(() => {
      redraw.current = null;
      setLayoutVersion((v) => v + 1);
    }, 16);
  }, []);

  // A measured row moves nothing the list has not seen: it is on screen at its own height.
  // Only a new estimate changes the spacers standing for rows not drawn yet, so only that
  // redraws the list, at most once a frame.
  // The photo brought into view as the viewer closed, while the rows mounted around it are
  // measured: a row above it measured other than its estimate moves it, and it is placed again.
  const placing = useRef<{ index: number; until: number } | null>(null);
  const placeAgain = useRef<() => void>(() => undefined);
  const placeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (placeTimer.current !== null) clearTimeout(placeTimer.current);
    },
    [],
  );
  const placeSoon = useCallback(() => {
    if (placeTimer.current !== null) return;
    placeTimer.current = setTimeout(() => {
      placeTimer.current = null;
      placeAgain.current();
    }, 16);
  }, []);

  // The list drawn anew (a new estimate moved the rows not drawn): the photo too, maybe.
  useEffect(() => {
    if (placing.current !== null) placeSoon();
  }, [layoutVersion, placeSoon]);

  const onRowHeight = useCallback(
    (index: number, height: number) => {
      // A list hidden under another screen reports its rows at no height.
      if (height <= 0 || !book.setHeight(index, height)) return;
      if (placing.current !== null && index <= placing.current.index) placeSoon();
      if (Math.abs(book.estimate - drawnEstimate.current) < 1) return;
      drawnEstimate.current = book.estimate;
      redrawSoon();
    },
    [book, redrawSoon, placeSoon],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (Math.abs(height - headerHeight.current) < 1) return;
      headerHeight.current = height;
      redrawSoon();
    },
    [redrawSoon],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<News> | null | undefined, index: number) => {
      const cell = book.layoutOf(index);
      return { ...cell, offset: headerHeight.current + cell.offset };
    },
    [book],
  );

  // After the viewer's own closing: on the web it gives the focus back to the photo that
  // opened it; the photo it last showed is scrolled into view and focused, mounted if need be.
  const handled = useRef<typeof backTo>(null);
  useEffect(() => {
    if (backTo === null || handled.current === backTo) return;
    handled.current = backTo;
    const { index } = backTo;
    if (photos === null || index >= photos.length) return;
    const place = () => {
      const cell = getItemLayout(photos, index);
      const to = offsetShowing(
        { top: cell.offset, height: cell.length },
        scrollY.current,
        viewport.current,
      );
      if (to === null) return;
      list.current?.scrollToOffset({ offset: to, animated: false });
      scrollY.current = to;
    };
    place();
    placing.current = { index, until: Date.now() + PLACING_MILLIS };
    placeAgain.current = () => {
      if (placing.current?.index !== index || Date.now() > placing.current.until) return;
      place();
    };
    const button = buttons.current.get(index);
    if (button === undefined) focusWhenMounted.current = index;
    else button.focus?.();
  }, [backTo, photos, getItemLayout]);

  const buttonRef = useCallback((index: number, node: ViewInstance | null) => {
    if (node === null) {
      buttons.current.delete(index);
      return;
    }
    buttons.current.set(index, node);
    if (focusWhenMounted.current === index) {
      focusWhenMounted.current = null;
      node.focus?.();
    }
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset?.y ?? scrollY.current;
    // The reader's own scroll: the photo is theirs to place from now on.
    if (Math.abs(y - scrollY.current) > 2) placing.current = null;
    scrollY.current = y;
  }, []);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);

  const renderItem = useCallback<ListRenderItem<News>>(
    ({ item, index }) => (
      <PhotoRow
        photo={item}
        index={index}
        bandWidth={bandWidth}
        photoHeight={photoHeight}
        fontSize={fontSize}
        onOpen={onOpen}
        onHeight={onRowHeight}
        buttonRef={buttonRef}
      />
    ),
    [bandWidth, photoHeight, fontSize, onOpen, onRowHeight, buttonRef],
  );

  const header = (
    <View onLayout={onHeaderLayout} style={styles.headerBox}>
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
    </View>
  );

  let instead: ReactNode = null;
  if (photos === null) {
    instead = <WaitingOrFailed testID="gallery-waiting" failed={failed} onRetry={onRetry} />;
  } else if (asking) {
    // While the reader's retry of an empty gallery is on its way, an indicator stands in the
    // line's place.
    instead = (
      <ActivityIndicator
        style={styles.asking}
        color={colors.accent}
        accessibilityLabel="Yükleniyor"
      />
    );
  } else {
    instead = <EmptyNotice testID="gallery-empty" text={EMPTY_GALLERY_TEXT} onRetry={onRetry} />;
  }

  const rowsThatFit = Math.max(1, Math.ceil(windowHeight / (photoHeight + ROW_ROOM)));
  return (
    // Not a stop of its own: its photos are, and focusing one scrolls it into view.
    <FlatList
      ref={list}
      testID="gallery-list"
      data={photos ?? NO_PHOTOS}
      extraData={layoutVersion}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={instead}
      contentContainerStyle={styles.column}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onListLayout}
      initialNumToRender={rowsThatFit}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
});

const NO_PHOTOS: News[] = [];

// Ids may repeat; the position tells the photos apart.
function keyOf(photo: News, index: number): string {
  return `${index}:${photo.id}`;
}

interface PhotoRowProps {
  photo: News;
  index: number;
  bandWidth: number;
  photoHeight: number;
  fontSize: number;
  onOpen: (index: number) => void;
  onHeight: (index: number, height: number) => void;
  buttonRef: (index: number, node: ViewInstance | null) => void;
}

/** A photo over its caption, on the grey band; a tap opens it full screen. */
const PhotoRow = memo(function PhotoRow({
  photo,
  index,
  bandWidth,
  photoHeight,
  fontSize,
  onOpen,
  onHeight,
  buttonRef,
}: PhotoRowProps) {
  const styles = useStyles();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(index, event.nativeEvent.layout.height),
    [index, onHeight],
  );
  const ref = useCallback(
    (node: ViewInstance | null) => buttonRef(index, node),
    [index, buttonRef],
  );
  const source = useMemo(() => (photo.imageUrl ? { uri: photo.imageUrl } : null), [photo.imageUrl]);
  return (
    <View style={styles.row} onLayout={onLayout} testID={`gallery-photo:${index}`}>
      {/* Named by the photo inside it. */}
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityHint={OPEN_HINT}
        onPress={() => onOpen(index)}
      >
        <Image
          source={source}
          accessible
          accessibilityLabel={photoName(photo, index)}
          style={{ width: bandWidth, height: photoHeight }}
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
  );
});

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  column: { alignItems: 'stretch', paddingBottom: BAND_MARGIN },
  headerBox: { paddingBottom: BAND_MARGIN },
  header: { margin: HEADER_MARGIN },
  gap8: { height: 8 },
  gap10: { height: 10 },
  row: { marginHorizontal: BAND_MARGIN, backgroundColor: c.placeholder },
  asking: { marginVertical: 16 },
  caption: { backgroundColor: c.surface, margin: CAPTION_MARGIN, padding: CAPTION_PADDING },
}));
