// The two appearances in the browser: each screen is dark under the browser's dark scheme and
// light under the light one, with its contrast checked by axe; the reader's choice in the
// settings tab wins over the browser, is stored beside the other settings and holds after a
// reload; a change of the browser's scheme repaints the open app; no picture is ever filtered.
import type { Locator, Page } from '@playwright/test';

import { looks, luminance, contrast, rgbOf } from './colours';
import { expect, feedShown, ISTANBUL, oneRoad, openApp, test, type Agency } from './fixtures';
import { pageDrawn } from './waits';
import { palettes } from '../src/ui/theme';

const AXE = require.resolve('axe-core/axe.min.js');
const SETTINGS =
  '{"readerMode":false,"fontSize":18,"bildirim":false,"selectedCity":"İzmir","later":{"x":[1, 2]}}';

type Scheme = 'light' | 'dark';

/** A text drawn in the scheme: light text on a dark ground, or dark on light (once repainted). */
async function drawnIn(text: Locator, scheme: Scheme, what: string): Promise<void> {
  await expect(text, what).toBeVisible();
  await expect(async () => {
    const { colour, background } = await looks(text);
    const [ground, ink] = [luminance(background), luminance(colour)];
    if (scheme === 'dark') {
      expect(ground, `${what}: the ground ${background}`).toBeLessThan(0.03);
      expect(ink, `${what}: the text ${colour}`).toBeGreaterThan(0.4);
    } else {
      expect(ground, `${what}: the ground ${background}`).toBeGreaterThan(0.75);
      expect(ink, `${what}: the text ${colour}`).toBeLessThan(0.1);
    }
  }).toPass({ timeout: 5_000 });
}

/** axe's contrast rules on the page as it stands. */
async function contrastChecked(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  await pageDrawn(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, {
      runOnly: ['color-contrast', 'link-in-text-block'],
    })) as { violations: { id: string; nodes: { target: string[]; html: string }[] }[] };
    return results.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 120)}`),
    }));
  });
  expect(violations, `contrast on ${screen}`).toEqual([]);
}

/** Every picture on the page, and what holds it, shown as it is: no CSS filter anywhere. */
async function noPictureFiltered(page: Page, screen: string): Promise<void> {
  const filtered = await page.evaluate(() => {
    const found: string[] = [];
    for (const img of Array.from(document.images)) {
      for (let at: Element | null = img; at !== null; at = at.parentElement) {
        const { filter, backdropFilter } = getComputedStyle(at);
        if ((filter !== 'none' && filter !== '') || (backdropFilter ?? 'none') !== 'none') {
          found.push(`${img.src.slice(-40)} under ${at.tagName}: ${filter}`);
          break;
        }
      }
    }
    return { found, count: document.images.length };
  });
  expect(filtered.count, `pictures on ${screen}`).toBeGreaterThan(0);
  expect(filtered.found, `filters on ${screen}`).toEqual([]);
}

const visibleTitle = (page: Page) =>
  page.locator('[data-testid="card-title"]').filter({ visible: true }).first();

for (const scheme of ['dark', 'light'] as const) {
  const colours = palettes[scheme];

  test.describe(`under the browser's ${scheme} scheme`, () => {
    let agency: Agency;
    let page: Page;

    oneRoad((opened) => ({ agency, page } = opened), { colorScheme: scheme, ...ISTANBUL });

    test('home: cards and bars in the scheme, the page told so, the pictures unfiltered', async () => {
      await openApp(page, agency.origin + '/');
      await page.waitForURL('**/home', { timeout: 10_000 });
      await feedShown(page);
      await drawnIn(visibleTitle(page), scheme, 'a card’s title');
      await expect(page.getByTestId('bottom-bar')).toHaveCSS(
        'background-color',
        rgbOf(colours.bar),
      );
      // The browser's own parts (scroll bars, the select's list) and its window bar.
      expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe(scheme);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
        'content',
        colours.brand,
      );
      await contrastChecked(page, 'home');
      await noPictureFiltered(page, 'home');
    });

    test('a story: its formatted body, every element in the scheme’s colours', async () => {
      await visibleTitle(page).click();
      await page.waitForURL(/\/haber\//);
      const body = page.locator('.tuvra-body');
      await expect(body.locator('blockquote')).toBeVisible({ timeout: 15_000 });
      await drawnIn(body.locator('p').first(), scheme, 'a paragraph');
      await drawnIn(body.locator('h4').first(), scheme, 'a heading');
      await drawnIn(body.locator('li').first(), scheme, 'a list item');
      const link = body.locator('a').first();
      await expect(link).toHaveCSS('color', rgbOf(colours.link));
      const { colour, background } = await looks(link);
      expect(contrast(colour, background), 'the link on its ground').toBeGreaterThanOrEqual(4.5);
      await expect(body.locator('blockquote')).toHaveCSS('border-left-color', rgbOf(colours.rule));
      await drawnIn(page.getByRole('heading', { level: 1 }), scheme, 'the story’s title');
      await contrastChecked(page, 'story');
      await noPictureFiltered(page, 'story');
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');
    });

    test('search results', async () => {
      await page.getByRole('tab', { name: 'Arama' }).click();
      const field = page.getByLabel('Arama metni');
      await field.fill('kar');
      await field.press('Enter');
      await drawnIn(page.getByText(/^\d+ sonuç$/), scheme, 'the result count');
      await drawnIn(page.getByRole('radio', { name: 'Videolar' }), scheme, 'a filter');
      await contrastChecked(page, 'search results');
    });

    test('settings and an information page', async () => {
      await page.getByRole('tab', { name: 'Ayarlar' }).click();
      await drawnIn(page.getByText('Hakkımızda', { exact: true }), scheme, 'a settings row');
      await drawnIn(page.getByText('Görünüm', { exact: true }), scheme, 'the look’s row');
      await contrastChecked(page, 'settings');
      await page.getByRole('button', { name: 'Künye' }).click();
      await page.waitForURL(/\/sayfa\//);
      const text = page.getByText('TUVRA Haber Ajansı').first();
      await drawnIn(text, scheme, 'the page’s text');
      await contrastChecked(page, 'information page');
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');
    });

    test('the prayer times: white on black in both schemes, as the page is drawn', async () => {
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
      await drawnIn(page.getByTestId('prayer-place'), 'dark', 'the place');
      await contrastChecked(page, 'prayer times');
      await page.getByRole('tab', { name: 'MANŞET' }).click();
    });
  });
}

test.describe('the choice of look in the settings tab', () => {
  let agency: Agency;
  let page: Page;

  oneRoad((opened) => ({ agency, page } = opened), { colorScheme: 'dark', ...ISTANBUL });

  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? 'null') as unknown);
  const row = () => page.getByText('Hakkımızda', { exact: true });

  test('is a radio group of three, "Sistem" chosen, one Tab stop that the arrows move along', async () => {
    await page.addInitScript((text) => {
      if (localStorage.getItem('settings') === null) localStorage.setItem('settings', text);
    }, SETTINGS);
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    const group = page.getByRole('radiogroup', { name: 'Görünüm' });
    await expect(group.getByRole('radio')).toHaveText(['Sistem', 'Açık', 'Koyu']);
    await expect(group.getByRole('radio', { name: 'Sistem' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(group.locator('[tabindex="0"]')).toHaveCount(1);
    await drawnIn(row(), 'dark', 'under the dark system');
  });

  test('"Açık" from the keyboard wins over the dark system and is stored beside the rest', async () => {
    await page.getByRole('radio', { name: 'Sistem' }).focus();
    await page.keyboard.press('ArrowRight');
    const light = page.getByRole('radio', { name: 'Açık' });
    await expect(light).toBeFocused();
    await expect(light).toHaveAttribute('aria-checked', 'true');
    await drawnIn(row(), 'light', 'chosen light');
    await expect.poll(stored).toEqual({ ...JSON.parse(SETTINGS), appearance: 'light' });
    // The four fields and the one it does not know, as they were written.
    expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe(
      `${SETTINGS.slice(0, SETTINGS.indexOf(',"later"'))},"appearance":"light",${SETTINGS.slice(
        SETTINGS.indexOf('"later"'),
      )}`,
    );
  });

  test('holds after a reload, and "Koyu" over a light system too', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    await drawnIn(row(), 'light', 'after the reload');
    await expect(page.getByRole('radio', { name: 'Açık' })).toHaveAttribute('aria-checked', 'true');

    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByRole('radio', { name: 'Koyu' }).click();
    await drawnIn(row(), 'dark', 'chosen dark');
    expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');
  });

  test('"Sistem" follows the browser again, live, without a reload', async () => {
    await page.getByRole('radio', { name: 'Sistem' }).click();
    await drawnIn(row(), 'light', 'the light system');
    await page.emulateMedia({ colorScheme: 'dark' });
    await drawnIn(row(), 'dark', 'the system turned dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await drawnIn(row(), 'light', 'and light again');
    await expect.poll(stored).toEqual({ ...JSON.parse(SETTINGS), appearance: 'system' });
  });
});
