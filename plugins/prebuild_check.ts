import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/**
 * Fails the making of the native projects while settings they need are missing or malformed.
 * Mods run only at prebuild, so the web export and `expo config` never trip over it.
 * List it last: the last plugin's mods run first, before any other mod writes a file.
 */
const withPrebuildCheck: ConfigPlugin<{ problems: string[] }> = (config, { problems }) => {
  const check = <T>(modConfig: T): T => {
    if (problems.length > 0) {
      throw new Error(`Cannot make the native projects: ${problems.join('; ')} (see README)`);
    }
    return modConfig;
  };
  config = withDangerousMod(config, ['android', check]);
  return withDangerousMod(config, ['ios', check]);
};

export default withPrebuildCheck;
