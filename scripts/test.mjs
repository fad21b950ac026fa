// The whole test run: lint, typecheck, the phone builds, unit and component tests, end-to-end tests.
// Every stage runs even when an earlier one fails; the closing line counts them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { NODE, withProjectNode } from './node.mjs';

const OUT = '.test-output';
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

function run(command, args, env = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: withProjectNode({ ...process.env, ...env }),
  });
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

// The scripts' tests start builds, dev servers and browsers: run after the app's, not beside them.
for (const [report, projects] of [
  ['jest.json', ['--ignoreProjects', 'scripts']],
  ['jest-scripts.json', ['--selectProjects', 'scripts']],
]) {
  const jestOk = run('npx', ['jest', '--ci', '--json', `--outputFile=${OUT}/${report}`, ...projects]);
  const jest = readJson(`${OUT}/${report}`);
  if (jest) {
    tally.passed += jest.numPassedTests;
    tally.failed += jest.numFailedTests + (jestOk || jest.numFailedTests > 0 ? 0 : 1);
    tally.skipped += jest.numPendingTests + jest.numTodoTests;
  } else {
    tally.failed += 1;
  }
}

const e2eOk = run(NODE, ['scripts/e2e.mjs'], { E2E_REPORT: `${OUT}/e2e.json` });
const e2e = readJson(`${OUT}/e2e.json`);
if (e2e?.stats) {
  tally.passed += e2e.stats.expected + e2e.stats.flaky;
  tally.failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
  tally.skipped += e2e.stats.skipped;
} else {
  tally.failed += 1;
}

console.log(`\ntests: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(tally.failed === 0 ? 0 : 1);
