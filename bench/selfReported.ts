/**
 * Return visits as a user's browser sees them: Chromium started by itself,
 * headless, with a profile on disk and the page's address, and no DevTools
 * client attached (with one attached, V8 parses a script that the worker
 * answers from its cache a second time, which a user's browser does not).
 * The page reports its own first screen to the host that serves it, through
 * a probe that the host puts first in its index.html. Full CPU speed only:
 * slowing the CPU down takes DevTools.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { LOOPBACK, PHONE } from './browser';
import { onExit } from '../scripts/cleanup.mjs';
import { paintProbe } from './probes';
import { LOOPBACK_ONLY_ARGS, type ReturnForm } from './returnVisits';
import { REPORT_PATH, serveAsHost } from './serve';
import { paintTargetOf, type StartTarget } from './startup';

const WAIT_MS = 60_000;
const WARM_VISITS = 2;
const PROBE_FILE = '__bench-probe.js';

/** What the page posts once its first screen is drawn (or its probe gave up). */
interface Report {
  painted?: number;
  failed?: string;
  /** Whether the worker answered the page. */
  controlledAtStart?: boolean;
  errors: string[];
  /** Resources the page asked for beyond 127.0.0.1. */
  beyond: string[];
}

export interface SelfReportedTimes {
  form: ReturnForm;
  ms: Map<string, number[]>;
  blocked: string[];
  errors: string[];
}

/**
 * The probe: the paint probe, the page's errors and far requests, the
 * worker kept out in the HTTP cache form and registered in the worker form
 * (the floor has no code of its own for it), then the report.
 */
function probeScript(target: StartTarget, form: ReturnForm): string {
  return `(() => {
  const errors = [];
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  const form = ${JSON.stringify(form)};
  if (form !== 'worker' && typeof ServiceWorkerContainer === 'function') {
    ServiceWorkerContainer.prototype.register = () => new Promise(() => {});
  }
  ${paintProbe(paintTargetOf(target.shows))}
  const report = (fields) => {
    const beyond = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).hostname !== ${JSON.stringify(LOOPBACK)});
    return fetch(${JSON.stringify(REPORT_PATH)}, {
      method: 'POST',
      body: JSON.stringify({ ...fields, errors, beyond }),
    });
  };
  window.__benchMark.then(
    async ({ painted }) => {
      const controlled = navigator.serviceWorker?.controller != null;
      if (form === 'worker' && !controlled) {
        await navigator.serviceWorker.register('/sw.js');
        await navigator.serviceWorker.ready;
      }
      await report({ painted, controlledAtStart: controlled });
    },
    (error) => report({ failed: String(error) }),
  );
})();
`;
}

/** A copy of the export whose index.html runs the probe first, with a worker that precaches it too. */
async function probedCopy(dist: string, target: StartTarget, form: ReturnForm, bookingOrigin?: string) {
  const dir = mkdtempSync(join(tmpdir(), 'mirabo-bench-probed-'));
  onExit(() => rmSync(dir, { recursive: true, force: true }));
  cpSync(dist, dir, { recursive: true });
  writeFileSync(join(dir, PROBE_FILE), probeScript(target, form));
  const indexHtml = join(dir, 'index.html');
  const html = readFileSync(indexHtml, 'utf8');
  writeFileSync(indexHtml, html.replace(/<head>/i, `<head><script src="/${PROBE_FILE}"></script>`));
  await writeServiceWorker(dir, { bookingOrigin });
  return dir;
}

/** Chromium started on its own with the profile and the address; resolves once it has exited. */
async function browse(chromiumPath: string, profileDir: string, url: string, report: Promise<Report>) {
  const browser = spawn(
    chromiumPath,
    [
      ...CHROMIUM_ARGS,
      ...LOOPBACK_ONLY_ARGS,
      '--headless',
      '--no-sandbox',
      '--no-default-browser-check',
      `--user-data-dir=${profileDir}`,
      `--window-size=${PHONE.viewport.width},${PHONE.viewport.height}`,
      url,
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((done) => browser.once('exit', () => done()));
  const stop = () => {
    if (browser.exitCode === null && browser.signalCode === null) browser.kill('SIGTERM');
  };
  const cleanUp = onExit(async () => {
    stop();
    await exited;
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      report,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${url} sent no report within ${WAIT_MS} ms`)), WAIT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    // Stopped as a user closes it: the profile keeps what the visit cached.
    await cleanUp();
  }
}

/**
 * `runs` return visits of each page, interleaved, each in a browser of its
 * own on the page's profile, after the uncounted visits that fill its caches.
 */
export async function timeSelfReportedReturnVisits(
  chromiumPath: string,
  pages: ReadonlyMap<string, { dist: string; target: StartTarget; bookingOrigin?: string }>,
  { runs, form }: { runs: number; form: ReturnForm },
): Promise<SelfReportedTimes> {
  const times: SelfReportedTimes = { form, ms: new Map(), blocked: [], errors: [] };
  const hosts = new Map<string, { url: string; profile: string; next: () => Promise<Report> }>();
  for (const [name, { dist, target, bookingOrigin }] of pages) {
    let deliver: (report: Report) => void = () => {};
    const served = await serveAsHost(await probedCopy(dist, target, form, bookingOrigin), (body) =>
      deliver(JSON.parse(body) as Report),
    );
    const profile = mkdtempSync(join(tmpdir(), 'mirabo-bench-profile-'));
    onExit(() => rmSync(profile, { recursive: true, force: true }));
    const next = () => new Promise<Report>((resolve) => (deliver = resolve));
    hosts.set(name, { url: served, profile, next });
  }
  const visit = async (name: string, counted: boolean): Promise<number> => {
    const host = hosts.get(name);
    if (host === undefined) throw new Error(`no host for ${name}`);
    const report = await browse(chromiumPath, host.profile, host.url, host.next());
    times.errors.push(...report.errors);
    times.blocked.push(...report.beyond);
    if (report.painted === undefined) throw new Error(`${name}: ${report.failed ?? 'no paint reported'}`);
    if (counted && report.controlledAtStart !== (form === 'worker')) {
      throw new Error(
        `${name}: a return visit ${form === 'worker' ? 'not answered' : 'answered'} by the worker`,
      );
    }
    return report.painted;
  };
  for (const name of hosts.keys()) {
    for (let warm = 0; warm < WARM_VISITS; warm += 1) await visit(name, false);
  }
  for (let run = 0; run < runs; run += 1) {
    for (const name of hosts.keys()) {
      const values = times.ms.get(name) ?? [];
      values.push(await visit(name, true));
      times.ms.set(name, values);
    }
  }
  return times;
}
