// A short confirmation with one action ("Haber silindi." / "Geri al") at the foot of a screen,
// for a few seconds. The region is there before any message, so that screen readers announce
// what comes into it (the web's live region); phones announce it themselves.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, View } from 'react-native';

import { AppText } from './text';
import { fonts } from './theme';
import { themedStyles } from './appearance';

export const UNDO_MILLIS = 5000;

export interface UndoMessage {
  /** Tells one message from the next, so that each gets its full time. */
  key: number;
  text: string;
  actionLabel: string;
}

interface Props {
  message: UndoMessage | null;
  onAction: () => void;
  /** The time is up: the parent drops the message. */
  onExpired: () => void;
  /** The height of what stands over the screen's foot (a banner), which the bar stays above. */
  footHeight?: number;
}

const GAP = 12;

export function UndoBar({ message, onAction, onExpired, footHeight = 0 }: Props) {
  const styles = useStyles();
  // The time stands still while the action has the focus: a keyboard or screen-reader user
  // who has reached it is not cut off.
  const [focused, setFocused] = useState(false);
  const expired = useRef(onExpired);
  useEffect(() => {
    expired.current = onExpired;
  });

  const key = message?.key ?? null;
  useEffect(() => {
    if (key === null || focused) return;
    const timer = setTimeout(() => expired.current(), UNDO_MILLIS);
    return () => clearTimeout(timer);
  }, [key, focused]);

  const text = message?.text ?? null;
  useEffect(() => {
    if (key !== null && text !== null && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [key, text]);

  return (
    <View
      style={[styles.region, { bottom: footHeight + GAP }]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
    >
      {message === null ? null : (
        <View style={styles.bar} testID="undo-bar">
          <AppText style={styles.text}>{message.text}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={message.actionLabel}
            onPress={onAction}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            hitSlop={6}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText style={styles.actionText}>{message.actionLabel}</AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  region: { position: 'absolute', left: GAP, right: GAP },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 6,
    backgroundColor: c.inverse,
  },
  text: { flex: 1, color: c.onInverse, fontSize: 14 },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  actionText: {
    color: c.onInverse,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
}));
