// The red text button of notices (retry, permission): named by its text.
import { Pressable } from 'react-native';

import { AppText } from './text';
import { fonts } from './theme';
import { themedStyles } from './appearance';

interface Props {
  label: string;
  onPress: () => void;
  /** Pressed once and working: said so, and pressing again does nothing. */
  disabled?: boolean;
  /** Inside a line of text rather than under a notice: no gap above, a narrower button. */
  inline?: boolean;
}

export function PrimaryButton({ label, onPress, disabled = false, inline = false }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        inline && styles.inline,
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <AppText style={styles.text}>{label}</AppText>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: c.brand,
  },
  inline: { marginTop: 0, minWidth: 88, paddingHorizontal: 16 },
  pressed: { opacity: 0.8 },
  text: { color: c.onBrand, fontFamily: fonts.semiBold, fontSize: 15, fontWeight: '600' },
}));
