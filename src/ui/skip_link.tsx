import { useState } from 'react';
import { Platform, Pressable } from 'react-native';

import { AppText } from './text';
import { fonts } from './theme';
import { themedStyles } from './appearance';

/**
 * A keyboard's shortcut past a long list (the web build only): the first stop of its screen,
 * out of sight until it has the focus. Phones' screen readers reach landmarks by themselves.
 */
export function SkipLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    // A button, not a link: the web build's press handling leaves Enter on a link without an
    // address to the browser, which then does nothing.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, focused ? styles.shown : styles.hidden]}
    >
      <AppText style={styles.text}>{label}</AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  link: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
  shown: { backgroundColor: c.inverse, paddingHorizontal: 16, paddingVertical: 10 },
  // Kept in the focus order and the accessibility tree; only its picture is gone.
  hidden: { width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  text: { color: c.onInverse, fontFamily: fonts.semiBold, fontSize: 15 },
}));
