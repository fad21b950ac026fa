// The web export's service worker: Workbox precaches the export's own files,
// so that a returning user starts offline too, and an open page keeps its
// build's chunks until it is closed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The worker's file, at the export's root so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** The browser's own routes past the worker (see `staticRoutesScript`). */
export const ROUTES_FILE = 'sw-routes.js';

/**
 * What a returning user needs offline: the pages, their scripts and styles,
 * the fonts, and the icons and manifest at the export's root. The library
 * images under assets/ are left out: nothing the app draws uses them.
 */
const PRECACHED = [
  '**/*.html',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{ttf,otf,woff,woff2}',
  '*.{png,ico,svg,webmanifest}',
  'icons/*.png',
];
/** Names that carry a hash of their contents are fetched as they are; the rest by revision. */
const HASHED_NAME = /(?:[-.][0-9a-f]{32})(?:@\dx)?\.\w+$/;

/**
 * An install step that gives the browser two routes of its own:
 * - a navigation races the network against the worker, which answers from
 *   its cache when the network cannot (or is slower): a start online takes
 *   the host's latest build and does not wait for the worker to start up;
 * - the booking service's requests go to the network: its replies are never
 *   the worker's, and a tap after the worker has gone idle does not wait
 *   for it to start. (Browsers without static routing skip them too, since
 *   no route of the worker matches another origin.)
 * Reading the hashed files from the precache by a route too measured no
 * faster than the worker's own answer, so they stay the worker's.
 */
function staticRoutesScript(bookingOrigin) {
  const booking = bookingOrigin
    ? `\n      { condition: { urlPattern: new URLPattern(${JSON.stringify(`${new URL(bookingOrigin).origin}/*`)}) }, source: 'network' },`
    : '';
  return `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event.addRoutes([
      { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },${booking}
    ]),
  );
});
`;
}

/**
 * Writes the worker into a finished export in `exportDir`. It precaches the
 * export's files and answers a navigation that the network cannot with the
 * page of its address, or `index.html`, from that cache. A new deploy's
 * worker installs beside the old one and waits (no skipWaiting): the old one
 * keeps its open pages, and its build's files stay in the cache, since
 * Workbox removes an earlier build's entries only when the new worker
 * activates, once no page of the old one is left. `clientsClaim` puts a
 * first visit's page under the worker as soon as it is active, so that its
 * later chunk, too, comes from the cache; `cleanupOutdatedCaches` drops
 * caches of older Workbox versions only. Resolves with the count and size
 * of what it precaches.
 */
export async function writeServiceWorker(exportDir, { bookingOrigin } = {}) {
  writeFileSync(join(exportDir, ROUTES_FILE), staticRoutesScript(bookingOrigin));
  const dir = resolve(exportDir);
  return generateInPrivateTemp({
    globDirectory: dir,
    globPatterns: PRECACHED,
    globIgnores: [SERVICE_WORKER_FILE, ROUTES_FILE],
    swDest: join(dir, SERVICE_WORKER_FILE),
    navigateFallback: '/index.html',
    importScripts: [`/${ROUTES_FILE}`],
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  });
}

// Workbox's bundler leaves a file in the temp folder it found when it was
// loaded; a child of its own, with a temp folder that goes afterwards, keeps
// the machine's clean. Its config comes as JSON, the one RegExp as its source.
const GENERATE = `
import { generateSW } from 'workbox-build';
const { hashedName, ...config } = JSON.parse(process.argv[1]);
const { count, size, warnings } = await generateSW({ ...config, dontCacheBustURLsMatching: new RegExp(hashedName) });
// A pattern that finds nothing (an export without fonts) is no fault.
for (const warning of warnings.filter((text) => !text.includes("doesn't match any files"))) {
  console.error('service worker: ' + warning);
}
console.log(JSON.stringify({ count, size }));
`;

function generateInPrivateTemp(config) {
  const tmp = mkdtempSync(join(tmpdir(), 'mirabo-service-worker-'));
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', GENERATE, JSON.stringify({ ...config, hashedName: HASHED_NAME.source })],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TMPDIR: tmp } },
  );
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk) => (output += chunk));
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('close', (code) => {
      rmSync(tmp, { recursive: true, force: true });
      if (code === 0) done(JSON.parse(output));
      else fail(new Error(`the service worker could not be generated (exit ${code})`));
    });
  });
}
