import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import {
  blankExpoApp,
  childrenOf,
  developerEnv,
  isRunning,
  ROOT,
  runNode,
  scratchForEachTest,
  scriptsIn,
  type Run,
} from './testSupport';

const BUILD_TIMEOUT_MS = 5 * 60_000;

const scratch = scratchForEachTest('build-web');
let project: string;
let tmp: string;

const BOOKING_ORIGIN = 'https://booking.example.com';

/**
 * `node scripts/build-web.mjs` in a blank app whose path has a space, with a temp folder of its
 * own; the app has this project's page template and modules, which the build's later steps read.
 */
function startBuild(args: string[] = []): Run {
  project = join(scratch.dir, 'with space');
  blankExpoApp(project);
  cpSync(join(ROOT, 'public'), join(project, 'public'), { recursive: true });
  symlinkSync(join(ROOT, 'src'), join(project, 'src'), 'dir');
  const scripts = scriptsIn(project);
  tmp = join(scratch.dir, 'tmp');
  mkdirSync(tmp);
  const build = runNode(join(scripts, 'build-web.mjs'), args, {
    cwd: project,
    env: developerEnv({ TMPDIR: tmp, EXPO_PUBLIC_BOOKING_ORIGIN: BOOKING_ORIGIN }),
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
    "writes the policy with the booking origin into the page, then the same page at each screen's path and as 404.html",
    async () => {
      const { code, output } = await startBuild().finished;
      expect({ code, output }).toMatchObject({ code: 0 });

      const dist = join(project, 'dist');
      const page = readFileSync(join(dist, 'index.html'), 'utf8');
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
      expect(policy).toContain(`connect-src 'self' ${BOOKING_ORIGIN};`);
      const copies = ['floor/index.html', 'games/index.html', '404.html'];
      expect(copies.map((path) => readFileSync(join(dist, path), 'utf8') === page)).toEqual(
        copies.map(() => true),
      );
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
