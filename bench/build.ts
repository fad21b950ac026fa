/** Web exports for the benchmark, and the weight of the JavaScript they ship. */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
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
 * text it must hold.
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
  const files = jsFilesUnder(outDir);
  if (files.length === 0) throw new Error(`expo export in ${projectDir} shipped no JavaScript in ${outDir}`);
  const shipped = files.map((file) => readFileSync(file, 'utf8')).join('\n');
  for (const text of mustContain) {
    if (!shipped.includes(text)) throw new Error(`the export of ${projectDir} does not hold ${text}`);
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

/** Every .js file an export ships, by its path inside the export with / between folders, sorted. */
export function jsFilesOf(exportDir: string): string[] {
  return jsFilesUnder(exportDir)
    .map((file) => relative(exportDir, file).split(sep).join('/'))
    .sort();
}

export interface JsWeight {
  files: number;
  rawBytes: number;
  /** The sum of each file's size at gzip level 9. */
  gzipBytes: number;
}

/** The given files of an export (paths as `jsFilesOf` gives them), raw and at gzip -9. */
export function jsWeightOf(exportDir: string, files: readonly string[]): JsWeight {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(join(exportDir, ...file.split('/')));
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/** The value of an attribute in one HTML start tag, quoted or not; null when the tag has none. */
function attributeOf(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match === null ? null : (match[1] ?? match[2] ?? match[3] ?? null);
}

/**
 * The scripts an export's index.html loads, in its order, as paths inside
 * the export: the src of each <script> and the href of each script preload.
 * Inline scripts load nothing and are left out.
 */
export function scriptsOfIndexHtml(html: string): string[] {
  const scripts: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isLink = /^<link/i.test(tag);
    const rel = (attributeOf(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const loadsScript =
      !isLink ||
      rel.includes('modulepreload') ||
      (rel.includes('preload') && attributeOf(tag, 'as') === 'script');
    const source = attributeOf(tag, isLink ? 'href' : 'src');
    if (loadsScript && source !== null) scripts.push(pathInExport(source));
  }
  return scripts;
}

/** A URL path, or an address as index.html writes it, as a path inside the export. */
export function pathInExport(address: string): string {
  const path = new URL(address, 'http://export.invalid/').pathname;
  return decodeURIComponent(path).replace(/^\/+/, '');
}

export interface StartupJs {
  /** What the page needs before its first screen: index.html's scripts, then the chunks it fetched before the mark. */
  startup: string[];
  /** Every other file the export ships. */
  later: string[];
  /** Of `startup`, the chunks index.html does not name. */
  fetchedChunks: string[];
  /** Where the export, index.html and what the page asked for disagree, each in a sentence. */
  mismatches: string[];
}

/**
 * The JavaScript an export ships, split into what the page needs before
 * its first screen and the rest. `shipped` is every .js file of the export
 * and `requestedBeforeStart` the URL paths of the JavaScript a real load
 * asked for before its start mark. Whatever does not add up (a script of
 * index.html that the export lacks or that the page did not ask for, a file
 * asked for that the export does not hold) is named among the mismatches.
 */
export function splitStartupJs({
  indexHtml,
  shipped,
  requestedBeforeStart,
}: {
  indexHtml: string;
  shipped: readonly string[];
  requestedBeforeStart: readonly string[];
}): StartupJs {
  const inExport = new Set(shipped);
  const loaded = [...new Set(scriptsOfIndexHtml(indexHtml))];
  const requested = [...new Set(requestedBeforeStart.map(pathInExport))];
  const mismatches: string[] = [];
  if (loaded.length === 0) mismatches.push('index.html loads no script');
  for (const script of loaded) {
    if (!inExport.has(script)) mismatches.push(`index.html loads ${script}, which the export does not hold`);
    if (!requested.includes(script)) {
      mismatches.push(`index.html loads ${script}, but the page did not ask for it before the start mark`);
    }
  }
  for (const script of requested) {
    if (!inExport.has(script)) {
      mismatches.push(`the page asked for ${script} before the start mark, which the export does not hold`);
    }
  }
  const fetchedChunks = requested.filter((script) => inExport.has(script) && !loaded.includes(script));
  const startup = [...loaded.filter((script) => inExport.has(script)), ...fetchedChunks];
  return {
    startup,
    later: shipped.filter((file) => !startup.includes(file)),
    fetchedChunks,
    mismatches,
  };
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
