// Home is drawn, hidden, while the splash shows, so that it only has to be uncovered when the
// splash ends. Nothing may load during the splash: what home's screens ask for meanwhile (a
// request, a stored value) waits here and goes out the moment the splash ends, before home is
// drawn again. Open unless the splash holds it: a screen shown without the splash never waits.
import { startTransition, useEffect, useState } from 'react';

let held = false;
const waiting = new Set<() => void>();

/** The splash is showing: what asks from now on waits for `endSplash`. */
export function holdForSplash(): void {
  held = true;
}

/** The splash has ended: everything that waited goes out now, in the order it asked. */
export function endSplash(): void {
  if (!held) return;
  held = false;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

export function splashShowing(): boolean {
  return held;
}

/** Runs `run` once the splash has ended (at once when it has); returns the cancel. */
export function whenSplashOver(run: () => void): () => void {
  if (!held) {
    run();
    return () => {};
  }
  const once = () => run();
  waiting.add(once);
  return () => void waiting.delete(once);
}

// What the reader waits for at the splash's end (the first cards) comes first.
const AFTER_IDLE_AT_MOST_MILLIS = 1000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: AFTER_IDLE_AT_MOST_MILLIS });
  return () => cancelIdleCallback(id);
}

/**
 * Whether the splash has ended, rendered again once it has and the page is idle, in a
 * transition: for what home does on its first display that the reader does not wait for.
 */
export function useSplashOver(): boolean {
  const [over, setOver] = useState(!held);
  useEffect(() => {
    let stopIdle = () => {};
    const stopWaiting = whenSplashOver(() => {
      stopIdle = whenIdle(() => startTransition(() => setOver(true)));
    });
    return () => {
      stopWaiting();
      stopIdle();
    };
  }, []);
  return over;
}
