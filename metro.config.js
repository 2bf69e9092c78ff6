// The settings are inlined into the bundle at build time, but Metro's transform cache is keyed
// on file contents only: a build for other settings would reuse modules compiled with the old
// values. Their hash goes into the cache key.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts (assets/fonts).
config.resolver.assetExts.push('woff2');

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(settings).digest('hex')}`;

// Stand-ins the phone bundles are given for libraries: the app never reaches the code they
// leave out (each says why) and it would add to every phone's download. The web build and Jest
// keep the real libraries. `ours` ones stand in only where our own code asks (src/): the few
// entries it uses of a library that exports everything from one index.
const standIn = (file, ours) => ({ file: path.join(__dirname, 'metro', file), ours });
const STAND_INS = {
  '@iabtcf/core': standIn('iabtcf_core.js', false),
  'react-native-google-mobile-ads': standIn('google_mobile_ads.js', true),
  'react-native-svg': standIn('svg.js', true),
  uuid: standIn('uuid.js', true),
};
const SRC = path.join(__dirname, 'src') + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const entry = STAND_INS[moduleName];
  const asked =
    entry && platform !== 'web' && (!entry.ours || context.originModulePath.startsWith(SRC));
  if (asked) {
    return { type: 'sourceFile', filePath: entry.file };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
