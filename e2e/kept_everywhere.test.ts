// One kept state on every screen and in every tab of the browser, the reader's size on every
// body read, and the undo of a delete in "Kaydedilenler".
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { type Agency, expect, feedShown, oneRoad, openApp, test } from './fixtures';
import { storedAfter } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

/**
 * Both groups fill these two variables when their road opens, and the helpers below read `page` at
 * the moment they are called. A helper called before a road's first hook has run would find
 * nothing there, and each new road replaces the page of the one before.
 */
let agency: Agency;
let page: Page;

/**
 * Drops hidden matches before `first()` or `nth()` picks one, so an index counts only what is
 * drawn.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * A locator looks its element up anew at each use, so this means the first card's button on the
 * feed and the story's own button on its screen.
 */
const keepButton = () => visible(page.getByRole('button', { name: 'Kaydet' })).first();
const storedText = () => page.evaluate(() => localStorage.getItem('bookmarks'));
/**
 * Nothing stored yet reads as null and counts as an empty list. The ids are strings, so they
 * compare directly with one cut from an address.
 */
const storedIds = async () =>
  (JSON.parse((await storedText()) ?? '[]') as { ID: string }[]).map((entry) => entry.ID);

/** The font size of the first text drawn inside the element, in CSS pixels. */
function firstTextSize(element: Locator): Promise<number> {
  // Runs inside the browser. It walks the text nodes in document order, skips those that are only
  // white space, and reads the computed size from the parent, since a text node has no style:
  // "18px" becomes 18. An element without text throws instead of giving a misleading number.
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) {
        return parseFloat(getComputedStyle(node.parentElement).fontSize);
      }
    }
    throw new Error('no text');
  });
}

async function home(): Promise<void> {
  await page.getByRole('tab', { name: 'Ana Sayfa' }).click();
  await expect(keepButton()).toBeVisible();
}

test.describe('one kept state', () => {
  // The parentheses make this an assignment to the variables above; bare braces would be read as
  // the arrow function's body.
  oneRoad((opened) => ({ agency, page } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('a story kept from its screen shows kept on its card at once; the card drops it', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await feedShown(page);
    await expect(keepButton()).toHaveAttribute('aria-pressed', 'false');

    await visible(page.locator('[data-testid="card-title"]')).first().click();
    await page.waitForURL(/\/haber\/\d+$/);
    const id = /\/haber\/(\d+)$/.exec(page.url())![1];
    const keep = keepButton();
    await expect(keep).toHaveAttribute('aria-pressed', 'false');
    await keep.click();
    await expect(keep).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/home');

    // The card was built before the story was kept: it shows the store's state.
    await expect(keepButton()).toHaveAttribute('aria-pressed', 'true');
    // The pressed state is checked inside the callback, and the stored ids are read only once the
    // helper has returned.
    await storedAfter(page, 'bookmarks', async () => {
      await keepButton().click();
      await expect(keepButton()).toHaveAttribute('aria-pressed', 'false');
    });
    expect(await storedIds()).not.toContain(id);
  });

  test('a delete in "Kaydedilenler" shows on the card, here and in another tab', async () => {
    // A second page of the same context shares its localStorage, which a context of its own would
    // not. The clock is shared too: `openApp` installs none again, and its fast-forward moves both
    // tabs.
    const other = await page.context().newPage();
    try {
      await openApp(other, agency.origin + '/');
      await other.waitForURL('**/home', { timeout: 10_000 });
      const otherKeep = visible(other.getByRole('button', { name: 'Kaydet' })).first();
      await expect(otherKeep).toHaveAttribute('aria-pressed', 'false');

      await keepButton().click();
      await expect(keepButton()).toHaveAttribute('aria-pressed', 'true');
      // The other tab's card follows the keep.
      await expect(otherKeep).toHaveAttribute('aria-pressed', 'true');

      // Deleted in the other tab's "Kaydedilenler": this tab's card follows.
      await other.getByRole('tab', { name: 'Kaydedilenler' }).click();
      // An unindexed click fails on several matches, so this relies on the list holding just the
      // one story kept above.
      await other.getByRole('button', { name: 'Sil' }).click();
      await expect(other.getByText('Haber silindi.')).toBeVisible();
      await expect(keepButton()).toHaveAttribute('aria-pressed', 'false');
      await other.getByRole('tab', { name: 'Ana Sayfa' }).click();
      await expect(otherKeep).toHaveAttribute('aria-pressed', 'false');
    } finally {
      await other.close();
    }
  });

  test('undo puts a deleted story back in its place, stored as it was', async () => {
    // A pressed button still matches this name, so the indexes 0, 1 and 2 stay on the same three
    // cards as they are kept.
    const keeps = visible(page.getByRole('button', { name: 'Kaydet' }));
    for (let n = 0; n < 3; n++) {
      await storedAfter(page, 'bookmarks', async () => {
        await keeps.nth(n).click();
        await expect(keeps.nth(n)).toHaveAttribute('aria-pressed', 'true');
      });
    }
    // The raw text, not the ids alone, so the comparison after the undo covers order and every
    // stored field.
    const before = await storedText();
    expect(await storedIds()).toHaveLength(3);

    await page.getByRole('tab', { name: 'Kaydedilenler' }).click();
    const deletes = page.getByRole('button', { name: 'Sil' });
    await expect(deletes).toHaveCount(3);
    // The middle one of three: with a, b, c stored, an undo that put b at either end would give a,
    // c, b or b, a, c and fail the comparison.
    await deletes.nth(1).click();
    await expect(deletes).toHaveCount(2);
    // Told to screen readers: the message comes into a live region.
    await expect(page.getByRole('status').filter({ hasText: 'Haber silindi.' })).toBeVisible();
    const undo = page.getByRole('button', { name: 'Geri al' });
    await expect(undo).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, 'bookmarks-undo.png') });

    // From the keyboard.
    await undo.focus();
    await page.keyboard.press('Enter');
    await expect(deletes).toHaveCount(3);
    await expect(undo).toBeHidden();
    // Polled, because the write to storage may come after the list is redrawn.
    await expect.poll(storedText).toBe(before);
    await home();
  });
});

test.describe("the reader's size", () => {
  // A new context starts with empty storage, so no size or kept story carries over from the group
  // above.
  oneRoad((opened) => ({ agency, page } = opened));

  test('a size of 18 shows in a gallery caption and an information page', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await feedShown(page);
    await visible(page.locator('[data-testid="card-title"]')).first().click();
    await page.waitForURL(/\/haber\/\d+$/);
    const larger = visible(page.getByRole('button', { name: 'A+' }));
    await larger.click();
    await larger.click();
    // Two presses have to end at 18, and the stored size is awaited before the story is left. The
    // match is on the JSON text, so it depends on there being no space after the colon.
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('"fontSize":18'));
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/home');

    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    await visible(page.locator('[data-testid="card-title"]')).first().click();
    await page.waitForURL(/\/galeri\/\d+$/);
    const caption = page.locator('[data-testid^="gallery-photo:"] p').first();
    await expect(caption).toBeVisible();
    expect(await firstTextSize(caption)).toBe(18);
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.waitForURL('**/home');

    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    await page.getByRole('button', { name: 'Künye' }).click();
    await page.waitForURL(/\/sayfa\//);
    // A paragraph: headings are drawn larger, in proportion.
    const paragraph = visible(page.getByTestId('page-body')).locator('p').first();
    await expect(paragraph).toBeVisible();
    expect(await firstTextSize(paragraph)).toBe(18);
  });
});
