// The web build's service worker, generated over the exported folder by Workbox: the page, the
// scripts, fonts, images, the map's background and towns precached by content, so that a reload
// without signal opens the app. The service's answers and the photos are not the worker's: the
// app keeps its own copies of those.

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

/** Names that carry their content's hash: their address alone says which content they hold. */
const HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

export interface WorkerReport {
  count: number;
  size: number;
}

export async function writeServiceWorker(outDir: string): Promise<WorkerReport> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,woff2,png,jpg,svg,ico}'],
    // The compressed copies are the server's; the phones' TTF fonts are never used by the page;
    // the source maps are for the developer's tools.
    globIgnores: [WORKER_FILE, '**/*.br', '**/*.gz', '**/*.map', '**/*.ttf'],
    swDest: `${outDir}/${WORKER_FILE}`,
    // The deferred screens' script is well over Workbox's 2 MB default on some builds.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // Every address of the app opens its one page; the service's paths are never pages.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\.php$/, /^\/photos\//],
    // A new build waits until the app is started again, or until the traveller takes it.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Service worker: ${warnings.join('; ')}`);
  return { count, size };
}
