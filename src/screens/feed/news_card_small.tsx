import { useNavigation } from '@react-navigation/native';
import { Image as NetworkImage } from 'expo-image';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { CARD_GAP, cardLook, pictureHeight, picturePriority } from '../common/card_styles';
import { AgeLine, type FeedCardProps } from './news_card';
import type { RootNavigation } from '../common/navigation';
import { openStory } from '../common/open_story';
import { useIsKept } from '../common/use_bookmark';
import { ContentAdSlot, MastheadSlot, useContentAdNumber } from './card_ad_slots';
import { useColumnWidth } from '../../ui/column';
import { AppText } from '../../ui/text';
import { themedStyles } from '../../ui/appearance';

const ROW_PADDING = 10;
const READER_TITLE_LINE = 27;
const READER_TITLE_PADDING = 12;

/** The picture's width: two fifths of the row inside its padding, in whole pixels (see pictureHeight). */
function smallPictureWidth(columnWidth: number): number {
  return Math.round(((columnWidth - 2 * ROW_PADDING) * 2) / 5);
}

/** The least height a small card takes in a column this wide: its picture, or one line of title. */
export function leastSmallCardHeight(columnWidth: number, isReaderMode: boolean): number {
  const content = isReaderMode
    ? READER_TITLE_LINE + 2 * READER_TITLE_PADDING
    : pictureHeight(smallPictureWidth(columnWidth)) + 2 * ROW_PADDING;
  return content + CARD_GAP;
}

/** The card of every feed but the front page: picture beside the title, no icons. */
export function NewsCardSmall(props: FeedCardProps) {
  const styles = useStyles();
  const [story] = useState(props.story);
  const inFavorites = useIsKept(story.id);
  const [isReaderMode] = useState(props.isReaderMode);
  const adNumber = useContentAdNumber('small', story.index);
  const navigation = useNavigation<RootNavigation>();
  const pictureWidth = smallPictureWidth(useColumnWidth());

  const _openDetail = () => openStory(navigation, story, inFavorites);

  const _buildTitleSection = () => (
    <View style={styles.titleSection}>
      <AppText style={styles.title} numberOfLines={5} testID="card-title">
        {story.title ?? ''}
      </AppText>
      <AgeLine story={story} />
    </View>
  );

  return (
    <View style={styles.card}>
      {story.index === 0 && <MastheadSlot />}
      {/* The ad slots take their own taps; the rest of the card opens the story. It is one
          button named by what it shows, the title first; the picture adds no name. */}
      <Pressable onPress={_openDetail} accessibilityRole="button">
        {isReaderMode ? (
          <AppText style={styles.readerTitle}>{story.title ?? ''}</AppText>
        ) : (
          <View style={styles.row}>
            <NetworkImage
              source={story.imageUrl ? { uri: story.imageUrl } : null}
              contentFit="cover"
              accessibilityLabel=""
              {...picturePriority(story.index)}
              testID="card-picture"
              style={[styles.picture, { width: pictureWidth, height: pictureHeight(pictureWidth) }]}
            />
            {_buildTitleSection()}
          </View>
        )}
      </Pressable>
      {adNumber !== null && (
        <ContentAdSlot number={adNumber} failureLog="Banner onAdFailedToLoad: errorCode:" />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: cardLook(c).card,
  row: { flexDirection: 'row', padding: ROW_PADDING },
  picture: { alignSelf: 'flex-start', backgroundColor: c.placeholder },
  titleSection: { flex: 1, paddingLeft: 10, justifyContent: 'space-between' },
  title: { ...cardLook(c).title, fontSize: 14, lineHeight: 19, marginBottom: 6 },
  readerTitle: {
    fontSize: 20,
    fontWeight: '500',
    color: c.textSoft,
    letterSpacing: 0.15,
    lineHeight: READER_TITLE_LINE,
    padding: READER_TITLE_PADDING,
  },
}));
