// What `expo prebuild` writes into the native projects for given settings, read back from the
// generated files, and the phone bundles `expo export` makes. One prebuild per set of settings;
// they and the export run side by side.
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { demoEnv } from '../demo/env';
import { bundleSize, bytesBySource, packageOf, UNMAPPED } from './bundle_size';
import {
  exportPhoneBundles,
  type NativeFiles,
  type PhoneBundles,
  prebuild,
  publicConfig,
  type RunResult,
  type XcodeTarget,
} from './check_native';

const CONTENT_HOST = 'icerik.tuvra.example';
const PRAYER_IP = '192.0.2.10';
const WEB_HOST = 'www.tuvra.example';

const TEAM = 'AB12CD34EF';

const NATIVE_IDS = {
  TUVRA_ANDROID_PACKAGE: 'org.example.tuvra.check',
  TUVRA_IOS_BUNDLE_ID: 'org.example.tuvra.check',
  TUVRA_APPLE_TEAM_ID: TEAM,
  TUVRA_ADS_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000001',
  TUVRA_ADS_IOS_APP_ID: 'ca-app-pub-0000000000000000~0000000002',
  TUVRA_BUILD_NUMBER: '4021',
};

// As a release machine would have them in its environment while it makes the projects.
const UPLOAD_KEY = {
  TUVRA_UPLOAD_STORE_FILE: 'upload-check.jks',
  TUVRA_UPLOAD_KEY_ALIAS: 'upload-check',
  TUVRA_UPLOAD_STORE_PASSWORD: 'store-pass-7Q2x',
  TUVRA_UPLOAD_KEY_PASSWORD: 'key-pass-9W4z',
};

const FULL = {
  ...NATIVE_IDS,
  EXPO_PUBLIC_CONTENT_API_BASE_URL: `http://${CONTENT_HOST}/ios/`,
  EXPO_PUBLIC_PRAYER_BASE_URL: `http://${PRAYER_IP}:8080/`,
  EXPO_PUBLIC_RECS_BASE_URL: 'https://oneri.tuvra.example',
  EXPO_PUBLIC_WEB_BASE_URL: `https://${WEB_HOST}/haber/`,
  ...UPLOAD_KEY,
};

const TURKISH_WHEN_IN_USE =
  'Namaz vakitlerini bulunduğunuz yere göre göstermek için konumunuz kullanılır.';
const TURKISH_TRACKING =
  'Bu tanımlayıcı, size ilgi alanlarınıza uygun reklamlar göstermek için kullanılır.';

// Every Hermes bytecode file starts with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

type Node = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function children(node: unknown, name: string): Node[] {
  return ((node as Node | undefined)?.[name] as Node[] | undefined) ?? [];
}

function names(nodes: Node[]): string[] {
  return nodes.map((node) => node.$?.['android:name'] ?? '');
}

let files: NativeFiles;
let rootFiles: NativeFiles;
let bare: Awaited<ReturnType<typeof prebuild>>;
let malformed: Awaited<ReturnType<typeof prebuild>>;
let web: RunResult;
let bundles: PhoneBundles;

before(async () => {
  let full: Awaited<ReturnType<typeof prebuild>>;
  let root: Awaited<ReturnType<typeof prebuild>>;
  let exported: Awaited<ReturnType<typeof exportPhoneBundles>>;
  [full, root, bare, malformed, web, exported] = await Promise.all([
    prebuild(FULL),
    prebuild({ ...FULL, EXPO_PUBLIC_WEB_BASE_URL: `https://${WEB_HOST}/` }),
    prebuild({
      ...FULL,
      ...Object.fromEntries(Object.keys(NATIVE_IDS).map((name) => [name, ''])),
      TUVRA_PUSH_MODE: 'prod',
    }),
    prebuild({ ...FULL, TUVRA_APPLE_TEAM_ID: 'ab12cd34ef', TUVRA_BUILD_NUMBER: '1.2' }),
    publicConfig(demoEnv('http://127.0.0.1:8081')),
    // The store build's settings: https services and the real ad SDK.
    exportPhoneBundles({ ...demoEnv('https://tuvra.example'), EXPO_PUBLIC_AD_MODE: 'live' }),
  ]);
  assert.ok(full.ok, full.ok ? '' : full.output);
  files = full.files;
  assert.ok(root.ok, root.ok ? '' : root.output);
  rootFiles = root.files;
  assert.ok(exported.ok, exported.ok ? '' : exported.output);
  bundles = exported.bundles;
});

function verifiedFilters(native: NativeFiles): Node[] {
  const application = children(native.manifest.manifest, 'application')[0];
  const main = children(application, 'activity').find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  return children(main, 'intent-filter').filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  );
}

describe('native projects made with the full settings', () => {
  const application = () => children(files.manifest.manifest, 'application')[0];
  const mainActivity = () =>
    children(application(), 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');

  it('let Android speak plain HTTP to exactly the http service hosts', () => {
    const config = files.networkSecurity['network-security-config'];
    const domains = children(config, 'domain-config').map((entry) => {
      assert.equal(entry.$?.cleartextTrafficPermitted, 'true');
      const [domain, ...more] = children(entry, 'domain');
      assert.equal(more.length, 0);
      assert.equal(domain.$?.includeSubdomains, 'false');
      return domain._;
    });
    assert.deepEqual(domains.sort(), [PRAYER_IP, CONTENT_HOST].sort());
    for (const base of children(config, 'base-config')) {
      assert.notEqual(base.$?.cleartextTrafficPermitted, 'true');
    }
    assert.equal(
      application().$?.['android:networkSecurityConfig'],
      '@xml/network_security_config',
    );
    assert.equal(application().$?.['android:usesCleartextTraffic'], undefined);
  });

  it('keep plain HTTP to the dev server in debug builds only', () => {
    const config = files.debugNetworkSecurity['network-security-config'];
    assert.equal(children(config, 'base-config')[0]?.$?.cleartextTrafficPermitted, 'true');
  });

  it('give iOS an insecure-load exception for the named http host only', () => {
    const ats = files.infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    assert.notEqual(ats.NSAllowsArbitraryLoads, true);
    assert.deepEqual(ats.NSExceptionDomains, {
      [CONTENT_HOST]: { NSExceptionAllowsInsecureHTTPLoads: true },
    });
  });

  for (const permission of [
    'SYSTEM_ALERT_WINDOW',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
  ]) {
    it(`strike ${permission} from the merged Android manifest`, () => {
      const entries = children(files.manifest.manifest, 'uses-permission').filter(
        (p) => p.$?.['android:name'] === `android.permission.${permission}`,
      );
      // A remove marker is needed: libraries' own manifests would bring it back otherwise.
      assert.ok(entries.length > 0, 'no remove marker');
      for (const entry of entries) assert.equal(entry.$?.['tools:node'], 'remove');
    });
  }

  it('ask for coarse, when-in-use location only, in Turkish', () => {
    const coarse = children(files.manifest.manifest, 'uses-permission').filter(
      (p) => p.$?.['android:name'] === 'android.permission.ACCESS_COARSE_LOCATION',
    );
    assert.equal(coarse.length, 1);
    assert.equal(coarse[0].$?.['tools:node'], undefined);
    const plist = files.infoPlist;
    assert.equal(plist.NSLocationWhenInUseUsageDescription, TURKISH_WHEN_IN_USE);
    for (const key of [
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      assert.equal(plist[key], undefined, key);
    }
    assert.ok(!(plist.UIBackgroundModes as string[]).includes('location'));
  });

  it("follow the system's light or dark look on both platforms", () => {
    assert.equal(files.infoPlist.UIUserInterfaceStyle, 'Automatic');
    assert.match(
      files.androidStrings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
  });

  it('open tuvra:// links on both platforms', () => {
    const schemes = mainActivity()!['intent-filter'] as Node[];
    const tuvra = schemes.filter((filter) =>
      children(filter, 'data').some((d) => d.$?.['android:scheme'] === 'tuvra'),
    );
    assert.equal(tuvra.length, 1);
    assert.deepEqual(names(children(tuvra[0], 'action')), ['android.intent.action.VIEW']);
    assert.ok(names(children(tuvra[0], 'category')).includes('android.intent.category.BROWSABLE'));
    const types = files.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    assert.ok(types.some((type) => type.CFBundleURLSchemes.includes('tuvra')));
  });

  it('claim the web base URL and the gallery links as verified links', () => {
    const verified = verifiedFilters(files);
    assert.equal(verified.length, 1);
    assert.deepEqual(
      children(verified[0], 'data').map((d) => d.$),
      ['/haber/', '/galeri/'].map((prefix) => ({
        'android:scheme': 'https',
        'android:host': WEB_HOST,
        'android:pathPrefix': prefix,
      })),
    );
    assert.deepEqual(names(children(verified[0], 'action')), ['android.intent.action.VIEW']);
    assert.deepEqual(names(children(verified[0], 'category')).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    assert.deepEqual(files.entitlements['com.apple.developer.associated-domains'], [
      `applinks:${WEB_HOST}`,
    ]);
  });

  it('claim only the story and gallery paths of a root web base URL, not the whole site', () => {
    const data = verifiedFilters(rootFiles).flatMap((filter) => children(filter, 'data'));
    assert.deepEqual(
      data.map((d) => d.$?.['android:pathPrefix'] ?? d.$?.['android:path'] ?? '(any path)'),
      ['/haber/', '/galeri/'],
    );
    assert.deepEqual(rootFiles.entitlements['com.apple.developer.associated-domains'], [
      `applinks:${WEB_HOST}`,
    ]);
  });

  it('enable push in the production environment unless told otherwise', () => {
    assert.equal(files.entitlements['aps-environment'], 'production');
  });

  it('give the ad SDK its app ids and hold its measurement back until the first ad', () => {
    const metaData = Object.fromEntries(
      children(application(), 'meta-data').map((m) => [
        m.$?.['android:name'],
        m.$?.['android:value'],
      ]),
    );
    assert.equal(
      metaData['com.google.android.gms.ads.APPLICATION_ID'],
      NATIVE_IDS.TUVRA_ADS_ANDROID_APP_ID,
    );
    assert.equal(metaData['com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'], 'true');
    assert.equal(files.infoPlist.GADApplicationIdentifier, NATIVE_IDS.TUVRA_ADS_IOS_APP_ID);
    assert.equal(files.infoPlist.GADDelayAppMeasurementInit, true);
  });

  it('say in Turkish why iOS may ask to track, and let ad networks attribute installs', () => {
    assert.equal(files.infoPlist.NSUserTrackingUsageDescription, TURKISH_TRACKING);
    const ids = (
      (files.infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[] | undefined) ?? []
    ).map((item) => item.SKAdNetworkIdentifier);
    // The ad SDK's own network first of its list.
    assert.equal(ids[0], 'cstr6suwn9.skadnetwork');
    assert.equal(new Set(ids).size, ids.length);
    for (const id of ids) assert.match(id, /^[a-z0-9]+\.skadnetwork$/);
  });

  it('allow the local network (the dev server) in iOS debug builds only', () => {
    const ats = files.infoPlist.NSAppTransportSecurity as Record<string, unknown>;
    assert.equal(ats.NSAllowsLocalNetworking, undefined);
    const scripts = app().scripts.filter((s) => s.script.includes('NSAllowsLocalNetworking'));
    assert.equal(scripts.length, 1);
    const [{ script, inputPaths }] = scripts;
    assert.match(script, /case "\$CONFIGURATION" in\s+\*Debug\*\)/);
    assert.match(script, /Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true/);
    // Run after the built Info.plist is written, and on that copy.
    assert.deepEqual(inputPaths, ['$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)']);
    assert.match(script, /"\$TARGET_BUILD_DIR\/\$INFOPLIST_PATH"/);
  });

  it("sign the app and the push service's extension with the team, built for the same iOS", () => {
    const extension = target('com.apple.product-type.app-extension');
    assert.equal(extension.name, 'OneSignalNotificationServiceExtension');
    const appTarget = app().settings.Release.IPHONEOS_DEPLOYMENT_TARGET;
    assert.match(appTarget, /^\d+\.\d+$/);
    for (const configuration of ['Debug', 'Release']) {
      for (const { settings } of [app(), extension]) {
        assert.equal(settings[configuration].DEVELOPMENT_TEAM, TEAM, configuration);
        assert.equal(settings[configuration].IPHONEOS_DEPLOYMENT_TARGET, appTarget, configuration);
      }
    }
  });

  it('declare in the privacy manifest the reasons, the data collected and the tracking', () => {
    assert.ok(app().resources.includes('PrivacyInfo.xcprivacy'), app().resources.join());
    const privacy = files.privacyInfo;
    const reasons = Object.fromEntries(
      (
        privacy.NSPrivacyAccessedAPITypes as {
          NSPrivacyAccessedAPIType: string;
          NSPrivacyAccessedAPITypeReasons: string[];
        }[]
      ).map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]),
    );
    assert.deepEqual(reasons.NSPrivacyAccessedAPICategoryUserDefaults, ['CA92.1']);
    assert.deepEqual(reasons.NSPrivacyAccessedAPICategoryFileTimestamp, ['C617.1']);
    const collected = Object.fromEntries(
      (
        privacy.NSPrivacyCollectedDataTypes as {
          NSPrivacyCollectedDataType: string;
          NSPrivacyCollectedDataTypeTracking: boolean;
          NSPrivacyCollectedDataTypePurposes: string[];
        }[]
      ).map((entry) => [
        entry.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
        {
          tracking: entry.NSPrivacyCollectedDataTypeTracking,
          purposes: entry.NSPrivacyCollectedDataTypePurposes.map((p) =>
            p.replace('NSPrivacyCollectedDataTypePurpose', ''),
          ),
        },
      ]),
    );
    assert.deepEqual(collected, {
      CoarseLocation: { tracking: false, purposes: ['AppFunctionality'] },
      DeviceID: { tracking: true, purposes: ['AppFunctionality', 'ThirdPartyAdvertising'] },
      AdvertisingData: { tracking: true, purposes: ['ThirdPartyAdvertising'] },
    });
    assert.equal(privacy.NSPrivacyTracking, true);
  });

  it('give both stores, the app and its push extension the one build number', () => {
    const build = NATIVE_IDS.TUVRA_BUILD_NUMBER;
    assert.deepEqual(files.appBuildGradle.match(/versionCode \S+/g), [`versionCode ${build}`]);
    assert.equal(files.infoPlist.CFBundleVersion, build);
    assert.equal(files.extensionInfoPlist.CFBundleVersion, build);
  });

  it('sign Android release builds with the upload key from settings, debug builds only with the debug key', () => {
    const gradle = files.appBuildGradle;
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const signedBy = (type: string) =>
      new RegExp(`\\n\\s*${type} \\{[^}]*?signingConfig signingConfigs\\.(\\w+)`).exec(
        buildTypes,
      )?.[1];
    assert.equal(signedBy('release'), 'release');
    assert.equal(signedBy('debug'), 'debug');
    assert.equal(gradle.match(/signingConfigs\.debug/g)?.length, 1);
    const release = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    assert.ok(release, 'no release signing config');
    for (const [field, name] of [
      ['storeFile file', 'TUVRA_UPLOAD_STORE_FILE'],
      ['storePassword', 'TUVRA_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'TUVRA_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'TUVRA_UPLOAD_KEY_PASSWORD'],
    ]) {
      assert.ok(
        release.includes(`${field}(uploadKeySetting('${name}'))`) ||
          release.includes(`${field} uploadKeySetting('${name}')`),
        `${field} from ${name}`,
      );
    }
    // Read from Gradle properties or the environment when the release build runs.
    assert.match(gradle, /findProperty\(name\) \?: System\.getenv\(name\)/);
    // A release without them stops rather than being signed otherwise.
    assert.match(
      gradle,
      /throw new GradleException\("A release build is signed with the upload key/,
    );
  });

  it('write no password of the upload key into the generated projects', () => {
    assert.deepEqual(files.passwordsWritten, {
      TUVRA_UPLOAD_STORE_PASSWORD: [],
      TUVRA_UPLOAD_KEY_PASSWORD: [],
    });
    assert.ok(!files.appBuildGradle.includes(UPLOAD_KEY.TUVRA_UPLOAD_STORE_FILE));
  });

  it('answer the export-compliance question: no encryption beyond the system HTTPS', () => {
    assert.equal(files.infoPlist.ITSAppUsesNonExemptEncryption, false);
  });

  it("leave out the push SDK's location module and expo-location's foreground service", () => {
    assert.match(files.gradleProperties, /^onesignal\.disableLocation=true$/m);
    // Set before any pod is resolved.
    const podfileEnv = files.podfile.indexOf("ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'");
    assert.ok(podfileEnv >= 0 && podfileEnv < files.podfile.indexOf('target '), files.podfile);
    const services = children(application(), 'service').filter(
      (service) =>
        service.$?.['android:name'] === 'expo.modules.location.services.LocationTaskService',
    );
    assert.deepEqual(
      services.map((service) => service.$?.['tools:node']),
      ['remove'],
    );
  });

  it('give Android notifications a small icon of their own at every density', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        files.drawables[`drawable-${density}`]?.includes('ic_stat_onesignal_default.png'),
        density,
      );
    }
  });
});

function target(productType: string): XcodeTarget {
  const found = files.xcodeTargets.filter((t) => t.productType === productType);
  assert.equal(found.length, 1, productType);
  return found[0];
}

function app(): XcodeTarget {
  return target('com.apple.product-type.application');
}

/** The names of the project's test hooks (`export function …ForTests`), read from its sources. */
async function testHookNames(): Promise<string[]> {
  const root = path.resolve(__dirname, '..', 'src');
  const hooks = new Set<string>();
  for (const entry of await fs.readdir(root, { recursive: true })) {
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    const text = await fs.readFile(path.join(root, entry), 'utf8');
    for (const [, name] of text.matchAll(/export function (\w+ForTests)\b/g)) hooks.add(name);
  }
  return [...hooks].sort();
}

describe('the phone bundles', () => {
  for (const platform of ['ios', 'android'] as const) {
    it(`are exported for ${platform} as Hermes bytecode`, () => {
      const { file, bytes } = bundles[platform];
      assert.match(file, /\.hbc$/);
      assert.deepEqual(bytes.subarray(0, 8), HERMES_MAGIC);
    });

    it(`for ${platform}, made for live ads, leave out the demo ads, test helpers and test hooks`, async () => {
      const { bytes, modules } = bundles[platform];
      // The live SDK's module is there, so the list names the project's modules as read here.
      assert.ok(modules.includes('src/platform/ads_live.tsx'), modules.join('\n'));
      const unwanted = modules.filter((module) =>
        /^(src\/platform\/ads_demo\.|src\/testing\/|demo\/|e2e\/)|_fake\.|\.test\./.test(module),
      );
      assert.deepEqual(unwanted, []);
      const hooks = await testHookNames();
      assert.ok(hooks.length > 0, 'no test hook found in src/');
      assert.deepEqual(
        hooks.filter((name) => bytes.includes(Buffer.from(name))),
        [],
      );
    });

    it(`for ${platform}, carry no library part the app never reaches`, () => {
      const { modules } = bundles[platform];
      // The HTML renderer asks for one function of ramda's, not its whole index.
      assert.ok(modules.includes('node_modules/ramda/src/mapObjIndexed.js'), modules.join('\n'));
      assert.ok(!modules.includes('node_modules/ramda/src/index.mjs'));
      // The ad SDK's consent module stays, its consent-string decoder gives way to the stand-in.
      assert.ok(modules.includes('node_modules/react-native-google-mobile-ads/src/AdsConsent.ts'));
      assert.ok(modules.includes('metro/iabtcf_core.js'));
      assert.deepEqual(
        modules.filter((module) => module.includes('@iabtcf/')),
        [],
      );
      // The SVG library, the ad SDK and uuid come in through our stand-ins for their indexes:
      // only the elements, ad kinds and UUID version the app uses.
      for (const index of [
        'node_modules/react-native-svg/src/index.ts',
        'node_modules/react-native-svg/src/xml.tsx',
        'node_modules/react-native-google-mobile-ads/src/index.ts',
        'node_modules/react-native-google-mobile-ads/src/ads/RewardedAd.ts',
        'node_modules/uuid/dist/index.js',
        'node_modules/uuid/dist/md5.js',
      ]) {
        assert.ok(!modules.includes(index), index);
      }
      for (const part of [
        'node_modules/react-native-svg/src/elements/Path.tsx',
        'node_modules/react-native-google-mobile-ads/src/ads/GAMBannerAd.tsx',
      ]) {
        assert.ok(modules.includes(part), part);
      }
    });

    it(`for ${platform}, are sized by their source map`, () => {
      const { bytes, map } = bundles[platform];
      const size = bundleSize(bytes, map);
      assert.ok(size.mapped > size.bytes / 2 && size.mapped < size.bytes, `${size.mapped}`);
      assert.ok(size.gzip < size.bytes);
      const largest = [...size.packages.entries()].sort((a, b) => b[1] - a[1])[0][0];
      assert.equal(largest, 'react-native');
      assert.ok((size.packages.get('src/screens') ?? 0) > 10_000);
    });
  }
});

describe('the size table of a bundle', () => {
  it('gives each source the bytes up to the next segment, and glue to none', () => {
    // Segments at 0 (a), 10 (b), 15 (no source), 18 (a again, the last: nothing after it).
    const map = { sources: ['/src/a.ts', '/node_modules/b/x.js'], mappings: 'AAAA,UCAA,K,GDAA' };
    assert.deepEqual(
      bytesBySource(map),
      new Map([
        ['/src/a.ts', 10],
        ['/node_modules/b/x.js', 5],
        [UNMAPPED, 3],
      ]),
    );
    assert.throws(() => bytesBySource({ ...map, mappings: 'AAAA;AACA' }), /more than one line/);
  });

  it('names the package of a source', () => {
    const cases: [string, string][] = [
      ['/node_modules/ramda/src/pick.js', 'ramda'],
      ['/node_modules/@iabtcf/core/lib/mjs/index.js', '@iabtcf/core'],
      ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
      ['/src/screens/feed/news_feed.tsx', 'src/screens'],
      ['\0polyfill:external-require', '(bundler)'],
      ['/index.ts', 'index.ts'],
    ];
    for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
  });
});

describe('native projects made with a malformed team id and build number', () => {
  for (const problem of [
    'TUVRA_APPLE_TEAM_ID is not a 10-character Apple team id: ab12cd34ef',
    'TUVRA_BUILD_NUMBER is not a whole number from 1 to 2100000000: 1.2',
  ]) {
    it(`are refused: ${problem}`, () => {
      assert.equal(malformed.ok, false);
      const output = malformed.ok ? '' : malformed.output;
      assert.ok(output.includes(problem), output);
    });
  }
});

describe('native projects made without the native ids', () => {
  const problems = [
    ...Object.keys(NATIVE_IDS).map((name) => `${name} is not set`),
    'TUVRA_PUSH_MODE must be "development" or "production": prod',
  ];
  for (const problem of problems) {
    it(`are refused: ${problem}`, () => {
      assert.equal(bare.ok, false);
      const output = bare.ok ? '' : bare.output;
      assert.match(output, /Cannot make the native projects:/);
      assert.ok(output.includes(problem), output);
    });
  }
});

describe('the web config with only EXPO_PUBLIC_* settings', () => {
  it('is made, without verified links for an http web base URL', () => {
    assert.equal(web.code, 0, web.output);
    const config = JSON.parse(web.output.slice(web.output.indexOf('{'))) as {
      android: { intentFilters?: unknown };
      ios: { associatedDomains?: unknown };
    };
    assert.equal(config.android.intentFilters, undefined);
    assert.equal(config.ios.associatedDomains, undefined);
  });

  it("lists the push service's plugin first, as it asks", () => {
    const { plugins } = JSON.parse(web.output.slice(web.output.indexOf('{'))) as {
      plugins: (string | [string, unknown])[];
    };
    const first = plugins[0];
    assert.equal(Array.isArray(first) ? first[0] : first, 'onesignal-expo-plugin');
  });
});
