const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native SDKs stay behind their wrappers so that tests and the web build can swap them.
const wrapped = [
  ['react-native-google-mobile-ads', 'src/platform/ads'],
  ['react-native-onesignal', 'src/platform/push'],
  ['expo-location', 'src/platform/location'],
  ['expo-screen-orientation', 'src/platform/orientation'],
  ['expo-video', 'src/platform/video'],
  ['expo-clipboard', 'src/platform/share'],
  ['expo-linking', 'src/platform/links'],
  ['@react-native-async-storage/async-storage', 'src/store/preferences'],
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/store/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wrapped.map(([name, wrapper]) => ({
            name,
            message: `Import ${wrapper} instead.`,
          })),
        },
      ],
    },
  },
]);
