import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** Read by the release build itself, from Gradle properties or the environment. */
const UPLOAD_KEY_SETTINGS = [
  'TUVRA_UPLOAD_STORE_FILE',
  'TUVRA_UPLOAD_KEY_ALIAS',
  'TUVRA_UPLOAD_STORE_PASSWORD',
  'TUVRA_UPLOAD_KEY_PASSWORD',
] as const;

const MARK = '// Release builds are signed with the upload key';

// No value is written here, only the settings' names: the passwords stay where the release
// build runs. A release task without them stops instead of falling back to the debug key.
const UPLOAD_KEY_GROOVY = `${MARK}, named by settings that Gradle
// properties or the environment give at build time; none of their values is written here.
def uploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def uploadKeySetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
gradle.taskGraph.whenReady { graph ->
    def missing = uploadKeySettings.findAll { !uploadKeySetting(it) }
    if (missing && graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        throw new GradleException("A release build is signed with the upload key: set \${missing.join(', ')} (Gradle properties or the environment)")
    }
}

`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (uploadKeySettings.every { uploadKeySetting(it) }) {
                storeFile file(uploadKeySetting('TUVRA_UPLOAD_STORE_FILE'))
                storePassword uploadKeySetting('TUVRA_UPLOAD_STORE_PASSWORD')
                keyAlias uploadKeySetting('TUVRA_UPLOAD_KEY_ALIAS')
                keyPassword uploadKeySetting('TUVRA_UPLOAD_KEY_PASSWORD')
            }
        }`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) {
    throw new Error(`release signing: the template's app/build.gradle has no ${what}`);
  }
  return text.replace(pattern, replacement);
}

/** The template's build.gradle with release builds signed by the upload key, debug by the debug key. */
function withUploadKey(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  let text = replaceOnce(gradle, /^android \{/m, `${UPLOAD_KEY_GROOVY}android {`, '"android {"');
  // The template's signing configs hold only the debug key; the release one follows it.
  text = replaceOnce(
    text,
    /(signingConfigs \{\n\s*debug \{[^}]*\})/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'debug signing config',
  );
  // The template's note to make a keystore of one's own: done above.
  text = text.replace(
    /\n[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see [^\n]*signed-apk-android[^\n]*/,
    '',
  );
  return replaceOnce(
    text,
    /(buildTypes \{[\s\S]*?release \{[^}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('release signing: app/build.gradle is not Groovy');
    }
    modConfig.modResults.contents = withUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

export default withReleaseSigning;
