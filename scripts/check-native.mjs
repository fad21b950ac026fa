// What the phones get, checked without a phone SDK: the Android and iOS
// bundles as a release build makes them (Hermes bytecode), then the native
// projects that expo prebuild generates. Fails on any bundling or compile
// error, on anything prebuild marks as a warning or an error, on a release
// manifest that lets the app talk in the clear, and on a splash screen other
// than the home screen's blue.
//   node scripts/check-native.mjs [android] [ios] [prebuild]   (all three by default)
import { cpSync, existsSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

import { tsImport } from 'tsx/esm/api';

import { endOf, exitStatusOf, privateTempDir, removeTempDir, spawnNode, stopOnSignals } from './cleanup.mjs';
import { EXPO_CLI } from './expo-cli.mjs';
import { warningsAndErrorsIn } from './prebuild-warnings.mjs';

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

/** Runs the Expo command line with its output kept, to be shown only when the step fails. */
async function runExpo(args, { env = {}, ...options } = {}) {
  const child = spawnNode([EXPO_CLI, ...args], {
    ...options,
    env: { ...process.env, ...EXPO_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Not events.once: that would reject on a spawn error, which endOf reports.
  const closed = new Promise((resolveClosed) => child.once('close', resolveClosed));
  const ending = await endOf(child);
  if (ending.error) return { status: 1, stdout, stderr: `${stderr}${ending.error.message}\n` };
  await closed;
  return { status: exitStatusOf(ending), stdout, stderr };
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
  const result = await runExpo(['export', '--platform', platform, '--output-dir', outputDir]);
  const output = result.stdout + result.stderr;
  if (result.status !== 0) throw new StepFailure(step, 'the export failed', output);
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

/** Source sets other than the debug ones whose manifest allows cleartext traffic. */
function cleartextReleaseManifests(project) {
  const sourceSets = join(project, 'android', 'app', 'src');
  return readdirSync(sourceSets)
    .filter((set) => !DEBUG_SOURCE_SETS.has(set))
    .map((set) => join(sourceSets, set, 'AndroidManifest.xml'))
    .filter((manifest) => existsSync(manifest))
    .filter((manifest) => /usesCleartextTraffic\s*=\s*"true"/.test(readFileSync(manifest, 'utf8')));
}

/** A colour as #RRGGBB, upper case. */
function hexColour(red, green, blue) {
  return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The splash screen's background in each generated project, as #RRGGBB (or what was found instead). */
function splashBackgrounds(project) {
  const colours = join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'colors.xml');
  const android = existsSync(colours)
    ? (/<color name="splashscreen_background">(#[0-9a-fA-F]{6})<\/color>/.exec(
        readFileSync(colours, 'utf8'),
      )?.[1] ?? 'none')
    : 'none';
  const colorset = filesUnder(join(project, 'ios')).find((file) =>
    file.endsWith(join('SplashScreenBackground.colorset', 'Contents.json')),
  );
  let ios = 'none';
  if (colorset) {
    const components = JSON.parse(readFileSync(colorset, 'utf8')).colors?.[0]?.color?.components ?? {};
    const channel = (name) => Math.round(Number(components[name]) * 255);
    ios = hexColour(channel('red'), channel('green'), channel('blue'));
  }
  return { android: android.toUpperCase(), ios };
}

/** The home screen's blue, from the project's own palette: the splash screen's background. */
async function homeBlue(root) {
  const { palette } = await tsImport(
    pathToFileURL(join(root, 'src', 'theme', 'palette.ts')).href,
    import.meta.url,
  );
  return palette.blue500.toUpperCase();
}

async function prebuild(root, project) {
  const step = `prebuild ${PLATFORMS.join(', ')}`;
  copyProject(root, project);
  const result = await runExpo(['prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    // Prebuild marks its warnings and errors by colour; Node's own notices have none.
    env: { FORCE_COLOR: '1' },
  });
  const output = stripVTControlCharacters(result.stdout + result.stderr);
  if (result.status !== 0) throw new StepFailure(step, 'prebuild failed', output);
  const warnings = warningsAndErrorsIn(`${result.stdout}\n${result.stderr}`);
  if (warnings.length > 0) throw new StepFailure(step, `prebuild warned:\n${warnings.join('\n')}`, output);
  const cleartext = cleartextReleaseManifests(project);
  if (cleartext.length > 0) {
    const sets = cleartext.map((manifest) => basename(resolve(manifest, '..')));
    throw new StepFailure(step, `cleartext traffic allowed beyond debug builds (${sets.join(', ')})`);
  }
  // The app opens on the colour its home screen draws first, not a white flash before it.
  const blue = await homeBlue(root);
  const splash = splashBackgrounds(project);
  if (splash.android !== blue || splash.ios !== blue) {
    throw new StepFailure(
      step,
      `the splash screen is ${splash.android} on Android and ${splash.ios} on iOS, not the home screen's ${blue}`,
    );
  }
  return `${step}: ok`;
}

const STEPS = {
  android: (root, work) => exportBundle('android', join(work, 'export', 'android')),
  ios: (root, work) => exportBundle('ios', join(work, 'export', 'ios')),
  prebuild: (root, work) => prebuild(root, join(work, 'project')),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in STEPS));
if (unknown.length > 0) {
  console.error(
    `check-native: no step ${unknown.join(', ')}; the steps are ${Object.keys(STEPS).join(', ')}`,
  );
  process.exit(2);
}
const steps = asked.length > 0 ? asked : Object.keys(STEPS);

stopOnSignals();
const root = process.cwd();
const work = privateTempDir('mirabo-check-native-');
try {
  const results = await Promise.allSettled(steps.map((name) => STEPS[name](root, work)));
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
  removeTempDir(work);
}
