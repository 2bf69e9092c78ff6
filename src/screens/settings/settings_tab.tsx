// The fourth tab: a fixed menu of the notification switch and the agency's information pages.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Page } from '../../model/page';
import type { RootNavigation } from '../common/navigation';
import { ArrowRight } from '../../ui/arrow_right';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { rowStyles } from './row_styles';

/** The rows, top to bottom; a row without a page id opens the notification switch. */
export const SETTINGS_ROWS: readonly { text: string; pageId: string | null }[] = [
  { text: 'Bildirimler', pageId: null },
  { text: 'Hakkımızda', pageId: '38' },
  { text: 'Hizmetlerimiz', pageId: '39' },
  { text: 'Künye', pageId: '37' },
  { text: 'İletişim', pageId: '40' },
  { text: 'Kişisel Verilerin Korunması', pageId: '41' },
];

export function SettingsTab() {
  const navigation = useNavigation<RootNavigation>();

  const _openBildirimler = useCallback(() => navigation.push('Bildirimler'), [navigation]);

  const _openInfo = useCallback(
    (id: string, title: string) =>
      // The page known by the row alone; the screen fetches the rest.
      navigation.push('InfoDetail', { page: new Page({ id, category: '', title }) }),
    [navigation],
  );

  return (
    <ScrollView style={styles.tab}>
      {SETTINGS_ROWS.map(({ text, pageId }) => (
        <View key={text}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={() => (pageId === null ? _openBildirimler() : _openInfo(pageId, text))}
            style={({ pressed }) => [rowStyles.row, pressed && styles.pressed]}
          >
            <AppText style={rowStyles.text}>{text}</AppText>
            <ArrowRight width={20} color={colors.grey} />
          </Pressable>
          <View style={rowStyles.divider} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.lightGrey },
});
