import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { headingRole } from './a11y';
import { AppText } from './text';
import { fonts, palettes } from './theme';

// The red bar is the same in both appearances.
const colors = palettes.light;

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
          fill={tintColor ?? colors.onBrand}
          d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
        />
      </Svg>
    </Pressable>
  );
}

// The stack's own web header is no landmark and makes every text title an h1.
const BAR_HEIGHT = 64;

/**
 * A text title that is not the screen's heading (the gallery's "Galeri": its own title is). On
 * phones the system draws the title and a string is all it needs.
 */
export function barText(text: string): NativeStackNavigationOptions['headerTitle'] {
  if (Platform.OS !== 'web') return text;
  return function BarText() {
    return (
      <AppText numberOfLines={1} style={styles.title}>
        {text}
      </AppText>
    );
  };
}

/**
 * The web's title bar: a banner landmark; a text title is the screen's h1 (an information
 * page's, the notification screen's, a video's).
 */
function WebTitleBar({ options, back, navigation }: NativeStackHeaderProps) {
  const { headerTitle, title, headerRight, headerTitleStyle } = options;
  const tintColor = colors.onBrand;
  let middle: ReactNode;
  if (typeof headerTitle === 'function') {
    middle = headerTitle({ children: title ?? '', tintColor });
  } else {
    middle = (
      <AppText {...headingRole(1)} numberOfLines={1} style={[styles.title, headerTitleStyle]}>
        {headerTitle ?? title ?? ''}
      </AppText>
    );
  }
  return (
    <View role="banner" style={styles.bar}>
      <View style={styles.side}>
        <WebBackButton canGoBack={back !== undefined} onPress={() => navigation.goBack()} />
      </View>
      <View style={styles.middle}>{middle}</View>
      <View style={[styles.side, styles.right]}>
        {headerRight?.({ tintColor, canGoBack: back !== undefined })}
      </View>
    </View>
  );
}

/** The red title bar every pushed screen shares; plain-text titles use the app's face. */
export function titleBarOptions({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.brand },
    headerTintColor: colors.onBrand,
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
          header: (props: NativeStackHeaderProps) => <WebTitleBar {...props} />,
        }
      : null),
  };
}

const styles = StyleSheet.create({
  back: { paddingHorizontal: 12, paddingVertical: 6 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  side: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  middle: { flexShrink: 1, marginHorizontal: 16, alignItems: 'center' },
  title: { color: colors.onBrand, fontFamily: fonts.regular, fontSize: 18 },
});
