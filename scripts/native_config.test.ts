// What `expo prebuild` writes into the native projects for given settings, read back from the
// generated files. One prebuild per set of settings; they run side by side.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { demoEnv } from '../demo/env';
import { type NativeFiles, prebuild, publicConfig, type RunResult } from './check_native';

const CONTENT_HOST = 'icerik.tuvra.example';
const PRAYER_IP = '192.0.2.10';
const WEB_HOST = 'www.tuvra.example';

const NATIVE_IDS = {
  TUVRA_ANDROID_PACKAGE: 'org.example.tuvra.check',
  TUVRA_IOS_BUNDLE_ID: 'org.example.tuvra.check',
  TUVRA_ADS_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~0000000001',
  TUVRA_ADS_IOS_APP_ID: 'ca-app-pub-0000000000000000~0000000002',
};

const FULL = {
  ...NATIVE_IDS,
  EXPO_PUBLIC_CONTENT_API_BASE_URL: `http://${CONTENT_HOST}/ios/`,
  EXPO_PUBLIC_PRAYER_BASE_URL: `http://${PRAYER_IP}:8080/`,
  EXPO_PUBLIC_RECS_BASE_URL: 'https://oneri.tuvra.example',
  EXPO_PUBLIC_WEB_BASE_URL: `https://${WEB_HOST}/haber/`,
};

const TURKISH_WHEN_IN_USE =
  'Namaz vakitlerini bulunduğunuz yere göre göstermek için konumunuz kullanılır.';

type Node = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function children(node: unknown, name: string): Node[] {
  return ((node as Node | undefined)?.[name] as Node[] | undefined) ?? [];
}

function names(nodes: Node[]): string[] {
  return nodes.map((node) => node.$?.['android:name'] ?? '');
}

let files: NativeFiles;
let bare: Awaited<ReturnType<typeof prebuild>>;
let web: RunResult;

before(async () => {
  let full: Awaited<ReturnType<typeof prebuild>>;
  [full, bare, web] = await Promise.all([
    prebuild(FULL),
    prebuild({
      ...FULL,
      ...Object.fromEntries(Object.keys(NATIVE_IDS).map((name) => [name, ''])),
      TUVRA_PUSH_MODE: 'prod',
    }),
    publicConfig(demoEnv('http://127.0.0.1:8081')),
  ]);
  assert.ok(full.ok, full.ok ? '' : full.output);
  files = full.files;
});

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

  it('claim the web base URL as verified links', () => {
    const verified = (mainActivity()!['intent-filter'] as Node[]).filter(
      (filter) => filter.$?.['android:autoVerify'] === 'true',
    );
    assert.equal(verified.length, 1);
    assert.deepEqual(
      children(verified[0], 'data').map((d) => d.$),
      [{ 'android:scheme': 'https', 'android:host': WEB_HOST, 'android:pathPrefix': '/haber/' }],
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

  it('enable push in the production environment unless told otherwise', () => {
    assert.equal(files.entitlements['aps-environment'], 'production');
  });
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
});
