import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_BOOKING_PORT } from '../scripts/ports.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { dateCard, dialogTitle, expect, failureMessage, test } from './support';
import { openProfile, todayLabelIn, untilUnderWorker, type Profile } from './installedApp';

// Two deploys on one host that keeps only the latest build's files: a page
// of the first stays whole while it is open, and the next start is the second's.

const SCRIPTS = join('_expo', 'static', 'js', 'web');

interface Build {
  dir: string;
  /** The entry script and the later chunk, by URL path. */
  entry: string;
  laterParts: string;
}

function scriptNamed(dir: string, prefix: string): string {
  const name = readdirSync(join(dir, SCRIPTS)).find((file) => file.startsWith(`${prefix}-`));
  if (name === undefined) throw new Error(`no ${prefix} script in ${dir}`);
  return name;
}

function buildIn(dir: string): Build {
  const path = (name: string) => `/${SCRIPTS}/${name}`;
  return { dir, entry: path(scriptNamed(dir, 'index')), laterParts: path(scriptNamed(dir, 'laterParts')) };
}

/** Renames a script after its new contents, as the bundler names it; its new name. */
function rehash(dir: string, name: string, contents: string): string {
  const renamed = name.replace(
    /-[0-9a-f]{32}\.js$/,
    `-${createHash('md5').update(contents).digest('hex')}.js`,
  );
  writeFileSync(join(dir, SCRIPTS, name), contents);
  renameSync(join(dir, SCRIPTS, name), join(dir, SCRIPTS, renamed));
  return renamed;
}

/**
 * The next deploy: the export with a changed later chunk, so that it and the
 * entry that names it get new names, and a worker of its own.
 */
async function nextBuild(from: Build, dir: string): Promise<Build> {
  cpSync(from.dir, dir, { recursive: true });
  const laterName = scriptNamed(dir, 'laterParts');
  const laterNow = rehash(
    dir,
    laterName,
    `${readFileSync(join(dir, SCRIPTS, laterName), 'utf8')}\n// next\n`,
  );
  const entryName = scriptNamed(dir, 'index');
  const entry = readFileSync(join(dir, SCRIPTS, entryName), 'utf8').replace(laterName, laterNow);
  const entryNow = rehash(dir, entryName, entry);
  const indexHtml = join(dir, 'index.html');
  writeFileSync(indexHtml, readFileSync(indexHtml, 'utf8').replace(entryName, entryNow));
  await writeServiceWorker(dir, { bookingOrigin: `http://127.0.0.1:${E2E_BOOKING_PORT}` });
  return buildIn(dir);
}

/** Puts a build on the host in place of the one there: the earlier build's files are gone. */
function deploy(build: Build, site: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(build.dir, site, { recursive: true });
}

/** The scripts the page is answered, by URL path, as they come. */
function scriptsAnswered(page: Page): string[] {
  const paths: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js') && response.ok()) paths.push(path);
  });
  return paths;
}

async function untilNextWorkerWaits(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) throw new Error('no worker registered');
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (next === null) throw new Error('no new worker found');
    while (next.state !== 'installed') {
      if (next.state === 'redundant') throw new Error('the new worker failed to install');
      await new Promise((resolve) => next.addEventListener('statechange', resolve, { once: true }));
    }
  });
}

/** A plain host of the folder: its files, 404 for a missing one, index.html for other paths; never cached. */
function host(site: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = path.split('/').filter((part) => part !== '' && part !== '..');
    const asked = file.length > 0 && (file[file.length - 1] ?? '').includes('.');
    let body: Buffer;
    try {
      body = readFileSync(asked ? join(site, ...file) : join(site, 'index.html'));
    } catch {
      response.writeHead(404).end();
      return;
    }
    const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let scratch: string;
let server: Server;
let profile: Profile;

test.beforeEach(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'mirabo-e2e-deploy-'));
  server = await host(join(scratch, 'site'));
  profile = await openProfile(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

test.afterEach(async () => {
  await profile.close();
  server.closeAllConnections();
  server.close();
  rmSync(scratch, { recursive: true, force: true });
});

test('a page open across a deploy still loads its own later chunk; the next start is the new build', async () => {
  cpSync('dist', join(scratch, 'first'), { recursive: true });
  const first = buildIn(join(scratch, 'first'));
  const second = await nextBuild(first, join(scratch, 'second'));
  expect(second.laterParts).not.toBe(first.laterParts);
  deploy(first, join(scratch, 'site'));

  // A first visit whose later chunk did not come: it is asked for again, much later, by a tap.
  const open = await profile.context.newPage();
  await open.route(`**${first.laterParts}`, (route) => route.abort('connectionreset'));
  await open.goto('/');
  const today = await todayLabelIn(open);
  await expect(dateCard(open, today)).toBeVisible();
  await untilUnderWorker(open);
  await open.unroute(`**${first.laterParts}`);

  deploy(second, join(scratch, 'site'));
  await untilNextWorkerWaits(open);
  // What the host now has: the first build's chunk is gone.
  expect((await open.request.get(first.laterParts)).status()).toBe(404);

  const laterChunk = open.waitForResponse(
    (response) => new URL(response.url()).pathname === first.laterParts,
  );
  await dateCard(open, today).click();
  await expect(dialogTitle(open, today)).toBeVisible();
  await expect(failureMessage(open, today)).toHaveCount(0);
  const fromWorker = await laterChunk;
  expect({ status: fromWorker.status(), fromWorker: fromWorker.fromServiceWorker() }).toEqual({
    status: 200,
    fromWorker: true,
  });
  await open.close();

  const next = await profile.context.newPage();
  const nextScripts = scriptsAnswered(next);
  await next.goto('/');
  await dateCard(next, today).click();
  await expect(dialogTitle(next, today)).toBeVisible();
  expect(nextScripts.sort()).toEqual([second.entry, second.laterParts].sort());
  expect(profile.pageErrors, 'uncaught errors').toEqual([]);
  expect(profile.blockedRequests, 'requests beyond 127.0.0.1').toEqual([]);
});
