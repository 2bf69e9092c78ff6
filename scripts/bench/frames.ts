// What a press costs the reader, at 1x and 4x CPU: the wait from the press to what it shows
// painted, and the longest animation frame it sets off (the browser's long-animation-frame
// entries, 50 ms and over; 0 when none). The bookmarks tab opened with few and many kept, the
// first keystrokes in the search field with many saved searches, and a bookmark toggle to its
// flipped button, with entries planted as the app writes them.
import type { Page } from 'playwright-core';

import type { Harness } from '../../e2e/harness';
import { keptStories } from './bench_store';
import { AFTER_PAINT_MS, lastTap, longestFrame, newPage, READER_PAUSE_MS } from './browser';

/** One press: to what it shows painted, and its longest frame. */
interface Press {
  wait: number;
  frame: number;
}

export interface FrameRow {
  name: string;
  values: number[];
  unit: string;
  goal?: string;
  digits?: number;
}

declare global {
  interface Window {
    __benchFlip?: Promise<{ seen: number; painted: number }>;
  }
}

/** A page with `text` stored under `key` before the app first starts, and the probe. */
async function plantedPage(harness: Harness, cpu: number, key: string, text: string) {
  const page = await newPage(harness, cpu);
  await page.addInitScript(
    ([k, t]) => {
      if (location.protocol !== 'http:' || sessionStorage.getItem('planted')) return;
      localStorage.setItem(k, t);
      sessionStorage.setItem('planted', '1');
    },
    [key, text] as const,
  );
  return page;
}

async function pressed(page: Page, tap: number, painted: number): Promise<Press> {
  await page.waitForTimeout(AFTER_PAINT_MS);
  return { wait: painted - tap, frame: await longestFrame(page, tap, painted + AFTER_PAINT_MS) };
}

/** The bookmarks tab opened from the first cards with `kept` stories kept. */
async function bookmarksTab(harness: Harness, kept: number, cpu: number): Promise<Press> {
  const page = await plantedPage(harness, cpu, 'bookmarks', keptStories(kept));
  try {
    await page.goto(harness.origin + '/home');
    await page.locator('[data-testid="card-title"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(READER_PAUSE_MS);
    await page.evaluate(() => {
      window.__benchStory = Promise.all([window.__bench.waitSelector('[aria-label="Sil"]')]);
    });
    await page.getByRole('tab', { name: 'Kaydedilenler', exact: true }).click();
    const [shown] = await page.evaluate(() => window.__benchStory!);
    return await pressed(page, await lastTap(page), shown.painted);
  } finally {
    await page.context().close();
  }
}

declare global {
  interface Window {
    __benchKeys?: { down: number; painted?: number }[];
  }
}

const KEYS = 'depremhaber';
const KEY_GAP_MS = 150;

/**
 * The search tab opened with `saved` saved searches, and the first keys typed as soon as the
 * list shows, a reader's pace apart, while the list may still be mounting: the wait is a key's
 * down to the frame after it (their median), the frame the longest from the first key on.
 */
async function firstKeystrokes(harness: Harness, saved: number, cpu: number): Promise<Press> {
  const texts = Array.from({ length: saved }, (_, i) => `kayıtlı arama ${i}`);
  const page = await plantedPage(harness, cpu, 'searchs', `@strings:${JSON.stringify(texts)}`);
  try {
    await page.goto(harness.origin + '/home');
    await page.locator('[data-testid="card-title"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(READER_PAUSE_MS);
    await page.evaluate(() => {
      const keys: { down: number; painted?: number }[] = [];
      window.__benchKeys = keys;
      addEventListener(
        'keydown',
        () => {
          const key: { down: number; painted?: number } = { down: performance.now() };
          keys.push(key);
          requestAnimationFrame(() => setTimeout(() => (key.painted = performance.now()), 0));
        },
        true,
      );
    });
    await page.getByRole('tab', { name: 'Arama', exact: true }).click();
    await page.getByText('kayıtlı arama 0', { exact: true }).waitFor();
    await page.getByLabel('Arama metni').click();
    await page.keyboard.type(KEYS, { delay: KEY_GAP_MS });
    await page.waitForTimeout(AFTER_PAINT_MS);
    const keys = await page.evaluate(() => window.__benchKeys!);
    const last = keys[keys.length - 1];
    return {
      wait: median(keys.map((k) => (k.painted ?? NaN) - k.down)),
      frame: await longestFrame(page, keys[0].down, (last.painted ?? NaN) + AFTER_PAINT_MS),
    };
  } finally {
    await page.context().close();
  }
}

/**
 * `presses` presses of the first card's "Kaydet" with `kept` stories kept before: each from
 * the press to its button painted with the other state. The median press and the longest
 * frame of all.
 */
async function togglePaint(
  harness: Harness,
  kept: number,
  cpu: number,
  presses = 5,
): Promise<Press> {
  const page = await plantedPage(harness, cpu, 'bookmarks', keptStories(kept));
  try {
    await page.goto(harness.origin + '/home');
    const button = page.getByRole('button', { name: 'Kaydet' }).first();
    await button.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(READER_PAUSE_MS);
    const waits: number[] = [];
    let frame = 0;
    for (let i = 0; i < presses; i++) {
      await button.evaluate((element) => {
        const was = element.getAttribute('aria-pressed');
        window.__benchFlip = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (element.getAttribute('aria-pressed') === was) return;
            observer.disconnect();
            const seen = performance.now();
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ seen, painted: performance.now() }), 0),
            );
          });
          observer.observe(element, { attributes: true, attributeFilter: ['aria-pressed'] });
        });
      });
      await button.click();
      const flipped = await page.evaluate(() => window.__benchFlip!);
      const press = await pressed(page, await lastTap(page), flipped.painted);
      waits.push(press.wait);
      frame = Math.max(frame, press.frame);
      // The write, at 4x and 10,000 kept, is not over with the paint.
      await page.waitForTimeout(cpu * 200);
    }
    return { wait: median(waits), frame };
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
const CPUS = [1, 4];
const FEW_KEPT = 10;
const MANY_KEPT = 10_000;
const FEW_SAVED = 5;
const MANY_SAVED = 5000;

/** The rule for an interaction's longest frame: a good INP at 4x, a frame's budget at 1x. */
const frameGoal = (cpu: number) => (cpu === 4 ? '<= 200' : '<= 50');

/** The rows of the presses above, `runs` of each at 1x and 4x. */
export async function frameRows(harness: Harness, runs: number): Promise<FrameRow[]> {
  const rows: FrameRow[] = [];
  const count = (n: number) => n.toLocaleString('en');
  for (const cpu of CPUS) {
    const tab = { few: [] as Press[], many: [] as Press[] };
    const keys = { few: [] as Press[], many: [] as Press[] };
    const toggles = { few: [] as Press[], many: [] as Press[] };
    for (let run = 0; run < runs; run++) {
      tab.few.push(await bookmarksTab(harness, FEW_KEPT, cpu));
      tab.many.push(await bookmarksTab(harness, MANY_KEPT, cpu));
      keys.few.push(await firstKeystrokes(harness, FEW_SAVED, cpu));
      keys.many.push(await firstKeystrokes(harness, MANY_SAVED, cpu));
      toggles.few.push(await togglePaint(harness, FEW_KEPT, cpu));
      toggles.many.push(await togglePaint(harness, MANY_KEPT, cpu));
      process.stdout.write(`frames at ${cpu}x, run ${run + 1}/${runs} done\n`);
    }
    const at = `at ${cpu}x CPU`;
    const block = (
      what: string,
      few: Press[],
      many: Press[],
      fewText: string,
      manyText: string,
      waitText: string,
      goal?: string,
    ) => {
      rows.push(
        {
          name: `${what} ${at}, ${manyText} vs ${fewText}: ${waitText}`,
          values: many.map((m, i) => ratio(m.wait, few[i].wait)),
          unit: 'x',
          goal,
        },
        ...(
          [
            [fewText, few],
            [manyText, many],
          ] as const
        ).flatMap(([text, list]) => [
          {
            name: `${what} ${at}, ${text}: ${waitText}`,
            values: list.map((p) => p.wait),
            unit: 'ms',
            digits: 1,
          },
          {
            name: `${what} ${at}, ${text}: longest animation frame (0: none of 50 ms)`,
            values: list.map((p) => p.frame),
            unit: 'ms',
            goal: frameGoal(cpu),
          },
        ]),
      );
    };
    block(
      'bookmarks tab',
      tab.few,
      tab.many,
      `${count(FEW_KEPT)} kept`,
      `${count(MANY_KEPT)} kept`,
      'tap to first card painted',
    );
    block(
      `first keystrokes ("${KEYS}", ${KEY_GAP_MS} ms apart)`,
      keys.few,
      keys.many,
      `${count(FEW_SAVED)} saved`,
      `${count(MANY_SAVED)} saved`,
      'key to the next frame (median)',
    );
    block(
      'toggle',
      toggles.few,
      toggles.many,
      `${count(FEW_KEPT)} kept`,
      `${count(MANY_KEPT)} kept`,
      'press to flipped button painted (median of 5)',
      '<= 2',
    );
  }
  return rows;
}
