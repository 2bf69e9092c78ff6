// The phone bundles' stand-ins for a library's index (metro.config.js) must give our code each
// entry it imports, and the very one the index gives.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The SDK's modules ask for their native halves when loaded; none is there under Jest.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const native = new Proxy({}, { get: (_, key) => (key === 'then' ? undefined : () => {}) });
  return { ...actual, getEnforcing: (name: string) => actual.get(name) ?? native };
});

const SRC = path.join(__dirname, '..', 'src');

/** The values (not types) the app's own modules import from a library by its name. */
function importedFrom(library: string): string[] {
  const names = new Set<string>();
  const pattern = new RegExp(`import\\s+(?!type\\s)([^;]*?)\\s+from\\s+'${library}';`, 'g');
  for (const file of readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file) || file.startsWith('testing')) continue;
    for (const [, clause] of readFileSync(path.join(SRC, file), 'utf8').matchAll(pattern)) {
      const [, fallback, named] = /^([\w$]+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(clause.trim()) ?? [];
      if (fallback) names.add('default');
      for (const entry of (named ?? '').split(',')) {
        const name = entry.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/* eslint-disable @typescript-eslint/no-require-imports */
const cases: [string, () => Record<string, unknown>, () => Record<string, unknown>, string[]][] = [
  [
    'react-native-svg',
    () => require('./svg'),
    // The index a phone bundle takes: the package's "react-native" entry.
    () => require('../node_modules/react-native-svg/src'),
    ['Path', 'default'],
  ],
  [
    'react-native-google-mobile-ads',
    () => require('./google_mobile_ads'),
    () => require('../node_modules/react-native-google-mobile-ads/src/index'),
    ['AdEventType', 'AdsConsent', 'GAMBannerAd', 'GAMInterstitialAd', 'default'],
  ],
  ['uuid', () => require('./uuid'), () => require('../node_modules/uuid/dist/index.js'), ['v1']],
];
/* eslint-enable @typescript-eslint/no-require-imports */

describe.each(cases)('the stand-in for %s', (library, standIn, index, someUsed) => {
  test('gives every entry our code imports from it', () => {
    const used = importedFrom(library);
    // The reading of the imports finds what is plainly there.
    expect(used).toEqual(expect.arrayContaining(someUsed));
    expect(used.filter((name) => !(name in standIn()))).toEqual([]);
  });

  test('gives each entry as the library index gives it', () => {
    const ours = standIn();
    const theirs = index();
    const names = Object.keys(ours).filter((name) => name !== '__esModule');
    expect(names).toEqual(expect.arrayContaining(someUsed));
    for (const name of names) {
      expect([name, ours[name]]).toEqual([name, theirs[name]]);
      expect(ours[name]).toBe(theirs[name]);
    }
  });
});
