import { promises as fs } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';

const RESOURCE = 'network_security_config';

/** The hosts of those addresses that use plain HTTP; anything unset or unreadable is left out. */
function cleartextHosts(urls: readonly unknown[]): string[] {
  const hosts = new Set<string>();
  for (const value of urls) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (!URL.canParse(text)) continue;
    const url = new URL(text);
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts].sort();
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function networkSecurityXml(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) =>
      '  <domain-config cleartextTrafficPermitted="true">\n' +
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n` +
      '  </domain-config>\n',
  );
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    domains.join('') +
    '</network-security-config>\n'
  );
}

// Debug builds load the bundle from the dev server over plain HTTP. Their manifest asks for
// cleartext, but a network security config overrides that flag, so the debug source sets get
// their own config under the same name; release builds only ever see the one in main.
const DEBUG_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

// iOS debug builds also load from the dev server, found on the local network. Info.plist is one
// file for every configuration, so debug builds add the exception to their own built copy.
const DEBUG_LOCAL_NETWORK_PHASE = 'Allow the dev server on the local network (debug only)';
const DEBUG_LOCAL_NETWORK_SCRIPT = [
  'case "$CONFIGURATION" in',
  '  *Debug*)',
  '    plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true',
  '    /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  '    ;;',
  'esac',
  '',
  // Escaped, as Xcode writes its own scripts into the project.
].join('\\n');

async function writeXml(dir: string, text: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, `${RESOURCE}.xml`), text);
}

function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}

/**
 * Plain HTTP only to the hosts of the given plain-HTTP addresses, nowhere else. Android: a
 * network security config with one domain entry per host. iOS: one App Transport Security
 * exception per host name. Debug builds of both also reach the dev server.
 */
const withCleartextHosts: ConfigPlugin<{ urls: string[] }> = (config, { urls }) => {
  const hosts = cleartextHosts(urls);
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      await writeXml(path.join(src, 'main', 'res', 'xml'), networkSecurityXml(hosts));
      for (const variant of ['debug', 'debugOptimized']) {
        if (await exists(path.join(src, variant, 'AndroidManifest.xml'))) {
          await writeXml(path.join(src, variant, 'res', 'xml'), DEBUG_XML);
        }
      }
      return modConfig;
    },
  ]);
  config = withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      delete application.$['android:usesCleartextTraffic'];
      application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    }
    return modConfig;
  });
  config = withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    if (!project.pbxItemByComment(DEBUG_LOCAL_NETWORK_PHASE, 'PBXShellScriptBuildPhase')) {
      const app = project.getTarget('com.apple.product-type.application');
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', DEBUG_LOCAL_NETWORK_PHASE, app?.uuid, {
        shellPath: '/bin/sh',
        shellScript: DEBUG_LOCAL_NETWORK_SCRIPT,
        // Named as its input so that it runs after the built Info.plist is written.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    const ats: Record<string, unknown> = {
      ...(modConfig.modResults.NSAppTransportSecurity as Record<string, unknown> | undefined),
    };
    delete ats.NSAllowsArbitraryLoads;
    delete ats.NSAllowsLocalNetworking;
    // iOS takes exception domains by name only: a service addressed by an IP address gets no
    // exception here (its Android entry above still works).
    const named = hosts.filter((host) => isIP(host) === 0);
    if (named.length > 0) {
      ats.NSExceptionDomains = Object.fromEntries(
        named.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
      );
    } else {
      delete ats.NSExceptionDomains;
    }
    if (Object.keys(ats).length > 0) {
      modConfig.modResults.NSAppTransportSecurity =
        ats as typeof modConfig.modResults.NSAppTransportSecurity;
    } else {
      delete modConfig.modResults.NSAppTransportSecurity;
    }
    return modConfig;
  });
};

export default withCleartextHosts;
