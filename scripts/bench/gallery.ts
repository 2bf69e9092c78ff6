// The gallery at 10 and at 200 photos, opened from a card on top of the galleries' tab: tap to the first
// photo's paint, what is mounted, the longest frames (opening, then scrolling through), and
// the full-screen photo opened from it. The galleries are the demo agency's sized ones.
import type { Page } from 'playwright-core';

import { SIZED_GALLERY_BASE } from '../../demo/fixtures/catalog';
import type { Harness } from '../../e2e/harness';
import { lastTap, longestFrame, newPage, READER_PAUSE_MS } from './browser';

const GALLERIES_PAGE_0 = /\/ios\/\?catid=1000&page=0$/;
const SIZES = [10, 200] as const;
const CPUS = [1, 4] as const;
// The list has settled once its node count has stood this long.
const SETTLED_MS = 600;
const SCROLL_STEPS = 40;
const SCROLL_STEP_MS = 100;
const SCROLL_STEP_PX = 800;

interface GalleryRun {
  /** Tap on the card to the first photo's paint. */
  first: number;
  /** Most photos and DOM nodes in the page at once, opening and scrolling. */
  photos: number;
  nodes: number;
  /** Longest animation frame from the tap until the list has settled (0: none of 50 ms). */
  openFrame: number;
  /** The same while scrolling through at a fling's speed. */
  scrollFrame: number;
  /** Tap on the first photo to the full-screen photo's paint. */
  viewer: number;
}

declare global {
  interface Window {
    __gallery?: { nodes: number; photos: number; stop(): void };
  }
}

const titleOf = (count: number) => `Bench galeri ${count}`;

/** The first photo's picture: its name is its caption, which begins "1/<count> ". */
const firstPhoto = (count: number) => `img[alt^="1/${count} "]`;

async function plantCard(page: Page, count: number): Promise<void> {
  await page.route(GALLERIES_PAGE_0, async (route) => {
    const response = await route.fetch();
    const sample = (await response.json()) as Record<string, unknown>[];
    const card = {
      ...sample[0],
      ID: SIZED_GALLERY_BASE + count,
      Title: titleOf(count),
      NewsType: 'galeri',
      Content: false,
      VideoUrl: false,
      GaleryID: SIZED_GALLERY_BASE + count,
    };
    await route.fulfill({ response, json: [card, ...sample] });
  });
}

/** Counts what is mounted every 50 ms until told to stop. */
async function startCounting(page: Page, count: number): Promise<void> {
  await page.evaluate((count) => {
    const state = { nodes: 0, photos: 0, stop: () => clearInterval(timer) };
    const timer = setInterval(() => {
      state.nodes = Math.max(state.nodes, document.getElementsByTagName('*').length);
      // The gallery's own pictures, not the full-screen one.
      const photos = [...document.querySelectorAll(`img[alt*="/${count} "]`)].filter(
        (img) => img.closest('[data-testid="photo-viewer"]') === null,
      );
      state.photos = Math.max(state.photos, photos.length);
    }, 50);
    window.__gallery = state;
  }, count);
}

/** Waits until the page's node count has stood still for a while; its clock then. */
async function settled(page: Page): Promise<number> {
  return page.evaluate(
    (still) =>
      new Promise<number>((resolve) => {
        let count = document.getElementsByTagName('*').length;
        let since = performance.now();
        const timer = setInterval(() => {
          const now = document.getElementsByTagName('*').length;
          if (now !== count) {
            count = now;
            since = performance.now();
          } else if (performance.now() - since >= still) {
            clearInterval(timer);
            resolve(since);
          }
        }, 50);
      }),
    SETTLED_MS,
  );
}

async function galleryRun(harness: Harness, count: number, cpu: number): Promise<GalleryRun> {
  const page = await newPage(harness, cpu);
  try {
    await plantCard(page, count);
    await page.goto(harness.origin + '/');
    const tab = page.getByRole('tab', { name: 'FOTO GALERİ', exact: true });
    await tab.waitFor({ timeout: 60_000 });
    await tab.click();
    const card = page.getByText(titleOf(count), { exact: true }).first();
    await card.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(READER_PAUSE_MS);
    await startCounting(page, count);

    await page.evaluate((selector) => {
      window.__benchStory = Promise.all([window.__bench.waitSelector(selector)]);
    }, firstPhoto(count));
    await card.click();
    const [shown] = await page.evaluate(() => window.__benchStory!);
    const tap = await lastTap(page);
    const openEnd = await settled(page);
    const openFrame = await longestFrame(page, tap, openEnd);

    await page.evaluate(() => {
      window.__benchStory = Promise.all([
        window.__bench.waitSelector('[data-testid="photo-viewer"] img'),
      ]);
    });
    await page.locator(firstPhoto(count)).click();
    const [full] = await page.evaluate(() => window.__benchStory!);
    const viewer = full.painted - (await lastTap(page));
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);

    const scrollFrom = await page.evaluate(() => performance.now());
    await page.mouse.move(200, 500);
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_STEP_MS);
    }
    const scrollEnd = await settled(page);
    const scrollFrame = await longestFrame(page, scrollFrom, scrollEnd);
    const counted = await page.evaluate(() => {
      window.__gallery!.stop();
      return { nodes: window.__gallery!.nodes, photos: window.__gallery!.photos };
    });
    return { first: shown.painted - tap, ...counted, openFrame, scrollFrame, viewer };
  } finally {
    await page.context().close();
  }
}

/** A row of the bench's table. */
export interface GalleryRow {
  name: string;
  values: number[];
  unit: string;
  goal?: string;
}

/** `runs` runs of each size at each CPU rate, the sizes side by side in every run. */
export async function galleryRows(harness: Harness, runs: number): Promise<GalleryRow[]> {
  const measured = new Map<string, GalleryRun[]>();
  const of = (count: number, cpu: number) => measured.get(`${count}@${cpu}`) ?? [];
  for (let run = 0; run < runs; run++) {
    for (const cpu of CPUS) {
      for (const count of SIZES) {
        measured.set(`${count}@${cpu}`, [...of(count, cpu), await galleryRun(harness, count, cpu)]);
      }
    }
    process.stdout.write(`gallery run ${run + 1}/${runs} done\n`);
  }
  const [few, many] = SIZES;
  const rows: GalleryRow[] = [];
  for (const cpu of CPUS) {
    rows.push({
      name: `gallery ${many} vs ${few} photos at ${cpu}x CPU: tap to first photo`,
      values: of(many, cpu).map((r, i) => r.first / of(few, cpu)[i].first),
      unit: 'x',
      goal: '<= 1.5',
    });
    for (const count of SIZES) {
      const list = of(count, cpu);
      const name = `gallery ${count} photos at ${cpu}x CPU`;
      rows.push(
        { name: `${name}: tap to first photo`, values: list.map((r) => r.first), unit: 'ms' },
        { name: `${name}: most photos mounted`, values: list.map((r) => r.photos), unit: '' },
        { name: `${name}: most DOM nodes`, values: list.map((r) => r.nodes), unit: '' },
        {
          name: `${name}: longest animation frame, opening (0: none of 50 ms)`,
          values: list.map((r) => r.openFrame),
          unit: 'ms',
          goal: cpu === 1 ? '<= 50' : undefined,
        },
        {
          name: `${name}: longest animation frame, scrolling through`,
          values: list.map((r) => r.scrollFrame),
          unit: 'ms',
          goal: cpu === 1 ? '<= 50' : undefined,
        },
      );
    }
    rows.push({
      name: `photo viewer in the ${many}-photo gallery at ${cpu}x CPU: tap to full-screen photo`,
      values: of(many, cpu).map((r) => r.viewer),
      unit: 'ms',
    });
  }
  return rows;
}
