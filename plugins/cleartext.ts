import { promises as fs } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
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
 * exception per host name.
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
  return withInfoPlist(config, (modConfig) => {
    const ats: Record<string, unknown> = {
      ...(modConfig.modResults.NSAppTransportSecurity as Record<string, unknown> | undefined),
    };
    delete ats.NSAllowsArbitraryLoads;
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
    modConfig.modResults.NSAppTransportSecurity =
      ats as typeof modConfig.modResults.NSAppTransportSecurity;
    return modConfig;
  });
};

export default withCleartextHosts;
