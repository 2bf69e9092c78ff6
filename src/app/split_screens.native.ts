// Phones load the split screens with the rest of the app, each when it is first shown, as the
// route table does for every screen (the web fetches their chunks apart: split_screens.web).
import type { ChunkName, ChunkScreens, splitScreen as webSplitScreen } from './split_screens';

/* eslint-disable @typescript-eslint/no-require-imports */
const CHUNKS: { [C in ChunkName]: () => ChunkScreens<C> } = {
  html: () => require('./split_html_chunk') as typeof import('./split_html_chunk'),
  others: () => require('./split_others_chunk') as typeof import('./split_others_chunk'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const splitScreen: typeof webSplitScreen = (chunk, name) => () => CHUNKS[chunk]()[name];

/** Phones have every screen's code at hand already. */
export function preloadSplitScreens(): void {}
