// Makes the native projects (`expo prebuild`) in a throw-away copy of the project and reads back
// the files that decide network access, permissions and links.
// Usage: tsx scripts/check_native.ts, with the settings in the environment; prints what it read.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

const REPO = path.resolve(__dirname, '..');
// Everything `expo prebuild` reads; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets', 'plugins'];
const IOS_NAME = 'TUVRA';

export type Settings = Record<string, string>;
type Plist = Record<string, unknown>;

export interface NativeFiles {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  networkSecurity: XML.XMLObject;
  debugNetworkSecurity: XML.XMLObject;
  infoPlist: Plist;
  entitlements: Plist;
}

export type RunResult = { code: number | null; output: string };

/** The environment with no app setting of the caller's own, so that only `settings` count. */
function cleanEnv(settings: Settings): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|TUVRA_)/.test(name)) delete env[name];
  }
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

export function runExpo(args: string[], cwd: string, settings: Settings): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: cleanEnv(settings) });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function withProjectCopy<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tuvra-native-'));
  try {
    for (const name of PROJECT_FILES) {
      await fs.cp(path.join(REPO, name), path.join(dir, name), { recursive: true });
    }
    await fs.symlink(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    return await work(dir);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

async function readPlist(file: string): Promise<Plist> {
  // Through JSON: plain objects instead of prototype-less ones, for plain comparisons.
  return JSON.parse(JSON.stringify(plist.parse(await fs.readFile(file, 'utf8')))) as Plist;
}

async function readNativeFiles(dir: string): Promise<NativeFiles> {
  const src = path.join(dir, 'android', 'app', 'src');
  const ios = path.join(dir, 'ios', IOS_NAME);
  const xml = (variant: string) =>
    XML.readXMLAsync({
      path: path.join(src, variant, 'res', 'xml', 'network_security_config.xml'),
    });
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(src, 'main', 'AndroidManifest.xml'),
    ),
    networkSecurity: await xml('main'),
    debugNetworkSecurity: await xml('debug'),
    infoPlist: await readPlist(path.join(ios, 'Info.plist')),
    entitlements: await readPlist(path.join(ios, `${IOS_NAME}.entitlements`)),
  };
}

/** Runs prebuild for both platforms; the files when it worked, otherwise its output. */
export function prebuild(
  settings: Settings,
): Promise<{ ok: true; files: NativeFiles } | { ok: false; output: string }> {
  return withProjectCopy(async (dir) => {
    const run = await runExpo(['prebuild', '--no-install', '--platform', 'all'], dir, settings);
    if (run.code !== 0) return { ok: false, output: run.output };
    return { ok: true, files: await readNativeFiles(dir) };
  });
}

/** The config the web export and the dev server see. */
export function publicConfig(settings: Settings): Promise<RunResult> {
  return withProjectCopy((dir) => runExpo(['config', '--type', 'public', '--json'], dir, settings));
}

if (require.main === module) {
  const settings = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        /^(EXPO_PUBLIC_|TUVRA_)/.test(entry[0]) && entry[1] !== undefined,
    ),
  );
  prebuild(settings).then(
    (result) => {
      if (!result.ok) {
        console.error(result.output);
        process.exit(1);
      }
      console.log(JSON.stringify(result.files, null, 2));
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
