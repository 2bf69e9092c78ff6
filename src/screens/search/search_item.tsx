// One row of the search results: text only, the whole row a button that opens the result.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Search } from '../../model/search';
import type { RootNavigation } from '../common/navigation';
import { AppText } from '../../ui/text';
import { themedStyles } from '../../ui/appearance';
import { searchItemTarget, searchItemTitle } from './search_item_rules';

interface Props {
  record: Search;
}

export function SearchItem({ record }: Props) {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const title = searchItemTitle(record);

  const _openDetail = () => {
    const target = searchItemTarget(record);
    if (target.name === 'PhotoGallery') navigation.push('PhotoGallery', target.params);
    else navigation.push('NewsDetail', target.params);
  };

  return (
    // Named by its texts, title then date, as they stand.
    <Pressable
      accessibilityRole="button"
      onPress={_openDetail}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        {record.date !== null && <AppText style={styles.date}>{record.date}</AppText>}
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  row: { backgroundColor: c.surface },
  pressed: { backgroundColor: c.placeholder },
  texts: { paddingHorizontal: 12, paddingVertical: 10 },
  title: { fontSize: 16, color: c.textSoft },
  // Dark enough on white for small text (4.6 : 1).
  date: { fontSize: 14, color: c.hint, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
}));
