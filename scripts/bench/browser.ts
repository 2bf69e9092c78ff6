// The bench's browser scenarios on the web build: every figure is taken inside the page, from
// its own clock, by the probe below.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { Harness } from '../../e2e/harness';
import { LONG, SHORT, WARM, longFeed, storyFeed } from './stories';

const FRONT_PAGE_0 = /\/ios\/\?catid=100&page=0$/;
const FRONT_PAGE_LATER = /\/ios\/\?catid=100&page=[1-9]\d*$/;
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

interface Probe {
  loaf: { start: number; duration: number }[];
  longtasks: { start: number; duration: number }[];
  paths: { path: string; t: number }[];
  taps: number[];
  evalEnd?: number;
  splashEnd?: number;
  waitText(text: string): Promise<{ seen: number; painted: number }>;
  /** The first paint of an element matching the selector. */
  waitSelector(selector: string): Promise<{ seen: number; painted: number }>;
}

declare global {
  interface Window {
    __bench: Probe;
    __benchStory?: Promise<{ seen: number; painted: number }[]>;
  }
}

// Runs in the page before the app: long frames and tasks, address changes, taps, and a
// watcher for a text's first paint.
function probe(): void {
  // The splash screen's own time (src/screens/splash), by which its timer is told apart.
  const SPLASH_MILLIS = 2000;
  const bench: Probe = {
    loaf: [],
    longtasks: [],
    paths: [],
    taps: [],
    waitSelector(selector) {
      return new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          const seen = performance.now();
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ seen, painted: performance.now() }), 0),
          );
        });
        observer.observe(document, { subtree: true, childList: true });
      });
    },
    waitText(text) {
      return new Promise((resolve) => {
        const has = (n: Node) => (n.textContent ?? '').includes(text);
        let found = false;
        const done = () => {
          if (found) return;
          found = true;
          observer.disconnect();
          const seen = performance.now();
          // After the frame that draws it.
          requestAnimationFrame(() =>
            setTimeout(() => resolve({ seen, painted: performance.now() }), 0),
          );
        };
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'characterData' ? has(r.target) : [...r.addedNodes].some(has)) {
              return done();
            }
          }
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      });
    },
  };
  window.__bench = bench;
  const watch = (type: string, into: { start: number; duration: number }[]) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into.push({ start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch {
      // not offered by this browser
    }
  };
  watch('long-animation-frame', bench.loaf);
  watch('longtask', bench.longtasks);
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      bench.paths.push({ path: location.pathname, t: performance.now() });
    } as History['pushState'];
  }
  addEventListener('pointerdown', () => bench.taps.push(performance.now()), true);
  // The splash ends when its own timer fires, before the home screen renders.
  const setTimer = window.setTimeout;
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (delay === SPLASH_MILLIS && typeof fn === 'function' && bench.splashEnd === undefined) {
      const fire = fn as (...a: unknown[]) => void;
      return setTimer(
        (...a: unknown[]) => {
          bench.splashEnd = performance.now();
          fire(...a);
        },
        delay,
        ...args,
      );
    }
    return setTimer(fn, delay, ...args);
  }) as typeof window.setTimeout;
  // The first card's paint, marked by the DOM's own clock.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="card-title"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('first-card'), 0));
  }).observe(document, { subtree: true, childList: true });
}

/** A phone-sized page with the probe, its CPU slowed `cpu` times. */
export async function newPage(harness: Harness, cpu: number): Promise<Page> {
  const { page } = await harness.newPage();
  if (cpu !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  // tsx names functions with a helper of its own; the page gets it too.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(probe);
  return page;
}

async function serveFrontPage(
  page: Page,
  make: (sample: Record<string, unknown>[]) => Record<string, unknown>[],
): Promise<void> {
  await page.route(FRONT_PAGE_0, async (route) => {
    const response = await route.fetch();
    const sample = (await response.json()) as Record<string, unknown>[];
    await route.fulfill({ response, json: make(sample) });
  });
  await page.route(FRONT_PAGE_LATER, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '[]' }),
  );
}

export interface FirstCard {
  /** First card's paint minus (splash end + the categories and the feed requests). */
  added: number;
  /** Time from the splash's end to the first card / the two requests' own time. */
  ratio: number;
  /**
   * Where the time goes: splash end to the categories request (the home screen's first
   * render), categories answer to the feed request (the tab view and the feed's waiting view),
   * feed answer to the first card's paint.
   */
  phases: { home: number; tabs: number; cards: number };
  /** The entry script's compiling and running, from its arrival to the end of its run. */
  evaluation: number;
  /** What was fetched before the splash ended, the service worker's fetches included. */
  duringSplash: { others: Fetched; own: Fetched };
}

/** A number of requests and the bytes they brought (headers and body). */
interface Fetched {
  count: number;
  bytes: number;
  /** Their addresses' paths. */
  paths: string[];
}

// The page's own files: its document, the app's pictures, faces and icons. Its scripts are
// those index.html names; any other (a later screen's chunk) is not.
const OWN_FILE = /^\/$|^\/(assets|icons)\/|^\/favicon\.ico$|^\/manifest\.webmanifest$/;

interface Seen {
  path: string;
  byWorker: boolean;
  started: number;
  bytes: Promise<number>;
}

/** Every request of the page's context (its service worker's too), with its start on the wall clock. */
function watchRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.context().on('request', (request) => {
    const at = Date.now();
    const finished = new Promise<void>((resolve) => {
      const done = (r: typeof request) => {
        if (r !== request) return;
        page.context().off('requestfinished', done);
        page.context().off('requestfailed', done);
        resolve();
      };
      page.context().on('requestfinished', done);
      page.context().on('requestfailed', done);
    });
    seen.push({
      path: new URL(request.url()).pathname,
      byWorker: request.serviceWorker() !== null,
      // The event comes a moment after the request went out: one sent just before the splash's
      // end may count as after it, never the other way.
      started: at,
      bytes: finished.then(async () => {
        const sizes = await request.sizes().catch(() => null);
        return sizes === null ? 0 : sizes.responseHeadersSize + sizes.responseBodySize;
      }),
    });
  });
  return seen;
}

async function fetchedBefore(
  seen: Seen[],
  end: number,
  scripts: Set<string>,
): Promise<{ others: Fetched; own: Fetched }> {
  const others: Fetched = { count: 0, bytes: 0, paths: [] };
  const own: Fetched = { count: 0, bytes: 0, paths: [] };
  for (const request of seen.filter((r) => r.started < end)) {
    const mine = !request.byWorker && (OWN_FILE.test(request.path) || scripts.has(request.path));
    const into = mine ? own : others;
    into.count++;
    into.bytes += await request.bytes;
    into.paths.push(request.byWorker ? `${request.path} (worker)` : request.path);
  }
  return { others, own };
}

/** From the page's load to the first card, with the CPU slowed `cpu` times. */
export async function firstCard(harness: Harness, cpu: number): Promise<FirstCard> {
  const page = await newPage(harness, cpu);
  const seen = watchRequests(page);
  try {
    // The entry script notes when it has run; it arrived at its resource entry's end.
    await page.route(ENTRY_SCRIPT, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()) + '\n;window.__bench.evalEnd=performance.now();';
      await route.fulfill({ response, body });
    });
    await page.goto(harness.origin + '/');
    await page.locator('[data-testid="card-title"]').first().waitFor({ timeout: 60_000 });
    const figures = await page.evaluate(async () => {
      const bench = window.__bench;
      // The mark comes after the frame that draws the card.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const painted = performance.getEntriesByName('first-card')[0]?.startTime ?? NaN;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const timing = (pattern: RegExp) => {
        const e = entries.find((r) => pattern.test(r.name));
        return { start: e?.startTime ?? NaN, end: e?.responseEnd ?? NaN };
      };
      const categories = timing(/catid=2001$/);
      const feed = timing(/catid=100&page=0$/);
      const home = bench.paths.find((p) => p.path.endsWith('/home'));
      const entry = entries.find((r) => /\/index-[^/]*\.js$/.test(r.name));
      return {
        timeOrigin: performance.timeOrigin,
        scripts: [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
          (script) => new URL(script.src).pathname,
        ),
        splashEnd: bench.splashEnd ?? home?.t ?? NaN,
        categories,
        feed,
        painted,
        evaluation: (bench.evalEnd ?? NaN) - (entry?.responseEnd ?? NaN),
      };
    });
    const { categories, feed, splashEnd, painted } = figures;
    const requests = categories.end - categories.start + (feed.end - feed.start);
    const afterSplash = painted - splashEnd;
    const duringSplash = await fetchedBefore(
      seen,
      figures.timeOrigin + splashEnd,
      new Set(figures.scripts),
    );
    return {
      duringSplash,
      added: afterSplash - requests,
      ratio: afterSplash / requests,
      phases: {
        home: categories.start - splashEnd,
        tabs: feed.start - categories.end,
        cards: painted - feed.end,
      },
      evaluation: figures.evaluation,
    };
  } finally {
    await page.context().close();
  }
}

// A reader's first tap comes a moment after the first cards: time enough to read a title.
export const READER_PAUSE_MS = 1000;

export interface StoryOpening {
  /** Tap to the first paragraph's paint. */
  first: number;
  /** Tap to the last paragraph's paint. */
  whole: number;
  /** The longest animation frame the browser reports from the tap to the whole body. */
  longestFrame: number;
}

async function openStory(page: Page, story: typeof LONG): Promise<StoryOpening> {
  await page.evaluate(
    ({ first, last }) => {
      window.__benchStory = Promise.all([
        window.__bench.waitText(first),
        window.__bench.waitText(last),
      ]);
    },
    { first: story.first, last: story.last },
  );
  await page.getByText(story.title, { exact: true }).first().click();
  const [first, last] = await page.evaluate(() => window.__benchStory!);
  const tap = await lastTap(page);
  // A frame still being drawn as the last paragraph lands.
  await page.waitForTimeout(200);
  // The browser's own long-animation-frame entries (50 ms and over) that end after the tap
  // and begin before the whole body is drawn; none means every frame was shorter.
  const longestFrame = await page.evaluate(
    ({ from, to }) =>
      window.__bench.loaf
        .filter((f) => f.start + f.duration > from && f.start < to)
        .reduce((most, f) => Math.max(most, f.duration), 0),
    { from: tap, to: last.painted },
  );
  await page.goBack();
  await page.getByText(story.title, { exact: true }).first().waitFor();
  await page.waitForTimeout(300);
  return { first: first.painted - tap, whole: last.painted - tap, longestFrame };
}

/**
 * The long and the short story, each opened from the feed on a page of its own after one
 * warm-up story: neither is the first story its page opens, nor comes after the other.
 */
export async function longAndShort(
  harness: Harness,
  cpu: number,
): Promise<{ long: StoryOpening; short: StoryOpening }> {
  const after = async (story: typeof LONG) => {
    const page = await newPage(harness, cpu);
    try {
      await serveFrontPage(page, storyFeed);
      await page.goto(harness.origin + '/');
      await page.getByText(story.title, { exact: true }).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(READER_PAUSE_MS);
      await openStory(page, WARM);
      return await openStory(page, story);
    } finally {
      await page.context().close();
    }
  };
  return { long: await after(LONG), short: await after(SHORT) };
}

/**
 * Tap to the first paint of a screen, the first time it opens in the page and the next, and
 * the longest animation frame from the tap to a moment after that paint (0: none of 50 ms).
 */
export interface Opening {
  first: number;
  second: number;
  firstFrame: number;
  secondFrame: number;
}

// What a tap sets off after its first paint (later runs of a body, a list's next rows) counts
// as the tap's for this long.
export const AFTER_PAINT_MS = 500;

/** When the last tap on the page was let go, by the page's clock. */
export async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench.taps[window.__bench.taps.length - 1]);
}

/** The longest of the browser's long-animation-frame entries from `from` to `to`, or 0. */
export async function longestFrame(page: Page, from: number, to: number): Promise<number> {
  // An entry is reported once its frame is drawn.
  await page.waitForTimeout(100);
  return page.evaluate(
    ({ from, to }) =>
      window.__bench.loaf
        .filter((f) => f.start + f.duration > from && f.start < to)
        .reduce((most, f) => Math.max(most, f.duration), 0),
    { from, to },
  );
}

export const LATER_SCREENS = [
  'story',
  'search tab',
  'settings tab',
  'notification switch',
  'information page',
  'prayer-times page',
] as const;
export type LaterScreenName = (typeof LATER_SCREENS)[number];

/** Taps `open`, waits for the first paint of what `shown` names, then takes the way back. */
async function opening(
  page: Page,
  open: () => Promise<void>,
  shown: { selector: string } | { text: string },
  back: () => Promise<void>,
): Promise<{ time: number; frame: number }> {
  await page.evaluate((wanted) => {
    window.__benchStory = Promise.all([
      'selector' in wanted
        ? window.__bench.waitSelector(wanted.selector)
        : window.__bench.waitText(wanted.text),
    ]);
  }, shown);
  await open();
  const [seen] = await page.evaluate(() => window.__benchStory!);
  const tap = await lastTap(page);
  await page.waitForTimeout(AFTER_PAINT_MS);
  const frame = await longestFrame(page, tap, seen.painted + AFTER_PAINT_MS);
  await back();
  await page.waitForTimeout(300);
  return { time: seen.painted - tap, frame };
}

/**
 * Every screen whose code comes in a chunk of its own, opened twice on one page from the
 * reader's first screen, without a warm-up: the first opening pays for whatever of the code is
 * not there yet.
 */
export async function laterScreens(
  harness: Harness,
  cpu: number,
): Promise<Record<LaterScreenName, Opening>> {
  const page = await newPage(harness, cpu);
  try {
    await serveFrontPage(page, storyFeed);
    await page.goto(harness.origin + '/');
    const card = page.getByText(SHORT.title, { exact: true }).first();
    await card.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(READER_PAUSE_MS);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const home = async () => {
      await tab('Ana Sayfa').click();
      await card.waitFor();
    };
    const settings = async () => {
      await tab('Ayarlar').click();
      await page.getByText('Künye', { exact: true }).waitFor();
    };
    const backTo = (landing: () => Promise<void>) => async () => {
      await page.goBack();
      await landing();
    };
    // A screen the settings tab's menu opens, timed from the menu.
    const fromSettings = async (row: string, selector: string) => {
      await settings();
      const time = await opening(
        page,
        () => page.getByRole('button', { name: row, exact: true }).click(),
        { selector },
        backTo(() => page.getByText('Künye', { exact: true }).waitFor()),
      );
      await home();
      return time;
    };
    const ways: Record<LaterScreenName, () => Promise<{ time: number; frame: number }>> = {
      story: () =>
        opening(
          page,
          () => card.click(),
          { text: SHORT.first },
          backTo(() => card.waitFor()),
        ),
      'search tab': () =>
        opening(page, () => tab('Arama').click(), { selector: '[data-testid="search-tab"]' }, home),
      'settings tab': () => opening(page, () => tab('Ayarlar').click(), { text: 'Künye' }, home),
      'notification switch': () =>
        fromSettings('Bildirimler', '[data-testid="settings-waiting"], [role="switch"]'),
      'information page': () =>
        fromSettings('Künye', '[data-testid="page-waiting"], [data-testid="page-body"]'),
      'prayer-times page': () =>
        opening(
          page,
          () => tab('NAMAZ VAKİTLERİ').click(),
          {
            selector:
              '[data-testid="prayer-waiting"], [data-testid="prayer-day"], [data-testid="prayer-denied"]',
          },
          async () => {
            await tab('MANŞET').click();
            await card.waitFor();
          },
        ),
    };
    const result = {} as Record<LaterScreenName, Opening>;
    for (const name of LATER_SCREENS) {
      const first = await ways[name]();
      const second = await ways[name]();
      result[name] = {
        first: first.time,
        second: second.time,
        firstFrame: first.frame,
        secondFrame: second.frame,
      };
    }
    return result;
  } finally {
    await page.context().close();
  }
}

export interface FeedScroll {
  /** Most cards mounted at one sample. */
  cards: number;
  /** Most DOM nodes at one sample. */
  nodes: number;
  /** Sum over long tasks while scrolling of their time over 50 ms. */
  blocking: number;
}

const SCROLL_STEPS = 120;
const SCROLL_STEP_MS = 100;
// About 8,000 px a second: a hard fling on a phone.
const SCROLL_STEP_PX = 800;

/** A front page of `stories` stories, scrolled through at a fling's speed. */
export async function scrollFeed(
  harness: Harness,
  stories: number,
  cpu: number,
): Promise<FeedScroll> {
  const page = await newPage(harness, cpu);
  try {
    await serveFrontPage(page, (sample) => longFeed(sample, stories));
    await page.goto(harness.origin + '/');
    await page.getByText('Uzun liste haberi 1', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const sample = () =>
      page.evaluate(() => ({
        cards: document.querySelectorAll('[data-testid="card-title"]').length,
        nodes: document.getElementsByTagName('*').length,
      }));
    let { cards, nodes } = await sample();
    const since = await page.evaluate(() => performance.now());
    await page.mouse.move(200, 500);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_STEP_MS);
      if (step % 10 === 9) {
        const now = await sample();
        cards = Math.max(cards, now.cards);
        nodes = Math.max(nodes, now.nodes);
      }
    }
    const blocking = await page.evaluate(
      (from) =>
        window.__bench.longtasks
          .filter((t) => t.start >= from)
          .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      since,
    );
    return { cards, nodes, blocking };
  } finally {
    await page.context().close();
  }
}

/** The scripts index.html loads at start, raw and gzipped, in bytes. */
export function initialBundle(distDir: string): { raw: number; gzip: number; files: number } {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = readFileSync(path.join(distDir, src.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: scripts.length };
}

/** Every script of the build, raw and gzipped, in bytes. */
export function wholeBundle(distDir: string): { raw: number; gzip: number; files: number } {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    const body = readFileSync(path.join(dir, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}
