import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withGradleProperties,
  withPodfile,
} from 'expo/config-plugins';

// The prayer times ask for one position through expo-location; nothing else needs location.
// The push SDK's own location module (which could share the position with the push service)
// is left out of both builds, by the switch its package reads: a Gradle property on Android,
// an environment variable when CocoaPods resolves on iOS.
const PUSH_LOCATION_PROPERTY = 'onesignal.disableLocation';
const PUSH_LOCATION_ENV = "ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'";

// expo-location declares a foreground service for background location, which the app never uses.
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

const withUnusedNativeParts: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (modConfig) => {
    const properties = modConfig.modResults.filter(
      (item) => !(item.type === 'property' && item.key === PUSH_LOCATION_PROPERTY),
    );
    properties.push({ type: 'property', key: PUSH_LOCATION_PROPERTY, value: 'true' });
    modConfig.modResults = properties;
    return modConfig;
  });
  config = withPodfile(config, (modConfig) => {
    const podfile = modConfig.modResults;
    if (!podfile.contents.includes(PUSH_LOCATION_ENV)) {
      // Set before any pod is resolved: the push package's podspec reads it then.
      podfile.contents = `# The push SDK's location module is not used.\n${PUSH_LOCATION_ENV}\n${podfile.contents}`;
    }
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== LOCATION_SERVICE,
    );
    // A remove marker: the library's own manifest would bring the service back when merged.
    services.push({
      $: {
        'android:name': LOCATION_SERVICE,
        'tools:node': 'remove',
      } as (typeof services)[number]['$'],
    });
    application.service = services;
    return modConfig;
  });
};

export default withUnusedNativeParts;
