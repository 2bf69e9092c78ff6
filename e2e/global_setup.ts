// One web build for every worker, made for the address each worker's chromium maps to its agency.
import { buildDemoWeb } from '../demo/web_build';
import { appOrigin } from './harness';

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT !== '1') await buildDemoWeb(appOrigin());
}
