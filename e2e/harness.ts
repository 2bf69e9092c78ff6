import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startDemoAgency, type DemoAgency } from '../demo/server';
import { exportWeb } from '../scripts/export_web';
import { launchChromium } from './browser';

export const PHONE = { width: 400, height: 800 };

/** The port the build is made for and the demo agency serves on. */
export function e2ePort(): number {
  return Number(process.env.E2E_PORT ?? 8790);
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

export type PageOptions = Pick<
  BrowserContextOptions,
  'geolocation' | 'permissions' | 'timezoneId' | 'viewport'
>;

/**
 * Builds the web app for a port of its own, serves it with the demo agency and starts chromium.
 * The build bakes the agency's address in, so it is made for the port it will be served on.
 */
export async function startHarness(): Promise<Harness> {
  const port = e2ePort();
  const origin = `http://127.0.0.1:${port}`;
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWeb(origin);
  const requests: string[] = [];
  const agency = await startDemoAgency({
    port,
    webRoot: path.resolve(__dirname, '..', 'dist'),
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
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 1,
        ...options,
      });
      // Recommendation pictures are addressed with "https:"; the demo speaks plain HTTP only.
      await context.route(`https://127.0.0.1:${port}/**`, async (route) => {
        const url = route
          .request()
          .url()
          .replace(/^https:/, 'http:');
        await route.fulfill({ response: await route.fetch({ url }) });
      });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close();
      await agency.close();
    },
  };
}
