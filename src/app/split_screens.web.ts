// On the web a screen marked `split` (a route in the route table, a tab in home_tabs) comes in a
// chunk of its own, fetched when such a screen is first shown or once the first cards are drawn:
// the start-up script is smaller and evaluates sooner. Phones load them as the other screens
// (split_screens.native).
import type { ComponentType } from 'react';

import { later, type LaterScreen } from './later_screen';
import { warmUpStory } from './warm_story';
import { whenIdle } from './warm_up';
import type { ColourName } from '../ui/theme';

// Metro makes a chunk of each module imported with a literal `import()`, and moves a module that
// two chunks import into a file loaded at start: the screens that share code (the HTML renderer)
// therefore come through one module. In the order they are preloaded.
const CHUNKS = {
  html: () => import('./split_html_chunk'),
  others: () => import('./split_others_chunk'),
};

export type ChunkName = keyof typeof CHUNKS;
/** What a chunk's module exports: its screens, by route or tab name. */
export type ChunkScreens<C extends ChunkName> = Awaited<ReturnType<(typeof CHUNKS)[C]>>;

const made = new Map<string, LaterScreen<never>>();
const byChunk = new Map<ChunkName, LaterScreen<never>[]>(
  Object.keys(CHUNKS).map((chunk) => [chunk as ChunkName, []]),
);

/**
 * The screen `name` of `chunk`, as a stand-in that loads its code when first shown. Made once
 * per screen, and when it is called, so that the preload finds it: call it when the module
 * that shows the screen is evaluated.
 */
export function splitScreen<C extends ChunkName, N extends keyof ChunkScreens<C> & string>(
  chunk: C,
  name: N,
  background?: ColourName,
): () => ChunkScreens<C>[N] {
  const key = `${chunk}.${name}`;
  let screen = made.get(key);
  if (screen === undefined) {
    screen = later(
      async () => ((await CHUNKS[chunk]()) as Record<string, ComponentType<never>>)[name],
      background,
    ) as LaterScreen<never>;
    made.set(key, screen);
    byChunk.get(chunk)!.push(screen);
  }
  const stand = screen as ChunkScreens<C>[N];
  return () => stand;
}

let preloading = false;

/**
 * Fetches the chunks in the background, the story screens' first: called once the first cards
 * are drawn, so that a screen opened later finds its code here. Each chunk is fetched and run
 * in a task of its own, when the page is idle; the story screen is then warmed up (rendered
 * once off the page) before the next chunk comes.
 */
export function preloadSplitScreens(): void {
  if (preloading) return;
  preloading = true;
  const chunks = [...byChunk.entries()];
  const next = () => {
    const [chunk, screens] = chunks.shift() ?? [];
    if (screens === undefined) return;
    void Promise.all(screens.map((screen) => screen.preload()))
      .then(() => (chunk === 'html' ? warmUpStory(CHUNKS.html) : undefined))
      .then(() => whenIdle(next));
  };
  whenIdle(next);
}
