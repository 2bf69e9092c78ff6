import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startDemoAgency, type DemoAgency } from '../demo/server';
import { buildDemoWeb } from '../demo/web_build';
import { launchChromium } from './browser';

export const PHONE = { width: 400, height: 800 };

export const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

/** The port the build is made for. */
function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 8790);
}

/** The address the build is made for, and the one the browser opens. */
export function appOrigin(): string {
  return `http://127.0.0.1:${e2ePort()}`;
}

export type PageOptions = Pick<
  BrowserContextOptions,
  'geolocation' | 'permissions' | 'timezoneId' | 'viewport' | 'colorScheme'
>;

/**
 * A page in a context of its own, phone-sized unless told otherwise. `agencyUrl` is where the
 * agency listens, which the browser may reach under `appOrigin()` instead.
 */
export async function openPage(
  browser: Browser,
  agencyUrl: string,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, ...options });
  await routeHttpsToAgency(context, agencyUrl);
  const page = await context.newPage();
  return { context, page };
}

/** Recommendation pictures are addressed with "https:"; the demo speaks plain HTTP only. */
export async function routeHttpsToAgency(context: BrowserContext, agencyUrl: string) {
  const https = appOrigin().replace(/^http:/, 'https:');
  await context.route(`${https}/**`, async (route) => {
    const url = agencyUrl + route.request().url().slice(https.length);
    // A kept-alive socket the agency has just closed resets the first try; the page's own
    // request would simply have been sent again on a new one.
    const response = await route.fetch({ url }).catch(() => route.fetch({ url }));
    await route.fulfill({ response });
  });
}

export interface Harness {
  origin: string;
  agency: DemoAgency;
  browser: Browser;
  /** Every request line the demo agency answered, in order. */
  requests: string[];
  /** A page in a context of its own, phone-sized unless told otherwise; a position, its permission and a zone can be given. */
  newPage(options?: PageOptions): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/**
 * For the screenshots and the benchmark: builds the web app for its port, serves it there with
 * the demo agency and starts chromium. The build bakes the agency's address in, so it is made
 * for the port it will be served on.
 */
export async function startHarness(): Promise<Harness> {
  const origin = appOrigin();
  if (process.env.E2E_SKIP_EXPORT !== '1') await buildDemoWeb(origin);
  const requests: string[] = [];
  const agency = await startDemoAgency({
    port: e2ePort(),
    webRoot: WEB_ROOT,
    log: (line) => requests.push(line),
  });
  // A browser that does not start must not leave the agency holding the port.
  const browser = await launchChromium().catch(async (error: unknown) => {
    await agency.close();
    throw error;
  });
  return {
    origin,
    agency,
    browser,
    requests,
    newPage: (options) => openPage(browser, agency.url, options),
    async close() {
      await browser.close();
      await agency.close();
    },
  };
}
