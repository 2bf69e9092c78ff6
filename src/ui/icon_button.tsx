import {
  Image,
  Pressable,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressedState, TARGET_SIZE } from './a11y';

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

/** A picture button 18 high, named by its label, pressed anywhere in its 44 x 44. */
export function IconButton({ source, label, onPress, aspectRatio = 1, pressed, style }: Props) {
  const width = ICON_HEIGHT * aspectRatio;
  // Padding rather than hitSlop: the browser knows no hitSlop.
  const target = {
    paddingVertical: (TARGET_SIZE - ICON_HEIGHT) / 2,
    paddingHorizontal: Math.max(0, (TARGET_SIZE - width) / 2),
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? null : pressedState(pressed))}
      onPress={onPress}
      style={[target, style]}
    >
      <Image source={source} style={{ height: ICON_HEIGHT, width }} />
    </Pressable>
  );
}

/** A picture button of the red title bar. */
export function HeaderIconButton(props: Omit<Props, 'style'>) {
  return <IconButton {...props} />;
}
