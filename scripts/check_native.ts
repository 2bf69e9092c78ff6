// Makes the native projects (`expo prebuild`) in a throw-away copy of the project and reads back
// the files that decide network access, permissions, links, signing, ads and push; exports the
// phone bundles.
// Usage: tsx scripts/check_native.ts, with the settings in the environment; prints what it read.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

const REPO = path.resolve(__dirname, '..');
// Everything `expo prebuild` reads; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets', 'plugins'];
const IOS_NAME = 'TUVRA';

export type Settings = Record<string, string>;
type Plist = Record<string, unknown>;

/** A target of the Xcode project, as far as the checks read it. */
export interface XcodeTarget {
  name: string;
  productType: string;
  /** Build settings by configuration name ("Debug", "Release"). */
  settings: Record<string, Record<string, string>>;
  scripts: { name: string; inputPaths: string[]; script: string }[];
  /** The files its resources phase copies into the product. */
  resources: string[];
}

export interface NativeFiles {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  networkSecurity: XML.XMLObject;
  debugNetworkSecurity: XML.XMLObject;
  infoPlist: Plist;
  /** The push service's notification extension's Info.plist. */
  extensionInfoPlist: Plist;
  privacyInfo: Plist;
  entitlements: Plist;
  /** Android's res/values/strings.xml as written. */
  androidStrings: string;
  /** android/app/build.gradle, android/gradle.properties and ios/Podfile as written. */
  appBuildGradle: string;
  gradleProperties: string;
  podfile: string;
  /** For each `*_PASSWORD` setting given, the generated files that hold its value. */
  passwordsWritten: Record<string, string[]>;
  xcodeTargets: XcodeTarget[];
  /** Android's drawable resources: folder name to file names. */
  drawables: Record<string, string[]>;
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

/** A script as Xcode reads it: the project file writes it quoted, with escapes. */
function unescapeScript(quoted: string): string {
  return quoted
    .replace(/^"|"$/g, '')
    .replace(/\\(.)/g, (_, char: string) => (char === 'n' ? '\n' : char === 't' ? '\t' : char));
}

function readXcodeTargets(dir: string): XcodeTarget[] {
  const { getBuildConfigurationsForListId, getPbxproj, unquote } = IOSConfig.XcodeUtils;
  const project = getPbxproj(dir);
  const objects = project.hash.project.objects;
  const text = (value: unknown) => unquote(String(value ?? ''));
  return Object.entries(objects.PBXNativeTarget as Record<string, Record<string, unknown>>)
    .filter(([key]) => !key.endsWith('_comment'))
    .map(([, target]) => ({
      name: text(target.name),
      productType: text(target.productType),
      settings: Object.fromEntries(
        getBuildConfigurationsForListId(project, String(target.buildConfigurationList)).map(
          ([, config]) => [
            config.name,
            Object.fromEntries(
              Object.entries(config.buildSettings).map(([key, value]) => [key, text(value)]),
            ),
          ],
        ),
      ),
      scripts: (target.buildPhases as { value: string }[])
        .map(({ value }) => objects.PBXShellScriptBuildPhase?.[value])
        .filter(Boolean)
        .map((phase: Record<string, unknown>) => ({
          name: text(phase.name),
          inputPaths: ((phase.inputPaths as string[] | undefined) ?? []).map(text),
          script: unescapeScript(String(phase.shellScript)),
        })),
      resources: (target.buildPhases as { value: string }[])
        .map(({ value }) => objects.PBXResourcesBuildPhase?.[value])
        .filter(Boolean)
        .flatMap((phase: { files?: { comment?: string }[] }) =>
          (phase.files ?? []).map((file) => String(file.comment).replace(/ in Resources$/, '')),
        ),
    }));
}

async function readDrawables(res: string): Promise<Record<string, string[]>> {
  const folders = (await fs.readdir(res)).filter((name) => name.startsWith('drawable'));
  return Object.fromEntries(
    await Promise.all(
      folders.map(async (name) => [name, (await fs.readdir(path.join(res, name))).sort()]),
    ),
  );
}

/** The generated files (below android/ and ios/) whose bytes hold `value`. */
async function filesHolding(dir: string, value: string): Promise<string[]> {
  const needle = Buffer.from(value);
  const found: string[] = [];
  for (const platform of ['android', 'ios']) {
    const entries = await fs.readdir(path.join(dir, platform), { recursive: true });
    for (const entry of entries) {
      const file = path.join(dir, platform, entry);
      if ((await fs.lstat(file)).isFile() && (await fs.readFile(file)).includes(needle)) {
        found.push(path.join(platform, entry));
      }
    }
  }
  return found;
}

async function readNativeFiles(dir: string, settings: Settings): Promise<NativeFiles> {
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
    extensionInfoPlist: await readPlist(
      path.join(
        dir,
        'ios',
        'OneSignalNotificationServiceExtension',
        'OneSignalNotificationServiceExtension-Info.plist',
      ),
    ),
    // Missing unless the config declares one: an empty manifest then, for the checks to name.
    privacyInfo: await readPlist(path.join(ios, 'PrivacyInfo.xcprivacy')).catch(() => ({})),
    androidStrings: await fs.readFile(
      path.join(src, 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    ),
    appBuildGradle: await fs.readFile(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
    gradleProperties: await fs.readFile(path.join(dir, 'android', 'gradle.properties'), 'utf8'),
    podfile: await fs.readFile(path.join(dir, 'ios', 'Podfile'), 'utf8'),
    passwordsWritten: Object.fromEntries(
      await Promise.all(
        Object.entries(settings)
          .filter(([name, value]) => name.endsWith('_PASSWORD') && value !== '')
          .map(async ([name, value]) => [name, await filesHolding(dir, value)] as const),
      ),
    ),
    entitlements: await readPlist(path.join(ios, `${IOS_NAME}.entitlements`)),
    xcodeTargets: readXcodeTargets(dir),
    drawables: await readDrawables(path.join(src, 'main', 'res')),
  };
}

/** Runs prebuild for both platforms; the files when it worked, otherwise its output. */
export function prebuild(
  settings: Settings,
): Promise<{ ok: true; files: NativeFiles } | { ok: false; output: string }> {
  return withProjectCopy(async (dir) => {
    const run = await runExpo(['prebuild', '--no-install', '--platform', 'all'], dir, settings);
    if (run.code !== 0) return { ok: false, output: run.output };
    return { ok: true, files: await readNativeFiles(dir, settings) };
  });
}

export type PhonePlatform = 'ios' | 'android';

/** What a bundle's source map holds that the checks and the size table read. */
export interface BundleMap {
  sources: string[];
  mappings: string;
}

/**
 * Each phone bundle as `expo export` wrote it: its bytes, the modules it was made of (the
 * project's own ones by their path from the project root, read from its source map) and the map.
 */
export type PhoneBundles = Record<
  PhonePlatform,
  { file: string; bytes: Buffer; modules: string[]; map: BundleMap }
>;

/**
 * Exports the phone bundles as a release build embeds them, each platform in a process of its
 * own so that the two bytecode compilations run side by side.
 */
export async function exportPhoneBundles(
  settings: Settings,
): Promise<{ ok: true; bundles: PhoneBundles } | { ok: false; output: string }> {
  const out = await fs.mkdtemp(path.join(os.tmpdir(), 'tuvra-bundles-'));
  try {
    const platforms: PhonePlatform[] = ['ios', 'android'];
    const runs = await Promise.all(
      platforms.map((platform) =>
        runExpo(
          [
            'export',
            '--platform',
            platform,
            '--output-dir',
            path.join(out, platform),
            '--source-maps',
          ],
          REPO,
          settings,
        ),
      ),
    );
    const failed = runs.filter((run) => run.code !== 0);
    if (failed.length > 0) return { ok: false, output: failed.map((r) => r.output).join('\n') };
    const entries = await Promise.all(
      platforms.map(async (platform) => {
        const dir = path.join(out, platform);
        const metadata = JSON.parse(await fs.readFile(path.join(dir, 'metadata.json'), 'utf8')) as {
          fileMetadata: Record<string, { bundle: string }>;
        };
        const file = metadata.fileMetadata[platform].bundle;
        const bytes = await fs.readFile(path.join(dir, file));
        const { sources, mappings } = JSON.parse(
          await fs.readFile(path.join(dir, `${file}.map`), 'utf8'),
        ) as BundleMap;
        const modules = sources.map((source) => source.replace(/^\//, ''));
        return [platform, { file, bytes, modules, map: { sources, mappings } }] as const;
      }),
    );
    return { ok: true, bundles: Object.fromEntries(entries) as PhoneBundles };
  } finally {
    await fs.rm(out, { recursive: true, force: true });
  }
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
