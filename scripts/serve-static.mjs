// Serves a built web export on 127.0.0.1 as a host of plain files does (GitHub Pages, S3, nginx):
// nothing is rewritten to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { isEntryPoint } from './entry.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/**
 * What a plain host answers for a path: the file there; for a folder, a
 * redirect to its address with a trailing slash, and there its index.html;
 * for anything else a 404, with the export's 404.html when it has one.
 */
function answerFor(root, urlPath) {
  const [pathname = '/', query] = urlPath.split('?', 2);
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { status: 400 };
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return { status: 404 };
  const found = statOf(path);
  if (found?.isFile()) return { status: 200, file: path };
  if (found?.isDirectory()) {
    if (!pathname.endsWith('/')) {
      return { status: 301, location: `${pathname}/${query === undefined ? '' : `?${query}`}` };
    }
    if (statOf(join(path, 'index.html'))?.isFile()) return { status: 200, file: join(path, 'index.html') };
  }
  const notFound = join(root, '404.html');
  return existsSync(notFound) ? { status: 404, file: notFound } : { status: 404 };
}

function statOf(path) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

export function serveStatic(rootDir, port, host = '127.0.0.1') {
  const root = resolve(rootDir);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const { status, file, location } = answerFor(root, request.url ?? '/');
    const headers = { 'Cache-Control': 'no-store' };
    if (location !== undefined) headers.Location = location;
    if (file !== undefined) headers['Content-Type'] = TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(status, headers);
    if (request.method === 'HEAD' || file === undefined) response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolveListening) => server.listen(port, host, () => resolveListening(server)));
}

if (isEntryPoint(import.meta.url)) {
  const [dir = 'dist', port = '8790'] = process.argv.slice(2);
  // No top-level await: the bench loads this module through require.
  serveStatic(dir, Number(port)).then((server) => {
    console.log(`serving ${dir} on http://127.0.0.1:${server.address().port}`);
  });
}
