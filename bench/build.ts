/** Web exports for the benchmark, and the weight of the JavaScript they ship. */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_BUILD_ENV } from '../scripts/build-web.mjs';
import { onExit } from './cleanup';

const BUILD_TIMEOUT_MS = 10 * 60_000;
const KEPT_OUTPUT_CHARS = 8_000;

export interface ExportOptions {
  /** The Expo project's root: the app's own, or the floor's. */
  projectDir: string;
  outDir: string;
  /** Extra environment, EXPO_PUBLIC_ values included. */
  env?: Record<string, string>;
}

/** What every export here is built with besides its own extras: the app's production web build settings. */
export const BUILD_ENV: Readonly<Record<string, string>> = { ...WEB_BUILD_ENV, CI: '1' };

/**
 * `expo export --platform web --clear` with the settings of the app's own
 * production web build (the floor gets them too, so that the two differ in
 * their code only), and with a private TMPDIR: the bundler's
 * cache does not key on inlined EXPO_PUBLIC_ values, so a cache shared with
 * an earlier build could carry an old booking origin. Rejects with the
 * build's output when it fails.
 */
export async function exportWeb({ projectDir, outDir, env = {} }: ExportOptions): Promise<void> {
  const privateTmp = mkdtempSync(join(tmpdir(), 'mirabo-bench-build-'));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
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
  const stop = onExit(() => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  });
  const timer = setTimeout(() => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }, BUILD_TIMEOUT_MS);
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      child.once('error', reject);
      child.once('close', resolve);
    });
    if (code !== 0) {
      throw new Error(`expo export in ${projectDir} failed (exit ${code}):\n${output}`);
    }
  } finally {
    clearTimeout(timer);
    await stop();
    rmSync(privateTmp, { recursive: true, force: true });
  }
}

function jsFilesUnder(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...jsFilesUnder(path));
    else if (entry.isFile() && entry.name.endsWith('.js')) files.push(path);
  }
  return files;
}

export interface ShippedJs {
  files: number;
  rawBytes: number;
  /** The sum of each file's size at gzip level 9. */
  gzipBytes: number;
}

/** Every .js file of an export, raw and at gzip -9. */
export function shippedJs(exportDir: string): ShippedJs {
  const files = jsFilesUnder(exportDir);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}
