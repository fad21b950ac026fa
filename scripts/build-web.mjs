// The production web export, with the bundler's tree shaking on.
import { bookingOriginOf, appModule } from './app-modules.mjs';
import { endOf, exitStatusOf, privateTempDir, removeTempDir, spawnNode, stopOnSignals } from './cleanup.mjs';
import { isEntryPoint } from './entry.mjs';
import { EXPO_CLI } from './expo-cli.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { writeScreenPages } from './screen-pages.mjs';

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
 * does anyway. Then the export is made ready for a host that serves plain files.
 */
export async function buildWeb(outputDir, env = {}, extraArgs = []) {
  const buildEnv = { ...process.env, ...WEB_BUILD_ENV, ...env };
  const exported = await exportWeb(outputDir, buildEnv, extraArgs);
  if (!exported) return false;
  try {
    await prepareForStaticHosts(outputDir, buildEnv);
    return true;
  } catch (error) {
    console.error(
      `The web build could not finish the export: ${error instanceof Error ? error.message : error}`,
    );
    return false;
  }
}

async function exportWeb(outputDir, buildEnv, extraArgs) {
  const tmp = privateTempDir('mirabo-web-build-');
  try {
    // Every build clears the cache; Expo refuses a second --clear.
    const rest = extraArgs.filter((arg) => !CLEAR_FLAGS.has(arg));
    const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...rest];
    const build = spawnNode([EXPO_CLI, ...args], { stdio: 'inherit', env: { ...buildEnv, TMPDIR: tmp } });
    const ending = await endOf(build);
    if (ending.error) console.error(`The web build could not start: ${ending.error.message}`);
    return exitStatusOf(ending) === 0;
  } finally {
    removeTempDir(tmp);
  }
}

/**
 * The page's content security policy, naming the booking service the bundle
 * asks, then a page at every address the app writes (and a 404 page), each a
 * copy of the finished index.html.
 */
async function prepareForStaticHosts(outputDir, buildEnv) {
  const projectDir = process.cwd();
  writeContentSecurityPolicy(outputDir, await bookingOriginOf(projectDir, buildEnv));
  const { SCREEN_ADDRESSES } = await appModule(projectDir, 'src/screenAddresses.ts');
  writeScreenPages(outputDir, Object.values(SCREEN_ADDRESSES));
}

if (isEntryPoint(import.meta.url)) {
  stopOnSignals();
  // No top-level await: the bench loads this module through require.
  buildWeb('dist', {}, process.argv.slice(2)).then((built) => {
    process.exitCode = built ? 0 : 1;
  });
}
