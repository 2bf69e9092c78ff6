const { readdirSync } = require('node:fs');
const path = require('node:path');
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
  ['@react-native-community/netinfo', 'src/platform/network'],
  ['@react-native-async-storage/async-storage', 'src/store/preferences'],
];

// Layers, lowest first: each may import only those before it (and config.ts, a leaf).
//   model -> api | store | platform -> ui -> screens -> app
// store may use platform; api and store never import each other; ui never a store or a screen;
// a folder of screens/ never another's (they meet in app/ or through the route table) but
// screens/common, which imports none of them;
// nothing but tests imports src/testing.
const src = (folder) => `./src/${folder}`;
const LAYERS = ['model', 'api', 'store', 'platform', 'ui', 'screens', 'app', 'testing'];
const notFrom = (target, allowed) => ({
  target: src(target),
  from: LAYERS.filter((l) => l !== target && !allowed.includes(l)).map(src),
  message: `${target}/ may import only ${allowed.length ? allowed.join(', ') : 'nothing of ours'}.`,
});
// Every folder under screens/, read when the lint starts: a new feature is held the day it is made.
const FEATURES = readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layerZones = [
  notFrom('model', []),
  notFrom('api', ['model']),
  notFrom('store', ['model', 'platform']),
  notFrom('platform', ['model']),
  notFrom('ui', ['model', 'platform']),
  notFrom('screens', ['model', 'api', 'store', 'platform', 'ui']),
  notFrom('app', ['model', 'api', 'store', 'platform', 'ui', 'screens']),
  {
    target: './src/config.ts',
    from: './src',
    except: ['./config.ts'],
    message: 'config.ts is a leaf.',
  },
  ...FEATURES.map((feature) => ({
    target: src(`screens/${feature}`),
    from: src('screens'),
    except: feature === 'common' ? ['./common'] : [`./${feature}`, './common'],
    message:
      feature === 'common'
        ? 'screens/common is shared by the features and imports none of them.'
        : 'A feature opens another through the route table; shared pieces go in screens/common.',
  })),
];

// Around the app, lowest first: src -> web (the web build) -> demo -> e2e -> scripts (commands).
const TOOLS = ['./src', './web', './demo', './e2e', './scripts'];
const toolZones = TOOLS.slice(0, -1).map((target, i) => ({
  target,
  from: TOOLS.slice(i + 1),
  message: `${target.slice(2)}/ may import only ${
    TOOLS.slice(0, i)
      .map((t) => t.slice(2))
      .join(', ') || 'nothing above it'
  }.`,
}));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'e2e/artifacts/*'] },
  // This file runs in Node (it reads the screens' folders).
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    // Zones are read from this file's folder, whatever folder the lint runs from.
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, toolZones[0]], basePath: __dirname },
      ],
    },
  },
  {
    files: ['{src,web,demo,e2e,scripts}/**/*.{ts,tsx}'],
    ignores: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: toolZones, basePath: __dirname }] },
  },
  // The phone bundles carry a stand-in for the consent-string library these two need
  // (metro/iabtcf_core.js).
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['getTCModel', 'getUserChoices'].map((property) => ({
          object: 'AdsConsent',
          property,
          message: 'Left out of the bundles: see metro/iabtcf_core.js.',
        })),
      ],
    },
  },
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
