// What a screen shows before its first content: an indicator from the first frame, then, once
// the request has failed, the notice in its place and no indicator beside it; offline, the
// notice says there is no connection.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { type Agency, expect, oneRoad, openApp, test } from './fixtures';
import { framesDrawn, pageDrawn } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');
const FAILURE_TEXT = 'İçerik yüklenemedi.';
const OFFLINE_FAILURE_TEXT = 'Bağlantı yok. İnternete bağlanınca yeniden denenecek.';
const RETRY_TEXT = 'Tekrar dene';
const REQUEST_TIMEOUT_MILLIS = 15_000;
const NOTICE_DELAY_MILLIS = 5100;

let agency: Agency;
let context: BrowserContext;
let page: Page;

const spinners = () => page.getByLabel('Yükleniyor', { exact: true }).filter({ visible: true });
const visibleCard = (n: number) =>
  page.locator('[data-testid="card-title"]').filter({ visible: true }).nth(n);

async function shot(name: string): Promise<void> {
  await pageDrawn(page);
  await page.screenshot({ path: path.join(SHOTS, name) });
}

test.describe('before the first content', () => {
  oneRoad((opened) => ({ agency, context, page } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('a stalled category list: the indicator from the splash on, then the notice alone', async () => {
    agency.faults.set('categories', 'stall');
    try {
      const asked = page.waitForRequest(/\/ios\/\?catid=2001$/);
      await openApp(page, agency.origin + '/');
      await asked;
      await expect(page.getByTestId('splash')).toHaveCount(0);
      // The splash's end is home's first frame: it holds the indicator already.
      await expect(page.getByTestId('categories-waiting').getByLabel('Yükleniyor')).toBeVisible();
      await shot('home-waiting.png');

      await page.clock.fastForward(REQUEST_TIMEOUT_MILLIS);
      await framesDrawn(page);
      // Failed, the indicator stays until the notice comes, and no change of the page holds both.
      await expect(spinners()).toHaveCount(1);
      await page.evaluate((text) => {
        const seen = window as unknown as { bothSeen?: boolean };
        seen.bothSeen = false;
        new MutationObserver(() => {
          const spinner = document.querySelector('[aria-label="Yükleniyor"]');
          if (spinner !== null && document.body.innerText.includes(text)) seen.bothSeen = true;
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      }, FAILURE_TEXT);
      await page.clock.fastForward(NOTICE_DELAY_MILLIS);
      await expect(page.getByText(FAILURE_TEXT)).toBeVisible();
      await expect(page.getByRole('button', { name: RETRY_TEXT })).toBeVisible();
      await expect(spinners()).toHaveCount(0);
      const both = await page.evaluate(
        () => (window as unknown as { bothSeen?: boolean }).bothSeen,
      );
      expect(both, 'the indicator beside the notice').toBe(false);
      await shot('home-failed.png');
    } finally {
      agency.faults.lift('categories');
    }
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    await expect(visibleCard(0)).toBeVisible();
    await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
  });

  test('a page asked for offline: the indicator, then the notice saying there is no connection', async () => {
    await expect(page.getByRole('tab', { name: 'GÜNDEM' })).toBeVisible();
    await context.setOffline(true);
    try {
      await page.getByRole('tab', { name: 'GÜNDEM' }).click();
      await expect(spinners()).toHaveCount(1);
      await framesDrawn(page);
      await page.clock.fastForward(NOTICE_DELAY_MILLIS);
      await expect(page.getByText(OFFLINE_FAILURE_TEXT)).toBeVisible();
      await expect(page.getByText(FAILURE_TEXT)).toHaveCount(0);
      await expect(page.getByRole('button', { name: RETRY_TEXT })).toBeVisible();
      await expect(spinners()).toHaveCount(0);
      await shot('home-offline-failed.png');
    } finally {
      await context.setOffline(false);
    }
    // Back online it asks again by itself.
    await expect(visibleCard(0)).toBeVisible();
    await expect(page.getByText(OFFLINE_FAILURE_TEXT)).toHaveCount(0);
  });
});
