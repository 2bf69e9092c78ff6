// The settings tab, an information page, the notification switch and a story address, in the
// web build against the demo agency.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

let harness: Harness;
let page: Page;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  harness = await startHarness();
  // The browser allows notifications, so that the switch turns on.
  ({ page } = await harness.newPage({ permissions: ['notifications'] }));
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
});

after(async () => {
  await harness?.close();
});

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const asked = (pattern: RegExp) => harness.requests.filter((line) => pattern.test(line)).length;

/** The stored settings as the app keeps them in the browser. */
const storedSettings = () => page.evaluate(() => window.localStorage.getItem('settings'));

describe('settings', () => {
  it('lists the six rows on the settings tab', async () => {
    await page.goto(harness.origin + '/');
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
      await page.getByRole('button', { name: row, exact: true }).waitFor();
    }
    await shot('settings-tab');
  });

  it('"Künye" loads page 37 under the title "Künye"', async () => {
    const before = asked(/GET \/ios\/\?sayfaid=37 200/);
    await page.getByRole('button', { name: 'Künye', exact: true }).click();
    await page.waitForURL('**/sayfa/37');
    await page.getByText('İmtiyaz Sahibi:').waitFor();
    assert.equal(asked(/GET \/ios\/\?sayfaid=37 200/), before + 1);
    assert.equal(asked(/sayfaid=(?!37 )/), 0, 'no other page asked for');
    await page.getByRole('heading', { name: 'Künye' }).waitFor();
    await shot('page-kunye');
    await page.goBack();
    await page.waitForURL('**/home');
  });

  it('the switch stores "bildirim"', async () => {
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    await page.waitForURL('**/bildirimler');
    const toggle = page.getByRole('switch', { name: 'Bildirimler' });
    await toggle.waitFor();
    assert.equal(await toggle.isChecked(), false);
    assert.equal(await storedSettings(), null, 'opening stores nothing');
    await shot('switch-off');

    await toggle.click();
    await page.waitForFunction(() => window.localStorage.getItem('settings') !== null);
    assert.deepEqual(JSON.parse((await storedSettings())!), {
      readerMode: null,
      fontSize: null,
      bildirim: true,
      selectedCity: null,
    });
    assert.equal(await toggle.isChecked(), true);
    await shot('switch-on');

    await toggle.click();
    await page.waitForFunction(() =>
      window.localStorage.getItem('settings')?.includes('"bildirim":false'),
    );
    // A new opening shows what is stored.
    await page.goBack();
    await page.getByRole('button', { name: 'Bildirimler', exact: true }).click();
    assert.equal(await page.getByRole('switch', { name: 'Bildirimler' }).isChecked(), false);
  });
});

describe('the notification switch in a browser that refuses notifications', () => {
  it('stays off, says so, and stores nothing', async () => {
    const { context, page: refusing } = await harness.newPage();
    try {
      await refusing.goto(harness.origin + '/');
      await refusing.waitForURL('**/home', { timeout: 10_000 });
      await refusing.getByRole('tab', { name: 'Ayarlar' }).click();
      await refusing.getByRole('button', { name: 'Bildirimler', exact: true }).click();
      const toggle = refusing.getByRole('switch', { name: 'Bildirimler' });
      await toggle.waitFor({ timeout: 15_000 });
      await toggle.click();
      await refusing
        .getByText('Bu tarayıcı bildirimlere izin vermiyor.', { exact: false })
        .waitFor();
      assert.equal(await toggle.isChecked(), false);
      assert.equal(await refusing.evaluate(() => localStorage.getItem('settings')), null);
      await refusing.waitForTimeout(300);
      await refusing.screenshot({ path: path.join(SHOTS, 'switch-refused.png') });
    } finally {
      await context.close();
    }
  });
});

describe('a story address', () => {
  it('opens its story after the splash, and back shows the home screen', async () => {
    const feed = (await (await fetch(`${harness.origin}/ios/?catid=100&page=0`)).json()) as {
      ID: number;
      Title: string;
    }[];
    const id = String(feed[0].ID);
    const { page: fresh } = await harness.newPage();
    page = fresh;
    await page.goto(`${harness.origin}/haber/${id}`);
    await page.getByTestId('splash').waitFor();
    const story = new RegExp(`GET /ios/\\?newsid=${id} 200`);
    const end = Date.now() + 10_000;
    while (asked(story) === 0 && Date.now() < end) await page.waitForTimeout(100);
    assert.equal(asked(story), 1, 'the story is asked for');
    await page
      .getByText(feed[0].Title, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.equal(new URL(page.url()).pathname, `/haber/${id}`);

    await page.goBack();
    await page.waitForURL('**/home');
    await page.getByRole('tab', { name: 'Ana Sayfa' }).waitFor();
  });
});
