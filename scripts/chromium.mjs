// Finds the Chromium that end-to-end tests and benchmarks drive.
import { findOnPath, isExecutable } from './executable.mjs';

/** The names a Chromium goes by on PATH. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The browser named by CHROMIUM_PATH, else the first Chromium on PATH, else
 * the one the dev dependencies ship, else null.
 * @returns {Promise<string | null>}
 */
export async function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  const onPath = findOnPath(...CHROMIUM_NAMES);
  if (onPath) return onPath;
  // Loaded only when needed: Playwright's loader of its config, which imports
  // this module for the flags below, cannot read the unpacker's module.
  const { bundledChromium } = await import('./bundled-chromium.mjs');
  return bundledChromium();
}

export const MISSING_CHROMIUM =
  'No Chromium found: run npm ci (it installs @sparticuz/chromium, a Chromium for Linux x64), ' +
  'install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** Flags for a headless Chromium on a machine with no network beyond loopback. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
