import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { pressedState } from './a11y';

interface Props {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** The picture's width : height. */
  aspectRatio?: number;
  /** A toggle's state; left out for a plain button. */
  pressed?: boolean;
}

const ICON_HEIGHT = 18;

/** A picture button of the red title bar. */
export function HeaderIconButton({ source, label, onPress, aspectRatio = 1, pressed }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? null : pressedState(pressed))}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <Image source={source} style={{ height: ICON_HEIGHT, width: ICON_HEIGHT * aspectRatio }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6 },
});
