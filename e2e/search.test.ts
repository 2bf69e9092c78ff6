// The search tab in the web build, against the demo agency's archive.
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
  harness = await startHarness();
  ({ page } = await harness.newPage());
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  await harness?.close();
});

function asked(pattern: RegExp): number {
  return harness.requests.filter((line) => pattern.test(line)).length;
}

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const field = () => page.getByLabel('Arama metni');
const tab = () => page.getByTestId('search-tab');

/** The tab built anew, as after a visit to another tab. */
async function freshSearchTab(): Promise<void> {
  await page.getByLabel('Ana Sayfa').click();
  await page.getByLabel('Arama', { exact: true }).click();
  await field().waitFor();
}

/** The saved-search texts as listed: every button of the tab but "Ara" and the bins. */
async function savedShown(): Promise<string[]> {
  const names = await tab()
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return names.filter((name) => name !== 'Ara' && name !== 'Sil');
}

/** axe's findings inside the tab only: the home screen around it is not ours to judge here. */
async function axeViolations(): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: Function } }).axe;
    const found = await axe.run('[data-testid="search-tab"]');
    return (found.violations as { id: string; nodes: unknown[] }[]).map(
      (v) => `${v.id} (${v.nodes.length})`,
    );
  });
}

describe('the search tab', () => {
  it('searches a word with "Ara" and lists all three kinds of result', async () => {
    await page.goto(harness.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Arama', { exact: true }).click();
    await field().waitFor();
    assert.equal(await field().getAttribute('placeholder'), "TUVRA'da ara");
    assert.equal(await field().getAttribute('autocomplete'), 'off');
    assert.deepEqual(await savedShown(), []);

    await field().fill('kar');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await page.getByText('40 sonuç').waitFor();
    assert.equal(asked(/GET \/ios\/search\/kar 200/), 1);
    await tab().getByRole('button', { name: /^\(/ }).first().waitFor();
  });

  it('narrows to videos with the count unchanged, and opens a video result', async () => {
    const videos = page.getByRole('radio', { name: 'Videolar' });
    await videos.click();
    assert.equal(await videos.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('radio', { name: 'Hepsi' }).getAttribute('aria-checked'),
      'false',
    );
    await page.getByText('40 sonuç').waitFor();
    const rows = tab().getByRole('button', { name: /^\(/ });
    await rows.first().waitFor();
    // The demo agency files its videos under one category.
    for (const name of await rows.evaluateAll((n) => n.map((e) => e.textContent))) {
      assert.match(name ?? '', /^\(VİDEO GALERİ\) /);
    }
    await shot('search-results-videos');
    assert.deepEqual(await axeViolations(), []);

    await rows.first().click();
    await page.waitForURL(/\/haber\/\d+$/);
    await page.getByText('BAKMADAN GEÇME').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.waitForURL('**/home');
    // The tab lived on under the story: its results and marked filter are still there.
    assert.equal(await videos.getAttribute('aria-checked'), 'true');
  });

  it('searches from the keyboard without saving the text', async () => {
    await field().fill('istanbul');
    await field().press('Enter');
    await until(() => asked(/GET \/ios\/search\/istanbul 200/) === 1, 'the keyboard search');
    await page.getByText('40 sonuç').waitFor();
  });

  it('lists the saved search on a fresh visit and runs it again on a tap', async () => {
    await freshSearchTab();
    assert.deepEqual(await savedShown(), ['kar']);

    await tab().getByRole('button', { name: 'kar', exact: true }).click();
    await until(() => asked(/GET \/ios\/search\/kar 200/) === 2, 'the saved search');
    await page.getByText('40 sonuç').waitFor();
    assert.equal(
      await page.getByRole('radio', { name: 'Hepsi' }).getAttribute('aria-checked'),
      'true',
    );
  });

  it('deletes the saved search, for good', async () => {
    await freshSearchTab();
    await tab().getByRole('button', { name: 'Sil' }).click();
    await tab().getByRole('button', { name: 'kar', exact: true }).waitFor({ state: 'detached' });
    await page.reload();
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Arama', { exact: true }).click();
    await field().waitFor();
    assert.deepEqual(await savedShown(), []);
  });

  it('is usable from the keyboard alone: the field, Tab to "Ara", Enter', async () => {
    await field().focus();
    await page.keyboard.type('yağmur');
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.equal(await focused(), 'Ara');
    await page.keyboard.press('Enter');
    await until(() => asked(/GET \/ios\/search\/ya%C4%9Fmur 200/) === 1, 'the typed search');
    await page.getByText(/^\d+ sonuç$/).waitFor();
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Hepsi');
  });

  it('lists several saved searches oldest first, a text saved once', async () => {
    for (const text of ['Ankara', 'yağmur', 'Yoğun kar yağışı']) {
      await field().fill(text);
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
    }
    await freshSearchTab();
    assert.deepEqual(await savedShown(), ['yağmur', 'Ankara', 'Yoğun kar yağışı']);
    await shot('search-saved');
    assert.deepEqual(await axeViolations(), []);
  });
});

async function until(check: () => boolean, what: string, millis = 10_000): Promise<void> {
  const end = Date.now() + millis;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
