// Reading without a connection, in the web build: the browser context is set offline.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { expect, oneRoad, test, type Agency } from './fixtures';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let context: BrowserContext;
let page: Page;
let requests: string[];

const asked = (pattern: RegExp) => requests.filter((line) => pattern.test(line)).length;

async function until(check: () => boolean, what: string, millis = 10_000): Promise<void> {
  const end = Date.now() + millis;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test.describe('offline', () => {
  oneRoad((opened) => ({ agency, context, page, requests } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('installs a service worker that keeps the app once it has loaded', async () => {
    await page.goto(agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Kaydet').first().waitFor();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(agency.origin + '/');
    // The manifest and its icons make the app installable.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]');
      return link ? ((await (await fetch(link.getAttribute('href')!)).json()) as object) : null;
    });
    expect(manifest && 'icons' in manifest && 'start_url' in manifest).toBe(true);
  });

  test('a reload with no connection starts the app as usual: splash, then home', async () => {
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId('splash').waitFor();
      await page.waitForURL('**/home', { timeout: 10_000 });
      await page.getByRole('tab', { name: 'Ana Sayfa' }).waitFor();
      await page.screenshot({ path: path.join(SHOTS, 'offline-home.png') });
    } finally {
      await context.setOffline(false);
    }
  });

  test('never answers a service request: each opening still asks the agency', async () => {
    const before = asked(/GET \/ios\/\?catid=100&page=0 200/);
    await page.reload();
    await page.waitForURL('**/home', { timeout: 10_000 });
    await until(() => asked(/GET \/ios\/\?catid=100&page=0 200/) === before + 1, 'page 0 again');
    // Nor keeps one: no cache holds an answer of the agency's services.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.length > 10, `the app's files are kept (${kept.length})`).toBe(true);
    expect(kept.filter((url) => /\/(ios|rec-api|hususi_iphone)\//.test(url))).toEqual([]);
  });

  test('a page of the agency opened in a tab goes to the network, not to the kept app', async () => {
    const switchPage = await context.newPage();
    await switchPage.goto(agency.origin + '/__faults');
    expect(await switchPage.content()).not.toMatch(/id="root"/);
    await switchPage.close();
  });
});
