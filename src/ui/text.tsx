import { StyleSheet, Text, type TextProps } from 'react-native';

import { useColors } from './appearance';
import { fonts } from './theme';

/**
 * The face a text is drawn in. Each weight is a font file of its own, registered under its own
 * family name; a weight without its face would be drawn in the nearest one loaded (400 for 500).
 */
export function faceFor(style: TextProps['style']): { fontFamily: string } {
  const { fontFamily, fontWeight } = StyleSheet.flatten(style) ?? {};
  if (fontFamily !== undefined && fontFamily !== fonts.regular) return { fontFamily };
  return { fontFamily: String(fontWeight) === '500' ? fonts.medium : fonts.regular };
}

// React Native has no app-wide default font or colour, so every text goes through here.
export function AppText({ style, ...rest }: TextProps) {
  const { text } = useColors();
  return <Text {...rest} style={[{ color: text }, style, faceFor(style)]} />;
}
