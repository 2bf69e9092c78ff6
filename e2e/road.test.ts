// The reader's road through the web build, against the demo agency.
import type { Page } from '@playwright/test';

import { expect, feedShown, oneRoad, test, type Agency } from './fixtures';
import { framesDrawn, layoutSettled, readerPause } from './waits';

let agency: Agency;
let page: Page;
let requests: string[];

oneRoad((opened) => ({ agency, page, requests } = opened));

function asked(pattern: RegExp): number {
  return requests.filter((line) => pattern.test(line)).length;
}

test.describe('the reader road', () => {
  test('shows the splash, then the home route about two seconds later', async () => {
    // When the splash first stands in the page, by the page's own clock.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="splash"]')) return;
        observer.disconnect();
        (window as { splashSeen?: number }).splashSeen = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    const opened = Date.now();
    await page.goto(agency.origin + '/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForURL('**/home', { timeout: 10_000 });
    const took = Date.now() - opened;
    expect(took, `home came after ${took} ms`).toBeGreaterThanOrEqual(1900);
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  test('shows the categories and the first feed of large cards', async () => {
    await expect(page.getByRole('tab', { name: 'MANŞET' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' })).toBeAttached();
    await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    expect(asked(/GET \/ios\/\?catid=100&page=0 200/)).toBeGreaterThanOrEqual(1);
  });

  test('asks the agency nothing during the splash, and registers the worker after the first cards', async () => {
    await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    const { seen, asked } = await page.evaluate(() => ({
      seen: (window as { splashSeen?: number }).splashSeen ?? NaN,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/ios/'))
        .map((entry) => entry.startTime),
    }));
    // The splash's two seconds start at its first display, a moment after it stands in the page.
    expect(Math.min(...asked) - seen).toBeGreaterThanOrEqual(2000);
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const worker = requests.findIndex((line) => line.startsWith('GET /sw.js '));
    const firstPage = requests.findIndex((line) => /^GET \/ios\/\?catid=100&page=0 /.test(line));
    expect(firstPage).toBeGreaterThanOrEqual(0);
    expect(worker, 'the worker after the first page').toBeGreaterThan(firstPage);
  });

  test('asks for page 1 when the feed is scrolled to its end', async () => {
    await expect.poll(() => asked(/catid=100&page=0 /), { message: 'page 0' }).toBe(1);
    await expect(async () => {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      expect(asked(/catid=100&page=1 /)).toBeGreaterThan(0);
    }).toPass({ intervals: [150], timeout: 10_000 });
    await expect.poll(() => asked(/catid=100&page=1 200/), { message: 'page 1' }).toBe(1);
  });

  test('keeps a story from a large card and lists it in the bookmarks tab', async () => {
    await page.mouse.wheel(0, -100_000);
    // Back at the top with the top ad open and nothing moving, or the press can be lost.
    await expect.poll(() => page.getByTestId('news-list').evaluate((el) => el.scrollTop)).toBe(0);
    await feedShown(page);
    await layoutSettled(page.getByTestId('news-list'));
    const keep = page.getByLabel('Kaydet').first();
    const title = await page.locator('[data-testid="card-title"]').first().textContent();
    expect(title, 'the first card has a title').toBeTruthy();
    await keep.click();
    // The icon turns red.
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Kaydet"]')?.innerHTML.includes('bookmark_icon_red'),
    );

    await page.getByLabel('Kaydedilenler').click();
    await expect(page.getByText(title!, { exact: true })).toBeVisible();
    await page.getByLabel('Sil').click();
    await expect(page.getByText('Kaydedilmiş makaleler & Videolar')).toBeVisible();
  });

  test('opens a story with its body and recommendations, follows one, and comes back', async () => {
    await page.getByLabel('Ana Sayfa').click();
    const title = page.locator('[data-testid="card-title"]').first();
    const firstTitle = await title.textContent();
    await title.click();
    await page.waitForURL(/\/haber\/\d+$/);
    const firstStory = page.url();
    await expect(page.getByText('BAKMADAN GEÇME')).toBeVisible();
    await expect(
      page.getByText(firstTitle!, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();

    const tile = page.locator('[data-testid="recommendation-own"]').first();
    await tile.click();
    await page.waitForURL((url) => /\/haber\/\d+$/.test(url.pathname) && url.href !== firstStory);
    await expect(page.getByText('BAKMADAN GEÇME').last()).toBeVisible();

    await page.goBack();
    await page.waitForURL(firstStory);
    await page.goBack();
    await page.waitForURL('**/home');
  });

  test('reloads the feed on a pull down at its top, not on a short one', async () => {
    await page.getByTestId('news-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    const pull = async (dy: number) => {
      await page.mouse.move(200, 300);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(200, 300 + (dy * i) / 10);
      await page.mouse.up();
    };
    const reloads = () => asked(/GET \/ios\/\?catid=100&page=0 200/);
    // What the page sends, before any answer: a reload would be sent on the release itself.
    let sent = 0;
    const countSent = (request: { url(): string }) => {
      if (/\/ios\/\?catid=100&page=0$/.test(request.url())) sent++;
    };
    page.on('request', countSent);
    const before = reloads();
    await pull(30);
    await framesDrawn(page);
    page.off('request', countSent);
    expect(sent, 'a short pull sends no reload').toBe(0);
    expect(reloads(), 'a short pull reloads nothing').toBe(before);
    expect(new URL(page.url()).pathname, 'nor opens the card it began on').toBe('/home');
    await pull(150);
    await expect.poll(reloads, { message: 'page 0 after a pull' }).toBe(before + 1);
    await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/home');
    // A pause first, so that the wheel turn is one of its own.
    await readerPause(page, 400);
    await page.mouse.wheel(0, -200);
    await expect.poll(reloads, { message: 'page 0 after a wheel turn up' }).toBe(before + 2);
    await expect(page.getByLabel('Kaydet').first()).toBeVisible();
  });

  test('opens a gallery story with its photos', async () => {
    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    await feedShown(page);
    const card = page.locator('[data-testid="card-title"]').first();
    await card.click();
    await page.waitForURL(/\/galeri\/\d+$/);
    await expect(page.getByText('Galeri', { exact: true }).first()).toBeVisible();
    await expect
      .poll(() => asked(/GET \/ios\/\?galeriid=\d+ 200/), { message: 'the gallery request' })
      .toBeGreaterThanOrEqual(1);
    // The rows near the screen are mounted; the others come as the reader scrolls.
    await expect(page.locator('[data-testid^="gallery-photo:"] img').nth(1)).toBeAttached();
  });

  test('plays a video story in the player screen and comes back', async () => {
    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: 'VİDEO GALERİ' }).click();
    const card = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
    await feedShown(page);
    await card.click();
    // The story's own top ad moves its picture, and the play button on it, down.
    await page.waitForURL(/\/haber\//);
    await feedShown(page);
    await page.getByLabel('Oynat').click();
    await page.waitForURL('**/video');
    const video = page.locator('video');
    await expect(video).toBeAttached();
    await expect(video).toHaveJSProperty('loop', true);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentSrc))
      .toMatch(/\.mp4$/);
    await page.goBack();
    await expect(page.getByLabel('Oynat')).toBeVisible();
  });

  test('shows the failure notice when the agency fails a story, and "Tekrar dene" brings it', async () => {
    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: 'MANŞET' }).click();
    const storyRequest = /\/ios\/\?newsid=/;
    await page.route(storyRequest, (route) => route.abort());
    let storyAsked = false;
    const onRequest = (request: { url(): string }) => {
      if (storyRequest.test(request.url())) storyAsked = true;
    };
    page.on('request', onRequest);
    try {
      // Some stories come with their body in the list; open cards until one has to be asked for.
      for (let i = 0; i < 6 && !storyAsked; i++) {
        await page.locator('[data-testid="card-title"]').filter({ visible: true }).nth(i).click();
        await page.waitForURL(/\/haber\/\d+$/);
        // Either the story is asked for, or its body, come with the card, shows.
        await expect
          .poll(
            async () =>
              storyAsked ||
              (await page.getByTestId('story-body').filter({ visible: true }).count()) > 0,
          )
          .toBe(true);
        if (!storyAsked) {
          await page.goBack();
          await page.waitForURL('**/home');
        }
      }
      expect(storyAsked, 'a story was asked for').toBe(true);
      await expect(page.getByText('İçerik yüklenemedi.')).toBeVisible({ timeout: 10_000 });
      await page.unroute(storyRequest);
      await page.getByRole('button', { name: 'Tekrar dene' }).click();
      await expect(page.getByText('BAKMADAN GEÇME')).toBeVisible();
      await expect(page.getByText('İçerik yüklenemedi.')).toHaveCount(0);
      // The button went with its press: the focus is on the story that came, not on the page.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const active = document.activeElement;
            return active !== null && active !== document.body && active.closest('main') !== null;
          }),
        )
        .toBe(true);
    } finally {
      page.off('request', onRequest);
    }
    await page.goBack();
    await page.waitForURL('**/home');
  });
});
