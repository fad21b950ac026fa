import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

import { replyFor } from './replies';

const ROOT = join(__dirname, '..', '..');
const LISTENING = /^booking service listening on (http:\/\/127\.0\.0\.1:(\d+))$/m;

function startCli(args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'main.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Everything the process printed up to its first line that matches. */
async function firstMatch(child: ChildProcess, pattern: RegExp): Promise<RegExpMatchArray> {
  let output = '';
  for await (const chunk of child.stdout ?? []) {
    output += String(chunk);
    const match = pattern.exec(output);
    if (match) return match;
  }
  throw new Error(`process ended without printing ${pattern}: ${output}`);
}

describe('booking-service command', () => {
  it.each([
    ['--port', ['--port', '0'], {}],
    ['BOOKING_SERVICE_PORT', [], { BOOKING_SERVICE_PORT: '0' }],
  ])('listens on the port from %s, answers, and exits cleanly on SIGTERM', async (_source, args, env) => {
    const child = startCli(args, env);
    const exited = once(child, 'exit');
    const [, url] = await firstMatch(child, LISTENING);

    const answer = await fetch(`${url}/api/booking/getAvailableStations/19/2021-05-01`);
    expect(await answer.text()).toBe(replyFor('2021-05-01'));

    child.kill('SIGTERM');
    expect(await exited).toEqual([0, null]);
  });

  it('refuses a port that is not one and says how to call it', async () => {
    const child = startCli(['--port', 'eighty']);
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors += String(chunk);
    });

    const [code] = await once(child, 'exit');

    expect(code).toBe(2);
    expect(errors).toMatch(/not a port: eighty/);
    expect(errors).toMatch(/usage: booking-service/);
  });
});
