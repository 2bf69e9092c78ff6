// Takes phone-sized screenshots of every screen into screenshots/ (for looking, not for tests).
// Usage: npx tsx e2e/screenshots.ts   (E2E_SKIP_EXPORT=1 reuses the last build for the same port;
// SCREENSHOT_SCHEME=dark takes them under the browser's dark scheme, named dark-*.png)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startHarness } from './harness';
import { pageDrawn } from './waits';

const OUT = path.resolve(__dirname, '..', 'screenshots');
const SCHEME = process.env.SCREENSHOT_SCHEME === 'dark' ? 'dark' : 'light';

async function shot(page: Page, name: string): Promise<void> {
  await pageDrawn(page);
  const file = SCHEME === 'dark' ? `dark-${name}.png` : `${name}.png`;
  await page.screenshot({ path: path.join(OUT, file) });
  console.log(`screenshots/${file}`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const harness = await startHarness();
  try {
    const { page } = await harness.newPage({
      geolocation: { latitude: 41.0151, longitude: 28.9795, accuracy: 25 },
      permissions: ['geolocation'],
      colorScheme: SCHEME,
    });
    await page.goto(harness.origin + '/');
    await shot(page, 'splash');
    await page.waitForURL('**/home');
    await page.getByLabel('Kaydet').first().waitFor();
    await shot(page, 'home-news');

    for (const [label, name] of [
      ['Arama', 'home-search'],
      ['Kaydedilenler', 'bookmarks-empty'],
      ['Ayarlar', 'home-settings'],
    ]) {
      await page.getByLabel(label).click();
      await shot(page, name);
    }

    await page.getByLabel('Ana Sayfa').click();
    await page.getByLabel('Kaydet').first().waitFor();
    for (let i = 0; i < 3; i++) {
      await page.getByLabel('Kaydet').nth(i).click();
      // Kept once its icon turns red.
      await page.waitForFunction(
        (n) =>
          document
            .querySelectorAll('[aria-label="Kaydet"]')
            [n]?.innerHTML.includes('bookmark_icon_red'),
        i,
      );
    }
    await page.getByLabel('Kaydedilenler').click();
    await shot(page, 'bookmarks-three');

    await page.getByLabel('Ana Sayfa').click();
    await page.getByRole('tab', { name: 'GÜNDEM' }).click();
    await page.locator('[data-testid="card-title"]').filter({ visible: true }).first().waitFor();
    await shot(page, 'feed-small');
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await shot(page, 'feed-small-content-ad');

    await page.getByRole('tab', { name: 'YEREL HABERLER' }).click();
    await shot(page, 'feed-local');

    await page.getByRole('tab', { name: 'MANŞET' }).click();
    const title = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
    await title.click();
    await page.waitForURL(/\/haber\//);
    await page.getByText('BAKMADAN GEÇME').waitFor({ timeout: 15_000 });
    await shot(page, 'story-top');
    await page.getByText('BAKMADAN GEÇME').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await shot(page, 'story-bottom');
    await page.goBack();

    await page.getByRole('tab', { name: 'VİDEO GALERİ' }).click();
    const video = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
    await video.click();
    await page.getByLabel('Oynat').waitFor({ timeout: 15_000 });
    await shot(page, 'story-video');
    await page.setViewportSize({ width: 800, height: 400 });
    await page.getByLabel('Oynat').click();
    // A frame of the video to show.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await shot(page, 'video-landscape');
    await page.goBack();
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goBack();

    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    const gallery = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
    await gallery.click();
    await page.locator('[data-testid^="gallery-photo:"] img').first().waitFor();
    await shot(page, 'gallery-top');
    await page.mouse.wheel(0, 900);
    await shot(page, 'gallery-photos');
    await page.goBack();
    await page.waitForURL('**/home');

    await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
    await page.getByText('İSTANBUL').waitFor({ timeout: 15_000 });
    await shot(page, 'prayer-times');

    await page.getByLabel('Arama', { exact: true }).click();
    const field = page.getByLabel('Arama metni');
    await field.fill('kar');
    await page.getByRole('button', { name: 'Ara' }).click();
    await page.getByText(/^\d+ sonuç$/).waitFor({ timeout: 15_000 });
    await shot(page, 'search-results');
    await page.getByRole('radio', { name: 'Galeriler' }).click();
    await shot(page, 'search-galleries');

    await page.getByLabel('Ayarlar', { exact: true }).click();
    await page.getByRole('button', { name: 'Künye' }).click();
    await page.getByText('TUVRA Haber Ajansı').first().waitFor({ timeout: 15_000 });
    await shot(page, 'page-kunye');
    await page.goBack();
    await page.getByRole('button', { name: 'Bildirimler' }).click();
    await page.getByRole('switch', { name: 'Bildirimler' }).waitFor();
    await shot(page, 'notifications');
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
