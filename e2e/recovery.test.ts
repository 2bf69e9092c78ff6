// Coming back from failures: one retry for all that failed on home when the whole agency was
// down, and every screen asking again by itself once the connection is back.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { type Agency, expect, ISTANBUL, feedShown, oneRoad, openApp, test } from './fixtures';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');
const FAILURE_TEXT = 'İçerik yüklenemedi.';
const OFFLINE_FAILURE_TEXT = 'Bağlantı yok. İnternete bağlanınca yeniden denenecek.';
const RETRY_TEXT = 'Tekrar dene';
const CATEGORIES = /GET \/ios\/\?catid=2001 /;
const PAGE_0 = /GET \/ios\/\?catid=100&page=0 /;
// The notice comes 5 s after the failure; the cases move the page's clock instead of waiting.
const NOTICE_DELAY_MILLIS = 5100;

let agency: Agency;
let context: BrowserContext;
let page: Page;
let requests: string[];

/** The request lines answered since `mark` (a length of the log) that match. */
const since = (mark: number, pattern: RegExp) =>
  requests.slice(mark).filter((line) => pattern.test(line)).length;

async function homeShows(): Promise<void> {
  await page.waitForURL('**/home', { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'MANŞET' })).toBeVisible();
  await expect(page.getByLabel('Kaydet').first()).toBeVisible();
}

/** Opens home with the worker in control of the page, so that it starts again offline too. */
async function openHome(): Promise<void> {
  await openApp(page, agency.origin + '/');
  await homeShows();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('the whole agency down', () => {
  oneRoad((opened) => ({ agency, context, page, requests } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('home keeps its tabs and its page while the agency answers', openHome);

  test('shows one notice for the tabs and the feed, and one retry brings both back', async () => {
    agency.faults.set('categories', 'http500');
    agency.faults.set('feed', 'http500');
    try {
      const down = requests.length;
      await openApp(page, agency.origin + '/');
      await page.waitForURL('**/home', { timeout: 15_000 });
      // The kept tabs and the kept page stand in for both.
      await expect(page.getByTestId('offline-line')).toBeVisible();
      await expect
        .poll(() => [since(down, /catid=2001 500/), since(down, /catid=100&page=0 500/)])
        .toEqual([1, 1]);
      await page.clock.fastForward(NOTICE_DELAY_MILLIS);
      await expect(page.getByText(FAILURE_TEXT)).toHaveCount(1);
      await expect(page.getByRole('button', { name: RETRY_TEXT })).toHaveCount(1);
      await page.screenshot({ path: path.join(SHOTS, 'one-failure-notice.png') });
    } finally {
      agency.faults.clear();
    }

    const up = requests.length;
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    await expect
      .poll(() => [since(up, /catid=2001 200/), since(up, /catid=100&page=0 200/)])
      .toEqual([1, 1]);
    await expect(page.getByTestId('offline-line')).toHaveCount(0);
    await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
    await homeShows();
    // The one press asked once for each.
    expect([since(up, CATEGORIES), since(up, PAGE_0)]).toEqual([1, 1]);
  });
});

interface Screen {
  name: string;
  /** The address of the screen's request. */
  url: RegExp;
  /** Its answer, as the agency logs it. */
  asks: RegExp;
  /** From home, offline, to the screen, whose request then fails. */
  open(): Promise<void>;
  /** What shows once the screen has its answer. */
  ready(): Promise<void>;
  /** Back to home with "MANŞET" shown. */
  leave(): Promise<void>;
  /**
   * What the screen shows offline in place of a failed request and its notice, for a screen
   * that sends nothing while the device says it has no connection.
   */
  offline?(): Promise<void>;
}

const visibleCard = (n: number) =>
  page.locator('[data-testid="card-title"]').filter({ visible: true }).nth(n);

async function showTab(name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

async function backHome(): Promise<void> {
  await page.goBack();
  await page.waitForURL('**/home');
  await showTab('MANŞET');
  await expect(page.getByLabel('Kaydet').first()).toBeVisible();
}

async function homeTab(): Promise<void> {
  await page.getByLabel('Ana Sayfa', { exact: true }).click();
  await showTab('MANŞET');
  await expect(page.getByLabel('Kaydet').first()).toBeVisible();
}

/** A card of a tab whose page was shown online, pressed offline. */
async function openCard(tab: string, n: number, url: RegExp): Promise<void> {
  await context.setOffline(false);
  await showTab(tab);
  await feedShown(page);
  await expect(visibleCard(n)).toBeVisible();
  await context.setOffline(true);
  await visibleCard(n).click();
  await page.waitForURL(url);
}

const SCREENS: Screen[] = [
  {
    // The third headline comes without its body, so the screen asks for it.
    name: 'story',
    url: /\/ios\/\?newsid=\d+$/,
    asks: /GET \/ios\/\?newsid=\d+ 200/,
    open: () => openCard('MANŞET', 2, /\/haber\/\d+$/),
    ready: () => expect(page.getByTestId('story-body').filter({ visible: true })).toBeVisible(),
    leave: backHome,
  },
  {
    name: 'gallery',
    url: /\/ios\/\?galeriid=\d+$/,
    asks: /GET \/ios\/\?galeriid=\d+ 200/,
    open: () => openCard('FOTO GALERİ', 0, /\/galeri\/\d+$/),
    ready: () => expect(page.locator('[data-testid^="gallery-photo:"] img').nth(1)).toBeAttached(),
    leave: backHome,
  },
  {
    name: 'search',
    url: /\/ios\/search\//,
    asks: /GET \/ios\/search\/\S+ 200/,
    open: async () => {
      await page.getByLabel('Arama', { exact: true }).click();
      const field = page.getByLabel('Arama metni');
      await field.fill('kar');
      // The keyboard's submit searches without saving.
      await field.press('Enter');
    },
    ready: () => expect(page.getByText(/^\d+ sonuç$/)).toBeVisible(),
    // A search asked for offline is not sent: the tab says so, and searches once it is back.
    offline: () =>
      expect(page.getByText('Bağlantı yok. İnternete bağlanınca aranacak.')).toBeVisible(),
    leave: homeTab,
  },
  {
    name: 'information page',
    url: /\/ios\/\?sayfaid=\d+$/,
    asks: /GET \/ios\/\?sayfaid=\d+ 200/,
    open: async () => {
      await page.getByLabel('Ayarlar', { exact: true }).click();
      await page.getByRole('button', { name: 'Künye' }).click();
      await page.waitForURL(/\/sayfa\//);
    },
    ready: () => expect(page.getByText('TUVRA Haber Ajansı').first()).toBeVisible(),
    leave: async () => {
      await page.goBack();
      await page.waitForURL('**/home');
      await homeTab();
    },
  },
  {
    name: 'prayer times',
    url: /\/hususi_iphone\//,
    asks: /GET \/hususi_iphone\/\S+ 200/,
    open: () => showTab('NAMAZ VAKİTLERİ'),
    ready: () => expect(page.getByText('İSTANBUL')).toBeVisible(),
    leave: () => showTab('MANŞET'),
  },
];

test.describe('back online', () => {
  oneRoad((opened) => ({ agency, context, page, requests } = opened), ISTANBUL);

  test('home, with the worker keeping the app', openHome);

  for (const screen of SCREENS) {
    test(`the ${screen.name} asks again by itself and shows its answer`, async () => {
      const failed: string[] = [];
      const onFailed = (request: { url(): string }) => {
        if (screen.url.test(request.url())) failed.push(request.url());
      };
      page.on('requestfailed', onFailed);
      try {
        await context.setOffline(true);
        await screen.open();
        if (screen.offline) {
          await screen.offline();
          expect(failed, 'nothing sent offline').toEqual([]);
        } else {
          // Its request fails for want of a connection, and the notice says so.
          await expect
            .poll(() => failed.length, { message: 'its request failed' })
            .toBeGreaterThan(0);
          await page.clock.fastForward(NOTICE_DELAY_MILLIS);
          await expect(
            page.getByText(OFFLINE_FAILURE_TEXT).filter({ visible: true }),
          ).toBeVisible();
          await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
          await expect(page.getByRole('button', { name: RETRY_TEXT })).toBeVisible();
        }
        const back = requests.length;
        await context.setOffline(false);
        await screen.ready();
        await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
        await expect(page.getByText(OFFLINE_FAILURE_TEXT)).toHaveCount(0);
        expect(since(back, screen.asks), 'asked again once').toBe(1);
      } finally {
        page.off('requestfailed', onFailed);
        await context.setOffline(false);
      }
      await screen.leave();
    });
  }
});
