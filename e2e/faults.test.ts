// The reader's road with one endpoint of the demo agency failing at a time: for each endpoint
// and each kind of fault the page throws nothing, never leaves a blank (the failure notice, or
// the screen's line for an answer with nothing in it), stays navigable, and recovers once the
// fault is lifted, by "Tekrar dene" where the screen offers it, else by a pull or by opening
// again. A stalled request fails when its time is up.
import type { Page, Request } from '@playwright/test';

import { FAULT_KINDS, type FaultEndpoint, type FaultKind } from '../demo/faults';
import { type Agency, expect, installClock, feedShown, openApp, summarise, test } from './fixtures';
import { framesDrawn } from './waits';

// The cases share the worker's one page: each starts and ends on home with "MANŞET" shown.
// A failed case ends its worker, so the next one starts on a new page and a new agency.
let agency: Agency;
let page: Page;
const pageErrors: string[] = [];

/** How a failed request shows: the shared notice, the player's own notice, or not at all. */
type FailureView = 'notice' | 'video' | 'none';

interface FaultedScreen {
  endpoint: FaultEndpoint;
  /** Where two screens share an endpoint. */
  name?: string;
  /** The endpoint's requests, as the page sends them. */
  asks: RegExp;
  /** From home, with "MANŞET" shown, to the screen whose request goes to the endpoint. */
  open(): Promise<void>;
  /** What shows once the endpoint has answered well. */
  ready(): Promise<void>;
  /** Back to home with "MANŞET" shown. */
  leave(): Promise<void>;
  /** Asks again where no retry button is offered. */
  refresh(): Promise<void>;
  failure: FailureView;
  /** The kinds that fail the request as a whole, where they differ from `FAILING`. */
  failing?: readonly FaultKind[];
  /**
   * Kinds whose answer reads: as an answer with nothing in it (the screen's line shows), or as
   * a good one. Every other kind is a failure of a screen with the shared notice.
   */
  reads?: Partial<Record<FaultKind, 'empty' | 'valid'>>;
  /** The screen's line for an answer with nothing in it. */
  emptyText?: string;
  /** A feed opened before shows its list again at once while it asks. */
  keepsList?: boolean;
}

const FAILURE_TEXT = 'İçerik yüklenemedi.';
const EMPTY_FEED_TEXT = 'Bu bölümde henüz haber yok.';
/** How long the app gives a request before it counts as failed. */
const REQUEST_TIMEOUT_MILLIS = 15_000;
const VIDEO_FAILED_TEXT = 'Video oynatılamadı.';

/** The screens' indicators on the page (home's kept under the stack are not seen). */
const spinners = () => page.getByLabel('Yükleniyor', { exact: true }).filter({ visible: true });

const visibleCard = (n: number) =>
  page.locator('[data-testid="card-title"]').filter({ visible: true }).nth(n);

async function showTab(name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

async function openCard(tab: string, n: number, url: RegExp): Promise<void> {
  await showTab(tab);
  await feedShown(page);
  await visibleCard(n).click();
  await page.waitForURL(url);
}

async function backHome(tab = true): Promise<void> {
  await page.goBack();
  await page.waitForURL('**/home');
  if (tab) await showTab('MANŞET');
}

async function pull(): Promise<void> {
  await page.mouse.move(200, 300);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(200, 300 + (150 * i) / 10);
  await page.mouse.up();
}

async function reopen(screen: FaultedScreen): Promise<void> {
  await screen.leave();
  await screen.open();
}

const feedShows = () => expect(visibleCard(0)).toBeVisible({ timeout: 10_000 });

/** From another bottom tab back to home with "MANŞET" shown. */
async function homeTab(): Promise<void> {
  await page.getByLabel('Ana Sayfa', { exact: true }).click();
  await showTab('MANŞET');
}

// One line per endpoint the screens use; a new screen's endpoint is one more line.
const SCREENS: FaultedScreen[] = [
  {
    endpoint: 'categories',
    asks: /\/ios\/\?catid=2001$/,
    open: async () => {
      await openApp(page, agency.origin + '/home');
      await expect(page.getByLabel('Ana Sayfa')).toBeVisible();
    },
    ready: () => expect(page.getByRole('tab', { name: 'MANŞET' })).toBeVisible({ timeout: 10_000 }),
    leave: async () => {},
    refresh: async () => {
      await openApp(page, agency.origin + '/home');
    },
    failure: 'notice',
  },
  {
    endpoint: 'feed',
    name: 'home feed',
    asks: /\/ios\/\?catid=100&page=0$/,
    open: async () => {
      await openApp(page, agency.origin + '/home');
      await expect(page.getByLabel('Ana Sayfa')).toBeVisible();
    },
    ready: feedShows,
    leave: async () => {},
    refresh: pull,
    failure: 'notice',
    reads: { emptyArray: 'empty' },
    emptyText: EMPTY_FEED_TEXT,
  },
  {
    endpoint: 'feed',
    asks: /\/ios\/\?catid=200&page=0$/,
    open: () => showTab('GÜNDEM'),
    ready: feedShows,
    leave: () => showTab('MANŞET'),
    refresh: pull,
    failure: 'notice',
    keepsList: true,
    reads: { emptyArray: 'empty' },
    emptyText: EMPTY_FEED_TEXT,
  },
  {
    endpoint: 'cities',
    asks: /\/ios\/\?catid=1300$/,
    open: () => showTab('YEREL HABERLER'),
    ready: feedShows,
    leave: () => showTab('MANŞET'),
    refresh: pull,
    failure: 'notice',
    keepsList: true,
    // No cities: the chooser has none to offer, the stories still come.
    reads: { emptyArray: 'valid' },
  },
  {
    // The third headline comes without its body, so the screen asks for it.
    endpoint: 'story',
    asks: /\/ios\/\?newsid=\d+$/,
    open: () => openCard('MANŞET', 2, /\/haber\/\d+$/),
    ready: () => expect(page.getByText('BAKMADAN GEÇME')).toBeVisible({ timeout: 10_000 }),
    leave: () => backHome(),
    refresh: function () {
      return reopen(this);
    },
    failure: 'notice',
  },
  {
    endpoint: 'video',
    asks: /\/ios\/\?videoid=\d+$/,
    open: () => openCard('VİDEO GALERİ', 1, /\/haber\/\d+$/),
    ready: () => expect(page.getByLabel('Oynat')).toBeVisible({ timeout: 10_000 }),
    leave: () => backHome(),
    refresh: function () {
      return reopen(this);
    },
    failure: 'notice',
  },
  {
    endpoint: 'gallery',
    asks: /\/ios\/\?galeriid=\d+$/,
    open: () => openCard('FOTO GALERİ', 0, /\/galeri\/\d+$/),
    ready: () =>
      expect(page.locator('[data-testid^="gallery-photo:"] img').nth(1)).toBeAttached({
        timeout: 10_000,
      }),
    leave: () => backHome(),
    refresh: function () {
      return reopen(this);
    },
    failure: 'notice',
    reads: { emptyArray: 'empty' },
    emptyText: 'Bu galeride fotoğraf yok.',
  },
  {
    // The first headline comes with its body: only the recommendations are asked for.
    endpoint: 'recommendations',
    asks: /\/rec-api\/getrecs\.json\?/,
    open: () => openCard('MANŞET', 0, /\/haber\/\d+$/),
    ready: () => expect(page.getByText('BAKMADAN GEÇME')).toBeVisible({ timeout: 10_000 }),
    leave: () => backHome(),
    refresh: function () {
      return reopen(this);
    },
    failure: 'none',
  },
  {
    endpoint: 'search',
    asks: /\/ios\/search\//,
    open: async () => {
      await page.getByLabel('Arama', { exact: true }).click();
      const field = page.getByLabel('Arama metni');
      await field.fill('kar');
      // The keyboard's submit searches without saving, so the cases leave no saved search.
      await field.press('Enter');
    },
    ready: () => expect(page.getByText(/^\d+ sonuç$/)).toBeVisible({ timeout: 10_000 }),
    leave: () => homeTab(),
    refresh: function () {
      return reopen(this);
    },
    failure: 'notice',
    // An answer without "NewsArray" has no results: "0 sonuç".
    reads: { emptyObject: 'valid' },
  },
  {
    endpoint: 'page',
    asks: /\/ios\/\?sayfaid=\d+$/,
    open: async () => {
      await page.getByLabel('Ayarlar', { exact: true }).click();
      await page.getByRole('button', { name: 'Künye' }).click();
      await page.waitForURL(/\/sayfa\//);
    },
    ready: () =>
      expect(page.getByText('TUVRA Haber Ajansı').first()).toBeVisible({ timeout: 10_000 }),
    leave: async () => {
      await page.goBack();
      await page.waitForURL('**/home');
      await homeTab();
    },
    refresh: function () {
      return reopen(this);
    },
    failure: 'notice',
  },
  {
    endpoint: 'prayerTimes',
    asks: /\/hususi_iphone\//,
    open: () => showTab('NAMAZ VAKİTLERİ'),
    ready: () => expect(page.getByText('İSTANBUL')).toBeVisible({ timeout: 10_000 }),
    leave: () => showTab('MANŞET'),
    refresh: function () {
      return reopen(this);
    },
    // A cut answer lacks some of the day's six times: a failure like any other.
    failure: 'notice',
  },
  {
    endpoint: 'videoFile',
    asks: /\/video\/[^/]+\.mp4$/,
    open: async () => {
      await openCard('VİDEO GALERİ', 0, /\/haber\/\d+$/);
      // The story's own top ad moves the play button down.
      await feedShown(page);
      await page.getByLabel('Oynat').click();
      await page.waitForURL('**/video');
    },
    ready: async () => {
      // Loaded far enough to know its size and length.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1, {
        timeout: 10_000,
      });
    },
    leave: async () => {
      await page.goBack();
      await expect(page.getByLabel('Oynat')).toBeVisible();
      await backHome();
    },
    refresh: function () {
      return reopen(this);
    },
    failure: 'video',
    // A stalled file fails as a stalled request does, when its time is up.
    failing: ['refused', 'http500', 'truncated', 'html', 'stall'],
  },
];

// Kinds that always fail the request as a whole, whatever the endpoint reads.
const FAILING: readonly FaultKind[] = ['refused', 'http500', 'truncated', 'html'];

/** How many requests to the endpoint the page has sent so far, and how many have ended. */
const sent: Record<string, number> = {};
const ended: Record<string, number> = {};
function counter(count: Record<string, number>) {
  return (request: Request): void => {
    const url = request.url();
    for (const s of SCREENS) if (s.asks.test(url)) count[s.endpoint] = (count[s.endpoint] ?? 0) + 1;
  };
}
const inFlight = (endpoint: string) => (sent[endpoint] ?? 0) - (ended[endpoint] ?? 0);

/** Waits until the page has asked the endpoint again since `before` requests. */
async function askedSince(endpoint: string, before: number): Promise<void> {
  // A screen whose code comes in a chunk of its own asks only once that has loaded.
  await expect
    .poll(() => sent[endpoint] ?? 0, {
      message: 'the faulted endpoint was asked',
      timeout: 10_000,
      // Every case waits here: the poll's default steps grow to a second.
      intervals: [50],
    })
    .toBeGreaterThan(before);
}

/** Shows the failure view, if the screen has one: the notice comes 5 s after the failure. */
async function failureShown(view: FailureView, endpoint: string): Promise<boolean> {
  if (view === 'none') return false;
  const text = view === 'video' ? VIDEO_FAILED_TEXT : FAILURE_TEXT;
  if (view === 'notice') {
    // The notice's 5 s start once the failure is drawn: every request ended and the page drawn
    // since, then the 5 s at once.
    await expect
      .poll(() => inFlight(endpoint), { message: 'the requests have ended', intervals: [50] })
      .toBe(0);
    await framesDrawn(page);
  }
  const shows = () =>
    page
      .getByText(text)
      .waitFor({ timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
  if (view !== 'notice') return shows();
  // A failure drawn late on a loaded machine starts its 5 s late: the clock moves on again.
  for (let turn = 0; turn < 3; turn++) {
    await page.clock.fastForward(5100);
    if (await shows()) return true;
  }
  return false;
}

/** The bottom bar still switches tabs: to the bookmarks and back home. */
async function bottomBarWorks(): Promise<void> {
  await page.getByLabel('Kaydedilenler').click();
  await expect(page.getByText('Kaydedilmiş makaleler & Videolar')).toBeVisible();
  await page.getByLabel('Ana Sayfa').click();
  await expect(page.getByText('Kaydedilmiş makaleler & Videolar')).toBeHidden();
}

test.beforeEach(async ({ keptPage, agency: workerAgency }) => {
  agency = workerAgency;
  if (page === keptPage) return;
  page = keptPage;
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('request', counter(sent));
  page.on('requestfinished', counter(ended));
  page.on('requestfailed', counter(ended));
  // Every case asks the agency again: nothing may come from the browser's cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The failure notice waits 5 s; the test moves the page's clock on instead.
  await installClock(page);
  await openApp(page, agency.origin + '/');
  await page.waitForURL('**/home', { timeout: 15_000 });
  await feedShows();
});

for (const screen of SCREENS) {
  test.describe(`the ${screen.name ?? screen.endpoint} endpoint`, () => {
    for (const kind of FAULT_KINDS) {
      test(`survives ${kind}`, async () => {
        summarise('fault cases per endpoint', screen.name ?? screen.endpoint, true);
        await survives(screen, kind);
      });
    }
  });
}

/** What the screen must show under the fault: the notice, its empty line, or nothing due. */
function expectedView(screen: FaultedScreen, kind: FaultKind): 'notice' | 'empty' | 'valid' | null {
  if (screen.failure === 'none') return null;
  const reads = screen.reads?.[kind];
  if (reads !== undefined) return reads;
  if (screen.failure === 'video')
    return (screen.failing ?? FAILING).includes(kind) ? 'notice' : null;
  // A stalled request, a cut or foreign body and an answer of the wrong shape all fail.
  return 'notice';
}

/** The request stalled: its time-out starts with it, so once it is on its way, all of it at once. */
async function timeOut(endpoint: string): Promise<void> {
  await expect
    .poll(() => inFlight(endpoint), {
      message: 'the stalled request is on its way',
      intervals: [50],
    })
    .toBeGreaterThan(0);
  await page.clock.fastForward(REQUEST_TIMEOUT_MILLIS);
}

/** Shows what the fault brings: the failure view, or the screen's empty line. */
async function faultShown(screen: FaultedScreen, kind: FaultKind): Promise<boolean> {
  if (kind === 'stall') {
    // Never blank: while its request stalls, the screen shows its indicator (the browser's
    // player shows its own), or the list it held.
    if (screen.failure === 'notice') {
      const waits = screen.keepsList ? spinners().or(visibleCard(0)) : spinners();
      await expect(waits.first(), 'an indicator while it waits').toBeVisible();
    }
    await timeOut(screen.endpoint);
  }
  if (expectedView(screen, kind) === 'empty' && screen.emptyText !== undefined) {
    return page
      .getByText(screen.emptyText)
      .waitFor({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
  }
  return failureShown(screen.failure, screen.endpoint);
}

async function survives(screen: FaultedScreen, kind: FaultKind): Promise<void> {
  const errorsBefore = pageErrors.length;
  const sentBefore = sent[screen.endpoint] ?? 0;
  const expected = expectedView(screen, kind);
  agency.faults.set(screen.endpoint, kind);
  try {
    await screen.open();
    await askedSince(screen.endpoint, sentBefore);
    const shown = await faultShown(screen, kind);
    if (expected === 'notice') {
      expect(shown, `the failure view shows for ${kind}`).toBe(true);
      await expect(spinners(), 'no indicator beside the notice').toHaveCount(0);
    }
    if (expected === 'empty')
      expect(shown, `the empty line "${screen.emptyText}" shows`).toBe(true);
    if (expected === 'valid') {
      summarise(
        'read as a valid answer, no failure view',
        `${screen.name ?? screen.endpoint}/${kind}`,
      );
    }

    // Navigable under the fault: back to home, the bottom bar, then the screen again.
    await screen.leave();
    await bottomBarWorks();
    const sentAgainBefore = sent[screen.endpoint] ?? 0;
    await screen.open();
    await askedSince(screen.endpoint, sentAgainBefore);
    await faultShown(screen, kind);
  } finally {
    agency.faults.lift(screen.endpoint);
  }

  const retry = page.getByRole('button', { name: 'Tekrar dene' });
  let by: string;
  if (await retry.isVisible()) {
    await retry.click();
    by = 'Tekrar dene';
  } else {
    await screen.refresh();
    by = screen.refresh === pull ? 'a pull' : 'opening again';
  }
  summarise('recovered by', by, true);
  await screen.ready();
  await expect(page.getByText(FAILURE_TEXT), 'the notice has gone').toHaveCount(0);
  await screen.leave();
  expect(pageErrors.slice(errorsBefore), 'no page error').toEqual([]);
}
