// The prayer-times tab in a browser that gives a position in Istanbul, against the demo agency.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

const ORANGE = 'rgb(255, 152, 0)';
const WHITE = 'rgb(255, 255, 255)';
const KEYS = ['imsak', 'gunes', 'ogle', 'ikindi', 'aksam', 'yatsi'];
const MONTHS = 'Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık';
const WEEKDAYS = ['PAZARTESİ', 'SALI', 'ÇARŞAMBA', 'PERŞEMBE', 'CUMA', 'CUMARTESİ', 'PAZAR'];

let harness: Harness;
let page: Page;

before(async () => {
  harness = await startHarness();
  ({ page } = await harness.newPage({
    geolocation: { latitude: 41.0151, longitude: 28.9795, accuracy: 25 },
    permissions: ['geolocation'],
    timezoneId: 'Europe/Istanbul',
  }));
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
});

after(async () => {
  await harness?.close();
});

/** The colour of a row's label and of its time. */
async function rowColours(key: string): Promise<string[]> {
  return page
    .getByTestId(`prayer-row-${key}`)
    .evaluate((row) => [...row.querySelectorAll('div')].map((el) => getComputedStyle(el).color));
}

describe('the prayer-times tab', () => {
  it('shows the place, the date and six times with one orange row', async () => {
    await page.goto(harness.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
    await page.getByTestId('prayer-day').waitFor({ timeout: 15_000 });

    assert.equal(await page.getByTestId('prayer-place').textContent(), 'İSTANBUL');
    const date = await page.getByTestId('prayer-date').textContent();
    assert.match(date ?? '', new RegExp(`^\\d{1,2} (${MONTHS}) \\d{4}$`));
    const weekday = await page.getByTestId('prayer-weekday').textContent();
    assert.ok(WEEKDAYS.includes(weekday ?? ''), `weekday ${weekday}`);

    const times: string[] = [];
    for (const key of KEYS)
      times.push((await page.getByTestId(`prayer-time-${key}`).textContent()) ?? '');
    assert.ok(
      times.every((t) => /^\d{2}:\d{2}$/.test(t)),
      `times ${times.join(' ')}`,
    );
    assert.deepEqual([...times].sort(), times, 'the times run through the day');

    const colours = await Promise.all(KEYS.map(rowColours));
    const orange = colours.filter((pair) => pair.every((c) => c === ORANGE));
    assert.equal(orange.length, 1, `row colours ${JSON.stringify(colours)}`);
    assert.equal(colours.flat().filter((c) => c !== ORANGE && c !== WHITE).length, 0);

    // The query carries the position and the device id: the agency's log holds neither.
    const asked = harness.requests.filter((line) => line.includes('androVakitler.php'));
    assert.ok(asked.length >= 1);
    assert.ok(
      asked.every((line) => !/41\.01|28\.97|u=q/.test(line)),
      asked.join('\n'),
    );

    const out = path.resolve(__dirname, '..', 'screenshots');
    mkdirSync(out, { recursive: true });
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(out, 'prayer-times.png') });
  });
});
