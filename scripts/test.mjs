// The whole test run: lint, typecheck, the phone builds, unit and component tests, end-to-end tests.
// Every stage runs even when an earlier one fails; the closing line counts them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { NODE, withProjectNode } from './node.mjs';
import { withoutSystemChromium } from './without-system-chromium.mjs';

const OUT = '.test-output';
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

function run(command, args, env = process.env) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: withProjectNode(env) });
  return result.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const tally = { passed: 0, failed: 0, skipped: 0 };

// Lint, typecheck and the phone builds' check count as one check each.
for (const name of ['lint', 'typecheck', 'check:native']) {
  const ok = run('npm', ['run', '--silent', name]);
  tally[ok ? 'passed' : 'failed'] += 1;
  console.log(`${name}: ${ok ? 'ok' : 'FAILED'}`);
}

/** Runs Jest on the projects that `selection` picks, and counts its tests. */
function jest(report, selection, env = process.env) {
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${OUT}/${report}`, ...selection], env);
  const results = readJson(`${OUT}/${report}`);
  if (results) {
    tally.passed += results.numPassedTests;
    tally.failed += results.numFailedTests + (ok || results.numFailedTests > 0 ? 0 : 1);
    tally.skipped += results.numPendingTests + results.numTodoTests;
  } else {
    tally.failed += 1;
  }
}

/** The titles of the tests in a Playwright report that passed only when tried again. */
function flakyTestsOf(suite) {
  const own = (suite.specs ?? []).flatMap((spec) =>
    spec.tests.filter((test) => test.status === 'flaky').map(() => `${spec.file}: ${spec.title}`),
  );
  return [...own, ...(suite.suites ?? []).flatMap(flakyTestsOf)];
}

/** Tests that passed only on a retry, named at the end of the run: they count, but are not let pass unseen. */
const flaky = [];

/** Runs the end-to-end tests with `args`, and counts them. */
function e2e(report, args, env = process.env) {
  const ok = run(NODE, ['scripts/e2e.mjs', ...args], { ...env, E2E_REPORT: `${OUT}/${report}` });
  const results = readJson(`${OUT}/${report}`);
  if (results?.stats) {
    flaky.push(...flakyTestsOf(results));
    tally.passed += results.stats.expected + results.stats.flaky;
    tally.failed += results.stats.unexpected + (ok || results.stats.unexpected > 0 ? 0 : 1);
    tally.skipped += results.stats.skipped;
  } else {
    tally.failed += 1;
  }
}

// The scripts' tests start builds, dev servers and browsers: run after the app's, not beside them.
jest('jest.json', ['--ignoreProjects', 'scripts']);
jest('jest-scripts.json', ['--selectProjects', 'scripts']);
e2e('e2e.json', []);

// CI runs the tests that drive a browser once more as on a machine with no
// Chromium of its own, where they take the one the dev dependencies bring.
// The screenshot tests always run in that one, and the web build is the same.
if (process.argv.includes('--again-without-system-chromium')) {
  const bare = withoutSystemChromium(process.env);
  console.log('\nOnce more, with no Chromium on PATH:');
  jest('jest-scripts-no-chromium.json', ['--selectProjects', 'scripts'], bare);
  e2e('e2e-no-chromium.json', ['--project=chromium'], { ...bare, E2E_SKIP_BUILD: '1' });
}

for (const title of flaky) console.log(`flaky, passed when tried again: ${title}`);
console.log(`\ntests: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(tally.failed === 0 ? 0 : 1);
