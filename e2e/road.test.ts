// The reader's road through the web build, against the demo agency.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let harness: Harness;
let page: Page;

before(async () => {
  harness = await startHarness();
  ({ page } = await harness.newPage());
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
});

after(async () => {
  await harness?.close();
});

function asked(pattern: RegExp): number {
  return harness.requests.filter((line) => pattern.test(line)).length;
}

async function until(check: () => boolean, what: string, millis = 10_000): Promise<void> {
  const end = Date.now() + millis;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the reader road', () => {
  it('shows the splash, then the home route about two seconds later', async () => {
    const opened = Date.now();
    await page.goto(harness.origin + '/');
    await page.getByTestId('splash').waitFor();
    await page.waitForURL('**/home', { timeout: 10_000 });
    const took = Date.now() - opened;
    assert.ok(took >= 1900, `home came after ${took} ms`);
    assert.equal(new URL(page.url()).pathname, '/home');
  });

  it('shows the categories and the first feed of large cards', async () => {
    await page.getByRole('tab', { name: 'MANŞET' }).waitFor();
    await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).waitFor({ state: 'attached' });
    await page.getByLabel('Kaydet').first().waitFor();
    assert.ok(asked(/GET \/ios\/\?catid=100&page=0 200/) >= 1);
  });

  it('asks for page 1 when the feed is scrolled to its end', async () => {
    await until(() => asked(/catid=100&page=0 /) === 1, 'page 0');
    for (let i = 0; i < 40 && asked(/catid=100&page=1 /) === 0; i++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await until(() => asked(/catid=100&page=1 200/) === 1, 'page 1');
  });

  it('keeps a story from a large card and lists it in the bookmarks tab', async () => {
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);
    const keep = page.getByLabel('Kaydet').first();
    const title = await page.locator('[data-testid="card-title"]').first().textContent();
    assert.ok(title, 'the first card has a title');
    await keep.click();
    // The icon turns red.
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Kaydet"]')?.innerHTML.includes('bookmark_icon_red'),
    );

    await page.getByLabel('Kaydedilenler').click();
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByLabel('Sil').click();
    await page.getByText('Kaydedilmiş makaleler & Videolar').waitFor();
  });

  it('opens a story with its body and recommendations, follows one, and comes back', async () => {
    await page.getByLabel('Ana Sayfa').click();
    const title = page.locator('[data-testid="card-title"]').first();
    const firstTitle = await title.textContent();
    await title.click();
    await page.waitForURL(/\/haber\/\d+$/);
    const firstStory = page.url();
    await page.getByText('BAKMADAN GEÇME').waitFor({ timeout: 15_000 });
    await page.getByText(firstTitle!, { exact: true }).filter({ visible: true }).first().waitFor();

    const tile = page.locator('[data-testid="recommendation-own"]').first();
    await tile.click();
    await page.waitForURL((url) => /\/haber\/\d+$/.test(url.pathname) && url.href !== firstStory);
    await page.getByText('BAKMADAN GEÇME').last().waitFor({ timeout: 15_000 });

    await page.goBack();
    await page.waitForURL(firstStory);
    await page.goBack();
    await page.waitForURL('**/home');
  });

  it('reloads the feed on a pull down at its top, not on a short one', async () => {
    await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, 0));
    await page.getByLabel('Kaydet').first().waitFor();
    const pull = async (dy: number) => {
      await page.mouse.move(200, 300);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(200, 300 + (dy * i) / 10);
      await page.mouse.up();
    };
    const reloads = () => asked(/GET \/ios\/\?catid=100&page=0 200/);
    const before = reloads();
    await pull(30);
    await page.waitForTimeout(500);
    assert.equal(reloads(), before, 'a short pull reloads nothing');
    assert.equal(new URL(page.url()).pathname, '/home', 'nor opens the card it began on');
    await pull(150);
    await until(() => reloads() === before + 1, 'page 0 after a pull');
    await page.getByLabel('Kaydet').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/home');
    // A pause first, so that the wheel turn is one of its own.
    await page.waitForTimeout(400);
    await page.mouse.wheel(0, -200);
    await until(() => reloads() === before + 2, 'page 0 after a wheel turn up');
    await page.getByLabel('Kaydet').first().waitFor();
  });

  it('opens a gallery story with its photos', async () => {
    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    const card = page.locator('[data-testid="card-title"]').first();
    await card.waitFor();
    await card.click();
    await page.waitForURL(/\/galeri\/\d+$/);
    await page.getByText('Galeri', { exact: true }).first().waitFor();
    await until(() => asked(/GET \/ios\/\?galeriid=\d+ 200/) >= 1, 'the gallery request');
    await page.locator('[data-testid="gallery-band"] img').nth(5).waitFor({ state: 'attached' });
  });

  it('plays a video story in the player screen and comes back', async () => {
    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: 'VİDEO GALERİ' }).click();
    const card = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
    await card.waitFor();
    await card.click();
    await page.getByLabel('Oynat').click();
    await page.waitForURL('**/video');
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && v.currentSrc.endsWith('.mp4') && v.loop;
    });
    await page.goBack();
    await page.getByLabel('Oynat').waitFor();
  });

  it('shows the failure notice when the agency fails a story, and "Tekrar dene" brings it', async () => {
    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: 'MANŞET' }).click();
    const storyRequest = /\/ios\/\?newsid=/;
    await page.route(storyRequest, (route) => route.abort());
    let asked = false;
    const onRequest = (request: { url(): string }) => {
      if (storyRequest.test(request.url())) asked = true;
    };
    page.on('request', onRequest);
    try {
      // Some stories come with their body in the list; open cards until one has to be asked for.
      for (let i = 0; i < 6 && !asked; i++) {
        await page.locator('[data-testid="card-title"]').filter({ visible: true }).nth(i).click();
        await page.waitForURL(/\/haber\/\d+$/);
        await page.waitForTimeout(500);
        if (!asked) {
          await page.goBack();
          await page.waitForURL('**/home');
        }
      }
      assert.ok(asked, 'a story was asked for');
      await page.getByText('İçerik yüklenemedi.').waitFor({ timeout: 10_000 });
      await page.unroute(storyRequest);
      await page.getByRole('button', { name: 'Tekrar dene' }).click();
      await page.getByText('BAKMADAN GEÇME').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('İçerik yüklenemedi.').count(), 0);
    } finally {
      page.off('request', onRequest);
    }
    await page.goBack();
    await page.waitForURL('**/home');
  });
});
