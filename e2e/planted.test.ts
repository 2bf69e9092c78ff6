// Values planted in the page's storage before the app starts (the web keeps AsyncStorage in
// localStorage under the bare key): the app starts, shows what reads, and storage keeps what it
// held until the reader changes something.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, type Harness, type PageOptions } from './harness';

let harness: Harness;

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

const LOCATED: PageOptions = {
  geolocation: { latitude: 41.0151, longitude: 28.9795, accuracy: 25 },
  permissions: ['geolocation'],
};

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
    await page.getByTestId('empty-bookmark-picture').waitFor();
    await page.getByText(EMPTY_TITLE).waitFor();
  } else {
    for (const title of titles) await page.getByText(title, { exact: true }).first().waitFor();
  }
  await page.getByLabel('Ana Sayfa').click();
}

async function keepFirstCard(page: Page): Promise<string> {
  await visibleCard(page, 0).waitFor();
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
    assert.equal(stored.length, planted.length + 1);
    assert.deepEqual(stored.slice(0, planted.length), planted);
    assert.equal(stored.at(-1)?.Title, title);
  };
}

/** The "Kaydet" button of the nth card, once it shows the state asked for. */
async function kaydet(page: Page, n: number, pressed: boolean) {
  const button = page.getByRole('button', { name: 'Kaydet' }).nth(n);
  await page.waitForFunction(
    ([i, want]) =>
      document
        .querySelectorAll('[aria-label="Kaydet"]')
        [i as number]?.getAttribute('aria-pressed') === String(want),
    [n, pressed] as const,
  );
  return button;
}

/** Presses the nth card's "Kaydet" and waits for it to turn; the card's title. */
async function toggleCard(page: Page, n: number): Promise<string> {
  await visibleCard(page, n).waitFor();
  const button = page.getByRole('button', { name: 'Kaydet' }).nth(n);
  const was = (await button.getAttribute('aria-pressed')) === 'true';
  await button.click();
  await kaydet(page, n, !was);
  return (await visibleCard(page, n).textContent()) ?? '';
}

/** Keeping a story adds its entry only; dropping it again gives the planted text back. */
function keepsAndDropsExactly(text: string) {
  return async (page: Page) => {
    const title = await toggleCard(page, 0);
    const kept = (await storedText(page, 'bookmarks')) ?? '';
    assert.ok(kept.startsWith(`${text.slice(0, -1)},{`), 'the planted entries stay as they were');
    assert.equal((JSON.parse(kept) as { Title: string }[]).at(-1)?.Title, title);
    await toggleCard(page, 0);
    assert.equal(await storedText(page, 'bookmarks'), text);
  };
}

/** Keeping a story over a text that is no list puts the text aside first. */
function keepsAside(text: string) {
  return async (page: Page) => {
    const title = await keepFirstCard(page);
    assert.equal(await storedText(page, 'bookmarks.unreadable'), text);
    const stored = (await storedJson(page, 'bookmarks')) as { Title: string }[];
    assert.deepEqual(
      stored.map((s) => s.Title),
      [title],
    );
  };
}

/** The story body's text size, on a story that came with its body. */
async function bodySize(page: Page): Promise<string> {
  await visibleCard(page, 0).click();
  await page.getByText('BAKMADAN GEÇME').waitFor({ timeout: 15_000 });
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
  assert.ok(size !== null, 'the body was found');
  return size;
}

async function chosenCity(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'YEREL HABERLER' }).click();
  const chooser = page.getByTestId('city-chooser');
  await chooser.waitFor({ timeout: 10_000 });
  return chooser.evaluate((e) => {
    const select = e as HTMLSelectElement;
    return select.options[select.selectedIndex]?.text ?? '';
  });
}

function settingsShow(size: number, city: string) {
  return async (page: Page) => {
    assert.equal(await bodySize(page), `${size}px`);
    assert.equal(await chosenCity(page), city);
    await page.getByRole('tab', { name: 'MANŞET' }).click();
  };
}

/** A city choice writes the city and keeps the fields that read. */
function choiceKeeps(kept: Record<string, unknown>) {
  return async (page: Page) => {
    await page.getByRole('tab', { name: 'YEREL HABERLER' }).click();
    await page.getByTestId('city-chooser').selectOption('İSTANBUL');
    await page.waitForFunction(() => localStorage.getItem('settings')?.includes('İSTANBUL'));
    const stored = (await storedJson(page, 'settings')) as Record<string, unknown>;
    assert.deepEqual({ ...stored, fontSize: undefined }, { ...kept, fontSize: undefined });
  };
}

// Their screens (search, prayer times) are not in the app yet: the app starts and the tab opens.
async function opensTab(page: Page, label: string): Promise<void> {
  await page.getByLabel(label).click();
  await page.getByLabel('Ana Sayfa').click();
  await visibleCard(page, 0).waitFor();
}
/** Asking for prayer times replaces a stored device id of the wrong form, and the times come. */
async function replacesDeviceId(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'NAMAZ VAKİTLERİ' }).click();
  await page.getByTestId('prayer-day').waitFor({ timeout: 15_000 });
  assert.match((await storedText(page, 'prayer.times.devID')) ?? '', /^[0-9a-f]{32}$/);
  await page.getByRole('tab', { name: 'MANŞET' }).click();
}

const GOOD_A = entry('p1');
const GOOD_C = entry('p3');
const BAD = { ID: 'p2', Title: 'Okunmaz', Date: 123 };
// As a newer version might write it: fields of its own, and values that decoding and encoding
// again would change.
const NEWER_TEXT = `[${JSON.stringify(entry('n1')).slice(0, -1)},"ReadAt":1.50,"Tags":{"z":1,"2":[]}},{"ID":"n2","Title":"\\u0130ki","Extra":12345678901234567890}]`;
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

before(async () => {
  mkdirSync(path.resolve(__dirname, '..', 'screenshots'), { recursive: true });
  harness = await startHarness();
});

after(async () => {
  const perKey = new Map<string, number>();
  for (const p of PLANTED) perKey.set(p.key, (perKey.get(p.key) ?? 0) + 1);
  console.log(`planted values per key: ${[...perKey].map(([k, n]) => `${k} ${n}`).join(', ')}`);
  await harness?.close();
});

describe('planted stored values', () => {
  for (const planted of PLANTED) {
    it(`${planted.key}: ${planted.name}`, async () => {
      const { context, page } = await harness.newPage(planted.located ? LOCATED : undefined);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        // Planted once, before the app's first script runs.
        await context.addInitScript(
          ([key, text]) => {
            if (location.protocol !== 'http:' || sessionStorage.getItem('planted')) return;
            localStorage.setItem(key, text);
            sessionStorage.setItem('planted', '1');
          },
          [planted.key, planted.text] as const,
        );
        await page.goto(harness.origin + '/home');
        await visibleCard(page, 0).waitFor({ timeout: 15_000 });

        await planted.shows(page);
        assert.ok((await storedText(page, planted.key)) === planted.text, 'storage kept it');
        await planted.acts?.(page);
        assert.deepEqual(errors, [], 'no page error');
      } finally {
        await context.close();
      }
    });
  }
});

/** The titles of the kept stories as storage holds them. */
async function keptTitles(page: Page): Promise<string[]> {
  const stored = (await storedJson(page, 'bookmarks')) as { Title: string }[] | null;
  return (stored ?? []).map((s) => s.Title);
}

describe('two tabs of one browser', () => {
  it('keep each other’s bookmarks, setting and saved search, and show each other’s changes', async () => {
    const { context, page: one } = await harness.newPage({ permissions: ['notifications'] });
    const errors: string[] = [];
    try {
      const two = await context.newPage();
      for (const tab of [one, two]) {
        tab.on('pageerror', (e) => errors.push(e.message));
        await tab.goto(harness.origin + '/home');
        await visibleCard(tab, 0).waitFor({ timeout: 15_000 });
      }
      const first = await toggleCard(one, 0);
      const second = await toggleCard(two, 1);
      assert.deepEqual(await keptTitles(one), [first, second]);
      // The second tab drops its story, the first keeps a third: the dropped one stays out.
      await toggleCard(two, 1);
      const third = await toggleCard(one, 2);
      assert.deepEqual(await keptTitles(one), [first, third]);

      // The first tab shows its bookmarks; a story kept in the second appears there.
      await one.getByLabel('Kaydedilenler').click();
      await one.getByText(third, { exact: true }).waitFor();
      await toggleCard(two, 1);
      await one.getByText(second, { exact: true }).waitFor({ timeout: 5_000 });
      assert.deepEqual(await keptTitles(two), [first, third, second]);

      // A city chosen in one tab and the notification switch turned on in the other.
      await one.getByLabel('Ana Sayfa').click();
      await one.getByRole('tab', { name: 'YEREL HABERLER' }).click();
      await two.getByRole('tab', { name: 'Ayarlar' }).click();
      await two.getByRole('button', { name: 'Bildirimler', exact: true }).click();
      const toggle = two.getByRole('switch', { name: 'Bildirimler' });
      await toggle.waitFor();
      await one.getByTestId('city-chooser').selectOption('İSTANBUL');
      await one.waitForFunction(() => localStorage.getItem('settings')?.includes('İSTANBUL'));
      await toggle.click();
      await two.waitForFunction(() =>
        localStorage.getItem('settings')?.includes('"bildirim":true'),
      );
      // The switch's screen read the city's record, its missing size as the default.
      assert.deepEqual(await storedJson(two, 'settings'), {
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
        await tab.goto(harness.origin + '/home');
        await tab.getByLabel('Arama').click();
        await tab.getByLabel('Arama metni').fill(text);
        await tab.getByRole('button', { name: 'Ara', exact: true }).click();
        await tab.getByText(/\d+ sonuç/).waitFor();
      }
      assert.equal(await storedText(one, 'searchs'), '@strings:["kar","yağmur"]');
      assert.deepEqual(errors, [], 'no page error');
    } finally {
      await context.close();
    }
  });
});

describe('a full store', () => {
  it('"Kaydet" does not show kept and says why; nothing is lost', async () => {
    const { context, page } = await harness.newPage();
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
      await page.goto(harness.origin + '/home');
      await visibleCard(page, 0).waitFor({ timeout: 30_000 });

      await page.getByRole('button', { name: 'Kaydet' }).first().click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'Haber kaydedilemedi: cihazda yer kalmadı.' })
        .waitFor();
      await kaydet(page, 0, false);
      assert.equal(await storedText(page, 'bookmarks'), planted);

      await page.screenshot({
        path: path.resolve(__dirname, '..', 'screenshots', 'full-store.png'),
      });
      await page.reload();
      await page.getByLabel('Kaydedilenler').click();
      await page.getByText('Saklı haber f1', { exact: true }).waitFor();
      assert.deepEqual(await keptTitles(page), ['Saklı haber f1']);
    } finally {
      await context.close();
    }
  });
});
