// The story body's text size in the web build: A+ draws it larger, stores it, and the next
// story opens at it; the gallery keeps its own size.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let harness: Harness;
let page: Page;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  harness = await startHarness();
  ({ page } = await harness.newPage());
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
});

after(async () => {
  await harness?.close();
});

/** The font size of the first text drawn in the story body, in CSS pixels. */
async function bodyTextSize(): Promise<number> {
  const body = page.getByTestId('story-body').filter({ visible: true }).last();
  await body.locator('[dir="auto"]').first().waitFor();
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
  await page.locator('[data-testid="card-title"]').nth(n).click();
  await page.waitForURL(/\/haber\/\d+$/);
}

describe('text size', () => {
  it('A+ twice draws the body larger and stores the new size', async () => {
    await page.goto(harness.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await openCard(0);
    const larger = page.getByRole('button', { name: 'A+' }).filter({ visible: true });
    await larger.waitFor();
    assert.equal(await bodyTextSize(), 14);
    assert.equal(await storedSettings(), null, 'opening stores nothing');

    await larger.click();
    await larger.click();
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":18'));
    assert.equal(await bodyTextSize(), 18);
    assert.equal((await storedSettings())?.fontSize, 18);
    await page
      .getByRole('group', { name: 'Yazı boyutu' })
      .filter({ visible: true })
      .getByText('18', { exact: true })
      .waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'story-text-18.png') });
  });

  it('the next story opens at that size, and A- goes back down', async () => {
    await page.goBack();
    await page.waitForURL('**/home');
    await openCard(1);
    await page.getByRole('button', { name: 'A-' }).filter({ visible: true }).waitFor();
    assert.equal(await bodyTextSize(), 18);
    await page.getByRole('button', { name: 'A-' }).filter({ visible: true }).click();
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":16'));
    assert.equal(await bodyTextSize(), 16);
  });

  it('the keyboard reaches the buttons and presses them', async () => {
    const larger = page.getByRole('button', { name: 'A+' }).filter({ visible: true });
    await larger.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":18'));
    await page.keyboard.press('Space');
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":20'));
    assert.equal(await bodyTextSize(), 20);
  });
});
