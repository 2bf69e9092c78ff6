import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from './theme';

// React Native has no app-wide default font, so every text goes through here.
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.base, style]} />;
}

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular },
});
