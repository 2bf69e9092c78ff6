// Reading without a connection, in the web build: the browser context is set offline.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let harness: Harness;
let context: BrowserContext;
let page: Page;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  harness = await startHarness();
  ({ context, page } = await harness.newPage());
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
});

after(async () => {
  await harness?.close();
});

const asked = (pattern: RegExp) => harness.requests.filter((line) => pattern.test(line)).length;

async function until(check: () => boolean, what: string, millis = 10_000): Promise<void> {
  const end = Date.now() + millis;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('offline', () => {
  it('installs a service worker that keeps the app once it has loaded', async () => {
    await page.goto(harness.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Kaydet').first().waitFor();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    assert.equal(scope, harness.origin + '/');
    // The manifest and its icons make the app installable.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]');
      return link ? ((await (await fetch(link.getAttribute('href')!)).json()) as object) : null;
    });
    assert.ok(manifest && 'icons' in manifest && 'start_url' in manifest);
  });

  it('a reload with no connection starts the app as usual: splash, then home', async () => {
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

  it('never answers a service request: each opening still asks the agency', async () => {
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
    assert.ok(kept.length > 10, `the app's files are kept (${kept.length})`);
    assert.deepEqual(
      kept.filter((url) => /\/(ios|rec-api|hususi_iphone)\//.test(url)),
      [],
    );
  });

  it('a page of the agency opened in a tab goes to the network, not to the kept app', async () => {
    const switchPage = await context.newPage();
    await switchPage.goto(harness.origin + '/__faults');
    assert.doesNotMatch(await switchPage.content(), /id="root"/);
    await switchPage.close();
  });
});
