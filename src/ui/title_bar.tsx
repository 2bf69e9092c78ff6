import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, fonts } from './theme';

const BACK_LABEL = 'Geri';

interface BackProps {
  canGoBack?: boolean;
  tintColor?: string;
}

/**
 * The web build's back button. The stack's own one is named from the screen below ("/home,
 * back") with no way to give it a name of ours; on phones the system draws the button and names
 * it in the phone's language.
 */
function WebBackButton({ canGoBack, tintColor, onPress }: BackProps & { onPress: () => void }) {
  if (!canGoBack) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          fill={tintColor ?? colors.white}
          d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
        />
      </Svg>
    </Pressable>
  );
}

/** The red title bar every pushed screen shares; plain-text titles use the app's face. */
export function titleBarOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.primary },
    headerTintColor: colors.white,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontFamily: fonts.regular },
    headerBackButtonDisplayMode: 'minimal',
    // Read out by iOS as the back button's name; not shown in the minimal mode.
    headerBackTitle: BACK_LABEL,
    // The red band ends in no line.
    headerShadowVisible: false,
    ...(Platform.OS === 'web'
      ? {
          headerLeft: (props: BackProps) => (
            <WebBackButton {...props} onPress={() => navigation.goBack()} />
          ),
        }
      : null),
  };
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 12, paddingVertical: 6 },
});
