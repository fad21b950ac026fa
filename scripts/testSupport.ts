/** What the scripts' tests share: running a script as a developer would, and looking at what it left. */
import { spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

/** A fresh folder for one test, and the function that removes it. */
export function scratchFolder(name: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `mirabo-${name}-test-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestScratch {
  /** This test's own folder. */
  dir: string;
  /** The process this test started, if any: its whole group is stopped after the test. */
  run: Run | undefined;
}

/** For each test of the file: a fresh folder, removed after it, and a place for the process it starts. */
export function scratchForEachTest(name: string): TestScratch {
  const scratch: TestScratch = { dir: '', run: undefined };
  let remove = () => {};
  beforeEach(() => {
    ({ dir: scratch.dir, remove } = scratchFolder(name));
  });
  afterEach(() => {
    scratch.run?.stopGroup();
    scratch.run = undefined;
    remove();
  });
  return scratch;
}

/**
 * A blank Expo web app in `dir` that builds from this project's packages:
 * enough for the bundler and the dev server, and quick to build.
 */
export function blankExpoApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { createElement } from 'react';\n" +
      "import { Text } from 'react-native';\n" +
      "registerRootComponent(() => createElement(Text, null, 'Blank'));\n",
  );
  // Packages are found through the link, which the bundler follows to the real folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];\n` +
      'module.exports = config;\n',
  );
}

/** A copy of this project's scripts folder in the app at `dir`, as a checkout there would have; its path. */
export function scriptsIn(dir: string): string {
  const scripts = join(dir, 'scripts');
  cpSync(join(ROOT, 'scripts'), scripts, { recursive: true });
  return scripts;
}

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The environment a developer's shell would give a script: this one's, less what Jest adds (NODE_ENV=test changes Expo). */
export function developerEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = { ...process.env, ...extra };
  delete env.NODE_ENV;
  delete env.JEST_WORKER_ID;
  // Expo's types make NODE_ENV required, for the app code that the bundler inlines it into.
  return env as NodeJS.ProcessEnv;
}

export interface Finished {
  code: number | null;
  signal: NodeJS.Signals | null;
  output: string;
}

/** A started process and everything it has printed so far (stdout and stderr together). */
export class Run {
  readonly child: ChildProcess;
  output = '';
  readonly finished: Promise<Finished>;
  ended = false;

  constructor(command: string, args: string[], options: SpawnOptions = {}) {
    // Its own process group, so that whatever a failed test leaves can be stopped with it.
    this.child = spawn(command, args, {
      env: developerEnv(),
      ...options,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      this.output += chunk.toString('utf8');
    };
    this.child.stdout?.on('data', keep);
    this.child.stderr?.on('data', keep);
    this.finished = once(this.child, 'close').then(([code, signal]) => {
      this.ended = true;
      return { code: code as number | null, signal: signal as NodeJS.Signals | null, output: this.output };
    });
  }

  get pid(): number {
    if (this.child.pid === undefined) throw new Error('not started');
    return this.child.pid;
  }

  /** Waits until `condition` holds, failing with what the process printed if it ends first. */
  async waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs: number): Promise<void> {
    await waitFor(
      what,
      async () => {
        if (this.ended) throw new Error(`ended before ${what}:\n${this.output}`);
        return condition();
      },
      timeoutMs,
    );
  }

  /** Stops what is left of the process group: for after a test, whatever happened in it. */
  stopGroup(): void {
    try {
      process.kill(-this.pid, 'SIGKILL');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  }
}

/** Runs `node script args` in `cwd`. */
export function runNode(script: string, args: string[], options: SpawnOptions = {}): Run {
  return new Run(process.execPath, [script, ...args], options);
}

/** Waits until `condition` holds, checking every 50 ms; fails after `timeoutMs` saying what it waited for. */
export async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function processTable(): { pid: number; ppid: number; state: string }[] {
  const listing = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' });
  if (listing.status !== 0) throw new Error(`ps failed: ${listing.stderr}`);
  return listing.stdout
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length === 3)
    .map(([pid, ppid, state]) => ({ pid: Number(pid), ppid: Number(ppid), state: state ?? '' }));
}

/** Whether a process is still running: there, and not a zombie waiting for a parent to reap it. */
export function isRunning(pid: number): boolean {
  const entry = processTable().find((process) => process.pid === pid);
  return entry !== undefined && !entry.state.startsWith('Z');
}

/** The processes whose parent is `pid`. */
export function childrenOf(pid: number): number[] {
  return processTable()
    .filter((process) => process.ppid === pid)
    .map((process) => process.pid);
}

/** The command line a process was started with. */
export function commandOf(pid: number): string {
  return spawnSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim();
}

/** Whether an HTTP server answers on the port of 127.0.0.1 (at `path`, one that answers quickly). */
export async function isListening(port: number, path = '/'): Promise<boolean> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}${path}`, { signal: AbortSignal.timeout(2_000) });
    await answer.body?.cancel();
    return true;
  } catch {
    // Refused, reset or unanswered: nothing there to speak of.
    return false;
  }
}
