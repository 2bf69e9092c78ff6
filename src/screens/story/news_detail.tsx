// The story screen: picture, title, age, HTML body, ad slots and recommendations.
import { Image } from 'expo-image';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View, type ViewInstance } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { isWebLink } from '../../model/links';
import type { Engageya } from '../../model/engageya';
import type { News } from '../../model/news';
import type { RootNavigation, RootScreenProps } from '../common/navigation';
import { APP_TITLE } from '../../ui/theme';
import { themedStyles, useColors } from '../../ui/appearance';
import { AD_SIZES } from '../../platform/ads';
import { shareAnchorOf, shareText } from '../../platform/share';
import { Recommendations } from './recommendations';
import { AdSlot } from '../../ui/ad_slot';
import { useColumnWidth } from '../../ui/column';
import { HeaderIconButton } from '../../ui/icon_button';
import { bodyOpening } from '../../ui/html_blocks';
import { HtmlBody } from '../../ui/html_body';
import { images } from '../../ui/images';
import { useBookmark } from '../common/use_bookmark';
import { StoryAgeLine, StoryPicture, StoryTitle } from '../../ui/story_header';
import { hasBody, useRecommendations, useStory } from './use_story';
import { WaitingOrFailed } from '../../ui/failure_view';
import { type TextSize, TextSizeControl, useTextSize } from './text_size';

const BODY_MARGIN = 10;
// About two short paragraphs of the body come before the first content ad.
const OPENING_CHARS = 400;

export function NewsDetail({ route, navigation }: RootScreenProps<'NewsDetail'>) {
  const styles = useStyles();
  const windowSize = useWindowDimensions();
  const width = useColumnWidth();
  // Bumped by the events after which the screen is built again: the bookmark toggle,
  // arriving recommendations, a loaded ad and the retry button. A change of window size
  // builds it again too.
  const [rebuild, setRebuild] = useState(0);
  const rebuildScreen = useCallback(() => setRebuild((n) => n + 1), []);
  const build = `${rebuild}:${windowSize.width}x${windowSize.height}`;

  const { story, view, failed } = useStory(route.params.story, build);
  const recs = useRecommendations(story, view.phase === 'showing', build, rebuildScreen);
  const area = useRef<ViewInstance>(null);
  const textSize = useTextSize();

  // The opener's inFavorites is not shown: the store's state is, wherever it changes.
  const { inFavorites, toggle: _save } = useBookmark(story, rebuildScreen);

  const _onTabBookmark = useCallback(() => {
    void _save();
  }, [_save]);

  const _onShare = useCallback(() => {
    if (!isWebLink(story.url)) return;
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
          accessible
          accessibilityLabel={APP_TITLE}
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
            pressed={inFavorites}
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
  }, [navigation, inFavorites, _onTabBookmark, _onShare, styles.headerButtons]);

  return (
    <View ref={area} style={styles.screen} collapsable={false}>
      {view.phase === 'showing' ? (
        <StoryPage
          story={story}
          age={view.age}
          width={width}
          textSize={textSize}
          recs={recs}
          navigation={navigation}
          onAdLoaded={rebuildScreen}
          onPlay={_openVideo}
        />
      ) : (
        <WaitingOrFailed testID="story-waiting" failed={failed} onRetry={rebuildScreen} />
      )}
    </View>
  );
}

interface StoryPageProps {
  story: News;
  age: string | null;
  width: number;
  textSize: TextSize;
  recs: readonly Engageya[] | null;
  navigation: RootNavigation;
  onAdLoaded: () => void;
  onPlay: () => void;
}

/**
 * The story as built: picture, title, age line, text size, body with its ads, recommendations.
 * Also what the web's warm-up renders off the page (story_warm_up).
 */
export const StoryPage = memo(function StoryPage({
  story,
  age,
  width,
  textSize,
  recs,
  navigation,
  onAdLoaded,
  onPlay,
}: StoryPageProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <AdSlot unit="Masthead-Top" size={AD_SIZES.masthead} onLoaded={onAdLoaded} />
      <StoryPicture
        uri={story.imageUrl}
        label={story.title ?? ''}
        width={width}
        overlay={
          // A video link of any text but the empty one gets the play button.
          story.videoUrl !== null && story.videoUrl !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Oynat" onPress={onPlay}>
              <PlayCircleOutline size={64} color={colors.play} />
            </Pressable>
          ) : null
        }
      />
      <View style={styles.margin}>
        <StoryTitle title={story.title ?? ''} />
        <View style={styles.gap8} />
        <StoryAgeLine age={age} category={story.category ?? ''} />
        {textSize.size === null ? null : (
          <TextSizeControl
            size={textSize.size}
            onSmaller={textSize.smaller}
            onLarger={textSize.larger}
          />
        )}
        <View style={styles.gap10} />
        {/* Laid out once the reader's size is known, never first at another one. */}
        <View testID="story-body">
          {textSize.size === null ? null : (
            <StoryBody
              html={hasBody(story) ? (story.content ?? '') : ''}
              fontSize={textSize.size}
              contentWidth={width - 2 * BODY_MARGIN}
              onAdLoaded={onAdLoaded}
            />
          )}
        </View>
        <AdSlot unit="ContentAd-2" size={AD_SIZES.content} onLoaded={onAdLoaded} />
        {recs === null ? null : (
          <Recommendations recs={recs} screenWidth={width} navigation={navigation} />
        )}
      </View>
    </ScrollView>
  );
});

interface StoryBodyProps {
  html: string;
  fontSize: number;
  contentWidth: number;
  onAdLoaded: () => void;
}

/**
 * The body with the first content ad after its opening paragraphs, so that the first screen
 * shows the start of the story; a body with no place to cut has the ad after it.
 */
const StoryBody = memo(function StoryBody({
  html,
  fontSize,
  contentWidth,
  onAdLoaded,
}: StoryBodyProps) {
  const [opening, rest] = useMemo(() => bodyOpening(html, OPENING_CHARS), [html]);
  return (
    <>
      <HtmlBody html={opening} fontSize={fontSize} contentWidth={contentWidth} />
      <AdSlot unit="ContentAd-1" size={AD_SIZES.content} onLoaded={onAdLoaded} />
      {rest === '' ? null : (
        <HtmlBody html={rest} fontSize={fontSize} contentWidth={contentWidth} />
      )}
    </>
  );
});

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

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  column: { alignItems: 'stretch' },
  margin: { margin: BODY_MARGIN },
  gap8: { height: 8 },
  gap10: { height: 10 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
}));
