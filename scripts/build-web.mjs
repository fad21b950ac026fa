// The production web export, with the bundler's tree shaking on.
import { fileURLToPath } from 'node:url';

import { endOf, exitStatusOf, privateTempDir, removeTempDir, spawnNode, stopOnSignals } from './cleanup.mjs';
import { isEntryPoint } from './entry.mjs';
import { EXPO_CLI } from './expo-cli.mjs';

/** Environment that every production web build uses. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const CLEAR_FLAGS = new Set(['--clear', '-c']);

const FINISH_EXPORT = fileURLToPath(new URL('./finish-export.mjs', import.meta.url));

/**
 * Exports the project in the working folder for the web into `outputDir`,
 * then makes the export ready for a host that serves plain files, and for
 * offline use (scripts/finish-export.mjs); resolves
 * with whether it succeeded. Both steps work in a temp folder of their own,
 * removed afterwards: the bundler's cache is keyed by file contents, not by
 * the EXPO_PUBLIC_ values it inlines, so a cache from an earlier build could
 * carry an earlier booking origin. `--clear` among `extraArgs` is what it
 * does anyway.
 */
export async function buildWeb(outputDir, env = {}, extraArgs = []) {
  const tmp = privateTempDir('mirabo-web-build-');
  try {
    const buildEnv = { ...process.env, ...WEB_BUILD_ENV, ...env, TMPDIR: tmp };
    // Every build clears the cache; Expo refuses a second --clear.
    const rest = extraArgs.filter((arg) => !CLEAR_FLAGS.has(arg));
    const exportArgs = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...rest];
    return (
      (await runStep([EXPO_CLI, ...exportArgs], buildEnv)) &&
      (await runStep([FINISH_EXPORT, outputDir], buildEnv))
    );
  } finally {
    removeTempDir(tmp);
  }
}

/** Runs one step of the build as a Node process; resolves with whether it succeeded. */
async function runStep(args, env) {
  const step = spawnNode(args, { stdio: 'inherit', env });
  const ending = await endOf(step);
  if (ending.error) console.error(`The web build could not start: ${ending.error.message}`);
  return exitStatusOf(ending) === 0;
}

if (isEntryPoint(import.meta.url)) {
  stopOnSignals();
  // No top-level await: the bench loads this module through require.
  buildWeb('dist', {}, process.argv.slice(2)).then((built) => {
    process.exitCode = built ? 0 : 1;
  });
}
