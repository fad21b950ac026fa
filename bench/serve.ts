import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { serveStatic } from '../scripts/serve-static.mjs';
import { LOOPBACK } from './browser';
import { onExit } from '../scripts/cleanup.mjs';

function closeWithRun(server: Server): void {
  onExit(
    () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  );
}

function addressOf(server: Server): string {
  return `http://${LOOPBACK}:${(server.address() as AddressInfo).port}/`;
}

/** Serves a build folder on a free port of the loopback until the run ends; its address. */
export async function serve(dir: string): Promise<string> {
  const server: Server = await serveStatic(dir, 0, LOOPBACK);
  closeWithRun(server);
  return addressOf(server);
}

/** Where a page measured without DevTools posts what it saw. */
export const REPORT_PATH = '/__bench/report';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** A file name that carries a hash of its contents (Expo's bundles and assets). */
const HASHED = /[-.][0-9a-f]{32}(?:@\dx)?\.\w+$/;

/**
 * The caching a host is told to set: hashed files for good, everything else
 * (index.html, the worker) revalidated on every load.
 */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function fileAt(root: string, urlPath: string): string | null {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => done(body));
    request.on('error', fail);
  });
}

/**
 * Serves a build folder as a host that follows the README's deployment
 * notes, for return visits: with Cache-Control by file, ETags, and 304 for
 * a revalidation that finds the file unchanged. Reports posted to
 * `REPORT_PATH` go to `onReport`. Its address.
 */
export async function serveAsHost(dir: string, onReport: (body: string) => void = () => {}): Promise<string> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://host');
    if (request.method === 'POST' && url.pathname === REPORT_PATH) {
      bodyOf(request).then(
        (body) => {
          onReport(body);
          response.writeHead(204).end();
        },
        () => response.writeHead(400).end(),
      );
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const path = fileAt(root, url.pathname) ?? join(root, 'index.html');
    const stat = statSync(path);
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlOf(url.pathname),
      ETag: etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : readFileSync(path));
  });
  await new Promise<void>((done) => server.listen(0, LOOPBACK, done));
  closeWithRun(server);
  return addressOf(server);
}
