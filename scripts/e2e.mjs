// Builds the web export against the test booking service, then runs the
// end-to-end tests in Chromium.
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { bundledChromiumWithOwnFonts } from './bundled-chromium.mjs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { endOf, exitStatusOf, spawnNode, stopOnSignals } from './cleanup.mjs';
import { E2E_BOOKING_PORT } from './ports.mjs';

const require = createRequire(import.meta.url);
const PLAYWRIGHT_CLI = require.resolve('@playwright/test/cli');
/** The face body text is drawn in (Material's, first in Paper's font stack), from a dev dependency's TTFs. */
const BODY_FACE = 'Roboto';
const BODY_FONTS = dirname(require.resolve('@expo-google-fonts/roboto/package.json'));

stopOnSignals();
const chromium = await findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

// The screenshot tests run in one pinned build, the bundled one, even where the
// machine has a Chromium of its own, and with fonts that the project brings.
const pinned = await bundledChromiumWithOwnFonts([BODY_FONTS], BODY_FACE);
if (!pinned) {
  console.warn(
    'The screenshot tests are left out: they run in the Chromium that the dev dependencies bring, for Linux x64 only.',
  );
}

// E2E_SKIP_BUILD=1 reuses the dist/ of an earlier run, for quick reruns of unchanged app code.
if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = await buildWeb('dist', {
    EXPO_PUBLIC_BOOKING_ORIGIN: `http://127.0.0.1:${E2E_BOOKING_PORT}`,
  });
  if (!built) {
    console.error('The web build failed.');
    process.exit(1);
  }
}

const tests = spawnNode([PLAYWRIGHT_CLI, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ...(pinned ? { PINNED_CHROMIUM_PATH: pinned } : {}) },
});
process.exitCode = exitStatusOf(await endOf(tests));
