// The page addresses the web app starts from: the route table's paths and every story address
// `story_address.ts` reads (a gallery's photo form too). The service worker answers a navigation
// to one of them with the kept app, so that a reload without a connection starts it; any other
// address of the site (the agency's services, the demo's fault switch) goes to the network.
// app_pages.test.tsx holds them to both tables.

// Matched against the path and the query together, as the worker sees a navigation.
export const APP_PAGES: readonly RegExp[] = [
  /^\/(home\/?)?(\?.*)?$/,
  /^\/(haber|galeri|sayfa)\/[^/?]+\/?(\?.*)?$/,
  /^\/galeri\/[^/?]+\/[0-9]+\/?(\?.*)?$/,
  /^\/(video|bildirimler)\/?(\?.*)?$/,
];

/** Whether the worker answers a navigation to this path (and query) with the app. */
export function isAppPage(pathAndQuery: string): boolean {
  return APP_PAGES.some((page) => page.test(pathAndQuery));
}
