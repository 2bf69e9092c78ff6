// The web build into dist/, service worker included, for exactly the settings it is given: they
// are checked first by the app's own rules (src/config.ts), so a build the app would refuse at
// start is never made. The exporter's own listing is kept back and printed only when the build
// fails (or with WEB_BUILD_LOG=1); otherwise one summary line stands for it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

import { parseConfig } from '../src/config';
import { writeServiceWorker } from './service_worker';

const REPO = path.resolve(__dirname, '..');
const DIST = path.join(REPO, 'dist');

/** The file `npm run build:web` reads settings from when it is not told another. */
export const DEFAULT_ENV_FILE = '.env';

export type Env = Record<string, string | undefined>;

/**
 * What the export runs with: the file's settings under the environment's, so that a value set
 * for one run wins over the file.
 */
export function agencyEnv(env: Env, envFileText: string | undefined): Env {
  return { ...(envFileText === undefined ? {} : parseEnv(envFileText)), ...env };
}

class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The settings are not valid, so nothing was built:\n  ${problems.join('\n  ')}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** "Web build: 78 files, bundle 1.65 MB, 41 s" */
function buildSummary(dist: string, millis: number): string {
  const files = filesUnder(dist);
  const bundle = files
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  const mb = (bundle / 1e6).toFixed(2);
  return `Web build: ${files.length} files, bundle ${mb} MB, ${Math.round(millis / 1000)} s`;
}

/** Builds for exactly these settings (nothing else is read: Expo's own .env loading is off). */
export function buildWeb(env: Env, label: string): Promise<void> {
  const checked = parseConfig(env);
  if (!checked.ok) return Promise.reject(new SettingsError(checked.problems));
  const childEnv: NodeJS.ProcessEnv = {
    ...env,
    NODE_ENV: 'production',
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  const verbose = process.env.WEB_BUILD_LOG === '1';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  const started = Date.now();
  console.log(`Building the web app for ${label} ...`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO,
      env: childEnv,
      stdio: verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        // The worker lists the export's files, so it is written once they are all there.
        writeServiceWorker(DIST).then(() => {
          console.log(buildSummary(DIST, Date.now() - started));
          resolve();
        }, reject);
        return;
      }
      if (!verbose) process.stderr.write(Buffer.concat(output));
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function readSettingsFile(envFile: string, required: boolean): string | undefined {
  const file = path.resolve(REPO, envFile);
  if (required && !existsSync(file))
    throw new Error(`The settings file does not exist: ${envFile}`);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** The web app for the agency in the environment and the settings file. */
export async function buildAgencyWeb(envFile: string, required: boolean): Promise<void> {
  const text = readSettingsFile(envFile, required);
  const label =
    text === undefined
      ? 'the settings in the environment'
      : `the settings in the environment and ${envFile}`;
  return buildWeb(agencyEnv(process.env, text), label);
}

/** Checks the agency's settings as the build would, building nothing (for phone releases). */
export async function checkAgencySettings(envFile: string, required: boolean): Promise<void> {
  const checked = parseConfig(agencyEnv(process.env, readSettingsFile(envFile, required)));
  if (!checked.ok) throw new SettingsError(checked.problems);
  console.log('The settings are valid.');
}
