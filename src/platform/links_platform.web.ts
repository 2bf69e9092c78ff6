import type { LinkSource } from './links';

// Read when the bundle starts: the navigator rewrites the address as soon as it shows the
// splash, so by the time anything asks, the page's own address is gone.
const startPath = typeof window === 'undefined' ? null : window.location.pathname;

// A page gets no further addresses while it runs: a new address is a new page load.
export const platformLinkSource: LinkSource = {
  initialAddress: () => Promise.resolve(startPath),
  subscribe: () => () => {},
};
