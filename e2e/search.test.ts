// The search tab in the web build, against the demo agency's archive.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { type Agency, expect, oneRoad, openApp, test } from './fixtures';
import { pageDrawn } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let page: Page;
let requests: string[];

oneRoad((opened) => ({ agency, page, requests } = opened));
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

function asked(pattern: RegExp): number {
  return requests.filter((line) => pattern.test(line)).length;
}

async function shot(name: string): Promise<void> {
  await pageDrawn(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const FIRST_VISIT_HINT = 'Haber, galeri ya da video aramak için yazın.';
const EMPTY_FILTER = 'Bu filtrede sonuç yok.';
const OFFLINE = 'Bağlantı yok. İnternete bağlanınca aranacak.';

interface Row {
  Id: string;
  Category: string;
  Title: string;
  Date: string;
  Type: string;
}

const field = () => page.getByLabel('Arama metni');
const tab = () => page.getByTestId('search-tab');

/** The tab built anew, as after a visit to another tab. */
async function freshSearchTab(): Promise<void> {
  await page.getByLabel('Ana Sayfa').click();
  await page.getByLabel('Arama', { exact: true }).click();
  await expect(field()).toBeVisible();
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

test.describe('the search tab', () => {
  test('searches a word with "Ara" and lists all three kinds of result', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Arama', { exact: true }).click();
    await expect(field()).toHaveAttribute('placeholder', "TUVRA'da ara");
    await expect(field()).toHaveAttribute('autocomplete', 'off');
    expect(await savedShown()).toEqual([]);
    // Nothing searched yet: a hint, not an empty page.
    await expect(tab().getByText(FIRST_VISIT_HINT)).toBeVisible();
    await shot('search-first-visit');

    await field().fill('kar');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect(page.getByText('40 sonuç')).toBeVisible();
    expect(asked(/GET \/ios\/search\/kar 200/)).toBe(1);
    await expect(tab().getByRole('button', { name: /^\(/ }).first()).toBeVisible();
  });

  test('narrows to videos with the count unchanged, and opens a video result', async () => {
    const videos = page.getByRole('radio', { name: 'Videolar' });
    await videos.click();
    await expect(videos).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Hepsi' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.getByText('40 sonuç')).toBeVisible();
    const rows = tab().getByRole('button', { name: /^\(/ });
    await expect(rows.first()).toBeVisible();
    // The demo agency files its videos under one category.
    for (const name of await rows.evaluateAll((n) => n.map((e) => e.textContent))) {
      expect(name ?? '').toMatch(/^\(VİDEO GALERİ\) /);
    }
    await shot('search-results-videos');
    expect(await axeViolations()).toEqual([]);

    await rows.first().click();
    await page.waitForURL(/\/haber\/\d+$/);
    await expect(page.getByText('BAKMADAN GEÇME')).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/home');
    // The tab lived on under the story: its results and marked filter are still there.
    expect(await videos.getAttribute('aria-checked')).toBe('true');
  });

  test('searches from the keyboard without saving the text', async () => {
    await field().fill('istanbul');
    await field().press('Enter');
    await expect
      .poll(() => asked(/GET \/ios\/search\/istanbul 200/), { message: 'the keyboard search' })
      .toBe(1);
    await expect(page.getByText('40 sonuç')).toBeVisible();
  });

  test('lists the saved search on a fresh visit and runs it again on a tap', async () => {
    await freshSearchTab();
    expect(await savedShown()).toEqual(['kar']);

    await tab().getByRole('button', { name: 'kar', exact: true }).click();
    await expect
      .poll(() => asked(/GET \/ios\/search\/kar 200/), { message: 'the saved search' })
      .toBe(2);
    await expect(page.getByText('40 sonuç')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Hepsi' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('deletes the saved search, for good', async () => {
    await freshSearchTab();
    await tab().getByRole('button', { name: 'Sil' }).click();
    await expect(tab().getByRole('button', { name: 'kar', exact: true })).toHaveCount(0);
    await page.reload();
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByLabel('Arama', { exact: true }).click();
    await expect(field()).toBeVisible();
    expect(await savedShown()).toEqual([]);
  });

  test('is usable from the keyboard alone: the field, Tab to "Ara", Enter', async () => {
    await field().focus();
    await page.keyboard.type('yağmur');
    await page.keyboard.press('Tab');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe('Ara');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => asked(/GET \/ios\/search\/ya%C4%9Fmur 200/), { message: 'the typed search' })
      .toBe(1);
    await expect(page.getByText(/^\d+ sonuç$/)).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Hepsi');
  });

  test('lists several saved searches oldest first, a text saved once', async () => {
    for (const text of ['Ankara', 'yağmur', 'Yoğun kar yağışı']) {
      await field().fill(text);
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
    }
    await freshSearchTab();
    expect(await savedShown()).toEqual(['yağmur', 'Ankara', 'Yoğun kar yağışı']);
    await shot('search-saved');
    expect(await axeViolations()).toEqual([]);
  });

  test('a marked filter with no rows says so, the count still telling all results', async () => {
    await field().fill('İSTANBUL');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect(page.getByText('40 sonuç')).toBeVisible();
    await page.getByRole('radio', { name: 'Galeriler' }).click();
    await expect(tab().getByRole('status').getByText(EMPTY_FILTER)).toBeVisible();
    await expect(page.getByText('40 sonuç')).toBeVisible();
    await expect(tab().getByRole('button', { name: /^\(/ })).toHaveCount(0);
    await shot('search-filter-empty');
    expect(await axeViolations()).toEqual([]);

    await page.getByRole('radio', { name: 'Hepsi' }).click();
    await expect(tab().getByRole('button', { name: /^\(/ }).first()).toBeVisible();
    await expect(page.getByText(EMPTY_FILTER)).toHaveCount(0);
  });

  test('"Ara" with no connection says so, and the text is saved all the same', async () => {
    await page.context().setOffline(true);
    await field().fill('deprem');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect(tab().getByRole('status').getByText(OFFLINE)).toBeVisible();
    await shot('search-offline');
    expect(asked(/\/search\/deprem/)).toBe(0);
    // The results of the search before stay listed under the line.
    await expect(tab().getByRole('button', { name: /^\(/ }).first()).toBeVisible();

    await page.context().setOffline(false);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await freshSearchTab();
    expect(await savedShown()).toContain('deprem');
  });

  test('a gallery opened from a search row shows its title at once, its age with one blank', async () => {
    const answer = await fetch(`${agency.url}/ios/search/kar`);
    const rows = ((await answer.json()) as { NewsArray: Row[] }).NewsArray;
    const gallery = rows.find((row) => row.Type === 'gallery');
    if (gallery === undefined) throw new Error('the demo archive has no gallery for "kar"');
    // The page's clock an hour and a half minute after the row's date, read as the app reads it.
    const dated = await page.evaluate((date) => {
      const [day, time] = date.split(' ');
      const [d, m, y] = day.split('.').map(Number);
      const [h, min] = time.split(':').map(Number);
      return new Date(y, m - 1, d, h, min).getTime();
    }, gallery.Date);
    await page.clock.setSystemTime(dated + 60 * 60_000 + 30_000);

    agency.faults.set('gallery', 'stall');
    try {
      await field().fill('kar');
      await page.getByRole('button', { name: 'Ara', exact: true }).click();
      await page.getByRole('radio', { name: 'Galeriler' }).click();
      await tab()
        .getByRole('button', { name: `(${gallery.Category}) ${gallery.Title}` })
        .first()
        .click();
      await page.waitForURL(/\/galeri\//);
      // The photos have not come: the header stands over the indicator.
      await expect(page.getByText(gallery.Title, { exact: true })).toBeVisible();
      await expect(page.getByTestId('gallery-waiting').filter({ visible: true })).toBeVisible();
      await expect(
        page.getByText(`1 saat önce | ${gallery.Category}`, { exact: true }),
      ).toBeVisible();
      await shot('search-gallery-waiting');
    } finally {
      agency.faults.lift('gallery');
    }
    await expect(page.locator('[data-testid^="gallery-photo:"] img').first()).toBeAttached();
    await expect(page.getByTestId('gallery-picture').filter({ visible: true })).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/home');
  });
});

test.describe('many saved searches', () => {
  const SAVED = 5000;

  test('all 5,000 are reached, by Tab row after row and by scrolling to the last', async ({
    context,
    agency: own,
  }) => {
    test.setTimeout(120_000);
    const texts = Array.from({ length: SAVED }, (_, i) => `kayıtlı arama ${i}`);
    await context.addInitScript(
      (text) => {
        if (location.protocol !== 'http:' || sessionStorage.getItem('planted')) return;
        localStorage.setItem('searchs', text);
        sessionStorage.setItem('planted', '1');
      },
      `@strings:${JSON.stringify(texts)}`,
    );
    const many = await context.newPage();
    await openApp(many, own.origin + '/home');
    await many.getByLabel('Arama', { exact: true }).click();
    await many.getByRole('button', { name: texts[0], exact: true }).focus();

    // Each row is its bin, then its text: well past the rows mounted with the tab.
    const focused = () => many.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    for (let row = 1; row <= 60; row++) {
      await many.keyboard.press('Tab');
      expect(await focused()).toBe('Sil');
      await many.keyboard.press('Tab');
      expect(await focused()).toBe(texts[row]);
    }

    // The list grows as its rows come: scrolled to its end, frame after frame, until the last.
    const list = many.getByTestId('saved-searches');
    await list.evaluate(
      (element, lastText) =>
        new Promise<void>((reached) => {
          const step = () => {
            element.scrollTop = element.scrollHeight;
            if (element.querySelector(`[aria-label="${lastText}"]`)) reached();
            else requestAnimationFrame(step);
          };
          step();
        }),
      texts[SAVED - 1],
    );
    await expect(
      many.getByRole('button', { name: texts[SAVED - 1], exact: true }),
    ).toBeInViewport();
    await expect(many.getByRole('button', { name: texts[SAVED - 2], exact: true })).toBeVisible();
  });
});
