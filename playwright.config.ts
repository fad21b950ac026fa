import { defineConfig, type Project, type ReporterDescription } from '@playwright/test';

import { PHONE_PAGE } from './e2e/phonePage';
import { CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { E2E_BOOKING_PORT, E2E_WEB_PORT } from './scripts/ports.mjs';

// End-to-end tests: the web export in dist/ (built by scripts/e2e.mjs against
// the booking service below) in Chromium, on a phone-sized page.

const onCi = Boolean(process.env.CI);
const report = process.env.E2E_REPORT;

// The browser scripts/e2e.mjs found (the machine's, or the one the dev dependencies ship).
const chromiumPath = process.env.CHROMIUM_PATH;
if (!chromiumPath) {
  throw new Error(
    'Run the end-to-end tests with npm run test:e2e, which finds Chromium, or set CHROMIUM_PATH.',
  );
}

// The one pinned build the screenshot tests run in, with the project's fonts only (see scripts/e2e.mjs).
const pinnedChromiumPath = process.env.PINNED_CHROMIUM_PATH;
const SCREENSHOT_TESTS = /visual\.spec\.ts$/;
/**
 * Drawing that does not hang on the machine: in software, with Skia's
 * portable code rather than the fastest its CPU allows, in sRGB.
 */
const SAME_PIXELS_ARGS = [
  '--disable-gpu',
  '--disable-skia-runtime-opts',
  '--force-color-profile=srgb',
  '--disable-partial-raster',
  '--num-raster-threads=1',
];

const reporter: ReporterDescription[] = [['list']];
if (report) reporter.push(['json', { outputFile: report }]);

const projects: Project[] = [
  {
    name: 'chromium',
    testIgnore: SCREENSHOT_TESTS,
    use: {
      browserName: 'chromium',
      launchOptions: {
        // Never one Playwright downloads.
        executablePath: chromiumPath,
        args: CHROMIUM_ARGS,
      },
    },
  },
];
if (pinnedChromiumPath) {
  projects.push({
    name: 'visual',
    testMatch: SCREENSHOT_TESTS,
    // One golden per state for every machine: the browser and the fonts are the same everywhere.
    snapshotPathTemplate: '{testDir}/goldens/{arg}{ext}',
    expect: { toHaveScreenshot: { threshold: 0.05, maxDiffPixels: 0, animations: 'disabled' } },
    use: {
      browserName: 'chromium',
      launchOptions: { executablePath: pinnedChromiumPath, args: [...CHROMIUM_ARGS, ...SAME_PIXELS_ARGS] },
    },
  });
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: onCi,
  // On CI a test that fails is tried once more; one that then passes is named as flaky
  // at the end of npm test's run (scripts/test.mjs).
  retries: onCi ? 1 : 0,
  // Fixtures are static files read afresh on every request, so tests share the services freely.
  workers: 3,
  timeout: 30_000,
  reporter,
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    ...PHONE_PAGE,
    trace: 'retain-on-failure',
    // The offline worker would answer requests that tests route; its own tests allow it.
    serviceWorkers: 'block',
  },
  projects,
  // Started afresh on every run, never one left from an earlier run: fixtures such as cutFirst
  // count the requests since the stand-in started.
  webServer: [
    {
      command: `node scripts/serve-static.mjs dist ${E2E_WEB_PORT}`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx tools/booking-service/main.ts --port ${E2E_BOOKING_PORT} --fixtures e2e/fixtures`,
      // A day with no fixture: answered at once with a generated reply.
      url: `http://127.0.0.1:${E2E_BOOKING_PORT}/api/booking/getAvailableStations/19/2000-01-01`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
