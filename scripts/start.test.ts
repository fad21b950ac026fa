import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  blankExpoApp,
  childrenOf,
  commandOf,
  developerEnv,
  freePort,
  isListening,
  isRunning,
  ROOT,
  runNode,
  scratchForEachTest,
  waitFor,
} from './testSupport';

const START_TIMEOUT_MS = 90_000;
/** Where the dev server answers at once, without bundling anything. */
const EXPO_STATUS = '/status';

const scratch = scratchForEachTest('start');

/** `npm start` in a blank app, on free ports, once both services answer. */
async function startDev() {
  const app = join(scratch.dir, 'app');
  blankExpoApp(app);
  const bookingPort = await freePort();
  const expoPort = await freePort();
  const supervisor = runNode(join(ROOT, 'scripts', 'start.mjs'), ['web', '--port', String(expoPort)], {
    cwd: app,
    env: developerEnv({ CI: '1', BOOKING_SERVICE_PORT: String(bookingPort) }),
  });
  scratch.run = supervisor;
  await supervisor.waitFor('the booking service', () => isListening(bookingPort), START_TIMEOUT_MS);
  await supervisor.waitFor('the dev server', () => isListening(expoPort, EXPO_STATUS), START_TIMEOUT_MS);
  const services = childrenOf(supervisor.pid);
  const booking = services.find((pid) => commandOf(pid).includes('booking-service'));
  const expo = services.find((pid) => commandOf(pid).includes('expo'));
  if (booking === undefined || expo === undefined)
    throw new Error(`services not found: ${supervisor.output}`);
  return { supervisor, bookingPort, expoPort, booking, expo };
}

describe('npm start', () => {
  it.each(['SIGKILL', 'SIGHUP'] as const)(
    'takes the booking service and the dev server down when it is killed with %s',
    async (signal) => {
      const dev = await startDev();

      process.kill(dev.supervisor.pid, signal);
      await waitFor('both services to stop', () => !isRunning(dev.booking) && !isRunning(dev.expo), 10_000);

      expect(await isListening(dev.bookingPort)).toBe(false);
      expect(await isListening(dev.expoPort, EXPO_STATUS)).toBe(false);
    },
    2 * START_TIMEOUT_MS,
  );

  it(
    'exits with 128 + the signal number when a service dies by a signal, having stopped the other',
    async () => {
      const dev = await startDev();

      process.kill(dev.booking, 'SIGKILL');
      const { code } = await dev.supervisor.finished;

      expect(code).toBe(128 + 9);
      expect(isRunning(dev.expo)).toBe(false);
    },
    2 * START_TIMEOUT_MS,
  );
});

describe('the services supervisor', () => {
  it('stops the services already running when one cannot be started, and says why', async () => {
    const port = await freePort();
    const script = (name: string) => JSON.stringify(pathToFileURL(join(ROOT, 'scripts', name)).href);
    const driver = join(scratch.dir, 'driver.mjs');
    // A service that is up and answering, then one whose program is not there.
    writeFileSync(
      driver,
      `import { spawnChild, spawnNode } from ${script('cleanup.mjs')};
import { supervise } from ${script('supervise.mjs')};
const server = "require('node:http').createServer((q, a) => a.end()).listen(${port}, '127.0.0.1', () => console.log('up'))";
const first = spawnNode(['-e', server], { stdio: ['ignore', 'pipe', 'inherit'] });
first.stdout.once('data', () => {
  console.log('first service', first.pid);
  supervise([first, spawnChild(${JSON.stringify(join(scratch.dir, 'no-such-program'))}, [])]);
});
`,
    );
    const supervisor = runNode(driver, []);
    scratch.run = supervisor;
    const { code, output } = await supervisor.finished;
    const [, firstPid] = /first service (\d+)/.exec(output) ?? [];

    expect(code).toBe(1);
    expect(output).toMatch(/Could not start .*no-such-program: spawn .* ENOENT/);
    expect(isRunning(Number(firstPid))).toBe(false);
    expect(await isListening(port)).toBe(false);
  }, 20_000);
});
