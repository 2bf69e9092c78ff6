// A layout that holds still in the web build: nothing painted moves as the demo ads load,
// every control a finger presses is 44 x 44, lists end clear of the sticky banner, and the
// story's first screen shows the story.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { SIZED_GALLERY_BASE } from '../demo/fixtures/catalog';
import { type Agency, expect, oneRoad, openApp, test } from './fixtures';
import { framesDrawn, pageDrawn } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let page: Page;

interface Watch {
  /** The boxes of the watched elements in the first frame that showed the first of them. */
  before: Record<string, number[]> | null;
  /** Ad slots still waiting for their ads in that frame. */
  waitingThen: number;
  /** Layout shifts seen since that frame, by the elements that moved. */
  shifts: string[];
}

/**
 * From the frame that first shows an element matching `trigger`, records the boxes of every
 * element matching `watched` and each layout shift from then on. Set up before the screen
 * comes, so that nothing between its first frame and the case's next step is missed.
 */
async function watchFrom(trigger: string, watched: string): Promise<void> {
  await page.evaluate(
    ([trigger, watched]) => {
      const w = window as unknown as { __watch: Watch };
      const watch: Watch = { before: null, waitingThen: 0, shifts: [] };
      w.__watch = watch;
      const boxes = () => {
        const found: Record<string, number[]> = {};
        const counts: Record<string, number> = {};
        document.querySelectorAll(watched).forEach((el) => {
          // The "Reklam" of a slot waiting for its ad is there to go.
          if (el.closest('[data-testid^="slot-waiting:"]')) return;
          const kind =
            el.getAttribute('data-testid') ??
            el.getAttribute('aria-label') ??
            `${el.tagName} ${el.textContent?.slice(0, 24) ?? ''}`;
          counts[kind] = (counts[kind] ?? 0) + 1;
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
            found[`${kind} ${counts[kind]}`] = [r.left, r.top, r.width, r.height];
          }
        });
        return found;
      };
      (window as unknown as { __boxes: typeof boxes }).__boxes = boxes;
      const start = () => {
        watch.before = boxes();
        watch.waitingThen = document.querySelectorAll('[data-testid^="slot-waiting:"]').length;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            sources?: { node?: Node | null }[];
          })[]) {
            const names = (entry.sources ?? []).map((s) => {
              const el = s.node instanceof Element ? s.node : s.node?.parentElement;
              return el?.getAttribute('data-testid') ?? el?.textContent?.slice(0, 30) ?? '?';
            });
            watch.shifts.push(names.join(', '));
          }
        }).observe({ type: 'layout-shift' });
      };
      const seen = () => document.querySelector(trigger) !== null;
      if (seen()) {
        requestAnimationFrame(start);
        return;
      }
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        // The frame that paints it.
        requestAnimationFrame(start);
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    [trigger, watched],
  );
}

/**
 * Waits for every ad slot's ad, then a few frames; gives what was watched and the boxes now of
 * the elements there were then (what came later may stand anywhere it did not push).
 */
async function afterTheAds(): Promise<Watch & { after: Record<string, unknown> }> {
  await page.waitForFunction(
    () => (window as unknown as { __watch: Watch }).__watch.before !== null,
  );
  await expect(page.locator('[data-testid^="slot-waiting:"]')).toHaveCount(0);
  await framesDrawn(page, 3);
  return page.evaluate(() => {
    const w = window as unknown as { __watch: Watch; __boxes: () => Record<string, number[]> };
    const now = w.__boxes();
    const after = Object.fromEntries(
      Object.keys(w.__watch.before ?? {}).map((key) => [key, now[key] ?? 'gone']),
    );
    return { ...w.__watch, after };
  });
}

async function shot(name: string): Promise<void> {
  await pageDrawn(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The element's box, checked to be at least a finger's 44 x 44. */
async function target(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  expect(box, 'the control is laid out').not.toBeNull();
  expect(box!.width, 'target width').toBeGreaterThanOrEqual(44);
  expect(box!.height, 'target height').toBeGreaterThanOrEqual(44);
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/** The box of the picture or text a control shows, whose centre a finger aims at. */
async function iconCentre(control: Locator, inner: string): Promise<{ x: number; y: number }> {
  const box = await control.locator(inner).first().boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

const visible = (locator: Locator) => locator.filter({ visible: true });
const stickyTop = async () =>
  (await visible(page.getByTestId('slot:Sticky')).boundingBox())?.y ?? Infinity;

test.describe('a layout that holds still', () => {
  oneRoad((opened) => ({ agency, page } = opened), { permissions: ['notifications'] });
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('home: after the first card nothing moves as the ads load', async () => {
    await page.addInitScript(() => {
      // The browser's share sheet, as a list of what was shared.
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: { text: string }) => {
          shared.push(data.text);
          return Promise.resolve();
        },
      });
    });
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await watchFrom(
      '[data-testid="card-title"]',
      '[data-testid="card-title"], [data-testid="card-picture"], [data-testid^="slot:"], [role="tab"]',
    );
    const seen = await afterTheAds();
    expect(Object.keys(seen.before ?? {}).length).toBeGreaterThan(3);
    expect(seen.waitingThen, 'the first frame was before the ads').toBeGreaterThan(0);
    expect(seen.after).toEqual(seen.before);
    expect(seen.shifts).toEqual([]);
    await shot('still-home');
  });

  test('a card\'s "Kaydet" and "Paylaş" are 44 x 44 and take a tap 20 px off the icon', async () => {
    const card = page.locator('[data-testid="card-title"]').first();
    const keep = visible(page.getByRole('button', { name: 'Kaydet' })).first();
    const share = visible(page.getByRole('button', { name: 'Paylaş' })).first();
    await target(keep);
    await target(share);
    // The two targets and the card's own press area do not overlap.
    const [k, s, c] = await Promise.all([keep, share, card].map((l) => l.boundingBox()));
    expect(k!.x + k!.width).toBeLessThanOrEqual(s!.x);
    expect(c!.y + c!.height).toBeLessThanOrEqual(k!.y);

    const keepIcon = await iconCentre(keep, 'img');
    await page.mouse.click(keepIcon.x - 20, keepIcon.y);
    await expect(keep).toHaveAttribute('aria-pressed', 'true');
    const shareIcon = await iconCentre(share, 'img');
    await page.mouse.click(shareIcon.x, shareIcon.y + 20);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toHaveLength(1);
  });

  test('"Sil" in "Kaydedilenler" is 44 x 44 and takes a tap 20 px off the icon', async () => {
    await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
    const remove = visible(page.getByRole('button', { name: 'Sil' })).first();
    await target(remove);
    await shot('still-bookmarks');
    const icon = await iconCentre(remove, 'img');
    await page.mouse.click(icon.x, icon.y - 20);
    await expect(page.getByRole('button', { name: 'Geri al' })).toBeVisible();
    await expect(visible(page.getByRole('button', { name: 'Sil' }))).toHaveCount(0);
  });

  test('the last settings row and the notification row', async () => {
    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    const last = page.getByRole('button', { name: 'Kişisel Verilerin Korunması', exact: true });
    await last.scrollIntoViewIfNeeded();
    const bottom = await last.evaluate((el) => {
      el.closest('[data-testid="home-body"]')
        ?.querySelectorAll('*')
        .forEach((node) => {
          if (node.scrollHeight > node.clientHeight) node.scrollTop = node.scrollHeight;
        });
      return el.getBoundingClientRect().bottom;
    });
    await framesDrawn(page);
    expect(bottom).toBeLessThanOrEqual(await stickyTop());
    await shot('still-settings');

    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.waitForURL('**/bildirimler');
    const toggle = page.getByRole('switch', { name: 'Bildirimler' });
    await expect(toggle).not.toBeChecked();
    // The row is the target: a tap on its label, or at its far left, turns it.
    await target(page.getByTestId('notification-row'));
    await page.getByTestId('notification-row').getByText('Bildirimler').click();
    await expect(toggle).toBeChecked();
    const row = (await page.getByTestId('notification-row').boundingBox())!;
    await page.mouse.click(row.x + 4, row.y + row.height / 2);
    await expect(toggle).not.toBeChecked();
    // The switch itself turns once per press, not once for it and once for its row.
    await toggle.click();
    await expect(toggle).toBeChecked();
    await page.keyboard.press('Space');
    await expect(toggle).not.toBeChecked();
    await shot('still-notifications');
    await page.goBack();
    await page.waitForURL('**/home');
  });

  test('the last search result scrolls clear of the banner', async () => {
    await page.getByRole('tab', { name: 'Arama' }).click();
    await page.getByLabel('Arama metni').fill('kar');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect(page.getByText('40 sonuç')).toBeVisible();
    const rows = page.getByTestId('search-tab').getByRole('button', { name: /^\(/ });
    await expect(rows.first()).toBeVisible();
    // To the very end of the list, as a reader's wheel goes, while it draws its rows.
    const list = (await rows.first().boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const atEnd = () =>
      rows.last().evaluate((el) => {
        let node: Element | null = el;
        while (node && !(node.scrollHeight > node.clientHeight + 1)) node = node.parentElement;
        return node !== null && node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      });
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 3000);
        await framesDrawn(page, 3);
        return atEnd();
      })
      .toBe(true);
    const last = (await rows.last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(await stickyTop());
    await shot('still-search-end');
  });

  test('the story: title and first body line on the first screen, still as the ads load', async () => {
    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
    const card = page.locator('[data-testid="card-title"]').first();
    await expect(card).toBeVisible();
    await watchFrom(
      '[data-testid="story-body"] p',
      '[data-testid="story-body"] p, [data-testid^="slot:"], [role="heading"], div[dir="auto"]',
    );
    await card.click();
    await page.waitForURL(/\/haber\/\d+$/);
    const seen = await afterTheAds();
    expect(seen.after).toEqual(seen.before);
    expect(seen.shifts).toEqual([]);

    const body = visible(page.getByTestId('story-body')).last();
    const firstLine = await body
      .locator('p')
      .first()
      .evaluate((p) => {
        const range = document.createRange();
        range.selectNodeContents(p);
        return range.getClientRects()[0].bottom;
      });
    expect(firstLine).toBeLessThanOrEqual(800);
    await shot('still-story-400');
  });

  test('"A-" and "A+" are 44 x 44 and take a tap 20 px off the letters', async () => {
    const group = visible(page.getByRole('group', { name: 'Yazı boyutu' }));
    const larger = group.getByRole('button', { name: 'A+' });
    const smaller = group.getByRole('button', { name: 'A-' });
    await target(larger);
    await target(smaller);
    const size = group.locator('[aria-live="polite"]');
    await expect(size).toHaveText('14');
    const plus = await iconCentre(larger, 'div[dir="auto"]');
    await page.mouse.click(plus.x + 20, plus.y);
    await expect(size).toHaveText('16');
    const minus = await iconCentre(smaller, 'div[dir="auto"]');
    await page.mouse.click(minus.x, minus.y + 20);
    await expect(size).toHaveText('14');
  });

  test('at 320 wide the story still starts on the first screen', async () => {
    await page.setViewportSize({ width: 320, height: 800 });
    await framesDrawn(page, 3);
    const body = visible(page.getByTestId('story-body')).last();
    const top = await body
      .locator('p')
      .first()
      .evaluate((p) => p.getBoundingClientRect().top);
    expect(top).toBeLessThan(800);
    await shot('still-story-320');
    await page.goBack();
    await page.waitForURL('**/home');
    await shot('still-home-320');
    await page.setViewportSize({ width: 400, height: 800 });
  });

  test('a gallery of 200: nothing painted moves as its rows mount and the ads load', async () => {
    const id = SIZED_GALLERY_BASE + 200;
    await page.route(/\/ios\/\?catid=1000&page=0$/, async (route) => {
      // The test's own request goes to where the agency listens.
      const { pathname, search } = new URL(route.request().url());
      const response = await route.fetch({ url: agency.url + pathname + search });
      const sample = (await response.json()) as Record<string, unknown>[];
      const card = { ...sample[0], ID: id, GaleryID: id, Title: 'Büyük galeri' };
      await route.fulfill({ response, json: [card, ...sample] });
    });
    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    const card = page.getByText('Büyük galeri', { exact: true }).first();
    await expect(card).toBeVisible();
    const row = '[data-testid^="gallery-photo:"]';
    await watchFrom(
      '[data-testid="gallery-photo:0"] img',
      `${row} img, ${row} p, [data-testid^="slot:"], [role="heading"]`,
    );
    await card.click();
    await page.waitForURL(`**/galeri/${id}`);
    const seen = await afterTheAds();
    expect(Object.keys(seen.before ?? {}).length).toBeGreaterThan(3);
    expect(seen.after).toEqual(seen.before);
    expect(seen.shifts).toEqual([]);
    await shot('still-gallery');
  });
});
