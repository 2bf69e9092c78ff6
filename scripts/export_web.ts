// Exports the web app into dist/ with every setting pointed at the demo agency.
// Usage: tsx scripts/export_web.ts [origin], origin defaulting to http://127.0.0.1:$PORT.
// The exporter's own listing is kept back and printed only when the build fails (or with
// WEB_BUILD_LOG=1); otherwise one summary line stands for it.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { demoEnv } from '../demo/env';
import { writeServiceWorker } from './service_worker';

const REPO = path.resolve(__dirname, '..');
const DIST = path.join(REPO, 'dist');

export function defaultOrigin(): string {
  return `http://127.0.0.1:${process.env.PORT ?? 8081}`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** "Web build: 78 files, bundle 1.65 MB, 41 s" */
export function buildSummary(dist: string, millis: number): string {
  const files = filesUnder(dist);
  const bundle = files
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  const mb = (bundle / 1e6).toFixed(2);
  return `Web build: ${files.length} files, bundle ${mb} MB, ${Math.round(millis / 1000)} s`;
}

export function exportWeb(origin: string): Promise<void> {
  const env = {
    ...process.env,
    ...demoEnv(origin),
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  const verbose = process.env.WEB_BUILD_LOG === '1';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  const started = Date.now();
  console.log(`Building the web app for ${origin} ...`);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO,
      env,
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

if (require.main === module) {
  exportWeb(process.argv[2] ?? defaultOrigin()).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
