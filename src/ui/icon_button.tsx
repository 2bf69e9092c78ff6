import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressedState } from './a11y';

interface Props {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** The picture's width : height. */
  aspectRatio?: number;
  /** A toggle's state; left out for a plain button. */
  pressed?: boolean;
  style?: StyleProp<ViewStyle>;
}

const ICON_HEIGHT = 18;

/** A picture button 18 high, named by its label. */
export function IconButton({ source, label, onPress, aspectRatio = 1, pressed, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? null : pressedState(pressed))}
      onPress={onPress}
      hitSlop={8}
      style={style}
    >
      <Image source={source} style={{ height: ICON_HEIGHT, width: ICON_HEIGHT * aspectRatio }} />
    </Pressable>
  );
}

/** A picture button of the red title bar. */
export function HeaderIconButton(props: Omit<Props, 'style'>) {
  return <IconButton {...props} style={styles.header} />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 10, paddingVertical: 6 },
});
