// The settings tab's choice of look: as the system says, always light, always dark. Stored in
// the settings record; the app reads it from there (app/main.tsx), so it holds after a restart.
import { useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { type Appearance, chosenAppearance } from '../../model/settings';
import { updateSettings } from '../../store/settings';
import { checkedState, rovingItem, TARGET_SIZE } from '../../ui/a11y';
import { themedStyles } from '../../ui/appearance';
import { AppText } from '../../ui/text';
import { useSettings } from '../common/use_settings';
import { sayNotStored } from '../common/not_stored';
import { useRowStyles } from './row_styles';

export const APPEARANCE_LABEL = 'Görünüm';

export const APPEARANCE_CHOICES: readonly { value: Appearance; label: string }[] = [
  { value: 'system', label: 'Sistem' },
  { value: 'light', label: 'Açık' },
  { value: 'dark', label: 'Koyu' },
];

/** The stored choice, or the one just made while its write is on its way. */
function useAppearanceChoice(): [Appearance, (value: Appearance) => void] {
  const { settings } = useSettings();
  const [pending, setPending] = useState<Appearance | null>(null);
  const choose = useCallback((value: Appearance) => {
    setPending(value);
    updateSettings({ appearance: value })
      .catch((error: unknown) => sayNotStored('settings', error))
      // From now on the store's record, another tab's change included.
      .finally(() => setPending((now) => (now === value ? null : now)));
  }, []);
  return [pending ?? chosenAppearance(settings), choose];
}

export function AppearanceRow() {
  const rowStyles = useRowStyles();
  const styles = useStyles();
  const [chosen, choose] = useAppearanceChoice();
  return (
    <View>
      <View style={[rowStyles.row, styles.row]}>
        <AppText style={rowStyles.text}>{APPEARANCE_LABEL}</AppText>
        <View
          style={styles.choices}
          accessibilityRole="radiogroup"
          accessibilityLabel={APPEARANCE_LABEL}
          testID="appearance-choices"
        >
          {APPEARANCE_CHOICES.map(({ value, label }) => {
            const selected = value === chosen;
            const press = () => {
              if (!selected) choose(value);
            };
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={label}
                {...checkedState(selected)}
                {...rovingItem(selected, press, true)}
                onPress={press}
                style={styles.target}
              >
                <View style={[styles.choice, selected && styles.chosen]}>
                  <AppText style={[styles.text, selected && styles.chosenText]}>{label}</AppText>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={rowStyles.divider} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexWrap: 'wrap', paddingRight: 8 },
  choices: { flexDirection: 'row' },
  // The finger's target around a chip drawn smaller.
  target: { minHeight: TARGET_SIZE, minWidth: TARGET_SIZE, justifyContent: 'center', padding: 2 },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: c.text,
    backgroundColor: c.surface,
  },
  chosen: { backgroundColor: c.text },
  text: { fontSize: 14, color: c.text },
  chosenText: { color: c.surface },
}));
