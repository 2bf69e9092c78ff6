// Measures what a long feed costs on the web build: how many cards are mounted while 500
// stories are loaded and the reader scrolls through them, once at a hard fling's speed and once
// at a brisk reading speed.
// Usage: npm run bench   (E2E_SKIP_EXPORT=1 reuses the last build for the same port)
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from '../e2e/harness';

const STORIES = 500;
const STEPS = 240;
const STEP_MS = 100;
// Pixels per wheel step: 800 is about 8,000 px a second (a hard fling on a phone), 400 about
// 4,000 px a second.
const SPEEDS = [800, 400];

interface Result {
  deepest: number;
  counts: number[];
}

async function openLongFeed(harness: Harness): Promise<Page> {
  const { page } = await harness.newPage();
  // One first page of 500 stories, made from the demo's own first page.
  await page.route(/\/ios\/\?catid=100&page=0$/, async (route) => {
    const response = await route.fetch();
    const sample = (await response.json()) as Record<string, unknown>[];
    const stories = Array.from({ length: STORIES }, (_, i) => ({
      ...sample[i % sample.length],
      ID: 900000 + i,
      Title: `Uzun liste haberi ${i + 1}`,
    }));
    await route.fulfill({ response, json: stories });
  });
  await page.route(/\/ios\/\?catid=100&page=[1-9]\d*$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '[]' }),
  );
  await page.goto(harness.origin + '/');
  await page.waitForURL('**/home');
  await page.getByText('Uzun liste haberi 1', { exact: true }).waitFor();
  return page;
}

async function scrollThrough(page: Page, stepPx: number): Promise<Result> {
  const titles = page.locator('[data-testid="card-title"]');
  const counts: number[] = [await titles.count()];
  let deepest = 0;
  await page.mouse.move(200, 500);
  for (let step = 0; step < STEPS; step++) {
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(STEP_MS);
    if (step % 10 === 9) {
      counts.push(await titles.count());
      for (const t of await titles.allTextContents()) {
        deepest = Math.max(deepest, Number(t.split(' ').pop()) || 0);
      }
    }
  }
  return { deepest, counts };
}

async function main(): Promise<void> {
  const harness = await startHarness();
  try {
    console.log(`stories loaded: ${STORIES}`);
    for (const stepPx of SPEEDS) {
      const page = await openLongFeed(harness);
      const { deepest, counts } = await scrollThrough(page, stepPx);
      await page.context().close();
      const speed = (stepPx * 1000) / STEP_MS;
      console.log(`-- ${speed} px/s (${stepPx} px every ${STEP_MS} ms)`);
      console.log(`deepest story mounted while scrolling: ${deepest}`);
      console.log(`mounted cards at each sample: ${counts.join(', ')}`);
      console.log(`most cards mounted at once: ${Math.max(...counts)}`);
    }
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
