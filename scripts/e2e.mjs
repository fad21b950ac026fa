// Builds the web export against the test booking service, then runs the
// end-to-end tests in Chromium.
import { createRequire } from 'node:module';

import { buildWeb } from './build-web.mjs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { endOf, exitStatusOf, spawnNode, stopOnSignals } from './cleanup.mjs';
import { E2E_BOOKING_PORT } from './ports.mjs';

const PLAYWRIGHT_CLI = createRequire(import.meta.url).resolve('@playwright/test/cli');

stopOnSignals();
const chromium = await findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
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
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exitCode = exitStatusOf(await endOf(tests));
