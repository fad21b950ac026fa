import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PROJECT_ROOT = join(__dirname, '..', '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
const RUN_LIMIT_MS = 60_000;
const UNSET_MESSAGE =
  /EXPO_PUBLIC_BOOKING_ORIGIN is not set: .*for example EXPO_PUBLIC_BOOKING_ORIGIN=https:\/\/\S+/;

type Outcome = { code: number | null; output: string };

/**
 * Runs the Expo CLI in the project without a booking origin. The CLI keeps a
 * NODE_ENV that it finds in the shell rather than setting its own, so the
 * runs leave one from development there: the check must not depend on it.
 */
function expoWithoutOrigin(args: readonly string[]): Promise<Outcome> {
  // A variable left undefined is not passed on.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    EXPO_PUBLIC_BOOKING_ORIGIN: undefined,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: RUN_LIMIT_MS,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('a release build without EXPO_PUBLIC_BOOKING_ORIGIN', () => {
  let outDir: string;
  beforeEach(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'mirabo-release-'));
  });
  afterEach(async () => {
    await rm(outDir, { recursive: true, force: true });
  });

  // The phones' release builds make their bundle with `expo export:embed --dev false`.
  it.each([
    ['expo export for Android', () => ['export', '--platform', 'android', '--output-dir', outDir]],
    ['expo export for the web', () => ['export', '--platform', 'web', '--output-dir', outDir]],
    [
      "an iOS release build's bundle",
      () => [
        'export:embed',
        '--platform',
        'ios',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        join(outDir, 'main.jsbundle'),
        '--assets-dest',
        outDir,
      ],
    ],
  ])(
    'stops: %s',
    async (_build, args) => {
      const { code, output } = await expoWithoutOrigin(args());
      expect(output).toMatch(UNSET_MESSAGE);
      expect(code).not.toBe(0);
    },
    RUN_LIMIT_MS + 5_000,
  );
});
