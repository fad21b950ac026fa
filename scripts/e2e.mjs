// Builds the web export against the test booking service, then runs the
// end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { E2E_BOOKING_PORT } from './ports.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

// E2E_SKIP_BUILD=1 reuses the dist/ of an earlier run, for quick reruns of unchanged app code.
const built =
  process.env.E2E_SKIP_BUILD === '1' ||
  buildWeb(
    'dist',
    {
      // Inlined values are not part of the bundler's cache key: build with a private cache.
      TMPDIR: mkdtempSync(join(tmpdir(), 'mirabo-e2e-build-')),
      EXPO_PUBLIC_BOOKING_ORIGIN: `http://127.0.0.1:${E2E_BOOKING_PORT}`,
    },
    ['--clear'],
  );
if (!built) {
  console.error('The web build failed.');
  process.exit(1);
}

const args = ['playwright', 'test', ...process.argv.slice(2)];
const result = spawnSync('npx', args, {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
