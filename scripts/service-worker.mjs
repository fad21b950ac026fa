// The web export's service worker: Workbox precaches the export's own files,
// so that a returning user starts offline too, and an open page keeps its
// build's chunks until it is closed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's file, at the export's root so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Sends the booking service's requests past the worker (see `bookingRouteScript`). */
export const BOOKING_ROUTE_FILE = 'sw-booking-route.js';

/**
 * What a returning user needs offline: the pages, their scripts and styles,
 * and the fonts. The library images under assets/ are left out: nothing the
 * app draws uses them.
 */
const PRECACHED = ['**/*.html', '_expo/static/**/*.{js,css}', 'assets/**/*.{ttf,otf,woff,woff2}'];
/** Names that carry a hash of their contents are fetched as they are; the rest by revision. */
const HASHED_NAME = /(?:[-.][0-9a-f]{32})(?:@\dx)?\.\w+$/;

/**
 * An install step that tells the browser to send every request to the
 * booking origin straight to the network, without waking the worker: its
 * replies are never the worker's, and a tap after the worker has gone idle
 * does not wait for it to start. Browsers without static routing still skip
 * it, since no route of the worker matches another origin.
 */
function bookingRouteScript(bookingOrigin) {
  const pattern = JSON.stringify(`${new URL(bookingOrigin).origin}/*`);
  return `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event.addRoutes([{ condition: { urlPattern: new URLPattern(${pattern}) }, source: 'network' }]),
  );
});
`;
}

/**
 * Writes the worker into a finished export in `exportDir`. It precaches the
 * export's files and answers every navigation with the page of its address,
 * or `index.html`, from that cache. A new deploy's worker installs beside
 * the old one and waits: the old one keeps serving its open pages, and its
 * files stay in the cache until no page of its build is left; the next start
 * after that is the new build's. `clientsClaim` puts a first visit's page
 * under the worker as soon as it is active, so that its later chunk, too,
 * comes from the cache. Resolves with the count and size of what it
 * precaches.
 */
export async function writeServiceWorker(exportDir, { bookingOrigin } = {}) {
  const importScripts = [];
  if (bookingOrigin) {
    writeFileSync(join(exportDir, BOOKING_ROUTE_FILE), bookingRouteScript(bookingOrigin));
    importScripts.push(`/${BOOKING_ROUTE_FILE}`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: PRECACHED,
    globIgnores: [SERVICE_WORKER_FILE, BOOKING_ROUTE_FILE],
    swDest: join(exportDir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    importScripts,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
