import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  blankExpoApp,
  childrenOf,
  developerEnv,
  isRunning,
  runNode,
  scratchForEachTest,
  scriptsIn,
  type Run,
} from './testSupport';

const BUILD_TIMEOUT_MS = 5 * 60_000;

const scratch = scratchForEachTest('build-web');
let project: string;
let tmp: string;

/** `node scripts/build-web.mjs` in a blank app whose path has a space, with a temp folder of its own. */
function startBuild(args: string[] = []): Run {
  project = join(scratch.dir, 'with space');
  blankExpoApp(project);
  const scripts = scriptsIn(project);
  tmp = join(scratch.dir, 'tmp');
  mkdirSync(tmp);
  const build = runNode(join(scripts, 'build-web.mjs'), args, {
    cwd: project,
    env: developerEnv({ TMPDIR: tmp }),
  });
  scratch.run = build;
  return build;
}

describe('npm run build:web', () => {
  it.each([
    ['', []],
    [' -- --clear, as the README has it', ['--clear']],
  ])(
    'builds%s from a folder whose path has a space, and leaves nothing in the temp folder',
    async (_how, args) => {
      const { code, output } = await startBuild(args).finished;

      expect({ code, output }).toMatchObject({ code: 0 });
      expect(existsSync(join(project, 'dist', 'index.html'))).toBe(true);
      expect(readdirSync(tmp)).toEqual([]);
      // The offline worker precaches the page and every script the export made.
      const worker = readFileSync(join(project, 'dist', 'sw.js'), 'utf8');
      const scripts = readdirSync(join(project, 'dist', '_expo', 'static', 'js', 'web'));
      expect(scripts.length).toBeGreaterThan(0);
      for (const file of ['index.html', ...scripts.map((script) => `_expo/static/js/web/${script}`)]) {
        expect(worker).toContain(`url:"${file}"`);
      }
    },
    BUILD_TIMEOUT_MS,
  );

  it(
    'stops the bundler and removes its temp folder on SIGINT',
    async () => {
      const build = startBuild();
      // The bundler has started and is writing its cache.
      await build.waitFor(
        'the bundler to write into its temp folder',
        () => readdirSync(tmp).some((name) => readdirSync(join(tmp, name)).length > 0),
        90_000,
      );
      const bundlers = childrenOf(build.pid);

      build.child.kill('SIGINT');
      const { code } = await build.finished;

      expect(code).toBe(130);
      expect(readdirSync(tmp)).toEqual([]);
      expect(bundlers.filter(isRunning)).toEqual([]);
    },
    BUILD_TIMEOUT_MS,
  );
});
