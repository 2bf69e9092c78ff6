// "Yeni sürüm hazır": a new build of the web app waits to be taken. Said once, over the screens
// (so that nothing under it moves), above home's bottom bar; "Yenile" takes it and every page
// of the app reloads onto it. Phones never offer one (the platform twin tells nothing).
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { onNewVersion, takeNewVersion } from '../platform/offline_app';
import { AppText } from '../ui/text';
import { colors, fonts } from '../ui/theme';

const NEW_VERSION_TEXT = 'Yeni sürüm hazır';
const RELOAD_TEXT = 'Yenile';
// Home's bottom bar is 56 high: the line stands clear of it.
const ABOVE_BOTTOM_BAR = 64;

export function NewVersionLine() {
  const [offered, setOffered] = useState(false);
  const [taking, setTaking] = useState(false);
  useEffect(() => onNewVersion(() => setOffered(true)), []);
  if (!offered) return null;
  const take = () => {
    setTaking(true);
    takeNewVersion();
  };
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.line} testID="new-version">
        <AppText style={styles.text} role="status" accessibilityLiveRegion="polite">
          {NEW_VERSION_TEXT}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RELOAD_TEXT}
          accessibilityState={{ disabled: taking }}
          aria-disabled={taking}
          disabled={taking}
          onPress={take}
          style={({ pressed }) => [styles.button, (pressed || taking) && styles.pressed]}
        >
          <AppText style={styles.buttonText}>{RELOAD_TEXT}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: ABOVE_BOTTOM_BAR,
    alignItems: 'center',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.nearBlack,
    maxWidth: 576,
    alignSelf: 'stretch',
  },
  text: { flex: 1, color: colors.white, fontSize: 15 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15, fontWeight: '600' },
});
