import { useNavigation } from '@react-navigation/native';
import { Image as NetworkImage } from 'expo-image';
import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { dateTextOrNull } from '../../model/dates';
import type { News } from '../../model/news';
import type { RootNavigation } from '../common/navigation';
import { cardLook, PICTURE_ASPECT_RATIO } from '../common/card_styles';
import { openStory } from '../common/open_story';
import { sayNotStored } from '../common/not_stored';
import { type Dropped, dropBookmark } from '../../store/bookmarks';
import { TARGET_SIZE } from '../../ui/a11y';
import { images } from '../../ui/images';
import { AppText } from '../../ui/text';
import { themedStyles, usePictures } from '../../ui/appearance';

interface Props {
  story: News;
  /** What the opened story screen is told; it shows the store's state. */
  inFavorites: boolean;
  /** Called once the story's removal has been written, with what was removed. */
  callBack: (dropped: Dropped) => void;
}

const DELETE_ICON_HEIGHT = 18;

/** A kept story in the bookmarks tab: picture, title and date beside a delete button. */
export function NewsCardBookmark(props: Props) {
  const styles = useStyles();
  const pictureFor = usePictures();
  const [story] = useState(props.story);
  const [inFavorites] = useState(props.inFavorites);
  const [dateText] = useState(() => dateTextOrNull(story.date));
  const navigation = useNavigation<RootNavigation>();
  const { callBack } = props;

  const _openDetail = () => openStory(navigation, story, inFavorites);

  // Drops what is stored: a story dropped meanwhile (another tab) is dropped no second time.
  const _save = async () => {
    try {
      const dropped = await dropBookmark(story);
      if (dropped !== null) callBack(dropped);
    } catch (error) {
      // The card stays: the story is still stored.
      sayNotStored('drop', error);
    }
  };

  const _onTabBookmark = () => void _save();

  return (
    <View style={[styles.card, styles.row]}>
      <Pressable onPress={_openDetail} accessibilityRole="button" style={styles.story}>
        <NetworkImage
          source={story.imageUrl ? { uri: story.imageUrl } : null}
          contentFit="cover"
          accessibilityLabel=""
          testID="card-picture"
          style={styles.picture}
        />
        <View style={styles.titleSection}>
          <AppText style={styles.title} numberOfLines={3}>
            {story.title ?? ''}
          </AppText>
          {dateText !== null && <AppText style={styles.date}>{dateText}</AppText>}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sil"
        onPress={_onTabBookmark}
        style={styles.delete}
      >
        <Image
          source={pictureFor(images.delete).source}
          style={{
            height: DELETE_ICON_HEIGHT,
            width: DELETE_ICON_HEIGHT * images.delete.aspectRatio,
          }}
        />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: cardLook(c).card,
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  // Picture and title share eight ninths of the row, three to five; the button takes the rest.
  story: { flex: 8, flexDirection: 'row', alignItems: 'center' },
  picture: {
    flex: 3,
    aspectRatio: PICTURE_ASPECT_RATIO,
    backgroundColor: c.placeholder,
  },
  titleSection: { flex: 5, paddingLeft: 10 },
  title: { ...cardLook(c).title, fontSize: 14, marginBottom: 6 },
  date: { fontSize: 12, color: c.secondary, fontWeight: '500' },
  // The row's height and at least a finger's width.
  delete: {
    flex: 1,
    minWidth: TARGET_SIZE,
    minHeight: TARGET_SIZE,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
