// Lighthouse's own command with its default (mobile) settings: simulated slow 4G and a 4x slower
// CPU, in Debian's chromium. Its throttling is simulated from one unthrottled load, so a busy
// machine moves the figures: the bench takes the median of several runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../../e2e/browser';

export interface LighthouseRun {
  /** The performance score, 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  /** The element Lighthouse took as the largest contentful paint, as a piece of its HTML. */
  lcpElement: string;
  /** Whether that element is the home screen's (not one of the splash's pictures). */
  lcpInHome: boolean;
  /** Where its trace ended, from the page's start (as observed, not simulated). */
  traceEnd: number;
}

// The splash's own pictures, by which its elements are told from the home screen's.
const SPLASH_PICTURES = /logo_beyaz|splash_bottom/;

/**
 * The page is quiet through the two seconds of the splash (nothing loads then): by its default
 * waits (a second of quiet network and CPU) Lighthouse would end its trace before the splash
 * does. These waits take it past the first cards.
 */
const CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    pauseAfterFcpMs: 4000,
    pauseAfterLoadMs: 4000,
    networkQuietThresholdMs: 3000,
    cpuQuietThresholdMs: 3000,
  },
};

let configPath: string | null = null;

function configFile(): string {
  if (configPath === null) {
    configPath = path.join(mkdtempSync(path.join(os.tmpdir(), 'tuvra-lighthouse-')), 'config.json');
    writeFileSync(configPath, JSON.stringify(CONFIG));
  }
  return configPath;
}

const BIN = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'lighthouse');

interface Report {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { type?: string; snippet?: string; observedTraceEnd?: number }[] };
    }
  >;
}

export function runLighthouse(url: string): Promise<LighthouseRun> {
  const args = [
    url,
    `--config-path=${configFile()}`,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(BIN, args, {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? findChromium() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited with ${code}: ${Buffer.concat(err).toString()}`));
        return;
      }
      try {
        const report = JSON.parse(Buffer.concat(out).toString()) as Report;
        const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
        const lcpItems = report.audits['lcp-breakdown-insight']?.details?.items ?? [];
        const lcpElement = lcpItems.find((item) => item.type === 'node')?.snippet ?? '';
        resolve({
          score: report.categories.performance.score * 100,
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          speedIndex: value('speed-index'),
          lcpElement,
          lcpInHome: lcpElement !== '' && !SPLASH_PICTURES.test(lcpElement),
          traceEnd: report.audits.metrics?.details?.items?.[0]?.observedTraceEnd ?? NaN,
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
