// Exports the web app into dist/ with every setting pointed at the demo agency.
// Usage: tsx scripts/export_web.ts [origin], origin defaulting to http://127.0.0.1:$PORT.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { demoEnv } from '../demo/env';

const REPO = path.resolve(__dirname, '..');

export function defaultOrigin(): string {
  return `http://127.0.0.1:${process.env.PORT ?? 8081}`;
}

export function exportWeb(origin: string): Promise<void> {
  const env = {
    ...process.env,
    ...demoEnv(origin),
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: REPO, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? defaultOrigin()).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
