import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { developerEnv, freePort, ROOT, runNode, type Run } from './testSupport';

/**
 * `npm run test:e2e` with a server already listening where the booking
 * stand-in and the web server are to run, as one left from an earlier run
 * would be. The stand-in counts requests from its start (cutFirst), so the
 * tests must never run against one they did not start.
 */

const servers: Server[] = [];
let run: Run | undefined;

/** A server on a free port that answers everything with 200: any server at all. */
async function leftOver(): Promise<number> {
  const port = await freePort();
  const server = createServer((_request, response) => response.end('left over'));
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return port;
}

afterEach(async () => {
  run?.stopGroup();
  run = undefined;
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('npm run test:e2e', () => {
  it('refuses to run against servers it did not start', async () => {
    const env = developerEnv({
      E2E_BOOKING_PORT: String(await leftOver()),
      E2E_WEB_PORT: String(await leftOver()),
      E2E_SKIP_BUILD: '1',
    });
    run = runNode(join(ROOT, 'scripts', 'e2e.mjs'), ['e2e/home.spec.ts', '-g', 'the window is logged once'], {
      cwd: ROOT,
      env,
    });

    const { code, output } = await run.finished;

    expect(code).not.toBe(0);
    expect(output).toMatch(/http:\/\/127\.0\.0\.1:\d+\/\S* is already used/);
    expect(output).not.toMatch(/1 passed|1 failed/);
  }, 60_000);
});
