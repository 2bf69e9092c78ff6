import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native identifiers are settings like the EXPO_PUBLIC_* ones: nothing is built in.
const NATIVE_SETTINGS = [
  'TUVRA_ANDROID_PACKAGE',
  'TUVRA_IOS_BUNDLE_ID',
  'TUVRA_ADS_ANDROID_APP_ID',
  'TUVRA_ADS_IOS_APP_ID',
] as const;

type NativeSetting = (typeof NATIVE_SETTINGS)[number];

function nativeSettings(): Record<NativeSetting, string> {
  const missing = NATIVE_SETTINGS.filter((name) => !process.env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(`Missing native settings: ${missing.join(', ')} (see README)`);
  }
  return Object.fromEntries(
    NATIVE_SETTINGS.map((name) => [name, process.env[name]!.trim()]),
  ) as Record<NativeSetting, string>;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const native = nativeSettings();
  return {
    ...config,
    name: 'TUVRA',
    slug: 'tuvra-reader',
    version: '1.0.0',
    // No lock at start; the video screen locks and unlocks as it opens and closes.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { supportsTablet: true, bundleIdentifier: native.TUVRA_IOS_BUNDLE_ID },
    android: {
      package: native.TUVRA_ANDROID_PACKAGE,
      adaptiveIcon: {
        backgroundColor: '#CD0102',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', output: 'single', name: 'TUVRA' },
    plugins: [
      'expo-font',
      'expo-video',
      'expo-screen-orientation',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Namaz vakitlerini bulunduğunuz yere göre göstermek için konumunuz kullanılır.',
        },
      ],
      ['onesignal-expo-plugin', { mode: process.env.TUVRA_PUSH_MODE ?? 'production' }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: native.TUVRA_ADS_ANDROID_APP_ID,
          iosAppId: native.TUVRA_ADS_IOS_APP_ID,
        },
      ],
    ],
  };
};
