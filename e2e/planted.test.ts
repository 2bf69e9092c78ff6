// Values planted in the page's storage before the app starts (the web keeps AsyncStorage in
// localStorage under the bare key): the app starts, shows what reads, and storage keeps what it
// held until the reader changes something.
import type { Page } from '@playwright/test';

import { expect, summarise, test } from './fixtures';

const MEGABYTE = 'ç'.repeat(1 << 20);
const EMPTY_TITLE = 'Kaydedilmiş makaleler & Videolar';
const CITY_HINT = 'ŞEHİR SEÇİNİZ';

const entry = (id: string, content = '') => ({
  ID: id,
  CategoryId: '100',
  Category: 'MANŞET',
  Title: `Saklı haber ${id}`,
  Date: '2024-01-02T10:00:00',
  ImageUrl: null,
  NewsType: null,
  Link: `https://web.test/haber/${id}`,
  Spot: null,
  Content: content,
  VideoUrl: '',
  GaleryID: 'null',
});

interface Planted {
  key: string;
  name: string;
  text: string;
  /** What the app shows of it. */
  shows(page: Page): Promise<void>;
  /** A change by the reader, then what storage holds after it. */
  acts?(page: Page): Promise<void>;
}

const visibleCard = (page: Page, n: number) =>
  page.locator('[data-testid="card-title"]').filter({ visible: true }).nth(n);

async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function storedJson(page: Page, key: string): Promise<unknown> {
  const text = await storedText(page, key);
  return text === null ? null : JSON.parse(text);
}

// Bookmarks show in their tab; keeping a story works on the list as it stands.
async function bookmarksShow(page: Page, titles: string[]): Promise<void> {
  await page.getByLabel('Kaydedilenler').click();
  if (titles.length === 0) {
    await expect(page.getByTestId('empty-bookmark-picture')).toBeVisible();
    await expect(page.getByText(EMPTY_TITLE)).toBeVisible();
  } else {
    for (const title of titles) {
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    }
  }
  await page.getByLabel('Ana Sayfa').click();
}

async function keepFirstCard(page: Page): Promise<string> {
  await expect(visibleCard(page, 0)).toBeVisible();
  await page.getByLabel('Kaydet').first().click();
  await page.waitForFunction(() =>
    document.querySelector('[aria-label="Kaydet"]')?.innerHTML.includes('bookmark_icon_red'),
  );
  return (await visibleCard(page, 0).textContent()) ?? '';
}

/** Keeping a story appends it to the planted list, the entry that does not read included. */
function keepsAppended(planted: unknown[]) {
  return async (page: Page) => {
    const title = await keepFirstCard(page);
    const stored = (await storedJson(page, 'bookmarks')) as { Title: string }[];
    expect(stored.length).toBe(planted.length + 1);
    expect(stored.slice(0, planted.length)).toEqual(planted);
    expect(stored.at(-1)?.Title).toBe(title);
  };
}

/** Keeping a story over a text that is no list puts the text aside first. */
function keepsAside(text: string) {
  return async (page: Page) => {
    const title = await keepFirstCard(page);
    expect(await storedText(page, 'bookmarks.unreadable')).toBe(text);
    const stored = (await storedJson(page, 'bookmarks')) as { Title: string }[];
    expect(stored.map((s) => s.Title)).toEqual([title]);
  };
}

/** The story body's text size, on a story that came with its body. */
async function bodySize(page: Page): Promise<string> {
  await visibleCard(page, 0).click();
  await expect(page.getByText('BAKMADAN GEÇME')).toBeVisible();
  // The body's text is the only one drawn with this letter spacing.
  const size = await page.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll('div, span'))) {
      const style = getComputedStyle(e);
      if (style.letterSpacing === '0.25px' && (e.textContent ?? '').length > 20) {
        return style.fontSize;
      }
    }
    return null;
  });
  await page.goBack();
  await page.waitForURL('**/home');
  expect(size, 'the body was found').not.toBeNull();
  return size!;
}

async function chosenCity(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'YEREL HABERLER' }).click();
  const chooser = page.getByTestId('city-chooser');
  await expect(chooser).toBeVisible();
  return chooser.evaluate((e) => {
    const select = e as HTMLSelectElement;
    return select.options[select.selectedIndex]?.text ?? '';
  });
}

function settingsShow(size: number, city: string) {
  return async (page: Page) => {
    expect(await bodySize(page)).toBe(`${size}px`);
    expect(await chosenCity(page)).toBe(city);
    await page.getByRole('tab', { name: 'MANŞET' }).click();
  };
}

/** A city choice writes the city and keeps the fields that read. */
function choiceKeeps(kept: Record<string, unknown>) {
  return async (page: Page) => {
    await page.getByRole('tab', { name: 'YEREL HABERLER' }).click();
    await page.getByTestId('city-chooser').selectOption('İSTANBUL');
    await expect.poll(() => storedText(page, 'settings')).toContain('İSTANBUL');
    const stored = (await storedJson(page, 'settings')) as Record<string, unknown>;
    expect({ ...stored, fontSize: undefined }).toEqual({ ...kept, fontSize: undefined });
  };
}

// Their screens (search, prayer times) are not in the app yet: the app starts and the tab opens.
async function opensTab(page: Page, label: string): Promise<void> {
  await page.getByLabel(label).click();
  await page.getByLabel('Ana Sayfa').click();
  await expect(visibleCard(page, 0)).toBeVisible();
}
async function opensPrayerTimes(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
  await expect(page.getByTestId('prayer-times-page')).toBeAttached();
  await page.getByRole('tab', { name: 'MANŞET' }).click();
}

const GOOD_A = entry('p1');
const GOOD_C = entry('p3');
const BAD = { ID: 'p2', Title: 'Okunmaz', Date: 123 };
const HUGE_LIST = Array.from({ length: 1000 }, (_, i) => entry(`h${i}`, i === 0 ? MEGABYTE : ''));

// One line per planted value; a key whose screen comes later gets its own `shows`.
const PLANTED: Planted[] = [
  {
    key: 'bookmarks',
    name: 'not JSON',
    text: '[{"ID":"1"',
    shows: (page) => bookmarksShow(page, []),
    acts: keepsAside('[{"ID":"1"'),
  },
  {
    key: 'bookmarks',
    name: 'an object, not a list',
    text: JSON.stringify(GOOD_A),
    shows: (page) => bookmarksShow(page, []),
    acts: keepsAside(JSON.stringify(GOOD_A)),
  },
  {
    key: 'bookmarks',
    name: 'one bad entry among good ones',
    text: JSON.stringify([GOOD_A, BAD, GOOD_C]),
    shows: (page) => bookmarksShow(page, ['Saklı haber p1', 'Saklı haber p3']),
    acts: keepsAppended([GOOD_A, BAD, GOOD_C]),
  },
  {
    key: 'bookmarks',
    name: 'huge',
    text: JSON.stringify(HUGE_LIST),
    shows: (page) => bookmarksShow(page, ['Saklı haber h0']),
    acts: keepsAppended(HUGE_LIST),
  },
  {
    key: 'settings',
    name: 'good (the yardstick)',
    text: '{"readerMode":false,"fontSize":22,"bildirim":true,"selectedCity":"ADANA"}',
    shows: settingsShow(22, 'ADANA'),
    acts: choiceKeeps({ readerMode: false, bildirim: true, selectedCity: 'İSTANBUL' }),
  },
  {
    key: 'settings',
    name: 'not JSON',
    text: '{"selectedCity":',
    shows: settingsShow(14, CITY_HINT),
  },
  {
    key: 'settings',
    name: 'a list, not an object',
    text: '["ANKARA"]',
    shows: settingsShow(14, CITY_HINT),
  },
  {
    key: 'settings',
    name: 'one bad field among good ones',
    // Reader mode stays off here: it hides the large cards' titles that the test goes by.
    text: '{"readerMode":false,"fontSize":"18","bildirim":true,"selectedCity":"ANKARA"}',
    shows: settingsShow(14, 'ANKARA'),
    acts: choiceKeeps({ readerMode: false, bildirim: true, selectedCity: 'İSTANBUL' }),
  },
  {
    key: 'settings',
    name: 'huge',
    text: `{"fontSize":1e300,"selectedCity":"${MEGABYTE}"}`,
    shows: settingsShow(14, CITY_HINT),
  },
  {
    key: 'searchs',
    name: 'not JSON',
    text: '@strings:["deprem"',
    shows: (p) => opensTab(p, 'Arama'),
  },
  {
    key: 'searchs',
    name: 'a JSON list without the list form',
    text: '["deprem"]',
    shows: (p) => opensTab(p, 'Arama'),
  },
  {
    key: 'searchs',
    name: 'one bad entry among good ones',
    text: '@strings:["deprem",1,null,["hava"],"hava"]',
    shows: (p) => opensTab(p, 'Arama'),
  },
  {
    key: 'searchs',
    name: 'huge',
    text: `@strings:${JSON.stringify(Array.from({ length: 50_000 }, (_, i) => `arama ${i}`))}`,
    shows: (p) => opensTab(p, 'Arama'),
  },
  {
    key: 'prayer.times.devID',
    name: 'no hex digits',
    text: '{"id":"zz"}',
    shows: opensPrayerTimes,
  },
  {
    key: 'prayer.times.devID',
    name: 'in list form',
    text: '@strings:["ab"]',
    shows: opensPrayerTimes,
  },
  { key: 'prayer.times.devID', name: 'huge', text: MEGABYTE, shows: opensPrayerTimes },
];

test.describe('planted stored values', () => {
  for (const planted of PLANTED) {
    test(`${planted.key}: ${planted.name}`, async ({ context, page, agency }) => {
      summarise('planted values per key', planted.key, true);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Planted once, before the app's first script runs.
      await context.addInitScript(
        ([key, text]) => {
          if (location.protocol !== 'http:' || sessionStorage.getItem('planted')) return;
          localStorage.setItem(key, text);
          sessionStorage.setItem('planted', '1');
        },
        [planted.key, planted.text] as const,
      );
      await page.goto(agency.origin + '/home');
      await expect(visibleCard(page, 0)).toBeVisible();

      await planted.shows(page);
      expect((await storedText(page, planted.key)) === planted.text, 'storage kept it').toBe(true);
      await planted.acts?.(page);
      expect(errors, 'no page error').toEqual([]);
    });
  }
});
