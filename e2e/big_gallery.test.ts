// A gallery of 200 photos in the web build: only the rows near the screen are mounted, a
// scroll reaches the last photo and its caption, and the full-screen photo opens at a far
// photo and closes back onto the one it last showed, mounted and focused for the keyboard.
import type { Page } from '@playwright/test';

import { SIZED_GALLERY_BASE } from '../demo/fixtures/catalog';
import { type Agency, expect, oneRoad, openApp, test } from './fixtures';
import { framesDrawn, layoutSettled } from './waits';

const COUNT = 200;
const ID = SIZED_GALLERY_BASE + COUNT;

let agency: Agency;
let page: Page;

const rows = () => page.locator('[data-testid^="gallery-photo:"]');
const row = (index: number) => page.getByTestId(`gallery-photo:${index}`);
const photo = (index: number) => row(index).getByRole('button');
const dialog = () => page.getByRole('dialog', { name: 'Tam ekran fotoğraf' });
// Far fewer than the gallery holds: what fits, and about a screen either side.
const MOST_MOUNTED = 30;

/** The indexes of the rows mounted now, in the page's order. */
const mounted = () =>
  rows().evaluateAll((els) => els.map((el) => Number(el.dataset.testid!.split(':')[1])));

/** Scrolls the gallery by wheel until the row is in view. */
async function scrollTo(index: number, step: number): Promise<void> {
  await page.mouse.move(200, 500);
  for (let i = 0; i < 100; i++) {
    if ((await row(index).count()) > 0 && (await row(index).isVisible())) break;
    await page.mouse.wheel(0, step);
    await framesDrawn(page);
  }
  await row(index).scrollIntoViewIfNeeded();
  await layoutSettled(page.getByTestId('gallery-list'));
}

test.describe(`a gallery of ${COUNT} photos`, () => {
  oneRoad((opened) => ({ agency, page } = opened));

  test('opens from its photo address with its first rows mounted, far fewer than it holds', async () => {
    await openApp(page, `${agency.origin}/galeri/${COUNT}-fotograflik-galeri-${ID}/3`);
    await page.waitForURL(`**/galeri/${ID}`, { timeout: 10_000 });
    await row(0).waitFor();
    await layoutSettled(page.getByTestId('gallery-list'));
    const first = await mounted();
    expect(first[0]).toBe(0);
    expect(first, 'in order, none left out').toEqual(first.map((_, i) => i));
    expect(first.length).toBeLessThan(MOST_MOUNTED);
    await expect(photo(0).locator('img')).toHaveAttribute(
      'alt',
      `1/${COUNT} Günün ilk ışıkları manzarayı bambaşka bir renge büründürdü.`,
    );
  });

  test('a scroll reaches the last photo and its caption, with the rows in between gone', async () => {
    await scrollTo(COUNT - 1, 3000);
    await expect(row(COUNT - 1).getByText(`${COUNT}/${COUNT}`, { exact: true })).toBeVisible();
    const now = await mounted();
    expect(now.length).toBeLessThan(MOST_MOUNTED);
    // A run up to the last, and the list's first few, which it keeps for a jump to the top.
    const head = now.filter((index, i) => index === i);
    const tail = now.slice(head.length);
    expect(tail.at(-1), `${now}`).toBe(COUNT - 1);
    expect(tail, `${now}`).toEqual(tail.map((_, i) => tail[0] + i));
    expect(head.length, `${now}`).toBeLessThan(MOST_MOUNTED / 2);
    await expect(row(COUNT / 2)).toHaveCount(0);
    // Each caption is the one of its own photo, in the agency's order.
    for (const index of now.slice(-3)) {
      const caption = await row(index).locator('p').first().textContent();
      const name = await photo(index).locator('img').getAttribute('alt');
      expect(name).toBe(caption);
      expect(caption!.startsWith(`${index + 1}/${COUNT} `)).toBe(true);
    }
  });

  test('the full-screen photo opens at a far photo', async () => {
    await photo(COUNT - 2).click();
    await dialog().waitFor();
    await expect(dialog().getByText(`${COUNT - 1} / ${COUNT}`, { exact: true })).toBeVisible();
    await expect(page.getByTestId('photo-viewer-caption')).toHaveText(
      (await photo(COUNT - 2)
        .locator('img')
        .getAttribute('alt'))!,
    );
    await page.getByRole('button', { name: 'Kapat' }).click();
    await dialog().waitFor({ state: 'detached' });
    await expect(photo(COUNT - 2)).toBeFocused();
  });

  test('closed on a photo far from the one it opened at, the gallery mounts it, shows it and focuses it', async () => {
    await scrollTo(0, -3000);
    await photo(0).click();
    await dialog().waitFor();
    const far = 30;
    await expect
      .poll(() => dialog().evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
    for (let n = 2; n <= far + 1; n++) {
      await page.keyboard.press('ArrowRight');
      await dialog().getByText(`${n} / ${COUNT}`, { exact: true }).waitFor();
    }
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    await expect(photo(far), 'the photo last shown has the focus').toBeFocused();
    await layoutSettled(page.getByTestId('gallery-list'));
    // Whole but for a fraction of a pixel: the rows mounted above it after the jump are
    // measured other than their estimates, and the photo is placed again as they are (it stood
    // some pixels under the top before that).
    await expect(photo(far), 'and is in view').toBeInViewport({ ratio: 0.99 });
    expect((await mounted()).length).toBeLessThan(MOST_MOUNTED);

    // The keyboard goes on from there, row by row, both ways.
    await page.keyboard.press('Tab');
    await expect(photo(far + 1)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(photo(far - 1)).toBeFocused();
  });
});
