// The splash shows for two seconds with nothing to do. Meanwhile the home screen's code is run
// (and its styles written into the page), a module group per idle slice so that no slice is
// long: when the splash ends, home renders at once. Nothing here asks a service or reads the
// store: those start with the home screen, as before.
import { afterNextPaint } from '../ui/after_paint';

/* eslint-disable @typescript-eslint/no-require-imports */
// Libraries first, then our modules from the leaves up, so that each slice runs little.
const HOME_CODE: (() => unknown)[] = [
  () => require('react-native-tab-view'),
  () => require('expo-image'),
  () => require('@react-native-picker/picker'),
  () => require('../ui/pull_refresh'),
  () => require('../api'),
  () => require('../store/bookmarks'),
  () => require('../store/settings'),
  () => require('../screens/feed/news_card'),
  () => require('../screens/feed/news_card_small'),
  () => require('../screens/feed/news_feed'),
  () => require('../screens/feed/news_tab'),
  () => require('../screens/bookmarks/bookmark_tab'),
  () => require('../screens/home/home'),
  () => require('./home_tabs'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

let started = false;

/** Runs the home screen's code after the splash's first frame, in idle slices. */
export function warmUpHome(): void {
  if (started) return;
  started = true;
  const steps = [...HOME_CODE];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) whenIdle(next);
  };
  afterNextPaint(() => whenIdle(next));
}

export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 16);
}
