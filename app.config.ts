import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native identifiers are settings like the EXPO_PUBLIC_* ones: nothing is built in. Only the
// native projects need them, so a missing one stops `expo prebuild`, never the web build.
const NATIVE_SETTINGS = [
  'TUVRA_ANDROID_PACKAGE',
  'TUVRA_IOS_BUNDLE_ID',
  'TUVRA_APPLE_TEAM_ID',
  'TUVRA_ADS_ANDROID_APP_ID',
  'TUVRA_ADS_IOS_APP_ID',
  'TUVRA_BUILD_NUMBER',
] as const;

// The largest versionCode the Play store takes; iOS takes any such number as CFBundleVersion.
const MAX_BUILD_NUMBER = 2_100_000_000;

// The template's own deployment target (its Podfile and build settings); the push service's
// extension must not be built for an older system than the app it ships in.
const IOS_DEPLOYMENT_TARGET = '16.4';

// The ad SDK's list of ad networks allowed to attribute installs (its documentation's list).
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  'wg4vff78zm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

// Asked through the consent service's form (its tracking message), never on its own.
const TRACKING_TEXT =
  'Bu tanımlayıcı, size ilgi alanlarınıza uygun reklamlar göstermek için kullanılır.';

const PUSH_MODES = ['development', 'production'];

// Services the app reaches directly; any of them on plain HTTP gets a cleartext exception.
const SERVICE_SETTINGS = [
  'EXPO_PUBLIC_CONTENT_API_BASE_URL',
  'EXPO_PUBLIC_RECS_BASE_URL',
  'EXPO_PUBLIC_PRAYER_BASE_URL',
] as const;

function setting(name: string): string | undefined {
  return process.env[name]?.trim() || undefined;
}

/** One number for both stores and every target, so that each upload is a new build. */
function buildNumber(): number | undefined {
  const value = setting('TUVRA_BUILD_NUMBER');
  if (!value || !/^[1-9][0-9]*$/.test(value)) return undefined;
  const number = Number(value);
  return number <= MAX_BUILD_NUMBER ? number : undefined;
}

function nativeProblems(): string[] {
  const problems = NATIVE_SETTINGS.filter((name) => !setting(name)).map(
    (name) => `${name} is not set`,
  );
  const team = setting('TUVRA_APPLE_TEAM_ID');
  if (team && !/^[A-Z0-9]{10}$/.test(team)) {
    problems.push(`TUVRA_APPLE_TEAM_ID is not a 10-character Apple team id: ${team}`);
  }
  const build = setting('TUVRA_BUILD_NUMBER');
  if (build && buildNumber() === undefined) {
    problems.push(
      `TUVRA_BUILD_NUMBER is not a whole number from 1 to ${MAX_BUILD_NUMBER}: ${build}`,
    );
  }
  const pushMode = setting('TUVRA_PUSH_MODE');
  if (pushMode && !PUSH_MODES.includes(pushMode)) {
    problems.push(`TUVRA_PUSH_MODE must be "development" or "production": ${pushMode}`);
  }
  for (const name of [...SERVICE_SETTINGS, 'EXPO_PUBLIC_WEB_BASE_URL']) {
    const value = setting(name);
    if (value && !/^https?:$/.test(URL.canParse(value) ? new URL(value).protocol : '')) {
      problems.push(`${name} is not an http(s) address: ${value}`);
    }
  }
  return problems;
}

type WebLinks = Pick<NonNullable<ExpoConfig['android']>, 'intentFilters'> &
  Pick<NonNullable<ExpoConfig['ios']>, 'associatedDomains'>;

// The web app's story and gallery paths (src/app/story_address.ts reads them): the agency's
// links ("/haber/<slug>-<id>", "/galeri/<slug>-<id>/<photo>") stand on the web base URL's host.
const STORY_PATHS = ['/haber/', '/galeri/'];

// Shared links (the web base URL followed by a story id) and the site's story and gallery links
// open the app. A root base URL claims those paths only: its other pages are not stories. Only
// an https site can prove it belongs to the app, so an http web base URL gets no verified links.
function webLinks(): WebLinks {
  const value = setting('EXPO_PUBLIC_WEB_BASE_URL');
  if (!value || !URL.canParse(value)) return {};
  const url = new URL(value);
  if (url.protocol !== 'https:') return {};
  const prefixes = new Set([url.pathname, ...STORY_PATHS]);
  prefixes.delete('/');
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [...prefixes].map((pathPrefix) => ({
          scheme: 'https',
          host: url.hostname,
          pathPrefix,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: [`applinks:${url.hostname}`],
  };
}

// What the app and its libraries declare to the App Store (README: the store's privacy answers
// must match it). Reasons: each library reads only what this app wrote itself.
const PRIVACY_MANIFEST = {
  NSPrivacyAccessedAPITypes: [
    // React Native, the ad SDK's consent bridge and the video player's cache.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // React Native's bundle files and the video player's cache, inside the app's container.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    // React Native's timing of its own events.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    // The prayer-times request: the position, sent with the stored device id.
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCoarseLocation',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    // The prayer-times device id and the push token; the advertising id where tracking is allowed.
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      ],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAdvertisingData',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      ],
    },
  ],
  // The ads may track (the consent form's tracking message asks); the ad SDK's own manifest
  // names the domains it reaches, the app's code reaches none of them.
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: [],
};

// Stand-ins while an id is missing: Expo's own prebuild steps would otherwise invent a package
// name before the prebuild check names the missing settings. They never reach a native project.
const UNSET_APP_ID = 'invalid.unset.app.id';

export default ({ config }: ConfigContext): ExpoConfig => {
  const links = webLinks();
  const adsAndroid = setting('TUVRA_ADS_ANDROID_APP_ID');
  const adsIos = setting('TUVRA_ADS_IOS_APP_ID');
  // Without its ids the ad plugin only warns; prebuild is stopped by the check below anyway.
  const adsPlugin: [string, object][] =
    adsAndroid && adsIos
      ? [
          [
            'react-native-google-mobile-ads',
            {
              androidAppId: adsAndroid,
              iosAppId: adsIos,
              // No measurement before the consent service has answered and the first ad is asked for.
              delayAppMeasurementInit: true,
              userTrackingUsageDescription: TRACKING_TEXT,
              skAdNetworkItems: SK_AD_NETWORK_ITEMS,
            },
          ],
        ]
      : [];
  return {
    ...config,
    name: 'TUVRA',
    slug: 'tuvra-reader',
    version: '1.0.0',
    scheme: 'tuvra',
    // No lock at start; the video screen locks and unlocks as it opens and closes.
    orientation: 'default',
    icon: './assets/icon.png',
    // Light or dark as the system says; the app's own setting overrides it at run time.
    userInterfaceStyle: 'automatic',
    ios: {
      supportsTablet: true,
      buildNumber: buildNumber()?.toString(),
      bundleIdentifier: setting('TUVRA_IOS_BUNDLE_ID') ?? UNSET_APP_ID,
      // Signs the app and the push service's extension alike.
      appleTeamId: setting('TUVRA_APPLE_TEAM_ID'),
      associatedDomains: links.associatedDomains,
      privacyManifests: PRIVACY_MANIFEST,
      // Only the system's HTTPS: nothing for the export-compliance question on each upload.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: setting('TUVRA_ANDROID_PACKAGE') ?? UNSET_APP_ID,
      versionCode: buildNumber(),
      adaptiveIcon: {
        backgroundColor: '#CD0102',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      intentFilters: links.intentFilters,
      // Coarse, foreground location is all the prayer times need; the rest come from
      // libraries and the template and are struck from the merged manifest.
      blockedPermissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { favicon: './assets/favicon.png', output: 'single', name: 'TUVRA' },
    plugins: [
      // First, as its own documentation asks.
      [
        'onesignal-expo-plugin',
        {
          mode: setting('TUVRA_PUSH_MODE') ?? 'production',
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
          smallIcons: ['./assets/notification-icon.png'],
        },
      ],
      'expo-font',
      'expo-video',
      'expo-screen-orientation',
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Namaz vakitlerini bulunduğunuz yere göre göstermek için konumunuz kullanılır.',
          // false removes the text the plugin would otherwise fill in.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      ...adsPlugin,
      // Named by path, not imported: Expo loads each plugin file on its own, and under Node 20
      // app.config.ts cannot import a local TypeScript file.
      ['./plugins/cleartext', { urls: SERVICE_SETTINGS.map(setting).filter(Boolean) }],
      './plugins/release_signing',
      './plugins/unused_native',
      ['./plugins/prebuild_check', { problems: nativeProblems() }],
    ],
  };
};
