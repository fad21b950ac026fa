/**
 * Start on a return visit: the page loaded again in a profile on disk that
 * has loaded it before, in two forms. "worker": the offline worker is
 * installed and answers the page from its cache; "HTTP cache": no worker,
 * and the host's caching headers alone keep the hashed files. Each page
 * (the app, any other build of it, the floor) has a profile of its own per
 * form, visited twice before the counted runs, so that V8 has cached its
 * compiled code; the worker is stopped before every counted load, as it is
 * when a user comes back after a while.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { LOOPBACK, PHONE, throttleCpu } from './browser';
import { onExit } from '../scripts/cleanup.mjs';
import { paintMarkOf, paintProbe } from './probes';
import { paintTargetOf, type StartTarget } from './startup';

const WAIT_MS = 60_000;
/** Uncounted visits before the counted ones: the first fills the caches, the second lets V8 cache its code. */
const WARM_VISITS = 2;

export type ReturnForm = 'worker' | 'HTTP cache';
export const RETURN_FORMS: readonly ReturnForm[] = ['worker', 'HTTP cache'];

/**
 * Chromium flags for a browser that may reach nothing beyond 127.0.0.1,
 * without routing (which would turn the HTTP cache off): any other host
 * fails to resolve.
 */
export const LOOPBACK_ONLY_ARGS = [`--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${LOOPBACK}`];

export interface ReturnVisitTimes {
  cpuRate: number;
  form: ReturnForm;
  /** Per page, by name: milliseconds from navigation start to its first screen, one per run. */
  ms: Map<string, number[]>;
  blocked: string[];
  errors: string[];
}

interface Profile {
  context: BrowserContext;
  close(): Promise<void>;
}

async function openProfile(
  chromiumPath: string,
  form: ReturnForm,
  times: Pick<ReturnVisitTimes, 'blocked' | 'errors'>,
): Promise<Profile> {
  const dir = mkdtempSync(join(tmpdir(), 'mirabo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE,
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...LOOPBACK_ONLY_ARGS],
    serviceWorkers: form === 'worker' ? 'allow' : 'block',
  });
  context.on('request', (request) => {
    if (new URL(request.url()).hostname !== LOOPBACK) times.blocked.push(request.url());
  });
  context.on('page', (page) => page.on('pageerror', (error) => times.errors.push(error.message)));
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  onExit(close);
  return { context, close };
}

/** Registers the offline worker the export ships (the floor has no code of its own for it) and waits until it answers the page. */
async function installWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url, { timeout: WAIT_MS });
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js');
      await navigator.serviceWorker.ready;
    });
  } finally {
    await page.close();
  }
}

/** One visit in the profile: the time its first screen was painted. */
async function visit(
  context: BrowserContext,
  target: StartTarget,
  { cpuRate, form }: { cpuRate: number; form: ReturnForm },
): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    if (form === 'worker') {
      // As after a while away: the worker has to start before it can answer.
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
    }
    await throttleCpu(cdp, cpuRate);
    await page.addInitScript({ content: paintProbe(paintTargetOf(target.shows)) });
    await page.goto(target.url, { waitUntil: 'commit', timeout: WAIT_MS });
    const { painted } = await paintMarkOf(page, WAIT_MS);
    if (form === 'worker' && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error(`${target.url} was not answered by its worker on a return visit`);
    }
    return painted;
  } finally {
    await page.close();
  }
}

/**
 * `runs` return visits of each page in its own profile, interleaved, after
 * the uncounted visits that fill its caches (and install its worker).
 */
export async function timeReturnVisits(
  chromiumPath: string,
  targets: ReadonlyMap<string, StartTarget>,
  { runs, cpuRate, form }: { runs: number; cpuRate: number; form: ReturnForm },
): Promise<ReturnVisitTimes> {
  const times: ReturnVisitTimes = { cpuRate, form, ms: new Map(), blocked: [], errors: [] };
  const profiles = new Map<string, Profile>();
  try {
    for (const [name, target] of targets) {
      const profile = await openProfile(chromiumPath, form, times);
      profiles.set(name, profile);
      if (form === 'worker') await installWorker(profile.context, target.url);
      for (let warm = 0; warm < WARM_VISITS; warm += 1) {
        await visit(profile.context, target, { cpuRate, form });
      }
    }
    for (let run = 0; run < runs; run += 1) {
      for (const [name, target] of targets) {
        const profile = profiles.get(name);
        if (profile === undefined) continue;
        const values = times.ms.get(name) ?? [];
        values.push(await visit(profile.context, target, { cpuRate, form }));
        times.ms.set(name, values);
      }
    }
  } finally {
    for (const profile of profiles.values()) await profile.close();
  }
  return times;
}
