import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';

import type { News } from '../../model/news';
import { AD_SIZES } from '../../platform/ads';
import { keepOnlyPictures } from '../../platform/kept_pictures';
import { useBookmarks } from '../common/use_bookmark';
import { sayNotStored } from '../common/not_stored';
import { NewsCardBookmark } from './news_card_bookmark';
import { type Dropped, restoreBookmark } from '../../store/bookmarks';
import { useColumnWidth } from '../../ui/column';
import { WaitingIndicator } from '../../ui/failure_view';
import { focusAfterDelete } from '../../ui/focus_return';
import { AppText } from '../../ui/text';
import { images } from '../../ui/images';
import { fonts } from '../../ui/theme';
import { themedStyles, usePictures } from '../../ui/appearance';
import { UndoBar, type UndoMessage } from '../../ui/undo_bar';
import { listEndRoom } from '../../ui/ad_slot';

export const EMPTY_TITLE = 'Kaydedilmiş makaleler & Videolar';
export const EMPTY_HINT = 'Bir makaleyi okurken kaydetmek için simgeye dokunun.';
export const EMPTY_LATER = 'Daha sonra okumak için buraya geri gelebileceksiniz';
export const DELETED_TEXT = 'Haber silindi.';
export const UNDO_LABEL = 'Geri al';

const BOOKMARK_ICON_HEIGHT = 20;
// A card's own button (its "Sil" is named), and the empty view's title, which takes the focus
// when moved there, never by Tab.
const CARD_BUTTON = '[role="button"]:not([aria-label])';
const EMPTY_LINE_ID = 'bookmarks-empty-title';
const focusableByScript = { tabIndex: -1 } as object;

// Keys follow the story, so a card keeps its own state when entries before it go; a list
// written by hand may hold a story twice, so later copies get a key of their own.
function storyKeys(stories: readonly News[]): string[] {
  const seen = new Map<string, number>();
  return stories.map((story) => {
    const count = (seen.get(story.id) ?? 0) + 1;
    seen.set(story.id, count);
    return count === 1 ? story.id : `${story.id}#${count}`;
  });
}

export function BookmarkTab() {
  const styles = useStyles();
  const width = useColumnWidth();
  // The store's list: a story kept or dropped anywhere (another screen, the browser's other
  // tab) shows at once.
  const stories = useBookmarks();
  // The story dropped last, which "Geri al" puts back, for a few seconds.
  const [undo, setUndo] = useState<{ dropped: Dropped; message: UndoMessage } | null>(null);

  // The kept pictures follow the list: a story kept with no connection, or before pictures
  // were kept, gets its picture here.
  useEffect(() => {
    if (stories !== null) void keepOnlyPictures(stories.map((story) => story.imageUrl));
  }, [stories]);

  // A delete from the keyboard leaves the focus on the next card, not on the page.
  const page = useRef<ViewInstance>(null);
  const refocusAt = useRef<number | null>(null);
  const _callBack = useCallback((dropped: Dropped) => {
    refocusAt.current = dropped.at;
    setUndo((before) => ({
      dropped,
      message: { key: (before?.message.key ?? 0) + 1, text: DELETED_TEXT, actionLabel: UNDO_LABEL },
    }));
  }, []);

  const _undo = useCallback(() => {
    if (undo === null) return;
    setUndo(null);
    restoreBookmark(undo.dropped).catch((error: unknown) => sayNotStored('keep', error));
  }, [undo]);

  const _expired = useCallback(() => setUndo(null), []);

  useEffect(() => {
    const at = refocusAt.current;
    if (at === null) return;
    refocusAt.current = null;
    focusAfterDelete(page.current, CARD_BUTTON, at, `[data-testid="${EMPTY_LINE_ID}"]`);
  }, [undo]);

  return (
    <View ref={page} style={styles.page}>
      {/* While the store opens the list is unknown: neither the list nor the how-to yet. */}
      {stories === null ? (
        <View style={styles.waiting} testID="bookmarks-waiting">
          <WaitingIndicator />
        </View>
      ) : stories.length > 0 ? (
        <BookmarkList stories={stories} onRemoved={_callBack} />
      ) : (
        <EmptyView width={width} />
      )}
      <UndoBar
        message={undo?.message ?? null}
        onAction={_undo}
        onExpired={_expired}
        footHeight={AD_SIZES.sticky.height}
      />
    </View>
  );
}

interface ListProps {
  stories: readonly News[];
  /** Told by a card once it has dropped its story, with what it dropped. */
  onRemoved: (dropped: Dropped) => void;
}

/** The kept stories, in stored order, as bookmark cards. */
const BookmarkList = memo(function BookmarkList({ stories, onRemoved }: ListProps) {
  const styles = useStyles();
  const items = useMemo(() => {
    const keys = storyKeys(stories);
    return stories.map((story, i) => ({ story, key: keys[i] }));
  }, [stories]);
  const renderItem = useCallback<ListRenderItem<(typeof items)[number]>>(
    ({ item }) => <NewsCardBookmark story={item.story} inFavorites callBack={onRemoved} />,
    [onRemoved],
  );
  return (
    <FlatList
      style={styles.page}
      data={items}
      keyExtractor={keyOfItem}
      renderItem={renderItem}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={{ paddingBottom: listEndRoom() }}
    />
  );
});

function keyOfItem(item: { key: string }): string {
  return item.key;
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

/** How to keep a story, shown while there is none to list. */
function EmptyView({ width }: { width: number }) {
  const styles = useStyles();
  const pictureFor = usePictures();
  const boxWidth = width * 0.6;
  const picture = pictureFor(images.bookmarkBg);
  const icon = pictureFor(images.bookmarkIconBlack);
  return (
    // Focusable: nothing in it is, and a keyboard scrolls only what has the focus.
    <ScrollView style={styles.page} contentContainerStyle={styles.empty} focusable>
      <View style={styles.gap20} />
      <Image
        source={picture.source}
        testID="empty-bookmark-picture"
        style={{ width: boxWidth, height: boxWidth / picture.aspectRatio }}
      />
      <View style={styles.gap20} />
      <AppText testID={EMPTY_LINE_ID} {...focusableByScript} style={styles.title}>
        {EMPTY_TITLE}
      </AppText>
      <View style={styles.gap10} />
      <AppText style={[styles.hint, { width: boxWidth }]}>{EMPTY_HINT}</AppText>
      <View style={styles.gap5} />
      <Image
        source={icon.source}
        testID="empty-bookmark-icon"
        style={{ height: BOOKMARK_ICON_HEIGHT, width: BOOKMARK_ICON_HEIGHT * icon.aspectRatio }}
      />
      <View style={styles.gap5} />
      <AppText style={[styles.hint, { width: boxWidth }]}>{EMPTY_LATER}</AppText>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.surface },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center' },
  gap20: { height: 20 },
  gap10: { height: 10 },
  gap5: { height: 5 },
  title: { fontFamily: fonts.semiBold, fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
  hint: { fontSize: 14, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
