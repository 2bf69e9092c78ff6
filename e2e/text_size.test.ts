// The story body's text size in the web build: A+ draws it larger, stores it, and the next
// story opens at it; the gallery keeps its own size.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { type Agency, expect, feedShown, oneRoad, openApp, test } from './fixtures';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let page: Page;

/** The font size of the first text drawn in the story body, in CSS pixels. */
async function bodyTextSize(): Promise<number> {
  const body = page.getByTestId('story-body').filter({ visible: true }).last();
  await expect(body.locator('p').first()).toBeVisible();
  return body.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) {
        return parseFloat(getComputedStyle(node.parentElement).fontSize);
      }
    }
    throw new Error('no text in the body');
  });
}

const storedSettings = async () =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('settings'))) ?? 'null') as {
    fontSize: number | null;
  } | null;

async function openCard(n: number): Promise<void> {
  await feedShown(page);
  await page.locator('[data-testid="card-title"]').nth(n).click();
  await page.waitForURL(/\/haber\/\d+$/);
}

test.describe('text size', () => {
  oneRoad((opened) => ({ agency, page } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('A+ twice draws the body larger and stores the new size', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await openCard(0);
    const larger = page.getByRole('button', { name: 'A+' }).filter({ visible: true });
    await larger.waitFor();
    expect(await bodyTextSize()).toBe(14);
    expect(await storedSettings(), 'opening stores nothing').toBe(null);

    await larger.click();
    await larger.click();
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":18'));
    expect(await bodyTextSize()).toBe(18);
    expect((await storedSettings())?.fontSize).toBe(18);
    await page
      .getByRole('group', { name: 'Yazı boyutu' })
      .filter({ visible: true })
      .getByText('18', { exact: true })
      .waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'story-text-18.png') });
  });

  test('the next story opens at that size, and A- goes back down', async () => {
    await page.goBack();
    await page.waitForURL('**/home');
    await openCard(1);
    await page.getByRole('button', { name: 'A-' }).filter({ visible: true }).waitFor();
    expect(await bodyTextSize()).toBe(18);
    await page.getByRole('button', { name: 'A-' }).filter({ visible: true }).click();
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":16'));
    expect(await bodyTextSize()).toBe(16);
  });

  test('the keyboard reaches the buttons and presses them', async () => {
    const larger = page.getByRole('button', { name: 'A+' }).filter({ visible: true });
    await larger.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":18'));
    await page.keyboard.press('Space');
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":20'));
    expect(await bodyTextSize()).toBe(20);
  });
});
