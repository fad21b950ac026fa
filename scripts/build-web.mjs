// The production web export, with the bundler's tree shaking on.
import { endOf, exitStatusOf, privateTempDir, removeTempDir, spawnNode, stopOnSignals } from './cleanup.mjs';
import { isEntryPoint } from './entry.mjs';
import { EXPO_CLI } from './expo-cli.mjs';
import { writeServiceWorker } from './service-worker.mjs';

/** Environment that every production web build uses. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const CLEAR_FLAGS = new Set(['--clear', '-c']);

/**
 * Exports the project in the working folder for the web into `outputDir`;
 * resolves with whether it succeeded. The bundler works in a temp folder of
 * its own, removed afterwards: its cache is keyed by file contents, not by
 * the EXPO_PUBLIC_ values it inlines, so a cache from an earlier build could
 * carry an earlier booking origin. `--clear` among `extraArgs` is what it
 * does anyway. A finished export gets its service worker.
 */
export async function buildWeb(outputDir, env = {}, extraArgs = []) {
  const tmp = privateTempDir('mirabo-web-build-');
  try {
    // Every build clears the cache; Expo refuses a second --clear.
    const rest = extraArgs.filter((arg) => !CLEAR_FLAGS.has(arg));
    const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...rest];
    const build = spawnNode([EXPO_CLI, ...args], {
      stdio: 'inherit',
      env: { ...process.env, ...WEB_BUILD_ENV, ...env, TMPDIR: tmp },
    });
    const ending = await endOf(build);
    if (ending.error) console.error(`The web build could not start: ${ending.error.message}`);
    if (exitStatusOf(ending) !== 0) return false;
    const bookingOrigin = env.EXPO_PUBLIC_BOOKING_ORIGIN ?? process.env.EXPO_PUBLIC_BOOKING_ORIGIN;
    const precached = await writeServiceWorker(outputDir, { bookingOrigin });
    console.log(
      `Service worker: ${precached.count} files precached (${(precached.size / 1024).toFixed(0)} kB)`,
    );
    return true;
  } finally {
    removeTempDir(tmp);
  }
}

if (isEntryPoint(import.meta.url)) {
  stopOnSignals();
  // No top-level await: the bench loads this module through require.
  buildWeb('dist', {}, process.argv.slice(2)).then((built) => {
    process.exitCode = built ? 0 : 1;
  });
}
