// Reading without a connection, in the web build: the browser context is set offline.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, feedShown, oneRoad, test, type Agency } from './fixtures';
import { storedAfter } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let context: BrowserContext;
let page: Page;
let requests: string[];
let keptTitle = '';
let keptPicture = '';

const KEPT_PICTURES = 'tuvra-kept-pictures';
const PAGE_0 = /GET \/ios\/\?catid=100&page=0 200/;
const OFFLINE_LINE = /^Çevrimdışı · son güncelleme \d\d:\d\d$/;

const asked = (pattern: RegExp) => requests.filter((line) => pattern.test(line)).length;

async function until(check: () => boolean, what: string, millis = 10_000): Promise<void> {
  const end = Date.now() + millis;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether the picture (or the first one inside the element) has loaded and has a size. */
async function drawn(picture: Locator): Promise<boolean> {
  return picture.evaluate((el) => {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

/**
 * The card pictures on the page other than the kept story's: how many are drawn, and how many
 * failed (the image element goes on an error, leaving its empty box).
 */
async function otherPictures(): Promise<{ drawn: number; failed: number }> {
  return page.evaluate((kept) => {
    const boxes = [...document.querySelectorAll('[data-testid="card-picture"]')];
    const imgs = boxes.flatMap((box) => [...box.querySelectorAll('img')]);
    return {
      drawn: imgs.filter((img) => img.src !== kept && img.complete && img.naturalWidth > 0).length,
      failed: boxes.filter((box) => box.querySelector('img') === null).length,
    };
  }, keptPicture);
}

async function pictureKept(url: string): Promise<boolean> {
  return page.evaluate(
    async ([name, address]) => (await (await caches.open(name)).match(address)) !== undefined,
    [KEPT_PICTURES, url] as const,
  );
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
    // It keeps the pictures the app has shown, and none of the other densities it never asks for.
    const { kept, shown } = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls = (
        await Promise.all(
          names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
        )
      ).flat();
      return {
        kept: urls.map((url) => new URL(url).pathname),
        shown: performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((address) => /^\/assets\/.*\.png$/.test(address)),
      };
    });
    expect(shown.length).toBeGreaterThan(0);
    expect(kept).toEqual(expect.arrayContaining(shown));
    expect(kept.filter((address) => /@\dx\./.test(address))).toEqual([]);
  });

  test('keeps a story from its screen, and its picture with it', async () => {
    await feedShown(page);
    const card = page.getByTestId('card-title').first();
    keptTitle = (await card.textContent()) ?? '';
    expect(keptTitle, 'the first card has a title').not.toBe('');
    await card.click();
    await page.waitForURL(/\/haber\/[^/]+$/);
    // Kept once the whole story is held, so that it is kept with its body.
    await page.getByTestId('story-body').filter({ visible: true }).waitFor();
    const stored = await storedAfter(page, 'bookmarks', async () => {
      await page.getByRole('button', { name: 'Kaydet' }).filter({ visible: true }).click();
      await expect(page.getByRole('button', { name: 'Kaydet', pressed: true })).toBeVisible();
    });
    keptPicture = (JSON.parse(stored!) as { ImageUrl: string }[])[0].ImageUrl;
    await expect.poll(() => pictureKept(keptPicture), { message: 'the picture kept' }).toBe(true);
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/home');
    await page.getByLabel('Kaydet').first().waitFor();
  });

  test('a reload with no connection starts the app as usual: splash, then home', async () => {
    // Without the browser's own cache, a picture shown from here on can only be a kept one.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'Ana Sayfa' }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'offline-home.png') });
  });

  test('a category that was shown shows its kept page under the offline line', async () => {
    await page.getByRole('tab', { name: 'MANŞET' }).waitFor();
    const line = page.getByTestId('offline-line');
    await expect(line).toHaveText(OFFLINE_LINE);
    await expect(page.getByTestId('card-title').first()).toBeVisible();
    // Only the kept story's picture was kept: the others, further down, fail.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    await expect.poll(async () => (await otherPictures()).failed).toBeGreaterThan(0);
    expect((await otherPictures()).drawn).toBe(0);
    await page.mouse.wheel(0, -100_000);
    await page.screenshot({ path: path.join(SHOTS, 'offline-feed.png') });
    // One never shown has nothing kept: it waits, as before.
    await page.getByRole('tab', { name: 'SPOR' }).click();
    await expect(page.getByTestId('feed-waiting').filter({ visible: true })).toBeVisible();
    await expect(line).toHaveCount(0);
    await page.getByRole('tab', { name: 'MANŞET' }).click();
    await expect(line).toHaveText(OFFLINE_LINE);
  });

  test('the bookmarks tab opens the kept story with its body and its picture', async () => {
    await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
    const title = page.getByText(keptTitle, { exact: true });
    await expect(title).toBeVisible();
    await expect.poll(() => drawn(page.getByTestId('card-picture').first())).toBe(true);
    await title.click();
    await page.waitForURL(/\/haber\/[^/]+$/);
    const body = page.getByTestId('story-body').filter({ visible: true });
    await expect(body).toBeVisible();
    expect(((await body.textContent()) ?? '').length).toBeGreaterThan(100);
    const picture = page.locator(`img[src="${keptPicture}"]`).filter({ visible: true }).first();
    await expect.poll(() => drawn(picture), { message: 'the story picture' }).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'offline-story.png') });
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  });

  test('the feed asks again by itself once the connection is back, and shows the answer', async () => {
    const line = page.getByTestId('offline-line');
    await expect(line).toHaveText(OFFLINE_LINE);
    const before = asked(PAGE_0);
    await context.setOffline(false);
    await until(() => asked(PAGE_0) === before + 1, 'page 0 again');
    await expect(line).toHaveCount(0);
    await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    // The answer's cards ask again for the pictures that could not come offline.
    await expect.poll(otherPictures, { message: 'the card pictures' }).toMatchObject({ failed: 0 });
    expect((await otherPictures()).drawn).toBeGreaterThan(0);
  });

  test('never answers a service request: each opening still asks the agency', async () => {
    const before = asked(PAGE_0);
    await page.reload();
    await page.waitForURL('**/home', { timeout: 10_000 });
    await until(() => asked(PAGE_0) === before + 1, 'page 0 again');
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

  test('dropping the story lets its picture go', async () => {
    await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
    await page.getByLabel('Sil').click();
    await expect(page.getByText('Kaydedilmiş makaleler & Videolar')).toBeVisible();
    await expect
      .poll(() => pictureKept(keptPicture), { message: 'the picture let go' })
      .toBe(false);
  });

  test('a page of the agency opened in a tab goes to the network, not to the kept app', async () => {
    const switchPage = await context.newPage();
    await switchPage.goto(agency.origin + '/__faults');
    expect(await switchPage.content()).not.toMatch(/id="root"/);
    await switchPage.close();
  });

  test("a gallery photo's address starts the app with no connection, and opens the gallery", async () => {
    await context.setOffline(true);
    const photoPage = await context.newPage();
    try {
      await photoPage.goto(agency.origin + '/galeri/kis-manzaralari-77/3');
      await photoPage.getByTestId('splash').waitFor();
      await photoPage.waitForURL('**/galeri/77', { timeout: 10_000 });
      await expect(
        photoPage.getByTestId('gallery-waiting').filter({ visible: true }),
      ).toBeVisible();
    } finally {
      await photoPage.close();
      await context.setOffline(false);
    }
  });
});
