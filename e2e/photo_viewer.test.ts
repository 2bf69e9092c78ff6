// A gallery photo full screen in the web build: a dialog on black that keeps the focus, zooms
// by wheel and keys, moves on by arrow keys and by a drag, and closes by "Kapat", Escape and back.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { type Agency, expect, feedShown, oneRoad, openApp, test } from './fixtures';
import { framesDrawn } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let agency: Agency;
let page: Page;

const dialog = () => page.getByRole('dialog', { name: 'Tam ekran fotoğraf' });
const counter = () => dialog().getByText(/^\d+ \/ \d+$/);

/** The zoom of the full-screen photo, from the transform on its frame. */
const zoom = () =>
  page.getByTestId('photo-viewer-frame').evaluate((el) => {
    const matrix = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return matrix.a;
  });

const focusInsideDialog = () =>
  page.evaluate(() => {
    const box = document.querySelector('[role="dialog"]');
    return box !== null && box.contains(document.activeElement);
  });

async function openPhoto(n: number): Promise<void> {
  await page.locator('[data-testid^="gallery-photo:"] [role="button"]').nth(n).click();
  await dialog().waitFor();
}

test.describe('a photo full screen', () => {
  oneRoad((opened) => ({ agency, page } = opened));
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  test('opens from a gallery photo, on black, with its caption and the focus inside', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'FOTO GALERİ' }).click();
    await feedShown(page);
    await page.locator('[data-testid="card-title"]').filter({ visible: true }).first().click();
    await page.waitForURL(/\/galeri\/\d+$/);
    await page.locator('[data-testid^="gallery-photo:"] img').nth(1).waitFor({ state: 'attached' });
    const galleryAddress = page.url();

    await openPhoto(0);
    expect(await counter().textContent()).toBe(
      '1 / ' + (await counter().textContent())!.split(' / ')[1],
    );
    const caption = await page.getByTestId('photo-viewer-caption').textContent();
    const firstAlt = await page
      .locator('[data-testid^="gallery-photo:"] img')
      .first()
      .getAttribute('alt');
    expect(caption, 'the caption under it is the one of the photo tapped').toBe(firstAlt);
    const background = await page
      .getByTestId('photo-viewer')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
    await expect.poll(focusInsideDialog, { message: 'the focus moved into the dialog' }).toBe(true);
    await page.getByRole('button', { name: 'Kapat' }).waitFor();

    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInsideDialog(), `Tab ${i + 1} keeps the focus inside`).toBe(true);
    }
    expect(page.url()).toBe(galleryAddress);
  });

  test('zooms by the wheel and by keys, and back out', async () => {
    expect(await zoom()).toBe(1);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -400);
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="photo-viewer-frame"]');
      return el !== null && new DOMMatrixReadOnly(getComputedStyle(el).transform).a > 1.9;
    });
    expect(Math.abs((await zoom()) - 2) < 0.05, `wheel zoom ${await zoom()}`).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'photo-viewer-zoomed.png') });
    await page.mouse.wheel(0, 2000);
    await expect.poll(zoom).toBe(1);

    await page.getByRole('button', { name: 'Yakınlaştır' }).focus();
    await page.keyboard.press('+');
    await expect.poll(zoom).toBe(1.5);
    await page.keyboard.press('-');
    await expect.poll(zoom).toBe(1);
  });

  test('moves to the next photo by the arrow keys and by a drag', async () => {
    const total = Number((await counter().textContent())!.split(' / ')[1]);
    expect(total >= 3, `the gallery holds ${total} photos`).toBe(true);
    const captionBefore = await page.getByTestId('photo-viewer-caption').textContent();
    await page.keyboard.press('ArrowRight');
    await dialog().getByText(`2 / ${total}`, { exact: true }).waitFor();
    expect(await page.getByTestId('photo-viewer-caption').textContent()).not.toBe(captionBefore);
    await page.keyboard.press('ArrowLeft');
    await dialog().getByText(`1 / ${total}`, { exact: true }).waitFor();

    // A drag to the left, as a finger swipes.
    await page.mouse.move(300, 400);
    await page.mouse.down();
    for (let x = 300; x >= 100; x -= 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    await dialog().getByText(`2 / ${total}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sonraki fotoğraf' }).click();
    await dialog().getByText(`3 / ${total}`, { exact: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'photo-viewer.png') });
  });

  test('closes with "Kapat", with Escape and with back, the gallery staying', async () => {
    const galleryAddress = page.url();
    await page.getByRole('button', { name: 'Kapat' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(page.url()).toBe(galleryAddress);

    await openPhoto(1);
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
    expect(page.url()).toBe(galleryAddress);
    // The focus goes back to the photo that opened it.
    const back = await page.evaluate(
      () => document.activeElement?.querySelector('img')?.alt ?? null,
    );
    const second = await page
      .locator('[data-testid^="gallery-photo:"] img')
      .nth(1)
      .getAttribute('alt');
    expect(back).toBe(second);

    await openPhoto(2);
    await page.goBack();
    await dialog().waitFor({ state: 'detached' });
    // A second step back, were back to go too far, would have begun by now.
    await framesDrawn(page);
    expect(new URL(page.url()).pathname).toMatch(/^\/galeri\/\d+$/);
    await page.getByTestId('gallery-list').waitFor();
  });
});
