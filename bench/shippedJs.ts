/**
 * The JavaScript a web export ships: its files, their weight, and which of
 * them the page needs before its first screen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

function jsFilesUnder(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...jsFilesUnder(path));
    else if (entry.isFile() && entry.name.endsWith('.js')) files.push(path);
  }
  return files;
}

/**
 * Every .js file an export ships for its page, by its path inside the
 * export with / between folders, sorted. The files at the export's root are
 * the offline worker's (scripts/service-worker.mjs), which no page runs: see
 * `workerJsFilesOf`.
 */
export function jsFilesOf(exportDir: string): string[] {
  return jsFilesUnder(exportDir)
    .map((file) => relative(exportDir, file).split(sep).join('/'))
    .filter((file) => file.includes('/'))
    .sort();
}

/** The offline worker's .js files: those at the export's root. */
export function workerJsFilesOf(exportDir: string): string[] {
  return readdirSync(exportDir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => entry.name)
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
    if (!inExport.has(script) && !loaded.includes(script)) {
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
