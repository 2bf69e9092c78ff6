// The fourth tab: a fixed menu of the notification switch, the choice of look and the agency's
// information pages, and the ad consent's privacy options where the consent service asks for them.
import { useNavigation } from '@react-navigation/native';
import { Fragment, useCallback, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { Page } from '../../model/page';
import type { RootNavigation } from '../common/navigation';
import { usePrivacyOptions } from '../../platform/ads';
import { ArrowRight } from '../../ui/arrow_right';
import { AppText } from '../../ui/text';
import { themedStyles, useColors } from '../../ui/appearance';
import { AppearanceRow } from './appearance_row';
import { useRowStyles } from './row_styles';
import { listEndRoom } from '../../ui/ad_slot';

/** The rows, top to bottom; a row without a page id opens the notification switch. */
const SETTINGS_ROWS: readonly { text: string; pageId: string | null }[] = [
  { text: 'Bildirimler', pageId: null },
  { text: 'Hakkımızda', pageId: '38' },
  { text: 'Hizmetlerimiz', pageId: '39' },
  { text: 'Künye', pageId: '37' },
  { text: 'İletişim', pageId: '40' },
  { text: 'Kişisel Verilerin Korunması', pageId: '41' },
];

/** After the six rows, only where the ad consent service asks for it. */
export const PRIVACY_ROW = 'Gizlilik seçenekleri';

export function SettingsTab() {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();

  const _openBildirimler = useCallback(() => navigation.push('Bildirimler'), [navigation]);

  const _openInfo = useCallback(
    (id: string, title: string) =>
      // The page known by the row alone; the screen fetches the rest.
      navigation.push('InfoDetail', { page: new Page({ id, category: '', title }) }),
    [navigation],
  );

  const privacy = usePrivacyOptions();
  const showPrivacy = privacy.show;
  // The form covers the tab while it is up; one press opens it once.
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const _openPrivacy = useCallback(() => {
    setPrivacyOpen(true);
    void showPrivacy().finally(() => setPrivacyOpen(false));
  }, [showPrivacy]);

  return (
    <ScrollView style={styles.tab} contentContainerStyle={{ paddingBottom: listEndRoom() }}>
      {SETTINGS_ROWS.map(({ text, pageId }) => (
        <Fragment key={text}>
          <Row
            text={text}
            onPress={() => (pageId === null ? _openBildirimler() : _openInfo(pageId, text))}
          />
          {/* The look is chosen here, under the notification switch's row. */}
          {pageId === null ? <AppearanceRow /> : null}
        </Fragment>
      ))}
      {privacy.required ? (
        <Row text={PRIVACY_ROW} onPress={_openPrivacy} disabled={privacyOpen} />
      ) : null}
    </ScrollView>
  );
}

/** One tappable line named by its text, and the divider after it. */
function Row({
  text,
  onPress,
  disabled,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const colors = useColors();
  const rowStyles = useRowStyles();
  const styles = useStyles();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [rowStyles.row, pressed && styles.pressed]}
      >
        <AppText style={rowStyles.text}>{text}</AppText>
        <ArrowRight width={20} color={colors.muted} />
      </Pressable>
      <View style={rowStyles.divider} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  tab: { flex: 1, backgroundColor: c.surface },
  pressed: { backgroundColor: c.placeholder },
}));
