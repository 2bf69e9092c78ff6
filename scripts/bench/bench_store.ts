// The store as the reader meets it in the web build: a bookmark toggle with many stories kept,
// and a keystroke in the search field with many saved searches. Stored values are planted
// before the app starts; every figure is taken inside the page, from its own clock.
import type { Page } from 'playwright-core';

import { buildCatalog } from '../../demo/fixtures/catalog';
import { storyJson } from '../../demo/content_api';
import type { Harness } from '../../e2e/harness';
import { News } from '../../src/model/news';

interface StoreProbe {
  releases: number[];
  writes: { start: number; end: number; size: number }[];
  reads: { start: number; end: number }[];
  keys: { down: number; handled?: number; frame?: number }[];
}

declare global {
  interface Window {
    __store: StoreProbe;
  }
}

// Runs in the page before the app: the presses' releases, the app's writes of the bookmark
// list (when storage is handed the text, and how long the browser's own write takes), and
// each keystroke until the frame after it.
function probe(): void {
  const store: StoreProbe = { releases: [], writes: [], reads: [], keys: [] };
  window.__store = store;
  addEventListener('pointerup', () => store.releases.push(performance.now()), true);
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const start = performance.now();
    try {
      setItem.call(this, key, value);
    } finally {
      if (key === 'bookmarks')
        store.writes.push({ start, end: performance.now(), size: value.length });
    }
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    const start = performance.now();
    try {
      return getItem.call(this, key);
    } finally {
      if (key === 'bookmarks') store.reads.push({ start, end: performance.now() });
    }
  };
  let key: StoreProbe['keys'][number] | null = null;
  addEventListener('keydown', () => (key = { down: performance.now() }), true);
  // Window's own listener runs after the app's root has handled the event and rendered.
  addEventListener('input', () => {
    const typed = key;
    if (typed === null) return;
    key = null;
    typed.handled = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        typed.frame = performance.now();
        store.keys.push(typed);
      }, 0),
    );
  });
}

async function storePage(harness: Harness, key: string, text: string): Promise<Page> {
  const { context, page } = await harness.newPage();
  // tsx names functions with a helper of its own; the page gets it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(
    ([k, t]) => {
      if (location.protocol !== 'http:' || sessionStorage.getItem('planted')) return;
      localStorage.setItem(k, t);
      sessionStorage.setItem('planted', '1');
    },
    [key, text] as const,
  );
  await context.addInitScript(probe);
  return page;
}

/** `count` kept stories as the app writes them when a feed card's story is kept. */
export function keptStories(count: number): string {
  const origin = 'https://demo.test';
  const catalog = buildCatalog(origin, new Date(2026, 11, 19, 14, 5));
  // Cards whose list entry carries no body, as most of the agency's do: 10,000 with bodies
  // would be more than the browser's storage holds.
  const cards = catalog.stories.filter((s) => s.listBody !== 'content');
  const kept = Array.from({ length: count }, (_, i) => {
    const s = cards[i % cards.length];
    const id = String(700000 + i);
    const json = News.fromJson(storyJson(s, origin, 'list')).toJson();
    return { ...json, ID: id, Link: `${origin}/haber/${id}` };
  });
  return JSON.stringify(kept);
}

export interface Toggles {
  /** Press (its release) to the app handing the new list to storage, each press but the first. */
  handOver: number[];
  /** The same for the first press after the start. */
  first: number;
  /** The browser's own write of the list, each press. */
  write: number[];
  /** The browser's own reads of the list between the press and the hand-over, each press. */
  read: number[];
  /** Characters of the stored list. */
  size: number;
}

/** `presses` presses of the first card's "Kaydet", with `kept` stories kept before. */
export async function measureToggles(
  harness: Harness,
  kept: number,
  presses = 9,
): Promise<Toggles> {
  const planted = keptStories(kept);
  const page = await storePage(harness, 'bookmarks', planted);
  try {
    await page.goto(harness.origin + '/home');
    const button = page.getByRole('button', { name: 'Kaydet' }).first();
    await button.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      window.__store.releases.length = 0;
      window.__store.writes.length = 0;
      window.__store.reads.length = 0;
    });
    for (let i = 0; i < presses; i++) {
      await button.click();
      await page.waitForFunction((n) => window.__store.writes.length > n, i, { timeout: 30_000 });
      await page.waitForTimeout(300);
    }
    const { releases, writes, reads } = await page.evaluate(() => window.__store);
    // A list storage could not hold would leave nothing planted to measure against.
    if (!(writes[0]?.size > planted.length)) throw new Error(`${kept} kept stories not planted`);
    const handOver = writes.map((w, i) => w.start - releases[i]);
    return {
      first: handOver[0],
      handOver: handOver.slice(1),
      write: writes.map((w) => w.end - w.start),
      read: writes.map((w, i) =>
        reads
          .filter((r) => r.start >= releases[i] && r.end <= w.start)
          .reduce((sum, r) => sum + r.end - r.start, 0),
      ),
      size: writes[0]?.size ?? 0,
    };
  } finally {
    await page.context().close();
  }
}

export interface Keystrokes {
  /** Key down to the frame drawn after it. */
  frame: number[];
  /** Key down to the app having handled the change (its render done). */
  handled: number[];
}

/** Typing in the search tab's field with `saved` saved searches listed under it. */
export async function measureKeystrokes(
  harness: Harness,
  saved: number,
  keys = 15,
): Promise<Keystrokes> {
  const texts = Array.from({ length: saved }, (_, i) => `kayıtlı arama ${i}`);
  const page = await storePage(harness, 'searchs', `@strings:${JSON.stringify(texts)}`);
  try {
    await page.goto(harness.origin + '/home');
    await page.getByLabel('Arama', { exact: true }).click({ timeout: 60_000 });
    const field = page.getByLabel('Arama metni');
    await field.click();
    await page.getByText('kayıtlı arama 0', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await page.keyboard.type('depremhaberleri'.slice(0, keys), { delay: 150 });
    await page.waitForTimeout(300);
    const typed = await page.evaluate(() => window.__store.keys);
    return {
      frame: typed.map((k) => (k.frame ?? NaN) - k.down),
      handled: typed.map((k) => (k.handled ?? NaN) - k.down),
    };
  } finally {
    await page.context().close();
  }
}
