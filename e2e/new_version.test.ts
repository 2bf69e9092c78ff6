// A new build deployed while the app is open: its worker waits, the app offers it once, and
// "Yenile" (or the next start) takes it in every tab of the app. The agency serves a copy of the
// export made to look like a new build (`deploy`).
import { cp, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { expect, oneRoad, openApp, test, type Agency } from './fixtures';
import { WEB_ROOT } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');
const NEW_VERSION_TEXT = 'Yeni sürüm hazır';

let agency: Agency;
let context: BrowserContext;
let page: Page;
let folder: string;

/**
 * Deploys build `mark` (a hex letter) as a new build would come: its main bundle under a new
 * name, its index.html marked, the worker's list of files changed with them.
 */
async function deploy(mark: string): Promise<void> {
  const root = path.join(folder, mark);
  await cp(WEB_ROOT, root, { recursive: true });
  const index = path.join(root, 'index.html');
  const html = await readFile(index, 'utf8');
  const bundle = /\/_expo\/static\/js\/web\/index-([0-9a-f]{32})\.js/.exec(html);
  expect(bundle, 'the main bundle').not.toBeNull();
  const [oldName, hash] = bundle!;
  const newName = oldName.replace(hash, mark.repeat(32));
  await rename(path.join(root, oldName), path.join(root, newName));
  await writeFile(
    index,
    html
      .replace(oldName, newName)
      .replace('<head>', `<head><meta name="tuvra-build" content="${mark}">`),
  );
  const worker = path.join(root, 'sw.js');
  const text = await readFile(worker, 'utf8');
  // The worker lists the export's files without the leading "/".
  const changed = text
    .replace(oldName.slice(1), newName.slice(1))
    .replace(
      /(\{url:"index\.html",revision:")[0-9a-f]+"/,
      (_, start: string) => `${start}${mark}"`,
    );
  expect(changed.includes(newName.slice(1)) && changed.includes(`revision:"${mark}"`)).toBe(true);
  await writeFile(worker, changed);
  agency.serveWebRoot(root);
}

/** The browser looks for a new worker, as it does by itself from time to time. */
async function lookForUpdate(on: Page): Promise<void> {
  await on.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
}

// A locator, not an evaluation: it holds across the page's reloads.
const mark = (on: Page) => on.locator('meta[name="tuvra-build"]');

async function controlled(on: Page): Promise<void> {
  await on.waitForURL('**/home', { timeout: 15_000 });
  await on.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('a new build', () => {
  oneRoad((opened) => ({ agency, context, page } = opened));
  test.beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'tuvra-builds-'));
  });
  test.afterAll(async () => {
    agency.serveWebRoot();
    await rm(folder, { recursive: true, force: true });
  });

  test('is offered once in every tab, and "Yenile" takes it in all of them', async () => {
    await openApp(page, agency.origin + '/');
    await controlled(page);
    const other = await context.newPage();
    try {
      await openApp(other, agency.origin + '/');
      await controlled(other);
      await expect(mark(page)).toHaveCount(0);

      await deploy('b');
      await lookForUpdate(page);
      const status = page.getByRole('status').filter({ hasText: NEW_VERSION_TEXT });
      await expect(status).toBeVisible();
      await expect(other.getByText(NEW_VERSION_TEXT)).toBeVisible();
      await expect(page.getByText(NEW_VERSION_TEXT)).toHaveCount(1);
      await page.screenshot({ path: path.join(SHOTS, 'new-version.png') });

      // From the keyboard: the button takes the focus and Enter presses it.
      const reload = page.getByRole('button', { name: 'Yenile' });
      await reload.focus();
      await page.keyboard.press('Enter');
      // Both tabs reload onto the new build, and nothing is offered any more.
      await expect(mark(page)).toHaveAttribute('content', 'b');
      await expect(mark(other)).toHaveAttribute('content', 'b');
      await controlled(page);
      await expect(page.getByText(NEW_VERSION_TEXT)).toHaveCount(0);
      await expect(other.getByText(NEW_VERSION_TEXT)).toHaveCount(0);
    } finally {
      await other.close();
    }
  });

  test('still waiting after a reload, is offered again and taken by "Yenile"', async () => {
    await deploy('c');
    await lookForUpdate(page);
    await expect(page.getByText(NEW_VERSION_TEXT)).toBeVisible();
    // A reload keeps the old worker: the new page is its client before the old one goes.
    await page.reload();
    await controlled(page);
    await expect(mark(page)).toHaveAttribute('content', 'b');
    await page.getByRole('button', { name: 'Yenile' }).click();
    await expect(mark(page)).toHaveAttribute('content', 'c');
    await controlled(page);
    await expect(page.getByText(NEW_VERSION_TEXT)).toHaveCount(0);
  });

  test('once every tab has closed, the next start is the new build', async () => {
    await deploy('d');
    await lookForUpdate(page);
    await expect(page.getByText(NEW_VERSION_TEXT)).toBeVisible();
    await page.close();
    page = await context.newPage();
    await openApp(page, agency.origin + '/');
    await controlled(page);
    await expect(mark(page)).toHaveAttribute('content', 'd');
    await expect(page.getByText(NEW_VERSION_TEXT)).toHaveCount(0);
  });
});
