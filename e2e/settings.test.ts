// The settings tab, an information page, the notification switch and a story address, in the
// web build against the demo agency.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { type Agency, expect, oneRoad, openApp, test } from './fixtures';
import { pageDrawn } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

const count = (requests: string[], pattern: RegExp) =>
  requests.filter((line) => pattern.test(line)).length;

test.describe('settings', () => {
  let agency: Agency;
  let page: Page;
  let requests: string[];

  // The browser allows notifications, so that the switch turns on.
  oneRoad((opened) => ({ agency, page, requests } = opened), { permissions: ['notifications'] });
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  async function shot(name: string): Promise<void> {
    await pageDrawn(page);
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }

  const asked = (pattern: RegExp) => count(requests, pattern);

  /** The stored settings as the app keeps them in the browser. */
  const storedSettings = () => page.evaluate(() => window.localStorage.getItem('settings'));

  test('lists the six rows on the settings tab', async () => {
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    for (const row of [
      'Bildirimler',
      'Hakkımızda',
      'Hizmetlerimiz',
      'Künye',
      'İletişim',
      'Kişisel Verilerin Korunması',
    ]) {
      await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
    await shot('settings-tab');
  });

  test('"Künye" loads page 37 under the title "Künye"', async () => {
    const before = asked(/GET \/ios\/\?sayfaid=37 200/);
    await page.getByRole('button', { name: 'Künye', exact: true }).click();
    await page.waitForURL('**/sayfa/37');
    await expect(page.getByText('İmtiyaz Sahibi:')).toBeVisible();
    expect(asked(/GET \/ios\/\?sayfaid=37 200/)).toBe(before + 1);
    expect(asked(/sayfaid=(?!37 )/), 'no other page asked for').toBe(0);
    await expect(page.getByRole('heading', { name: 'Künye' })).toBeVisible();
    await shot('page-kunye');
    await page.goBack();
    await page.waitForURL('**/home');
  });

  test('the switch stores "bildirim"', async () => {
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.waitForURL('**/bildirimler');
    const toggle = page.getByRole('switch', { name: 'Bildirimler' });
    await expect(toggle).not.toBeChecked();
    expect(await storedSettings(), 'opening stores nothing').toBeNull();
    await shot('switch-off');

    await toggle.click();
    await expect.poll(storedSettings).not.toBeNull();
    expect(JSON.parse((await storedSettings())!)).toEqual({
      readerMode: null,
      fontSize: null,
      bildirim: true,
      selectedCity: null,
    });
    await expect(toggle).toBeChecked();
    await shot('switch-on');

    await toggle.click();
    await expect.poll(storedSettings).toContain('"bildirim":false');
    // A new opening shows what is stored.
    await page.goBack();
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Bildirimler' })).not.toBeChecked();
  });
});

test.describe('the notification switch in a browser that refuses notifications', () => {
  test('stays off, says so, and stores nothing', async ({ page: refusing, agency }) => {
    mkdirSync(SHOTS, { recursive: true });
    await openApp(refusing, agency.origin + '/');
    await refusing.waitForURL('**/home', { timeout: 10_000 });
    await refusing.getByRole('tab', { name: 'Ayarlar' }).click();
    await refusing.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    const toggle = refusing.getByRole('switch', { name: 'Bildirimler' });
    await expect(toggle).toBeVisible({ timeout: 15_000 });
    await toggle.click();
    await expect(
      refusing.getByText('Bu tarayıcı bildirimlere izin vermiyor.', { exact: false }),
    ).toBeVisible();
    await expect(toggle).not.toBeChecked();
    expect(await refusing.evaluate(() => localStorage.getItem('settings'))).toBeNull();
    await pageDrawn(refusing);
    await refusing.screenshot({ path: path.join(SHOTS, 'switch-refused.png') });
  });
});

test.describe('a story address', () => {
  test('opens its story after the splash, and back shows the home screen', async ({
    page,
    agency,
  }) => {
    const requests = agency.record();
    const feed = (await (await fetch(`${agency.url}/ios/?catid=100&page=0`)).json()) as {
      ID: number;
      Title: string;
    }[];
    const id = String(feed[0].ID);
    await page.goto(`${agency.origin}/haber/${id}`);
    await expect(page.getByTestId('splash')).toBeVisible();
    const story = new RegExp(`GET /ios/\\?newsid=${id} 200`);
    await expect.poll(() => count(requests, story), { message: 'the story is asked for' }).toBe(1);
    await expect(
      page.getByText(feed[0].Title, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/haber/${id}`);

    await page.goBack();
    await page.waitForURL('**/home');
    await expect(page.getByRole('tab', { name: 'Ana Sayfa' })).toBeVisible();
  });
});
