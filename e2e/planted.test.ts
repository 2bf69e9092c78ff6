// Values planted in the page's storage before the app starts (the web keeps AsyncStorage in
// localStorage under the bare key): the app starts, shows what reads, and storage keeps what it
// held until the reader changes something.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { type Agency, expect, ISTANBUL, feedShown, openApp, summarise, test } from './fixtures';
import { storedAfter } from './waits';

const SHOTS = path.resolve(__dirname, '..', 'screenshots');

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
  /** The browser gives a position, so that prayer times can be asked for. */
  located?: boolean;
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
  await feedShown(page);
  await storedAfter(page, 'bookmarks', async () => {
    await page.getByLabel('Kaydet').first().click();
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Kaydet"]')?.innerHTML.includes('bookmark_icon_red'),
    );
  });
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

/** The "Kaydet" button of the nth card, once it shows the state asked for. */
async function kaydet(page: Page, n: number, pressed: boolean) {
  const button = page.getByRole('button', { name: 'Kaydet' }).nth(n);
  await expect(button).toHaveAttribute('aria-pressed', String(pressed));
  return button;
}

/** Presses the nth card's "Kaydet" and waits for it to turn; the card's title. */
async function toggleCard(page: Page, n: number): Promise<string> {
  await expect(visibleCard(page, n)).toBeVisible();
  await feedShown(page);
  const button = page.getByRole('button', { name: 'Kaydet' }).nth(n);
  const was = (await button.getAttribute('aria-pressed')) === 'true';
  await storedAfter(page, 'bookmarks', async () => {
    await button.click();
    await kaydet(page, n, !was);
  });
  return (await visibleCard(page, n).textContent()) ?? '';
}

/** Keeping a story adds its entry only; dropping it again gives the planted text back. */
function keepsAndDropsExactly(text: string) {
  return async (page: Page) => {
    const title = await toggleCard(page, 0);
    const kept = (await storedText(page, 'bookmarks')) ?? '';
    expect(kept.startsWith(`${text.slice(0, -1)},{`), 'the planted entries stay as they were').toBe(
      true,
    );
    expect((JSON.parse(kept) as { Title: string }[]).at(-1)?.Title).toBe(title);
    await toggleCard(page, 0);
    expect(await storedText(page, 'bookmarks')).toBe(text);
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

/** A notice the reader is told, in the page's live region. */
const notice = (page: Page, text: string) =>
  expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();

/** Saving a search over a value that is no list puts the value aside first and says so. */
function searchSavedAside(text: string) {
  return async (page: Page) => {
    await page.getByLabel('Arama').click();
    await page.getByLabel('Arama metni').fill('kar');
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expect(page.getByText(/\d+ sonuç/)).toBeVisible();
    await expect.poll(() => storedText(page, 'searchs')).toBe('@strings:["kar"]');
    expect(await storedText(page, 'searchs.unreadable')).toBe(text);
    await notice(page, 'Kayıtlı aramalar okunamadı; eski hâli ayrıca saklandı.');
  };
}

/** Entries that are no story show no card; keeping a story keeps them as stored. */
function foreignKept(text: string) {
  return async (page: Page) => {
    await page.getByLabel('Kaydedilenler').click();
    await expect(page.getByText('Saklı haber p1', { exact: true })).toBeVisible();
    for (const shown of ['null', 'kimsiz']) {
      await expect(page.getByText(shown, { exact: true })).toHaveCount(0);
    }
    await page.getByLabel('Ana Sayfa').click();
    const title = await keepFirstCard(page);
    const kept = (await storedText(page, 'bookmarks')) ?? '';
    expect(kept.startsWith(`${text.slice(0, -1)},{`), 'the planted entries stay as they were').toBe(
      true,
    );
    expect((JSON.parse(kept) as { Title: string }[]).at(-1)?.Title).toBe(title);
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

// Keys whose screen shows nothing at start: the app starts and the tab opens.
async function opensTab(page: Page, label: string): Promise<void> {
  await page.getByLabel(label).click();
  await page.getByLabel('Ana Sayfa').click();
  await expect(visibleCard(page, 0)).toBeVisible();
}
/** Asking for prayer times replaces a stored device id of the wrong form, and the times come. */
async function replacesDeviceId(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
  await expect(page.getByTestId('prayer-day')).toBeVisible({ timeout: 15_000 });
  expect((await storedText(page, 'prayer.times.devID')) ?? '').toMatch(/^[0-9a-f]{32}$/);
  await page.getByRole('tab', { name: 'MANŞET' }).click();
}

const GOOD_A = entry('p1');
const GOOD_C = entry('p3');
const BAD = { ID: 'p2', Title: 'Okunmaz', Date: 123 };
// As a newer version might write it: fields of its own, and values that decoding and encoding
// again would change.
const NEWER_TEXT = `[${JSON.stringify(entry('n1')).slice(0, -1)},"ReadAt":1.50,"Tags":{"z":1,"2":[]}},{"ID":"n2","Title":"\\u0130ki","Extra":12345678901234567890}]`;
// Another kind of entry, and entries with no id a story can be opened by.
const FOREIGN_TEXT = `[{"kind":"ad","slot":5},${JSON.stringify(GOOD_A)},{"Title":"kimsiz"},{"ID":null}]`;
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
    name: 'entries that are no story',
    text: FOREIGN_TEXT,
    shows: (page) => bookmarksShow(page, ['Saklı haber p1']),
    acts: foreignKept(FOREIGN_TEXT),
  },
  {
    key: 'bookmarks',
    name: 'huge',
    text: JSON.stringify(HUGE_LIST),
    shows: (page) => bookmarksShow(page, ['Saklı haber h0']),
    acts: keepsAppended(HUGE_LIST),
  },
  {
    key: 'bookmarks',
    name: 'a newer version’s fields',
    text: NEWER_TEXT,
    shows: (page) => bookmarksShow(page, ['Saklı haber n1', 'İki']),
    acts: keepsAndDropsExactly(NEWER_TEXT),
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
    acts: searchSavedAside('@strings:["deprem"'),
  },
  {
    key: 'searchs',
    name: 'a JSON list without the list form',
    text: '["deprem"]',
    shows: (p) => opensTab(p, 'Arama'),
    acts: searchSavedAside('["deprem"]'),
  },
  {
    key: 'searchs',
    name: 'plain text',
    text: 'deprem',
    shows: (p) => opensTab(p, 'Arama'),
    acts: searchSavedAside('deprem'),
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
  ...[
    ['no hex digits', '{"id":"zz"}'],
    ['upper-case hex digits', 'ABCDEF0123456789ABCDEF0123456789'],
    ['in list form', '@strings:["ab"]'],
    ['huge', MEGABYTE],
  ].map(([name, text]) => ({
    key: 'prayer.times.devID',
    name,
    text,
    // Nothing to show before the reader opens prayer times.
    shows: async () => {},
    acts: replacesDeviceId,
    located: true,
  })),
];

test.describe('planted stored values', () => {
  for (const planted of PLANTED) {
    test(`${planted.key}: ${planted.name}`, async ({ browser, context: plain, agency }) => {
      summarise('planted values per key', planted.key, true);
      const { context, page } = planted.located
        ? await agency.newPage(browser, ISTANBUL)
        : { context: plain, page: await plain.newPage() };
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
      await openApp(page, agency.origin + '/home');
      await expect(visibleCard(page, 0)).toBeVisible();

      await planted.shows(page);
      expect((await storedText(page, planted.key)) === planted.text, 'storage kept it').toBe(true);
      await planted.acts?.(page);
      expect(errors, 'no page error').toEqual([]);
      if (planted.located) await context.close();
    });
  }
});

/** The titles of the kept stories as storage holds them. */
async function keptTitles(page: Page): Promise<string[]> {
  const stored = (await storedJson(page, 'bookmarks')) as { Title: string }[] | null;
  return (stored ?? []).map((s) => s.Title);
}

async function openTab(page: Page, agency: Agency): Promise<void> {
  await openApp(page, agency.origin + '/home');
  await expect(visibleCard(page, 0)).toBeVisible({ timeout: 15_000 });
}

test.describe('two tabs of one browser', () => {
  test('keep each other’s bookmarks, setting and saved search, and show each other’s changes', async ({
    browser,
    agency,
  }) => {
    const opened = await agency.newPage(browser, { permissions: ['notifications'] });
    const context: BrowserContext = opened.context;
    const one = opened.page;
    const errors: string[] = [];
    try {
      const two = await context.newPage();
      for (const tab of [one, two]) {
        tab.on('pageerror', (e) => errors.push(e.message));
        await openTab(tab, agency);
      }
      const first = await toggleCard(one, 0);
      const second = await toggleCard(two, 1);
      await expect.poll(() => keptTitles(one)).toEqual([first, second]);
      // The second tab drops its story, the first keeps a third: the dropped one stays out.
      await toggleCard(two, 1);
      const third = await toggleCard(one, 2);
      await expect.poll(() => keptTitles(one)).toEqual([first, third]);

      // The first tab shows its bookmarks; a story kept in the second appears there.
      await one.getByLabel('Kaydedilenler').click();
      await expect(one.getByText(third, { exact: true })).toBeVisible();
      await toggleCard(two, 1);
      await expect(one.getByText(second, { exact: true })).toBeVisible({ timeout: 5_000 });
      await expect.poll(() => keptTitles(two)).toEqual([first, third, second]);

      // A city chosen in one tab and the notification switch turned on in the other.
      await one.getByLabel('Ana Sayfa').click();
      await one.getByRole('tab', { name: 'YEREL HABERLER' }).click();
      await two.getByRole('tab', { name: 'Ayarlar' }).click();
      await two.getByRole('button', { name: 'Bildirimler', exact: true }).click();
      const toggle = two.getByRole('switch', { name: 'Bildirimler' });
      await expect(toggle).toBeVisible();
      await one.getByTestId('city-chooser').selectOption('İSTANBUL');
      await expect.poll(() => storedText(one, 'settings')).toContain('İSTANBUL');
      await toggle.click();
      await expect.poll(() => storedText(two, 'settings')).toContain('"bildirim":true');
      // The switch's screen read the city's record, its missing size as the default.
      expect(await storedJson(two, 'settings')).toEqual({
        readerMode: false,
        fontSize: 14,
        bildirim: true,
        selectedCity: 'İSTANBUL',
      });

      // A search saved in each tab.
      for (const [tab, text] of [
        [one, 'kar'],
        [two, 'yağmur'],
      ] as const) {
        await openApp(tab, agency.origin + '/home');
        await tab.getByLabel('Arama').click();
        await tab.getByLabel('Arama metni').fill(text);
        await tab.getByRole('button', { name: 'Ara', exact: true }).click();
        await expect(tab.getByText(/\d+ sonuç/)).toBeVisible();
      }
      // Read in the first tab: its copy of the storage comes up to date a moment later.
      await expect.poll(() => storedText(one, 'searchs')).toBe('@strings:["kar","yağmur"]');
      expect(errors, 'no page error').toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/**
 * Presses the element straight away: no waiting between two tabs' presses. The press is one
 * click event, as a screen reader's activation is: the pointer's down and up, sent one after
 * the other, can straddle the other tab's write arriving, and a press lost there would hide
 * what this case is about, the two tabs' writes.
 */
async function pressAt(locator: Locator): Promise<() => Promise<void>> {
  // In view, and the one the pointer would hit there.
  await locator.hover();
  const handle = await locator.elementHandle();
  expect(handle, 'the control is on the screen').not.toBeNull();
  return () => handle!.evaluate((element) => (element as HTMLElement).click());
}

test.describe('two tabs pressing at the same moment', () => {
  // Each tab's copy of the storage comes up to date a moment after the other's write: the
  // store finds the last write where both tabs read the same (about one run in three lost a
  // write while it read the copy alone).
  test('"Kaydet" on two stories, ten times over: no keep lost, no drop back; then "Ara"', async ({
    browser,
    agency,
  }) => {
    const { context, page: one } = await agency.newPage(browser);
    try {
      const two = await context.newPage();
      for (const tab of [one, two]) {
        await openTab(tab, agency);
        await feedShown(tab);
      }
      const titles = [
        (await visibleCard(one, 0).textContent()) ?? '',
        (await visibleCard(two, 1).textContent()) ?? '',
      ].sort();
      const buttons = [
        one.getByRole('button', { name: 'Kaydet' }).nth(0),
        two.getByRole('button', { name: 'Kaydet' }).nth(1),
      ];
      for (let round = 1; round <= 10; round++) {
        const kept = round % 2 === 1;
        const presses = await Promise.all(buttons.map(pressAt));
        await Promise.all(presses.map((press) => press()));
        await expect
          .poll(async () => (await keptTitles(one)).sort(), { message: `round ${round}` })
          .toEqual(kept ? titles : []);
        // Each tab shows what is stored, the other tab's story included.
        for (const tab of [one, two]) {
          for (const n of [0, 1]) await kaydet(tab, n, kept);
        }
      }
      summarise('two tabs pressing at once', '10 of 10 rounds kept and dropped both stories');

      for (const [tab, text] of [
        [one, 'kar'],
        [two, 'yağmur'],
      ] as const) {
        await tab.getByLabel('Arama').click();
        await tab.getByLabel('Arama metni').fill(text);
      }
      const searches = await Promise.all(
        [one, two].map((tab) => pressAt(tab.getByRole('button', { name: 'Ara', exact: true }))),
      );
      await Promise.all(searches.map((press) => press()));
      await expect
        .poll(async () =>
          JSON.parse(((await storedText(one, 'searchs')) ?? '@strings:[]').slice(9)).sort(),
        )
        .toEqual(['kar', 'yağmur']);
    } finally {
      await context.close();
    }
  });
});

test.describe('a full store', () => {
  test('"Kaydet" does not show kept and says why; nothing is lost', async ({ browser, agency }) => {
    mkdirSync(SHOTS, { recursive: true });
    const { context, page } = await agency.newPage(browser as Browser);
    try {
      const planted = JSON.stringify([entry('f1')]);
      // Storage filled up to the last character by a value of someone else's.
      await context.addInitScript((text) => {
        if (sessionStorage.getItem('planted')) return;
        localStorage.setItem('bookmarks', text);
        let low = 0;
        let high = 1 << 24;
        while (low < high) {
          const size = Math.ceil((low + high) / 2);
          try {
            localStorage.setItem('filler', 'x'.repeat(size));
            low = size;
          } catch {
            high = size - 1;
          }
        }
        localStorage.setItem('filler', 'x'.repeat(low));
        sessionStorage.setItem('planted', '1');
      }, planted);
      await openApp(page, agency.origin + '/home');
      await expect(visibleCard(page, 0)).toBeVisible({ timeout: 30_000 });
      await feedShown(page);

      await page.getByRole('button', { name: 'Kaydet' }).first().click();
      await expect(
        page.getByRole('alert').filter({ hasText: 'Haber kaydedilemedi: cihazda yer kalmadı.' }),
      ).toBeVisible();
      await kaydet(page, 0, false);
      expect(await storedText(page, 'bookmarks')).toBe(planted);

      await page.screenshot({ path: path.join(SHOTS, 'full-store.png') });
      await page.reload();
      await page.getByLabel('Kaydedilenler').click();
      await expect(page.getByText('Saklı haber f1', { exact: true })).toBeVisible();
      expect(await keptTitles(page)).toEqual(['Saklı haber f1']);
    } finally {
      await context.close();
    }
  });
});
