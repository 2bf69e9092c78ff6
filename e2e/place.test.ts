// The reader's place kept in the web build: a feed left for another category tab, another bottom
// tab or a story is where the reader left it on coming back, and the full-screen photo closes
// onto the gallery photo last viewed.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { type Agency, expect, feedShown, oneRoad, openApp, test } from './fixtures';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let page: Page;
let requests: string[];

interface Place {
  /** Where the list stands across: 0 once its page has slid fully in. */
  x: number;
  scrollTop: number;
  /** The first card whose title shows under the list's top edge, and how far under it. */
  title: string | null;
  y: number | null;
}

/** Where the feed in view stands: its offset and the card at its top. */
const place = (): Promise<Place | null> =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="news-list"]')].find(
      (el) => el.checkVisibility(),
    );
    if (list === undefined) return null;
    const top = list.getBoundingClientRect().top;
    const first = [...list.querySelectorAll('[data-testid="card-title"]')].find(
      (el) => el.getBoundingClientRect().top >= top,
    );
    return {
      x: Math.round(list.getBoundingClientRect().left) || 0,
      scrollTop: Math.round(list.scrollTop),
      title: first?.textContent ?? null,
      y: first ? Math.round(first.getBoundingClientRect().top - top) : null,
    };
  });

/** Scrolls the feed in view down by wheel turns, as a reader does, until it stands still there. */
async function scrollFeedTo(offset: number): Promise<Place> {
  await page.mouse.move(200, 500);
  await expect(async () => {
    const now = await place();
    if (now !== null && now.scrollTop < offset) await page.mouse.wheel(0, offset - now.scrollTop);
    expect((await place())?.scrollTop ?? 0).toBeGreaterThanOrEqual(offset);
  }).toPass({ intervals: [200], timeout: 15_000 });
  // Still: the same place twice over, with a card at its top.
  let last: Place | null = null;
  await expect
    .poll(async () => {
      const before = last;
      last = await place();
      return (
        before !== null && last?.title != null && JSON.stringify(last) === JSON.stringify(before)
      );
    })
    .toBe(true);
  return last!;
}

/**
 * The feed in view comes back to the place: the same card at the same height. (Not the same
 * offset: the cards rebuilt above it open their ad slots anew, and the page keeps what is in
 * view where it is while they do.)
 */
async function backAt(left: Place, what: string): Promise<void> {
  const seen = async () => {
    const now = await place();
    return now && { x: now.x, title: now.title, y: now.y };
  };
  await expect
    .poll(seen, { message: what, timeout: 10_000 })
    .toEqual({ x: left.x, title: left.title, y: left.y });
}

const feedAsked = (catid: string) =>
  requests.filter((line) => line.includes(`?catid=${catid}&page=0 `)).length;

test.describe("the reader's place", () => {
  oneRoad((opened) => ({ agency, page, requests } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('a feed left for another category tab is where the reader left it', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'GÜNDEM' }).click();
    await feedShown(page);
    const left = await scrollFeedTo(2500);
    const asked = feedAsked('200');

    await page.getByRole('tab', { name: 'EKONOMİ' }).click();
    await expect(page.getByRole('tab', { name: 'EKONOMİ', selected: true })).toBeVisible();
    await feedShown(page);
    expect((await place())?.scrollTop, 'the other feed starts at its top').toBe(0);

    await page.getByRole('tab', { name: 'GÜNDEM' }).click();
    await backAt(left, 'GÜNDEM back where it was');
    // Every opening asks again; its answer leaves the reader where they are.
    await expect.poll(() => feedAsked('200'), { message: 'page 0 asked again' }).toBe(asked + 1);
    await backAt(left, 'still there after the answer');
    await page.screenshot({ path: path.join(SHOTS, 'place-category-tab.png') });
  });

  test('a feed left for another bottom tab is where the reader left it', async () => {
    // Home comes back on its first category tab.
    await page.getByRole('tab', { name: 'MANŞET' }).click();
    await feedShown(page);
    const left = await scrollFeedTo(3000);

    await page.getByRole('tab', { name: 'Arama' }).click();
    await expect(page.getByLabel('Arama metni')).toBeVisible();
    await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
    await backAt(left, 'MANŞET back where it was');
  });

  test('a feed is where the reader left it on coming back from a story', async () => {
    const left = await place();
    const card = page.locator('[data-testid="card-title"]', { hasText: left!.title! });
    await card.first().click();
    await page.waitForURL(/\/haber\/\d+$/);
    await expect(page.getByText('BAKMADAN GEÇME')).toBeVisible();
    await page.goBack();
    await page.waitForURL('**/home');
    await backAt(left!, 'MANŞET back where it was after the story');
  });

  test('the full-screen photo closes onto the photo last viewed, the gallery scrolled to it', async () => {
    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    await feedShown(page);
    await page.locator('[data-testid="card-title"]').filter({ visible: true }).first().click();
    await page.waitForURL(/\/galeri\/\d+$/);
    const photos = page.locator('[data-testid^="gallery-photo:"] [role="button"]');
    await photos.nth(3).waitFor();
    await photos.first().click();
    const dialog = page.getByRole('dialog', { name: 'Tam ekran fotoğraf' });
    await dialog.waitFor();
    const total = (await dialog.getByText(/^1 \/ \d+$/).textContent())!.split(' / ')[1];
    for (const n of [2, 3, 4]) {
      await page.getByRole('button', { name: 'Sonraki fotoğraf' }).click();
      await dialog.getByText(`${n} / ${total}`, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Kapat' }).click();
    await dialog.waitFor({ state: 'detached' });

    await expect(photos.nth(3), 'the photo last viewed is in view').toBeInViewport({ ratio: 1 });
    await expect(photos.nth(3), 'and has the focus').toBeFocused();
    await expect(photos.first(), 'the one opened first is scrolled away').not.toBeInViewport();
    await page.screenshot({ path: path.join(SHOTS, 'place-gallery.png') });
  });
});
