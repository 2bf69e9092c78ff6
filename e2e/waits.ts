// What a browser case waits on: a state of the page, never a stretch of real time. The one
// wait on real time is named for what it is, a reader's pause. Plain playwright-core, so that
// the screenshot tool waits the same way.
import type { Locator, Page } from 'playwright-core';

// The functions run in the page hold no named helpers of their own: the screenshot tool runs
// under tsx, whose naming helper the page does not have.

/** Resolves once the page has handled what came before it and drawn frames since. */
export async function framesDrawn(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  }, frames);
}

/**
 * Waits until the element and all it holds have stood still for a few frames: scrolled, laid
 * out, nothing opening above them.
 */
export async function layoutSettled(target: Locator, frames = 3): Promise<void> {
  await target.evaluate(async (root, still) => {
    let last = '';
    let same = 0;
    while (same < still) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      // Layout boxes and scroll offsets, not drawn ones: a spinner turns without moving.
      const now = [root, ...root.querySelectorAll('*')]
        .map((el) =>
          el instanceof HTMLElement
            ? `${el.offsetLeft},${el.offsetTop},${el.offsetWidth},${el.offsetHeight},${el.scrollTop},${el.scrollLeft}`
            : '',
        )
        .join(';');
      same = now === last ? same + 1 : 0;
      last = now;
    }
  }, frames);
}

/**
 * Waits for what a look at the page needs (a screenshot, an accessibility check): its fonts,
 * every picture on the screen loaded or failed, and a layout that has stopped moving.
 */
export async function pageDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect();
        // A screen under the one on top keeps its pictures laid out but hidden: a lazy one
        // there never loads, and the reader does not see it.
        const onScreen =
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          img.checkVisibility({ visibilityProperty: true });
        return !onScreen || img.complete;
      }),
  );
  await layoutSettled(page.locator('body'));
}

/**
 * A reader's pause, for a case about a reader's pace: where the app tells two gestures apart
 * by the time between them.
 */
export async function readerPause(page: Page, millis: number): Promise<void> {
  await page.waitForTimeout(millis);
}

/**
 * Runs the press and waits until the page's storage holds another text under the key than
 * before it: a control shows a press at once, and storage takes it a frame or more later.
 */
export async function storedAfter(
  page: Page,
  key: string,
  press: () => Promise<void>,
): Promise<string | null> {
  const before = await page.evaluate((k) => localStorage.getItem(k), key);
  await press();
  const changed = await page.waitForFunction(
    ([k, was]) => {
      const now = localStorage.getItem(k);
      return now !== was && { now };
    },
    [key, before] as const,
  );
  return ((await changed.jsonValue()) as { now: string | null }).now;
}
