// The "BAKMADAN GEÇME" block at the end of a story: up to four recommended stories.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Engageya } from '../../model/engageya';
import { isWebLink } from '../../model/links';
import { News } from '../../model/news';
import type { RootNavigation } from '../common/navigation';
import { openExternalUrl } from '../../platform/url_opener';
import { AppText } from '../../ui/text';
import { fonts } from '../../ui/theme';

export const RECOMMENDATIONS_TITLE = 'BAKMADAN GEÇME';
const SHOWN = 4;
// Tiles keep one picture height, so that the two of a row line up whatever the pictures are.
const PICTURE_ASPECT = 332 / 177;

/** The story id is the last "-" piece of the link, as written; a link without "-" is the id. */
function storyIdOf(url: string): string {
  const pieces = url.split('-');
  return pieces[pieces.length - 1];
}

/** An outside source leaves the app; one of ours opens on top of the story being read. */
function openRecommendation(navigation: RootNavigation, rec: Engageya): void {
  if (rec.displayName !== '') {
    // The service writes its click address without a scheme ("//host/path").
    const link = `http:${rec.clickUrl}`;
    if (isWebLink(link)) void openExternalUrl(link);
    return;
  }
  const story = new News({ id: storyIdOf(rec.url), title: rec.title, url: rec.url });
  navigation.push('NewsDetail', { story, inFavorites: false });
}

interface Props {
  recs: readonly Engageya[];
  screenWidth: number;
  navigation: RootNavigation;
}

export const Recommendations = memo(function Recommendations({
  recs,
  screenWidth,
  navigation,
}: Props) {
  const tileWidth = (screenWidth - 32) / 2;
  const shown = recs.slice(0, SHOWN);
  const rows: Engageya[][] = [];
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return (
    <View style={styles.block}>
      <AppText style={styles.heading}>{RECOMMENDATIONS_TITLE}</AppText>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((rec, i) => (
            <Tile
              key={i}
              rec={rec}
              width={tileWidth}
              onPress={() => openRecommendation(navigation, rec)}
            />
          ))}
          {/* A lone last tile keeps its half of the row. */}
          {row.length === 1 ? <View style={styles.tile} /> : null}
        </View>
      ))}
    </View>
  );
});

function Tile({ rec, width, onPress }: { rec: Engageya; width: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rec.title}
      onPress={onPress}
      style={styles.tile}
      testID={rec.displayName ? 'recommendation-outside' : 'recommendation-own'}
    >
      <Image
        source={{ uri: `https:${rec.thumbnailPath}` }}
        contentFit="cover"
        accessibilityLabel=""
        style={{ width, height: width / PICTURE_ASPECT }}
      />
      <AppText style={[styles.title, { width: width - 16 }]}>{rec.title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  heading: { fontFamily: fonts.semiBold, fontSize: 16, fontWeight: '600', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  tile: { flex: 1, alignItems: 'center' },
  title: { margin: 8, fontWeight: '500' },
});
