// Builds the web app once for the test port, then runs every browser test file against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/export_web';
import { e2ePort } from './harness';

async function main(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWeb(`http://127.0.0.1:${e2ePort()}`);
  const only = process.argv.slice(2);
  const files = (
    only.length > 0 ? only : readdirSync(__dirname).filter((f) => f.endsWith('.test.ts'))
  )
    .map((f) => path.join('e2e', path.basename(f)))
    .sort();
  const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_SKIP_EXPORT: '1' },
    cwd: path.resolve(__dirname, '..'),
  });
  process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
