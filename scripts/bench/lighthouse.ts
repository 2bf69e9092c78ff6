// Lighthouse's own command with its default (mobile) preset: simulated slow 4G and a 4x slower
// CPU, in Debian's chromium. Its throttling is simulated from one unthrottled load, so a busy
// machine moves the figures: the bench takes the median of several runs.
import { spawn } from 'node:child_process';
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
}

const BIN = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'lighthouse');

interface Report {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: { type?: string; snippet?: string }[] } }
  >;
}

export function runLighthouse(url: string): Promise<LighthouseRun> {
  const args = [
    url,
    '--only-categories=performance',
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
        resolve({
          score: report.categories.performance.score * 100,
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
          cls: value('cumulative-layout-shift'),
          speedIndex: value('speed-index'),
          lcpElement: lcpItems.find((item) => item.type === 'node')?.snippet ?? '',
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
