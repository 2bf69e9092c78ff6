import { useNavigation } from '@react-navigation/native';
import { Image as NetworkImage } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, View, type ViewInstance } from 'react-native';

import { getConfig } from '../../config';
import { durationOrNull } from '../../model/dates';
import { isWebLink } from '../../model/links';
import type { News } from '../../model/news';
import type { RootNavigation } from '../common/navigation';
import { openStory } from '../common/open_story';
import { shareAnchorOf, shareText } from '../../platform/share';
import { ContentAdSlot, MastheadSlot, useContentAdNumber } from './card_ad_slots';
import { TARGET_SIZE } from '../../ui/a11y';
import { useColumnWidth } from '../../ui/column';
import { IconButton } from '../../ui/icon_button';
import { images, type Picture } from '../../ui/images';
import { CARD_GAP, cardLook, pictureHeight, picturePriority } from '../common/card_styles';
import { useBookmark } from '../common/use_bookmark';
import { AppText } from '../../ui/text';
import { themedStyles, usePictures } from '../../ui/appearance';

export interface FeedCardProps {
  story: News;
  /** What the feed read when it was built; the cards show the store's state instead. */
  inFavorites: boolean;
  isReaderMode: boolean;
}

/** "12 dakika | GÜNDEM": the age as it was when the card was built, then the category. */
export function AgeLine({ story }: { story: News }) {
  const styles = useStyles();
  const [age] = useState(() => durationOrNull(story.date));
  return (
    <AppText style={styles.ageLine}>
      {age !== null && <AppText style={styles.age}>{`${age} | `}</AppText>}
      <AppText style={styles.category}>{story.category ?? ''}</AppText>
    </AppText>
  );
}

function CardIconButton({
  picture,
  ...rest
}: {
  picture: Picture;
  label: string;
  onPress: () => void;
  pressed?: boolean;
}) {
  return <IconButton source={picture.source} aspectRatio={picture.aspectRatio} {...rest} />;
}

const TITLE_LINE = 25;
const TITLE_TOP = 10;

/**
 * The least height a large card takes in a column this wide: its picture, and outside reader
 * mode a line of title and the icons' row.
 */
export function leastLargeCardHeight(columnWidth: number, isReaderMode: boolean): number {
  const text = isReaderMode ? 0 : TITLE_TOP + TITLE_LINE + TARGET_SIZE;
  return pictureHeight(columnWidth) + text + CARD_GAP;
}

/** The large card of the front-page feed: wide picture, title, age, bookmark and share. */
export function NewsCard(props: FeedCardProps) {
  const styles = useStyles();
  const pictureFor = usePictures();
  // A card keeps the story and mode it was made with; its kept state is the store's.
  const [story] = useState(props.story);
  const [isReaderMode] = useState(props.isReaderMode);
  const { inFavorites, toggle } = useBookmark(story);
  const adNumber = useContentAdNumber('large', story.index);
  const navigation = useNavigation<RootNavigation>();
  const cardRef = useRef<ViewInstance>(null);
  const width = useColumnWidth();

  const _openDetail = () => openStory(navigation, story, inFavorites);

  const _save = () => {
    void toggle();
  };

  const _onTabBookmark = () => _save();

  const _onShare = () => {
    const link = getConfig().webBaseUrl + story.id;
    if (!isWebLink(link)) return;
    void shareText(link, shareAnchorOf(cardRef.current));
  };

  const _buildTitle = () => (
    <View style={styles.titleBox}>
      <AppText style={styles.title} numberOfLines={5} testID="card-title">
        {story.title ?? ''}
      </AppText>
    </View>
  );

  const _buildInfoRow = () => (
    <View style={[styles.titleBox, styles.infoRow]}>
      <View style={styles.ageColumn}>
        <AgeLine story={story} />
      </View>
      <CardIconButton
        picture={pictureFor(inFavorites ? images.bookmarkIconRed : images.bookmarkIconBlack)}
        label="Kaydet"
        pressed={inFavorites}
        onPress={_onTabBookmark}
      />
      <CardIconButton
        picture={pictureFor(images.shareIconBlack)}
        label="Paylaş"
        onPress={_onShare}
      />
    </View>
  );

  return (
    <View ref={cardRef} collapsable={false} style={styles.card}>
      {story.index === 0 && <MastheadSlot />}
      {/* One stop for the story, named by its title; the icons are stops of their own. */}
      <Pressable
        onPress={_openDetail}
        accessibilityRole="button"
        accessibilityLabel={story.title ?? ''}
      >
        <NetworkImage
          source={story.imageUrl ? { uri: story.imageUrl } : null}
          contentFit="cover"
          accessibilityLabel=""
          {...picturePriority(story.index)}
          testID="card-picture"
          style={[styles.picture, { height: pictureHeight(width) }]}
        />
        {!isReaderMode && _buildTitle()}
      </Pressable>
      {!isReaderMode && _buildInfoRow()}
      {adNumber !== null && (
        <ContentAdSlot number={adNumber} failureLog="Banner onAdFailedToLoad: errorCode: " />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: cardLook(c).card,
  picture: { width: '100%', backgroundColor: c.placeholder },
  // The title's part of the card's padding; the info row carries the rest.
  titleBox: { paddingHorizontal: 12 },
  title: { ...cardLook(c).title, fontSize: 18, lineHeight: TITLE_LINE, paddingTop: TITLE_TOP },
  // As high as the icons' targets, which end where the card does.
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 0 },
  ageColumn: { flex: 1 },
  ageLine: { fontSize: 12, lineHeight: 17 },
  age: { color: c.secondary, fontWeight: '500' },
  category: { color: c.category, fontWeight: '500' },
}));
