/*
 * Runs `findChromium` in child Node processes against throwaway folders that stand for a machine,
 * and checks which browser starts. In the first block, `machine()` makes the folders, a case may
 * plant something in them, and `expectOnlyTheRealBrowser` lists them, has `findAndRun` start the
 * browser and lists them again. The other two blocks write driver scripts of their own through
 * `runScript`, one for an environment stripped of system browsers, one for fonts. Each case has
 * its own folder and removes it in `finally`, so the concurrent ones never meet.
 */
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { developerEnv, ROOT, runNode, scratchFolder } from './testSupport';

/**
 * The browser the end-to-end tests and benchmarks drive, on a machine with
 * no Chromium installed: the one the dev dependencies ship, unpacked into a
 * cache. Each case plants something where a browser is looked for, as
 * another user of the machine could, and runs whatever browser is found.
 */

const UNPACK_TIMEOUT_MS = 120_000;
/**
 * The cases take this as the name of the browser's folder inside the cache, so a planted folder
 * has to carry exactly the installed version to be looked at. It is read while the module loads:
 * without the package, no case runs.
 */
const VERSION: string = JSON.parse(
  readFileSync(join(ROOT, 'node_modules', '@sparticuz', 'chromium', 'package.json'), 'utf8'),
).version;
/** Someone else: the unprivileged user of most Linux systems. */
const NOBODY = 65534;
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined and this is false.
 * Giving a folder to another user needs root.
 */
const asRoot = process.getuid?.() === 0;

interface Machine {
  dir: string;
  /** The folder the cache is kept in (CACHE_DIR). */
  cacheDir: string;
  /** The cache folder of unpacked browsers. */
  cache: string;
  /**
   * Passed to the child as TMPDIR and listed by `besideTheBrowser`, so a work file left here fails
   * the case.
   */
  tmp: string;
  /** A folder on PATH. */
  bin: string;
  /** Written by any planted program that runs. */
  marker: string;
  remove: () => void;
}

function machine(cacheDirName = 'cache'): Machine {
  const { dir, remove } = scratchFolder('chromium');
  const folders = { cacheDir: join(dir, cacheDirName), tmp: join(dir, 'tmp'), bin: join(dir, 'bin') };
  // Only these three are made. `cache` and `marker` stay absent: a planting can then make `cache`
  // a folder or a link, and a `marker` that exists means a planted program ran.
  for (const folder of Object.values(folders)) mkdirSync(folder, { recursive: true });
  return {
    dir,
    ...folders,
    cache: join(folders.cacheDir, 'mirabo-chromium'),
    marker: join(dir, 'ran'),
    remove,
  };
}

/** A program that says it is Chromium, and leaves a mark that it ran. */
function plantLauncher(machine: Machine, folder: string, name = 'chromium-launcher'): void {
  // A folder that already exists keeps its mode and owner, so a case can prepare it first.
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, name),
    `#!/bin/sh\necho planted > '${machine.marker}'\necho Chromium 0.planted\n`,
    {
      mode: 0o755,
    },
  );
}

/** Finds the browser as the end-to-end runner does, with no other Chromium about, and asks it its version. */
async function findAndRun(machine: Machine): Promise<{ path: string; version: string; output: string }> {
  const driver = join(machine.dir, 'find.mjs');
  // `findChromium` reads `process.env`, so it gets a process of its own rather than a changed
  // environment in this one, which concurrent cases share.
  writeFileSync(
    driver,
    `import { execFileSync } from 'node:child_process';
import { findChromium } from ${JSON.stringify(pathToFileURL(join(ROOT, 'scripts', 'chromium.mjs')).href)};
const path = await findChromium();
console.log('path:', path);
console.log('version:', execFileSync(path, ['--headless', '--version'], { encoding: 'utf8' }).trim());
`,
  );
  // PATH is the planted folder alone, which hides any browser installed on the real machine.
  const env = developerEnv({ CACHE_DIR: machine.cacheDir, TMPDIR: machine.tmp, PATH: machine.bin });
  // `findChromium` takes CHROMIUM_PATH before anything else; a value left here would bypass both
  // PATH and the cache.
  delete env.CHROMIUM_PATH;
  const { code, output } = await runNode(driver, [], { cwd: machine.dir, env }).finished;
  if (code !== 0) throw new Error(`finding Chromium failed:\n${output}`);
  // The `m` flag picks each line out of whatever else was printed. A missing line gives an empty
  // string, which fails the version check later.
  return {
    path: /^path: (.*)$/m.exec(output)?.[1] ?? '',
    version: /^version: (.*)$/m.exec(output)?.[1] ?? '',
    output,
  };
}

/** What lies where browsers are unpacked, but the browser itself, and in the temp folder. */
function besideTheBrowser(machine: Machine): string[] {
  // The version's folder is left out because a first run adds it. With an absent cache, the list
  // is empty before, and still empty after a run that adds only that folder.
  const inCache = existsSync(machine.cache)
    ? readdirSync(machine.cache).filter((name) => name !== VERSION)
    : [];
  return [...inCache, ...readdirSync(machine.tmp)];
}

/** Finds and runs the browser; expects the real one to run, nothing planted, and the run to leave nothing behind. */
async function expectOnlyTheRealBrowser(machine: Machine): Promise<string> {
  // Listed before the run, since the planting itself may have put entries there: these must still
  // be there afterwards, with nothing added.
  const before = besideTheBrowser(machine);
  const found = await findAndRun(machine);
  expect(found.version).toMatch(/^Chromium \d+\./);
  // The version cannot settle this alone: "Chromium 0.planted" matches the pattern above too. The
  // marker file does.
  expect(existsSync(machine.marker)).toBe(false);
  expect(besideTheBrowser(machine)).toEqual(before);
  return found.path;
}

/**
 * Each pair holds the words that complete the test's title and the function that plants, run after
 * `machine()` and before the browser is looked for.
 */
const plantings: [string, (machine: Machine) => void][] = [
  [
    'a folder of its version in the shared temp folder, where it used to be unpacked',
    (m) => plantLauncher(m, join(m.tmp, `mirabo-chromium-${VERSION}`)),
  ],
  [
    'a link in the cache to a folder with a launcher',
    (m) => {
      plantLauncher(m, join(m.dir, 'elsewhere'));
      // The cache folder itself is private, so the link inside it is the only thing out of order
      // in this case.
      mkdirSync(m.cache, { recursive: true, mode: 0o700 });
      symlinkSync(join(m.dir, 'elsewhere'), join(m.cache, VERSION));
    },
  ],
  [
    'a folder in the cache that others may write',
    (m) => {
      mkdirSync(m.cache, { recursive: true, mode: 0o700 });
      plantLauncher(m, join(m.cache, VERSION));
      // Set separately because the mode given to `mkdir` is cut by the umask: under 022, 0o777
      // would end up as 0o755, which others cannot write.
      chmodSync(join(m.cache, VERSION), 0o777);
    },
  ],
  [
    'a cache folder that is a link to a folder with a launcher',
    (m) => {
      plantLauncher(m, join(m.dir, 'elsewhere', VERSION));
      // `symlinkSync` fails if its target path exists, so this relies on `machine()` not making
      // `cache`.
      symlinkSync(join(m.dir, 'elsewhere'), m.cache);
    },
  ],
  ['a program named chromium on PATH that is a folder', (m) => mkdirSync(join(m.bin, 'chromium'))],
];

describe('the Chromium of the dev dependencies', () => {
  it.concurrent.each(plantings)(
    'is unpacked and run afresh, and nothing planted runs, with %s',
    async (_planted, plant) => {
      const m = machine();
      try {
        plant(m);
        await expectOnlyTheRealBrowser(m);
      } finally {
        m.remove();
      }
    },
    UNPACK_TIMEOUT_MS,
  );

  // Without root these two are reported as skipped rather than failing at `chownSync`.
  (asRoot ? it.concurrent.each : it.concurrent.skip.each)([
    ['a folder in the cache of another user, with a launcher', true],
    ['an empty folder in the cache of another user', false],
  ])(
    'is unpacked and run afresh, and nothing planted runs, with %s',
    async (_planted, withLauncher) => {
      const m = machine();
      try {
        const home = join(m.cache, VERSION);
        mkdirSync(home, { recursive: true, mode: 0o700 });
        if (withLauncher) plantLauncher(m, home);
        // Done last, with the mode already private, so that the owner is what sets this folder
        // apart.
        chownSync(home, NOBODY, NOBODY);
        await expectOnlyTheRealBrowser(m);
      } finally {
        m.remove();
      }
    },
    UNPACK_TIMEOUT_MS,
  );

  it.concurrent(
    'runs from a cache whose path holds a space, quotes, a $(…) and an &',
    async () => {
      // The name becomes one segment of the cache path, and so of the path of the browser that is
      // run.
      const m = machine(`it's "$(touch pwned)" & more`);
      try {
        const path = await expectOnlyTheRealBrowser(m);

        expect(path.startsWith(m.cache)).toBe(true);
        // The driver's working folder is `m.dir`, so a `pwned` made by the command in the name
        // would lie here.
        expect(existsSync(join(m.dir, 'pwned'))).toBe(false);
      } finally {
        m.remove();
      }
    },
    UNPACK_TIMEOUT_MS,
  );

  it.concurrent(
    'is unpacked once, into a folder only this user may enter, and found there on the next run',
    async () => {
      const m = machine();
      try {
        const first = await expectOnlyTheRealBrowser(m);
        const home = statSync(join(m.cache, VERSION));
        const second = await expectOnlyTheRealBrowser(m);

        expect(second).toBe(first);
        // Equal paths prove little, as the folder is named after the version either way; a changed
        // inode shows that it was made anew.
        expect(statSync(join(m.cache, VERSION)).ino).toBe(home.ino);
        // Keeps the bits of group and others: 0o700 gives 0, while 0o755 would give 0o055.
        expect(home.mode & 0o077).toBe(0);
      } finally {
        m.remove();
      }
    },
    UNPACK_TIMEOUT_MS,
  );
});

/** Runs an ES module script with `env`, for its output; throws when it fails. */
async function runScript(dir: string, script: string, env: NodeJS.ProcessEnv): Promise<string> {
  // Imports resolve from where the driver lies, so scripts name project modules by absolute URL.
  const driver = join(dir, 'driver.mjs');
  writeFileSync(driver, script);
  const { code, output } = await runNode(driver, [], { cwd: dir, env }).finished;
  if (code !== 0) throw new Error(`the script failed:\n${output}`);
  return output;
}

/**
 * The quotes from `JSON.stringify` make the result a string literal, ready to paste into a
 * script's source.
 */
const moduleUrl = (name: string) => JSON.stringify(pathToFileURL(join(ROOT, 'scripts', name)).href);

describe('the browser tests on a machine with no Chromium of its own', () => {
  it(
    'find the Chromium of the dev dependencies, not one on PATH nor CHROMIUM_PATH, with every other program still there',
    async () => {
      const m = machine();
      try {
        // `chromium` is the first name looked for and `m.bin` comes first on PATH, so this would
        // be picked if either variable passed through unchanged.
        plantLauncher(m, m.bin, 'chromium');
        const output = await runScript(
          m.dir,
          `import { execFileSync } from 'node:child_process';
import { withoutSystemChromium } from ${moduleUrl('without-system-chromium.mjs')};
const env = withoutSystemChromium(process.env);
const find = 'import(' + JSON.stringify(${moduleUrl('chromium.mjs')}) + ').then(async (m) => console.log(await m.findChromium()))';
const path = execFileSync(process.execPath, ['--input-type=module', '-e', find], { env, encoding: 'utf8' }).trim();
console.log('path:', path);
console.log('version:', execFileSync(path, ['--headless', '--version'], { encoding: 'utf8' }).trim());
console.log('git:', execFileSync('sh', ['-c', 'command -v git'], { env, encoding: 'utf8' }).trim());
`,
          developerEnv({
            PATH: `${m.bin}:${process.env.PATH ?? ''}`,
            CHROMIUM_PATH: join(m.bin, 'chromium'),
          }),
        );

        expect(output).toMatch(/^path: .*\/mirabo-chromium\/.*chromium-launcher$/m);
        expect(output).toMatch(/^version: Chromium \d+\./m);
        // Shows that removing browsers from PATH did not take the other programs along; the
        // machine must have git.
        expect(output).toMatch(/^git: \/.+\/git$/m);
        expect(existsSync(m.marker)).toBe(false);
      } finally {
        m.remove();
      }
    },
    UNPACK_TIMEOUT_MS,
  );
});

describe('the Chromium of the dev dependencies with the fonts the project brings', () => {
  it(
    "draws generic families and the machine's own faces alike in the face it is given",
    async () => {
      const m = machine();
      try {
        // The browser is asked which fonts it really drew each paragraph with, since the computed
        // style would only repeat the family requested.
        const output = await runScript(
          m.dir,
          `import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { bundledChromiumWithOwnFonts } from ${moduleUrl('bundled-chromium.mjs')};
import { CHROMIUM_ARGS } from ${moduleUrl('chromium.mjs')};
const require = createRequire(${JSON.stringify(pathToFileURL(join(ROOT, 'package.json')).href)});
const { chromium } = require('playwright-core');
const roboto = dirname(require.resolve('@expo-google-fonts/roboto/package.json'));
const browser = await chromium.launch({
  executablePath: await bundledChromiumWithOwnFonts([roboto], 'Roboto'),
  args: CHROMIUM_ARGS,
});
const page = await browser.newPage();
const families = ['sans-serif', 'serif', 'monospace', 'system-ui', 'DejaVu Sans', 'Liberation Sans', 'Noto Sans'];
await page.setContent(families.map((family, i) => \`<p id="f\${i}" style="font-family: '\${family}'">Slots 5/4/2021</p>\`).join(''));
const cdp = await page.context().newCDPSession(page);
await cdp.send('DOM.enable');
await cdp.send('CSS.enable');
const { root } = await cdp.send('DOM.getDocument');
const drawn = {};
for (const [i, family] of families.entries()) {
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#f' + i });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  drawn[family] = fonts.map((font) => font.familyName);
}
await browser.close();
console.log('drawn:', JSON.stringify(drawn));
`,
          developerEnv(),
        );

        const drawn = JSON.parse(/^drawn: (.*)$/m.exec(output)?.[1] ?? '{}') as Record<string, string[]>;
        // Without this, missing output would parse as an empty object and the loop below would
        // pass having checked nothing.
        expect(Object.keys(drawn)).toHaveLength(7);
        for (const [family, faces] of Object.entries(drawn))
          expect({ family, faces }).toEqual({ family, faces: ['Roboto'] });
      } finally {
        m.remove();
      }
    },
    UNPACK_TIMEOUT_MS,
  );
});
