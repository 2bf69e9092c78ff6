// The story body's text size: "A-" / "A+" in steps, kept in the stored settings record.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { DEFAULT_FONT_SIZE, MAX_FONT_SIZE, MIN_FONT_SIZE, Settings } from '../../model/settings';
import { showToast } from '../../platform/toast';
import { updateSettings } from '../../store/settings';
import { disabledAtEnd, TARGET_SIZE } from '../../ui/a11y';
import { AppText } from '../../ui/text';
import { notStoredText } from '../common/not_stored';
import { useReadingSize } from '../common/use_settings';
import { fonts } from '../../ui/theme';
import { themedStyles } from '../../ui/appearance';

const TEXT_SIZE_STEP = 2;
const TEXT_SIZE_LABEL = 'Yazı boyutu';
export const SMALLER_LABEL = 'A- yazıyı küçült';
export const LARGER_LABEL = 'A+ yazıyı büyüt';
/** What a refused write of the size says when the device is not full. */
export const NOT_SAVED = 'Yazı boyutu kaydedilemedi.';

/** One step smaller or larger, within 10 to 40; a size off the steps (stored by hand) moves too. */
export function steppedSize(size: number, direction: -1 | 1): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size + direction * TEXT_SIZE_STEP));
}

/** The body's size and its two steps; no size until the stored one has been read. */
export interface TextSize {
  size: number | null;
  smaller: () => void;
  larger: () => void;
}

/**
 * The body's size: null until the stored settings have been read (the store's copy is in
 * memory, so that is a moment), so that a body is laid out once, at the reader's size, and never
 * first at 14. A change is shown at once and written field by field into the stored record;
 * when storage refuses it, the size goes back and the reader is told.
 */
export function useTextSize(): TextSize {
  const stored = useReadingSize();
  // The size the reader chose here while its write is on its way; then the stored one.
  const [chosen, setChosen] = useState<number | null>(null);
  const size = chosen ?? stored;

  const change = useCallback(
    (direction: -1 | 1) => {
      const before = size ?? DEFAULT_FONT_SIZE;
      const next = steppedSize(before, direction);
      if (next === before) return;
      setChosen(next);
      // The story screen's starting record holds only the size; other stored fields are kept.
      updateSettings({ fontSize: next }, new Settings({ fontSize: DEFAULT_FONT_SIZE }))
        // Stored: from now on the store's size is shown, another tab's change included.
        .then(() => setChosen((now) => (now === next ? null : now)))
        .catch((error: unknown) => {
          // With its reason when the device is full, as every refused write is told.
          showToast(notStoredText('textSize', error));
          // Only when no later press has moved the size on since.
          setChosen((now) => (now === next ? before : now));
        });
    },
    [size],
  );

  const smaller = useCallback(() => change(-1), [change]);
  const larger = useCallback(() => change(1), [change]);
  return useMemo(() => ({ size, smaller, larger }), [size, smaller, larger]);
}

interface ControlProps {
  size: number;
  onSmaller: () => void;
  onLarger: () => void;
}

/** "Yazı boyutu  A-  16  A+": a named group of two buttons, each off at its end of the range. */
export function TextSizeControl({ size, onSmaller, onLarger }: ControlProps) {
  const styles = useStyles();
  return (
    <View role="group" accessibilityLabel={TEXT_SIZE_LABEL} style={styles.row}>
      <AppText style={styles.label}>{TEXT_SIZE_LABEL}</AppText>
      <SizeButton
        text="A-"
        label={SMALLER_LABEL}
        disabled={size <= MIN_FONT_SIZE}
        onPress={onSmaller}
      />
      <AppText style={styles.value} accessibilityLiveRegion="polite" aria-live="polite">
        {String(size)}
      </AppText>
      <SizeButton
        text="A+"
        label={LARGER_LABEL}
        disabled={size >= MAX_FONT_SIZE}
        onPress={onLarger}
      />
    </View>
  );
}

interface ButtonProps {
  text: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}

function SizeButton({ text, label, disabled, onPress }: ButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...disabledAtEnd(disabled, onPress)}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.button, disabled && styles.off, pressed && styles.pressed]}>
          <AppText style={[styles.buttonText, disabled && styles.offText]}>{text}</AppText>
        </View>
      )}
    </Pressable>
  );
}

const BUTTON_HEIGHT = 32;

const useStyles = themedStyles((c) => ({
  // The pills stand 8 below the age line, as before their targets grew.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: 8 - (TARGET_SIZE - BUTTON_HEIGHT) / 2,
  },
  label: { fontSize: 13, color: c.secondary, marginRight: 8 },
  value: { fontSize: 13, color: c.secondary, minWidth: 26, textAlign: 'center' },
  // 44 x 44 around the 40 x 32 pill, inside the row: a touch outside a parent's bounds
  // reaches no child on Android.
  target: {
    minWidth: TARGET_SIZE,
    height: TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    minWidth: 40,
    height: BUTTON_HEIGHT,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { borderColor: c.muted },
  pressed: { backgroundColor: c.placeholder },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 15, color: c.textSoft },
  offText: { color: c.muted },
}));
