import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  childrenOf,
  developerEnv,
  isRunning,
  ROOT,
  runNode,
  scratchForEachTest,
  type Run,
} from './testSupport';

/**
 * `npm run check:native`, its prebuild step alone (the bundles take minutes
 * and have their own stage in npm test).
 */

const CHECK_NATIVE = join(ROOT, 'scripts', 'check-native.mjs');
const PREBUILD_TIMEOUT_MS = 120_000;

const scratch = scratchForEachTest('check-native');

/** A copy of this project's files as a checkout has them, its packages linked in, with `edit` made to its package.json. */
function projectCopy(edit: (manifest: { dependencies: Record<string, string> }) => void): string {
  const copy = join(scratch.dir, 'project');
  const listing = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listing.status !== 0) throw new Error(`git ls-files failed: ${listing.stderr}`);
  for (const file of listing.stdout
    .split('\0')
    .filter((name) => name !== '' && existsSync(join(ROOT, name)))) {
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const manifest = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8'));
  edit(manifest);
  writeFileSync(join(copy, 'package.json'), JSON.stringify(manifest, null, 2));
  return copy;
}

function checkPrebuild(cwd: string, env: Record<string, string> = {}): Run {
  const check = runNode(CHECK_NATIVE, ['prebuild'], { cwd, env: developerEnv(env) });
  scratch.run = check;
  return check;
}

describe('npm run check:native', () => {
  it(
    'passes with a deprecation notice from Node on stderr',
    async () => {
      // Every Node process of the check prints one, as an outdated dependency would.
      const notice = join(scratch.dir, 'deprecation-notice.mjs');
      writeFileSync(
        notice,
        "process.emitWarning('this API is going away', 'DeprecationWarning', 'DEP0999');\n",
      );

      const { code, output } = await checkPrebuild(ROOT, {
        NODE_OPTIONS: `--import ${pathToFileURL(notice).href}`,
      }).finished;

      expect(output).toMatch(/DeprecationWarning: this API is going away/);
      expect({ code, output }).toMatchObject({ code: 0 });
      expect(output).toMatch(/^prebuild android, ios: ok$/m);
    },
    PREBUILD_TIMEOUT_MS,
  );

  it(
    'fails on a prebuild warning, and says which: expo-system-ui left out',
    async () => {
      const project = projectCopy((manifest) => delete manifest.dependencies['expo-system-ui']);

      const { code, output } = await checkPrebuild(project).finished;

      expect(code).toBe(1);
      expect(output).toMatch(/prebuild warned:\n» android: userInterfaceStyle: Install expo-system-ui/);
    },
    PREBUILD_TIMEOUT_MS,
  );

  it(
    "fails on a splash screen that is not the home screen's blue, and says what it is",
    async () => {
      const project = projectCopy(() => undefined);
      const config = join(project, 'app.config.ts');
      const splash = "['expo-splash-screen', { backgroundColor: palette.blue500 }]";
      const source = readFileSync(config, 'utf8');
      expect(source).toContain(splash);
      writeFileSync(config, source.replace(splash, "['expo-splash-screen', { backgroundColor: '#ffffff' }]"));

      const { code, output } = await checkPrebuild(project).finished;

      expect(code).toBe(1);
      expect(output).toMatch(
        /the splash screen is #FFFFFF on Android and #FFFFFF on iOS, not the home screen's #2196F3/,
      );
    },
    PREBUILD_TIMEOUT_MS,
  );

  it(
    'removes its copy of the project and stops prebuild on SIGINT',
    async () => {
      const tmp = join(scratch.dir, 'tmp');
      mkdirSync(tmp);
      const check = checkPrebuild(ROOT, { TMPDIR: tmp });
      const ours = () => readdirSync(tmp).filter((name) => name.startsWith('mirabo-check-native-'));
      await check.waitFor(
        'prebuild to start in the copy',
        () =>
          ours().some((name) => existsSync(join(tmp, name, 'project'))) && childrenOf(check.pid).length > 0,
        PREBUILD_TIMEOUT_MS / 2,
      );
      const prebuild = childrenOf(check.pid);

      check.child.kill('SIGINT');
      const { code } = await check.finished;

      expect(code).toBe(130);
      expect(ours()).toEqual([]);
      expect(prebuild.filter(isRunning)).toEqual([]);
    },
    PREBUILD_TIMEOUT_MS,
  );
});
