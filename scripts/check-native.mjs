// What the phones get, checked without a phone SDK: the Android and iOS
// bundles as a release build makes them (Hermes bytecode), then the native
// projects that expo prebuild generates. Fails on any bundling or compile
// error, on anything prebuild warns about, and on a release manifest that
// lets the app talk in the clear.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

const PLATFORMS = ['android', 'ios'];
// Release bundles must name their booking service; any https origin builds.
const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BOOKING_ORIGIN: 'https://booking.example.com',
};

/** Left out of the copy prebuild works in: installed, built or generated, never read by prebuild. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  '.test-output',
  'test-results',
  'playwright-report',
  'coverage',
  '.scratch',
  'bench/dist',
]);

/** Build types that run against the dev server, and so may allow cleartext traffic to it. */
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

/** Runs a command with its output kept, to be shown only when the step fails. */
function run(command, args, options = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      ...options,
      env: { ...process.env, ...EXPO_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => resolveRun({ code: null, stdout, stderr: `${stderr}${error.message}\n` }));
    child.on('close', (code) => resolveRun({ code, stdout, stderr }));
  });
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A failed step: its name, what went wrong and the command's output. */
class StepFailure extends Error {
  constructor(step, problem, output = '') {
    super(`${step}: ${problem}`);
    this.output = output;
  }
}

async function exportBundle(platform, outputDir) {
  const step = `${platform} bundle`;
  const result = await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir]);
  const output = result.stdout + result.stderr;
  if (result.code !== 0) throw new StepFailure(step, 'the export failed', output);
  const bytecode = filesUnder(join(outputDir, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );
  if (bytecode.length === 0) throw new StepFailure(step, 'the export wrote no Hermes bytecode', output);
  const bytes = bytecode.reduce((sum, file) => sum + statSync(file).size, 0);
  return `${step}: ok (${(bytes / 1e6).toFixed(1)} MB of Hermes bytecode)`;
}

/** The project as prebuild would see it in a fresh checkout, with the installed packages linked in. */
function copyProject(root, into) {
  cpSync(root, into, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(source.slice(root.length + 1)),
  });
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/**
 * Prebuild prints its progress on stdout and its warnings (lines such as
 * "» android: userInterfaceStyle: Install expo-system-ui …") on stderr.
 */
function warningsOf({ stdout, stderr }) {
  const warnings = stderr.split('\n').filter((line) => line.trim() !== '');
  const flagged = stdout.split('\n').filter((line) => /^\s*(»|⚠|warn)/i.test(line));
  return [...warnings, ...flagged];
}

/** Source sets other than the debug ones whose manifest allows cleartext traffic. */
function cleartextReleaseManifests(project) {
  const sourceSets = join(project, 'android', 'app', 'src');
  return readdirSync(sourceSets)
    .filter((set) => !DEBUG_SOURCE_SETS.has(set))
    .map((set) => join(sourceSets, set, 'AndroidManifest.xml'))
    .filter((manifest) => existsSync(manifest))
    .filter((manifest) => /usesCleartextTraffic\s*=\s*"true"/.test(readFileSync(manifest, 'utf8')));
}

async function prebuild(root, project) {
  const step = `prebuild ${PLATFORMS.join(', ')}`;
  copyProject(root, project);
  const result = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
  });
  const output = result.stdout + result.stderr;
  if (result.code !== 0) throw new StepFailure(step, 'prebuild failed', output);
  const warnings = warningsOf(result);
  if (warnings.length > 0) throw new StepFailure(step, `prebuild warned:\n${warnings.join('\n')}`, output);
  const cleartext = cleartextReleaseManifests(project);
  if (cleartext.length > 0) {
    const sets = cleartext.map((manifest) => basename(resolve(manifest, '..')));
    throw new StepFailure(step, `cleartext traffic allowed beyond debug builds (${sets.join(', ')})`);
  }
  return `${step}: ok`;
}

const root = process.cwd();
const work = mkdtempSync(join(tmpdir(), 'mirabo-check-native-'));
try {
  const results = await Promise.allSettled([
    ...PLATFORMS.map((platform) => exportBundle(platform, join(work, 'export', platform))),
    prebuild(root, join(work, 'project')),
  ]);
  let failed = false;
  for (const result of results) {
    if (result.status === 'fulfilled') {
      console.log(result.value);
      continue;
    }
    failed = true;
    const { reason } = result;
    if (reason instanceof StepFailure && reason.output) console.error(reason.output.trimEnd());
    console.error(reason instanceof StepFailure ? reason.message : reason);
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(work, { recursive: true, force: true });
}
