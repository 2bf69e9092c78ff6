// The browser tests: @playwright/test on the web build against the demo agency, in Debian's
// chromium (a browser is never downloaded). Each worker has a demo agency of its own
// (e2e/fixtures.ts); the one build is made before any worker starts (e2e/global_setup.ts).
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/browser';
import { PHONE } from './e2e/harness';

/** E2E_WORKERS as a count ("6") or a share of the CPUs ("75%"); half of them by default. */
function workers(setting: string | undefined): number | string {
  if (setting === undefined || setting === '') return '50%';
  return setting.endsWith('%') ? setting : Number(setting);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'e2e/artifacts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: workers(process.env.E2E_WORKERS),
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['./e2e/summary_reporter.ts']],
  use: {
    viewport: PHONE,
    deviceScaleFactor: 1,
    // A trace of every failed case: its steps, console and requests. Without the screencast (it
    // doubled the CPU the run takes) and without page snapshots (a sixth of it, on a run bound by
    // the CPUs); the page as it stood at the failure is in the case's error-context.md.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: false },
    // A step that hangs fails on its own line, well before the case's time is up.
    actionTimeout: 20_000,
    navigationTimeout: 20_000,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});
