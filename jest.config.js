// Two projects: pure code runs under plain Node (real fetch, real TextDecoder),
// screens under the Expo preset with native modules faked at their boundary.
// Dates without a zone are local time: run away from UTC so that tests can tell the two apart.
// Istanbul keeps +03:00 all year. Workers inherit this from the parent process.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  // A cold transform cache (a fresh clone) makes the first screen test of a file spend
  // seconds compiling React Native before it runs, longer while the browser tests run beside.
  testTimeout: 60000,
  // Each worker compiles React Native for itself while the transform cache is cold: half the
  // CPUs finish about as soon as all of them, with a third less work, leaving the rest to the
  // browser tests that run beside.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'unit',
      setupFiles: ['<rootDir>/jest.env.js'],
      testEnvironment: 'node',
      // Pure code under Node takes a service's web twin, as tsc types it.
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'json'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        // scripts/ holds node:test files too (npm run native); only this one is jest's.
        '<rootDir>/scripts/build_web.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|uuid)/)'],
    },
    // The screens once per phone platform: each preset resolves the platform's own files
    // (`.ios.js`, `.android.js`) and sets `Platform.OS`.
    ...['ios', 'android'].map((platform) => ({
      displayName: `screens-${platform}`,
      preset: `jest-expo/${platform}`,
      setupFiles: ['<rootDir>/jest.env.js'],
      // metro/: the phone bundles' stand-ins for libraries, checked against the libraries.
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/metro/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The HTML renderer warns of an engine built within 60 ms of its last build (or of zero)
      // by performance.now(); a faked clock starts at zero, so every body would warn at once.
      // Nothing of the app's on phones reads that clock.
      fakeTimers: { doNotFake: ['performance'] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-render-html|@native-html/.*|react-native-google-mobile-ads|react-native-onesignal|react-native-tab-view|react-native-pager-view|uuid))',
      ],
    })),
  ],
};
