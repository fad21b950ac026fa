/** Web exports for the benchmark, and the app as it was at another commit. */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEB_BUILD_ENV } from '../scripts/build-web.mjs';
import { onExit } from '../scripts/cleanup.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { jsFilesOf } from './shippedJs';

const BUILD_TIMEOUT_MS = 10 * 60_000;
const KEPT_OUTPUT_CHARS = 8_000;

export interface ExportOptions {
  /** The Expo project's root: the app's own, or the floor's. */
  projectDir: string;
  outDir: string;
  /** Extra environment, EXPO_PUBLIC_ values included. */
  env?: Record<string, string>;
  /** Texts that the shipped JavaScript must hold, such as an inlined EXPO_PUBLIC_ value. */
  mustContain?: string[];
  /** More arguments for `expo export`, such as --source-maps. */
  extraArgs?: string[];
}

/** What every export here is built with besides its own extras: the app's production web build settings. */
export const BUILD_ENV: Readonly<Record<string, string>> = { ...WEB_BUILD_ENV, CI: '1' };

/**
 * `expo export --platform web --clear` with the settings of the app's own
 * production web build (the floor gets them too, so that the two differ in
 * their code only), and with a private TMPDIR: the bundler's
 * cache does not key on inlined EXPO_PUBLIC_ values, so a cache shared with
 * an earlier build could carry an old booking origin. Rejects with the
 * build's output when it fails, and when it ships no JavaScript or lacks a
 * text it must hold. The export gets the app's offline worker, as the app's
 * own build gives it (the floor and the plain page too, never registered
 * but by the return-visit figures).
 */
export async function exportWeb({
  projectDir,
  outDir,
  env = {},
  mustContain = [],
  extraArgs = [],
}: ExportOptions): Promise<void> {
  const privateTmp = mkdtempSync(join(tmpdir(), 'mirabo-bench-build-'));
  // Expo writes its log there; what the build made, the build takes away.
  const expoDir = join(projectDir, '.expo');
  const hadExpoDir = existsSync(expoDir);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  const child = spawn('npx', args, {
    cwd: projectDir,
    // Its own process group, so that an interrupted run can stop Metro's workers too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...BUILD_ENV, TMPDIR: privateTmp, ...env },
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT_CHARS);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  const stopBuild = () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGTERM');
    }
  };
  // Also when the run is interrupted: the build stops first, then its folder goes.
  const cleanUp = onExit(async () => {
    stopBuild();
    await exited.catch(() => null);
    rmSync(privateTmp, { recursive: true, force: true });
    if (!hadExpoDir) rmSync(expoDir, { recursive: true, force: true });
  });
  const timer = setTimeout(stopBuild, BUILD_TIMEOUT_MS);
  try {
    const code = await exited;
    if (code !== 0) {
      throw new Error(`expo export in ${projectDir} failed (exit ${code}):\n${output}`);
    }
  } finally {
    clearTimeout(timer);
    await cleanUp();
  }
  // As the app's own build does: every export here ships the same offline worker.
  await writeServiceWorker(outDir, { bookingOrigin: env.EXPO_PUBLIC_BOOKING_ORIGIN });
  const files = jsFilesOf(outDir);
  if (files.length === 0) throw new Error(`expo export in ${projectDir} shipped no JavaScript in ${outDir}`);
  const shipped = files.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
  for (const text of mustContain) {
    if (!shipped.includes(text)) throw new Error(`the export of ${projectDir} does not hold ${text}`);
  }
}

/**
 * The app's files at a git commit, in a folder of their own, ready for
 * `exportWeb`: its packages are this checkout's node_modules, linked in, and
 * its Metro config is wrapped so that the bundler also sees them where they
 * really are. The folder goes when the run ends.
 */
export async function appAtCommit(appRoot: string, ref: string): Promise<string> {
  // The archive of a whole commit is larger than spawnSync's usual output limit.
  const git = (args: string[]) =>
    spawnSync('git', ['-C', appRoot, ...args], { encoding: 'buffer', maxBuffer: 1024 ** 3 });
  const commit = git(['rev-parse', '--verify', `${ref}^{commit}`]);
  if (commit.status !== 0) throw new Error(`git knows no commit ${ref}: ${commit.stderr.toString().trim()}`);
  const dir = mkdtempSync(join(tmpdir(), 'mirabo-bench-baseline-'));
  onExit(() => rmSync(dir, { recursive: true, force: true }));
  const archive = git(['archive', '--format=tar', commit.stdout.toString().trim()]);
  if (archive.status !== 0) {
    throw new Error(
      `git archive ${ref} failed: ${archive.error?.message ?? archive.stderr.toString().trim()}`,
    );
  }
  const untar = spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  if (untar.status !== 0) {
    throw new Error(`unpacking ${ref} failed: ${untar.error?.message ?? untar.stderr.toString().trim()}`);
  }
  const nodeModules = join(appRoot, 'node_modules');
  symlinkSync(nodeModules, join(dir, 'node_modules'));
  renameSync(join(dir, 'metro.config.js'), join(dir, 'metro.config.at-commit.js'));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const config = require('./metro.config.at-commit.js');\n` +
      `config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(nodeModules)}];\n` +
      `module.exports = config;\n`,
  );
  return dir;
}
