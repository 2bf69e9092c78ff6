// The prayer-times tab in a browser that gives a position in Istanbul, against the demo agency.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, ISTANBUL, openApp, test } from './fixtures';
import { pageDrawn } from './waits';

const ORANGE = 'rgb(255, 152, 0)';
const WHITE = 'rgb(255, 255, 255)';
const KEYS = ['imsak', 'gunes', 'ogle', 'ikindi', 'aksam', 'yatsi'];
const MONTHS = 'Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık';
const WEEKDAYS = ['PAZARTESİ', 'SALI', 'ÇARŞAMBA', 'PERŞEMBE', 'CUMA', 'CUMARTESİ', 'PAZAR'];

test.use({ ...ISTANBUL, timezoneId: 'Europe/Istanbul' });

/** The colour of a row's label and of its time. */
async function rowColours(page: Page, key: string): Promise<string[]> {
  return page
    .getByTestId(`prayer-row-${key}`)
    .evaluate((row) => [...row.querySelectorAll('div')].map((el) => getComputedStyle(el).color));
}

test.describe('the prayer-times tab', () => {
  test('shows the place, the date and six times with one orange row', async ({ page, agency }) => {
    const requests = agency.record();
    await openApp(page, agency.origin + '/');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
    await expect(page.getByTestId('prayer-day')).toBeVisible();

    await expect(page.getByTestId('prayer-place')).toHaveText('İSTANBUL');
    await expect(page.getByTestId('prayer-date')).toHaveText(
      new RegExp(`^\\d{1,2} (${MONTHS}) \\d{4}$`),
    );
    const weekday = await page.getByTestId('prayer-weekday').textContent();
    expect(WEEKDAYS, `weekday ${weekday}`).toContain(weekday ?? '');

    const times: string[] = [];
    for (const key of KEYS)
      times.push((await page.getByTestId(`prayer-time-${key}`).textContent()) ?? '');
    expect(
      times.every((t) => /^\d{2}:\d{2}$/.test(t)),
      `times ${times.join(' ')}`,
    ).toBe(true);
    expect(times, 'the times run through the day').toEqual([...times].sort());

    const colours = await Promise.all(KEYS.map((key) => rowColours(page, key)));
    const orange = colours.filter((pair) => pair.every((c) => c === ORANGE));
    expect(orange.length, `row colours ${JSON.stringify(colours)}`).toBe(1);
    expect(colours.flat().filter((c) => c !== ORANGE && c !== WHITE)).toEqual([]);

    // The query carries the position and the device id: the agency's log holds neither.
    const asked = requests.filter((line) => line.includes('androVakitler.php'));
    expect(asked.length).toBeGreaterThanOrEqual(1);
    expect(asked.filter((line) => /41\.01|28\.97|u=q/.test(line))).toEqual([]);

    const out = path.resolve(__dirname, '..', 'screenshots');
    mkdirSync(out, { recursive: true });
    await pageDrawn(page);
    await page.screenshot({ path: path.join(out, 'prayer-times.png') });
  });
});
