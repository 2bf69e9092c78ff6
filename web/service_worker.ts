// The web app's service worker, generated into the export after the build. It keeps the app's own
// files, so that a reload without a connection starts the app as usual, and answers pictures of
// kept stories from the cache the app fills for them. It never keeps or answers a service
// request: each one goes to the network as if there were no worker.
import path from 'node:path';

import { generateSW } from 'workbox-build';

// The app's page addresses, held to the route table and the story addresses by their test.
import { APP_PAGES } from '../src/app/app_pages';
// The cache the app puts kept stories' pictures in (src/platform/kept_pictures.ts).
import { KEPT_PICTURES_CACHE } from '../src/platform/kept_pictures.types';

/** The worker's file in the export, served from the site's root so that its scope is the app. */
const SERVICE_WORKER_FILE = 'sw.js';

// Answers an image request with the kept copy when there is one, else from the network. Only
// requests for pictures reach it, never the app's fetches of service answers. Workbox sends a
// handler to the worker as its source text, so it is written as text here rather than left to
// the transpiler, whose helpers the worker would not have.
const keptPictureOrNetwork = new Function(
  'options',
  `return caches
    .open(${JSON.stringify(KEPT_PICTURES_CACHE)})
    .then((cache) => cache.match(options.request.url))
    .then((kept) => kept || fetch(options.request));`,
) as (options: { request: Request }) => Promise<Response>;

export interface ServiceWorkerSummary {
  files: number;
  bytes: number;
}

export async function writeServiceWorker(dist: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // The web draws every text in the WOFF2 faces: the phones' TTFs are never asked for.
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,woff,woff2}'],
    // The export's notes on itself are not a file the app loads, nor are the pictures' other
    // densities: the web build's pictures are addressed at 1x only.
    globIgnores: ['metadata.json', SERVICE_WORKER_FILE, '**/*@[0-9]x.*'],
    swDest: path.join(dist, SERVICE_WORKER_FILE),
    // Bundles and pictures carry a hash of their content in their names: never asked again.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // A navigation to one of the app's pages gets the kept index.html; any other goes out.
    navigateFallbackAllowlist: [...APP_PAGES],
    cleanupOutdatedCaches: true,
    // A new worker waits until every page of the old build is closed, or until the reader
    // takes it (the app posts SKIP_WAITING, then every page of the app reloads): a page of the
    // old build still loads its screens' chunks from the old build's cache.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: keptPictureOrNetwork,
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { files: count, bytes: size };
}
