// The story screen: picture, title, age, HTML body, ad slots and recommendations.
import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { contentClient } from '../../api/content_client';
import { fetchEngageya } from '../../api/engageya_client';
import { durationOrNull } from '../../constants';
import type { Engageya } from '../../model/engageya';
import type { News } from '../../model/news';
import { Settings } from '../../model/settings';
import type { RootScreenProps } from '../../navigation';
import { AD_SIZES } from '../../platform/ads';
import { shareAnchorOf, shareText } from '../../platform/share';
import { Recommendations } from './recommendations';
import { toggleBookmark } from '../../store/bookmarks';
import { readSettings } from '../../store/settings';
import { AdSlot } from '../../ui/ad_slot';
import { HeaderIconButton } from '../../ui/header_button';
import { HtmlBody } from '../../ui/html_body';
import { images } from '../../ui/images';
import { StoryAgeLine, StoryPicture, StoryTitle } from '../../ui/story_header';
import { colors } from '../../ui/theme';
import { WaitingView } from '../../ui/waiting_view';

const DEFAULT_FONT_SIZE = 14;
const BODY_MARGIN = 10;
const PLAY_RED = '#DA0A15';

/** The body has come with the story; "null" is how the service writes a missing one. */
function hasBody(story: News): boolean {
  return story.content !== null && story.content !== 'null';
}

/** What the story view was built with: the settings and the clock at that moment. */
type StoryView = { phase: 'waiting' } | { phase: 'showing'; fontSize: number; age: string | null };

function buildView(story: News, settings: Settings): StoryView {
  return {
    phase: 'showing',
    fontSize: settings.fontSize ?? DEFAULT_FONT_SIZE,
    age: durationOrNull(story.date),
  };
}

function sameView(a: StoryView, b: StoryView): boolean {
  if (a.phase === 'waiting' || b.phase === 'waiting') return a.phase === b.phase;
  return a.fontSize === b.fontSize && a.age === b.age;
}

/** The story as held when it has its body; otherwise the whole story from the content API. */
async function fetchNews(story: News): Promise<News> {
  if (hasBody(story)) return story;
  return contentClient().fetchStory(story);
}

/** The stored settings; absent or unreadable ones leave the starting record. */
async function fetchSettings(): Promise<Settings | null> {
  try {
    return await readSettings();
  } catch {
    return null;
  }
}

export function NewsDetail({ route, navigation }: RootScreenProps<'NewsDetail'>) {
  const { width, height } = useWindowDimensions();
  const [story, setStory] = useState(route.params.story);
  const [inFavorites, setInFavorites] = useState(route.params.inFavorites);
  const [view, setView] = useState<StoryView>(() =>
    hasBody(route.params.story)
      ? buildView(route.params.story, new Settings({ fontSize: DEFAULT_FONT_SIZE }))
      : { phase: 'waiting' },
  );
  const [recs, setRecs] = useState<Engageya[] | null>(null);
  // Bumped by the events after which the screen is built again: the bookmark toggle,
  // arriving recommendations and a loaded ad. Each build asks for the story again and
  // takes the settings held at that moment.
  const [rebuild, setRebuild] = useState(0);
  const rebuildScreen = useCallback(() => setRebuild((n) => n + 1), []);

  // The settings are read when the story view is built; loading them rebuilds nothing,
  // but the next build (an ad or the recommendations arriving) takes them up.
  const settings = useRef(new Settings({ fontSize: DEFAULT_FONT_SIZE }));
  // Requests read the story held when they start, not the one of the build that scheduled them.
  const storyHeld = useRef(story);
  useEffect(() => {
    storyHeld.current = story;
  }, [story]);
  const area = useRef<View>(null);

  useEffect(() => {
    let closed = false;
    void fetchSettings().then((loaded) => {
      if (closed || loaded === null) return;
      settings.current = loaded;
    });
    return () => {
      closed = true;
    };
  }, []);

  useEffect(() => {
    let superseded = false;
    fetchNews(storyHeld.current).then(
      (delivered) => {
        if (superseded) return;
        if (delivered !== storyHeld.current) setStory(delivered);
        const next = buildView(delivered, settings.current);
        setView((prev) => (sameView(prev, next) ? prev : next));
      },
      // A failed request keeps what is shown; the next rebuild asks again.
      () => undefined,
    );
    return () => {
      superseded = true;
    };
  }, [rebuild, width, height]);

  const showing = view.phase === 'showing';
  const hasRecs = recs !== null;
  // Every build without recommendations asks again; a later build does not drop the answer
  // of an earlier request, and the first list to arrive is the one held.
  const recsHeld = useRef(false);
  const screenOpen = useRef(true);
  useEffect(
    () => () => {
      screenOpen.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!showing || hasRecs) return;
    fetchEngageya(storyHeld.current).then(
      (answer) => {
        // An empty answer holds nothing, so that the next build asks again.
        if (!screenOpen.current || recsHeld.current || answer.length === 0) return;
        recsHeld.current = true;
        setRecs(answer);
        rebuildScreen();
      },
      () => undefined,
    );
  }, [showing, hasRecs, story, rebuild, width, height, rebuildScreen]);

  const _save = useCallback(async () => {
    await toggleBookmark(story, inFavorites, {
      onWritten: () => {
        setInFavorites((kept) => !kept);
        rebuildScreen();
      },
    });
  }, [story, inFavorites, rebuildScreen]);

  const _onTabBookmark = useCallback(() => {
    void _save();
  }, [_save]);

  const _onShare = useCallback(() => {
    if (story.url === null || story.url === '') return;
    void shareText(story.url, shareAnchorOf(area.current));
  }, [story]);

  const _openVideo = useCallback(() => {
    navigation.push('VideoPlayerScreen', { url: story.videoUrl ?? '', title: story.title ?? '' });
  }, [navigation, story]);

  // Before the first paint, so the bar never shows the route's name.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Image
          source={images.appbarLogoBeyaz.source}
          style={{ height: 40, width: 40 * images.appbarLogoBeyaz.aspectRatio }}
          contentFit="contain"
        />
      ),
      headerRight: () => (
        <View style={styles.headerButtons}>
          <HeaderIconButton
            source={
              inFavorites
                ? images.bookmarkIconWhiteSelected.source
                : images.bookmarkIconWhite.source
            }
            aspectRatio={images.bookmarkIconWhite.aspectRatio}
            label="Kaydet"
            onPress={_onTabBookmark}
          />
          <HeaderIconButton
            source={images.shareIconWhite.source}
            aspectRatio={images.shareIconWhite.aspectRatio}
            label="Paylaş"
            onPress={_onShare}
          />
        </View>
      ),
    });
  }, [navigation, inFavorites, _onTabBookmark, _onShare]);

  const _getEngageya = () =>
    recs === null ? null : (
      <Recommendations recs={recs} screenWidth={width} navigation={navigation} />
    );

  const _buildNews = (built: Extract<StoryView, { phase: 'showing' }>) => (
    <ScrollView contentContainerStyle={styles.column}>
      <AdSlot unit="Masthead-Top" size={AD_SIZES.masthead} onLoaded={rebuildScreen} />
      <StoryPicture
        uri={story.imageUrl}
        label={story.title ?? ''}
        width={width}
        overlay={
          // A video link of any text but the empty one gets the play button.
          story.videoUrl !== null && story.videoUrl !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Oynat" onPress={_openVideo}>
              <PlayCircleOutline size={64} color={PLAY_RED} />
            </Pressable>
          ) : null
        }
      />
      <View style={styles.margin}>
        <StoryTitle title={story.title ?? ''} />
        <View style={styles.gap8} />
        <StoryAgeLine age={built.age} category={story.category ?? ''} />
        <View style={styles.gap10} />
        <AdSlot unit="ContentAd-1" size={AD_SIZES.content} onLoaded={rebuildScreen} />
        <HtmlBody
          html={hasBody(story) ? (story.content ?? '') : ''}
          fontSize={built.fontSize}
          contentWidth={width - 2 * BODY_MARGIN}
        />
        <AdSlot unit="ContentAd-2" size={AD_SIZES.content} onLoaded={rebuildScreen} />
        {_getEngageya()}
      </View>
    </ScrollView>
  );

  return (
    <View ref={area} style={styles.screen} collapsable={false}>
      {view.phase === 'showing' ? _buildNews(view) : <WaitingView testID="story-waiting" />}
    </View>
  );
}

// The Material "play circle outline" icon.
function PlayCircleOutline({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M10 16.5l6-4.5-6-4.5v9zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'stretch' },
  margin: { margin: BODY_MARGIN },
  gap8: { height: 8 },
  gap10: { height: 10 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
});
