import { spawnSync } from 'node:child_process';
import { readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { delimiter, join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  blankExpoApp,
  childrenOf,
  commandOf,
  developerEnv,
  freePort,
  isListening,
  ROOT,
  Run,
  scratchForEachTest,
} from './testSupport';

const START_TIMEOUT_MS = 90_000;

/** The version of Node that the project pins, as `node --version` prints it. */
const PROJECT_NODE_VERSION = `v${readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim()}`;

/** The PATH of a shell on this machine: none of npm's node_modules/.bin folders, so its `node` is the machine's own. */
const MACHINE_PATH = (process.env.PATH ?? '')
  .split(delimiter)
  .filter((dir: string) => !dir.endsWith(`${sep}node_modules${sep}.bin`))
  .join(delimiter);

function machineEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return developerEnv({ ...extra, PATH: MACHINE_PATH });
}

/** The version that the executable a process runs reports. */
function nodeVersionOf(pid: number): string {
  const executable = readlinkSync(`/proc/${pid}/exe`);
  return spawnSync(executable, ['--version'], { encoding: 'utf8' }).stdout.trim();
}

function descendantsOf(pid: number): number[] {
  return childrenOf(pid).flatMap((child) => [child, ...descendantsOf(child)]);
}

const scratch = scratchForEachTest('node');

describe("the project's Node", () => {
  it('is pinned alike for every platform, at the version .nvmrc names, within the engines package.json declares', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      engines: { node: string };
      optionalDependencies: Record<string, string>;
    };
    const pins = Object.entries(manifest.optionalDependencies).filter(([name]) => name.startsWith('node-'));

    expect(manifest.engines).toEqual({ node: '>=22.13' });
    expect(PROJECT_NODE_VERSION).toMatch(/^v22\.(1[3-9]|[2-9]\d)\.\d+$/);
    expect(pins.map(([, version]) => `v${version}`)).toEqual(pins.map(() => PROJECT_NODE_VERSION));
    expect(pins.length).toBeGreaterThan(0);
  });

  it.each([
    { name: 'npm start', program: 'npm', args: (port: number) => ['start', '--', '--port', String(port)] },
    {
      name: "the start script run by the shell's own Node",
      program: 'node',
      args: (port: number) => [join(ROOT, 'scripts', 'start.mjs'), '--port', String(port)],
    },
  ])(
    '$name runs the booking service and the dev server on it',
    async ({ program, args }) => {
      const app = join(scratch.dir, 'app');
      blankExpoApp(app);
      writeFileSync(
        join(app, 'package.json'),
        JSON.stringify({
          name: 'blank',
          private: true,
          main: 'index.js',
          scripts: { start: `node ${JSON.stringify(join(ROOT, 'scripts', 'start.mjs'))}` },
        }),
      );
      const bookingPort = await freePort();
      const expoPort = await freePort();
      const run = new Run(program, args(expoPort), {
        cwd: app,
        env: machineEnv({ CI: '1', BOOKING_SERVICE_PORT: String(bookingPort) }),
      });
      scratch.run = run;
      await run.waitFor('the booking service', () => isListening(bookingPort), START_TIMEOUT_MS);
      await run.waitFor('the dev server', () => isListening(expoPort, '/status'), START_TIMEOUT_MS);

      const services = descendantsOf(run.pid).filter((pid) =>
        /booking-service|expo\/bin\/cli/.test(commandOf(pid)),
      );

      expect(services.map((pid) => commandOf(pid))).toEqual([
        expect.stringContaining('booking-service'),
        expect.stringContaining('expo'),
      ]);
      expect(services.map(nodeVersionOf)).toEqual([PROJECT_NODE_VERSION, PROJECT_NODE_VERSION]);
    },
    2 * START_TIMEOUT_MS,
  );

  it.each([
    ['a Node child', "spawnNode(['-p', 'process.version'], options)", (output: string) => output.trim()],
    [
      "the `node` a child's shell finds",
      "spawnChild('sh', ['-c', 'node --version'], options)",
      (output: string) => output.trim(),
    ],
    [
      "the `npm` a child's shell finds",
      "spawnChild('sh', ['-c', 'npm version --json'], options)",
      (output: string) => `v${(JSON.parse(output) as { node: string }).node}`,
    ],
  ])(
    'is what %s runs on, when the script was started by the Node of the shell',
    async (_name, spawn, versionIn) => {
      const driver = join(scratch.dir, 'driver.mjs');
      const cleanup = JSON.stringify(pathToFileURL(join(ROOT, 'scripts', 'cleanup.mjs')).href);
      writeFileSync(
        driver,
        `import { endOf, spawnChild, spawnNode } from ${cleanup};\n` +
          "const options = { stdio: ['ignore', 'inherit', 'inherit'] };\n" +
          `process.exitCode = (await endOf(${spawn})).code;\n`,
      );
      const run = new Run('node', [driver], { cwd: scratch.dir, env: machineEnv() });
      scratch.run = run;

      const { code, output } = await run.finished;

      expect(code).toBe(0);
      expect(versionIn(output)).toBe(PROJECT_NODE_VERSION);
    },
    30_000,
  );
});
