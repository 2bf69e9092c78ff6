// What a keyboard and a screen reader meet on the web build: axe-core on every screen of the
// road (no finding of any impact may stand), one main and one h1 per screen, each screen's own
// browser-tab title, names, roles and states of the controls, the page itself, and the reading
// column at a desktop width.
// SCREENSHOTS=1 also writes home, a story and the bookmarks tab into screenshots/, and home and
// a story in the short window.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import {
  expect,
  ISTANBUL,
  feedShown,
  oneRoad,
  openApp,
  summarise,
  test,
  type Agency,
} from './fixtures';
import { PHONE } from './harness';
import { rgbOf } from './colours';
import { palettes } from '../src/ui/theme';
import { pageDrawn } from './waits';

const AXE = require.resolve('axe-core/axe.min.js');
const DESKTOP = { width: 1280, height: 800 };
const COLUMN = 600;
const SHOTS = path.resolve(__dirname, '..', 'screenshots');

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeRule {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}
interface AxeResults {
  violations: AxeRule[];
  passes: AxeRule[];
  incomplete: AxeRule[];
  inapplicable: AxeRule[];
}

/** One main, one h1, one banner; then axe, which may find nothing. */
async function checkScreen(page: Page, screen: string): Promise<void> {
  // Hidden screens under the one on top do not count: the accessibility tree's view.
  await expect(page.getByRole('main'), `one main on ${screen}`).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 }), `one h1 on ${screen}`).toHaveCount(1);
  await expect(page.getByRole('banner'), `one title bar on ${screen}`).toHaveCount(1);
  await runAxe(page, screen);
}

/** Runs axe on the page as it stands; fails on any violation. */
async function runAxe(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Pictures and fonts first: a half-drawn screen hides what a reader would meet.
  await pageDrawn(page);
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(c: Document): Promise<unknown> } }).axe.run(
        document,
      ) as Promise<unknown>,
  );
  const { violations, passes, incomplete, inapplicable } = results as AxeResults;
  const ran = violations.length + passes.length + incomplete.length + inapplicable.length;
  // Per screen: how many rules ran, and what axe leaves to a person.
  summarise(
    'axe-core',
    `${screen}: ${ran} rules, ${passes.length} passed, ${violations.length} failed; ` +
      `to review by hand: ${incomplete.map((r) => r.id).join(', ') || 'none'}`,
  );
  expect(
    violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
    })),
    `axe on ${screen}`,
  ).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  await pageDrawn(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  expect(found, `${selector} is laid out`).not.toBeNull();
  return found!;
}

/** The red title bar (a header element, the banner): the widest of its colour at the top. */
async function titleBarBox(page: Page) {
  return page.evaluate(() => {
    let best: { x: number; width: number } | null = null;
    for (const el of Array.from(document.querySelectorAll('div, header'))) {
      if (getComputedStyle(el).backgroundColor !== 'rgb(205, 1, 2)') continue;
      const r = el.getBoundingClientRect();
      if (r.top > 1 || r.height < 20) continue;
      if (best === null || r.width > best.width) best = { x: r.left, width: r.width };
    }
    return best;
  });
}

/** The screen stands in a column as wide as the window up to 600, centred, bars included. */
async function checkColumn(page: Page, viewport: { width: number }, withBottomBar: boolean) {
  const width = Math.min(viewport.width, COLUMN);
  const left = (viewport.width - width) / 2;
  const column = await box(page, '[data-testid="reading-column"]');
  expect([column.x, column.width], 'the column').toEqual([left, width]);
  const bar = await titleBarBox(page);
  expect(bar && [bar.x, bar.width], 'the title bar').toEqual([left, width]);
  if (withBottomBar) {
    const bottom = await box(page, '[data-testid="bottom-bar"]');
    expect([bottom.x, bottom.width], 'the bottom bar').toEqual([left, width]);
  }
}

const tabNamed = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The names of the buttons in the page's accessibility tree, as a screen reader has them. */
async function buttonsInTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes
      .filter((n) => !n.ignored && n.role?.value === 'button')
      .map((n) => n.name?.value ?? '')
      .sort();
  } finally {
    await cdp.detach();
  }
}

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

// Both appearances: every screen's contrast is checked in the dark one too.
const RUNS = [
  [PHONE, 'light'],
  [DESKTOP, 'light'],
  [PHONE, 'dark'],
] as const;

for (const [viewport, colorScheme] of RUNS) {
  const tag = `${viewport.width}x${viewport.height}${colorScheme === 'dark' ? '-dark' : ''}`;
  const size = `${viewport.width}x${viewport.height}${colorScheme === 'dark' ? ', dark' : ''}`;
  const colours = palettes[colorScheme];

  test.describe(`at ${size}`, () => {
    let agency: Agency;
    let page: Page;

    oneRoad((opened) => ({ agency, page } = opened), { viewport, colorScheme, ...ISTANBUL });

    const selected = (name: string, on = true) =>
      expect(tabNamed(page, name)).toHaveAttribute('aria-selected', String(on));

    test('serves a Turkish page with its theme colour and a manifest with the icons', async () => {
      await page.goto(agency.origin + '/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
      const noscript = await page.locator('noscript').textContent();
      expect(noscript ?? '').toMatch(/JavaScript'i açın/);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#CD0102');
      const href = await page.getAttribute('link[rel="manifest"]', 'href');
      // Asked from the test, not the page: straight to the agency.
      const manifest = (await (await page.request.get(agency.url + href)).json()) as {
        lang: string;
        icons: { src: string; sizes: string }[];
      };
      expect(manifest.lang).toBe('tr');
      expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
      for (const icon of manifest.icons) {
        const res = await page.request.get(agency.url + icon.src);
        expect(res.headers()['content-type'], icon.src).toBe('image/png');
      }
    });

    test('home on every tab: no serious finding, the selected tab announced, the column', async () => {
      await page.waitForURL('**/home', { timeout: 10_000 });
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
      await expect(page).toHaveTitle('TUVRA');
      await selected('Ana Sayfa');
      await selected('MANŞET');
      await expect(page.getByRole('navigation', { name: 'Alt menü' })).toHaveCount(1);
      await checkColumn(page, viewport, true);
      const picture = await box(page, '[data-testid="card-picture"]');
      expect(picture.width, 'a large card’s picture').toBe(Math.min(viewport.width, COLUMN));
      await shot(page, `a11y-home-${tag}`);
      await checkScreen(page, `home, front page (${size})`);

      for (const tab of ['Arama', 'Kaydedilenler', 'Ayarlar']) {
        await tabNamed(page, tab).click();
        await selected(tab);
        await selected('Ana Sayfa', false);
        await expect(page).toHaveTitle(`${tab} · TUVRA`);
        await expect(page.getByRole('heading', { level: 1, name: tab })).toBeAttached();
        if (tab === 'Kaydedilenler') {
          await expect(page.getByText('Kaydedilmiş makaleler & Videolar')).toBeVisible();
          await shot(page, `a11y-bookmarks-empty-${tag}`);
        }
        await checkScreen(page, `home, ${tab} (${size})`);
      }
      // The logo leads home and leaves the focus on the screen it shows, not on the page.
      await page.getByRole('button', { name: 'Logo' }).click();
      await selected('Ana Sayfa');
      await expect(page.getByRole('heading', { level: 1, name: 'Ana Sayfa' })).toBeFocused();
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
      await expect(page).toHaveTitle('TUVRA');
    });

    test('a small-card feed and the local feed, whose chooser shows its hint in the hint grey', async () => {
      await page.getByRole('tab', { name: 'GÜNDEM' }).click();
      await expect(
        page.locator('[data-testid="card-title"]').filter({ visible: true }).first(),
      ).toBeVisible();
      await selected('GÜNDEM');
      await selected('MANŞET', false);
      await checkScreen(page, `feed of small cards (${size})`);

      await page.getByRole('tab', { name: 'YEREL HABERLER' }).click();
      const chooser = page.locator('select[data-testid="city-chooser"]');
      await expect(chooser).toHaveCSS('color', rgbOf(colours.hint));
      await chooser.selectOption({ index: 2 });
      // The feed reloads for the city; its chooser comes back with the city, in the text's colour.
      await page.waitForFunction((text) => {
        const select = document.querySelector('select');
        return (
          select !== null && select.selectedIndex >= 0 && getComputedStyle(select).color === text
        );
      }, rgbOf(colours.text));
      await checkScreen(page, `local feed (${size})`);
      await page.getByRole('tab', { name: 'MANŞET' }).click();
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    });

    test('a story: titled by the story, "Geri" and "Kaydet" with its pressed state', async () => {
      const card = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
      const title = (await card.textContent()) ?? '';
      // The card is one button, named by its title.
      await page.getByRole('button', { name: title, exact: true }).first().click();
      await page.waitForURL(/\/haber\/\d+$/);
      await expect(page.getByText('BAKMADAN GEÇME')).toBeVisible();
      await expect(page).toHaveTitle(`${title} · TUVRA`);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(page.getByRole('img', { name: 'TUVRA' }).first()).toBeVisible();
      const keep = page.getByRole('button', { name: 'Kaydet' });
      await expect(keep).toHaveAttribute('aria-pressed', 'false');
      await keep.click();
      // The home screen's cards lie hidden under the story: ask the one in sight.
      await expect(page.getByRole('button', { name: 'Kaydet', pressed: true })).toBeVisible();
      await checkColumn(page, viewport, false);
      await shot(page, `a11y-story-${tag}`);
      await checkScreen(page, `story (${size})`);

      // "A-" at its end says so and keeps the focus; "A+" takes the size back.
      const smaller = page.getByRole('button', { name: 'A- yazıyı küçült' });
      await smaller.focus();
      let presses = 0;
      while ((await smaller.getAttribute('aria-disabled')) !== 'true' && presses < 40) {
        await page.keyboard.press('Enter');
        presses++;
      }
      await page.keyboard.press('Enter');
      await expect(smaller).toBeFocused();
      await expect(smaller).toHaveAttribute('aria-disabled', 'true');
      const larger = page.getByRole('button', { name: 'A+ yazıyı büyüt' });
      await larger.focus();
      for (let i = 0; i < presses; i++) await page.keyboard.press('Enter');
      await expect(smaller).toHaveAttribute('aria-disabled', 'false');

      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');
      await expect(page).toHaveTitle('TUVRA');
      // The reader is back on the card they left from.
      await expect(
        page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first(),
      ).toBeFocused();
    });

    test('a gallery, its photos named by their captions', async () => {
      await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
      const card = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
      await card.click();
      await page.waitForURL(/\/galeri\/\d+$/);
      const photo = page.locator('[data-testid^="gallery-photo:"] img').first();
      await expect(photo).toBeAttached();
      const alt = await photo.getAttribute('alt');
      expect(alt && alt.length > 3 && !/[<>]/.test(alt), `a photo's name: ${alt}`).toBe(true);
      await checkScreen(page, `gallery (${size})`);

      // The photo dialog alone in the tree: the gallery behind it is out of reach.
      await page.locator('[data-testid^="gallery-photo:"] [role="button"]').first().click();
      const dialog = page.getByRole('dialog', { name: 'Tam ekran fotoğraf' });
      await expect(dialog).toBeVisible();
      const mainsInert = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('main')).every((m) => m.closest('[inert]')),
        );
      expect(await mainsInert(), 'every screen behind the dialog is inert').toBe(true);
      expect(await buttonsInTree(page)).toEqual(
        ['Kapat', 'Önceki fotoğraf', 'Sonraki fotoğraf', 'Uzaklaştır', 'Yakınlaştır'].sort(),
      );
      await runAxe(page, `photo dialog (${size})`);
      await dialog.getByRole('button', { name: 'Kapat' }).click();
      await expect(dialog).toHaveCount(0);
      expect(await mainsInert()).toBe(false);
      expect(await buttonsInTree(page)).toContain('Geri');
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');
    });

    test('the video screen', async () => {
      await page.getByRole('tab', { name: 'VİDEO GALERİ' }).click();
      const card = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
      await card.click();
      await page.getByRole('button', { name: 'Oynat' }).click();
      await page.waitForURL('**/video');
      await expect(page.locator('video')).toBeAttached();
      await checkScreen(page, `video (${size})`);
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Oynat' })).toBeVisible();
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');
    });

    test('the bookmarks tab with kept stories', async () => {
      await page.getByRole('tab', { name: 'MANŞET' }).click();
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
      // The first card's story is kept already, from the story screen.
      await page.getByLabel('Kaydet').nth(1).click();
      await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
      await expect(page.getByRole('button', { name: 'Sil' }).nth(1)).toBeVisible();
      await shot(page, `a11y-bookmarks-${tag}`);
      await checkScreen(page, `bookmarks with stories (${size})`);
      // A delete from the keyboard leaves the focus on the next card, the last one's on the
      // empty view's line.
      const second = (await page.getByRole('button', { name: 'Sil' }).count()) > 1;
      expect(second, 'two stories are kept').toBe(true);
      await page.getByRole('button', { name: 'Sil' }).first().focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Sil' })).toHaveCount(1);
      await expect(page.locator(':focus')).toHaveCount(1);
      expect(
        await page.evaluate(
          () => document.activeElement?.querySelector('[data-testid="card-picture"]') != null,
        ),
        'the focus is on the card now first',
      ).toBe(true);
      await page.getByRole('button', { name: 'Sil' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Kaydedilmiş makaleler & Videolar')).toBeFocused();
      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    });

    test('keeping a story is said in the live region that was there before it', async () => {
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
      const region = page.getByTestId('live-polite');
      await expect(region).toHaveAttribute('aria-live', 'polite');
      // Marked now: the same element must carry the message, not one inserted with it.
      await region.evaluate((el) => el.setAttribute('data-before', 'yes'));
      const keep = page.getByLabel('Kaydet').nth(2);
      // The newest message: an earlier case's may still stand before it for its few seconds.
      const said = region.locator(':scope > *').last();
      await keep.click();
      await expect(said).toHaveText('Kaydedildi');
      await keep.click();
      await expect(said).toHaveText('Kaydedilenlerden çıkarıldı');
      await expect(region).toHaveAttribute('data-before', 'yes');
      await expect(page.getByTestId('live-polite')).toHaveCount(1);
      await expect(page.getByTestId('live-assertive')).toHaveAttribute('aria-live', 'assertive');
    });

    test('search results, an information page, the notification switch and the prayer times', async () => {
      await page.getByRole('tab', { name: 'Arama' }).click();
      const field = page.getByLabel('Arama metni');
      await field.fill('kar');
      await field.press('Enter');
      await expect(page.getByText(/^\d+ sonuç$/)).toBeVisible();
      const videos = page.getByRole('radio', { name: 'Videolar' });
      await videos.click();
      await expect(videos).toHaveAttribute('aria-checked', 'true');
      // The filters are one stop: the arrows choose as they go, the last one back to the first.
      await page.keyboard.press('End');
      const last = page.getByRole('radio').last();
      await expect(last).toBeFocused();
      await expect(last).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('radio').first()).toBeFocused();
      await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
      await expect(page.locator('[role="radio"][tabindex="0"]')).toHaveCount(1);
      await videos.click();
      await checkScreen(page, `search results (${size})`);

      await page.getByRole('tab', { name: 'Ayarlar' }).click();
      await page.getByRole('button', { name: 'Künye' }).click();
      await page.waitForURL(/\/sayfa\//);
      await expect(page.getByText('TUVRA Haber Ajansı').first()).toBeVisible();
      await expect(page).toHaveTitle('Künye · TUVRA');
      await checkColumn(page, viewport, false);
      await checkScreen(page, `information page (${size})`);
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');

      await page.getByRole('button', { name: 'Bildirimler' }).click();
      await page.waitForURL(/\/bildirimler$/);
      await expect(page.getByRole('switch', { name: 'Bildirimler' })).toBeVisible();
      await expect(page).toHaveTitle('Bildirimler · TUVRA');
      await checkScreen(page, `notification switch (${size})`);
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');

      await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
      await expect(page.getByText('İSTANBUL')).toBeVisible();
      await checkScreen(page, `prayer times (${size})`);
      await page.getByRole('tab', { name: 'MANŞET' }).click();
      await expect(page.getByLabel('Kaydet').first()).toBeVisible();
    });

    test('the keyboard: a skip link to the bottom bar, Space on tabs, Enter on a card', async () => {
      await page.locator('body').click({ position: { x: 1, y: 1 } });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // The first stops: the skip link comes before the category row and the feed.
      let reached = false;
      for (let i = 0; i < 5 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') === 'Alt menüye geç',
        );
      }
      expect(reached, 'the skip link is among the first stops').toBe(true);
      await page.keyboard.press('Enter');
      const focused = () => focusedName(page);
      expect(await focused()).toBe('Ana Sayfa');
      // The bottom bar is one stop: the arrows move along it, Space chooses.
      await page.keyboard.press('ArrowRight');
      expect(await focused()).toBe('Arama');
      await selected('Ana Sayfa');
      await page.keyboard.press(' ');
      await selected('Arama');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press(' ');
      await selected('Ana Sayfa');

      const tab = page.getByRole('tab', { name: 'SPOR' });
      await tab.focus();
      await page.keyboard.press(' ');
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const card = page
        .getByRole('button', { name: /\S/ })
        .filter({ has: page.locator('[data-testid="card-title"]') });
      await card.first().focus();
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/(haber|galeri)\/\d+$/);
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.waitForURL('**/home');
    });

    test('the category row is one Tab stop: arrows, Home and End, its tab controlling the page', async () => {
      const row = page.getByRole('tablist').first();
      const tabs = row.getByRole('tab');
      await tabNamed(page, 'MANŞET').click();
      await selected('MANŞET');
      await expect(row.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
      await tabNamed(page, 'MANŞET').focus();
      await page.keyboard.press('ArrowRight');
      await expect(tabNamed(page, 'GÜNDEM')).toBeFocused();
      await shot(page, `a11y-tab-row-focus-${tag}`);
      // Moving along opens nothing: the page stays MANŞET's until Enter or Space.
      await selected('MANŞET');
      await page.keyboard.press('End');
      await expect(tabs.last()).toBeFocused();
      await page.keyboard.press('ArrowRight');
      await expect(tabs.first()).toBeFocused();
      await page.keyboard.press('End');
      await page.keyboard.press('Home');
      await expect(tabs.first()).toBeFocused();
      await page.keyboard.press('ArrowLeft');
      await expect(tabs.last()).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      // Back into the row on its selected tab.
      await expect(tabNamed(page, 'MANŞET')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).not.toHaveAttribute('role', 'tab');

      const panel = await tabNamed(page, 'MANŞET').getAttribute('aria-controls');
      expect(panel).toBeTruthy();
      await expect(page.locator(`[id="${panel}"]`)).toHaveAttribute('role', 'tabpanel');
      const homePanel = await tabNamed(page, 'Ana Sayfa').getAttribute('aria-controls');
      await expect(page.locator(`[id="${homePanel}"]`)).toHaveAttribute('role', 'tabpanel');
    });
  });
}

test.describe('a short window (320 x 256, a page zoomed to 400 %)', () => {
  const SHORT = { width: 320, height: 256 };
  let agency: Agency;
  let page: Page;
  oneRoad((opened) => ({ agency, page } = opened), { viewport: SHORT, ...ISTANBUL });

  const height = async (selector: string) => (await box(page, selector)).height;
  // What scrolls sideways but the category row, a strip of tabs that scrolls by design.
  const sideways = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
        .filter(
          (el) =>
            el.querySelector('[role="tablist"]') === null &&
            el.closest('[role="tablist"]') === null,
        )
        .map((el) => `${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${el.scrollWidth}`),
    );

  test('keeps the reading area at least half the window, and a card opens by a click', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await feedShown(page);
    expect(await height('#category-tab-panel'), 'the feed').toBeGreaterThanOrEqual(
      SHORT.height / 2,
    );
    // The sticky banner has given way; the page itself does not scroll sideways.
    await expect(page.getByTestId('slot:Sticky')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      SHORT.width,
    );
    expect(await sideways(), 'nothing scrolls sideways').toEqual([]);
    await runAxe(page, 'home (320x256)');
    await shot(page, 'a11y-short-home-320x256');

    const card = page.locator('[data-testid="card-title"]').filter({ visible: true }).first();
    await card.click();
    await page.waitForURL(/\/(haber|galeri)\/\d+$/);
    expect(await height('main:visible'), 'the story').toBeGreaterThanOrEqual(SHORT.height / 2);
    await shot(page, 'a11y-short-story-320x256');
    expect(await sideways(), 'nothing scrolls sideways').toEqual([]);
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/home');

    await page.getByRole('tab', { name: 'Arama' }).click();
    expect(await height('[data-testid="search-tab"]'), 'the search tab').toBeGreaterThanOrEqual(
      SHORT.height / 2,
    );
  });
});

test.describe('focus never hidden', () => {
  let agency: Agency;
  let page: Page;
  oneRoad((opened) => ({ agency, page } = opened), { viewport: PHONE, ...ISTANBUL });

  test('tabbing along the feed, no focused control lies wholly under the sticky banner', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await feedShown(page);
    await expect(page.getByTestId('slot:Sticky')).toBeVisible();
    await page.locator('[data-testid="card-title"]').filter({ visible: true }).first().focus();
    const hidden: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const under = await page.evaluate(() => {
        const focused = document.activeElement;
        const sticky = document.querySelector('[data-testid="slot:Sticky"]');
        if (focused === null || sticky === null) return null;
        const f = focused.getBoundingClientRect();
        const s = sticky.getBoundingClientRect();
        const covered = f.top >= s.top && f.bottom <= s.bottom && s.height > 0;
        return covered ? (focused.getAttribute('aria-label') ?? focused.tagName) : null;
      });
      if (under !== null) hidden.push(`Tab ${i + 1}: ${under}`);
    }
    expect(hidden).toEqual([]);
  });
});
