/** Navigation start to the first frame with a given text, the app (and any other build of it) and the floor in turn. */
import type { Browser } from 'playwright-core';

import { freshPage, throttleCpu } from './browser';
import { paintMarkOf, paintProbe } from './probes';

const WAIT_MS = 60_000;

export interface StartTarget {
  url: string;
  /** What the first frame that counts shows: a text matched as a whole. */
  textPattern: string;
}

export interface StartTimes {
  /** Per page, by name: milliseconds from navigation start, one per run. */
  ms: Map<string, number[]>;
  /** Requests beyond 127.0.0.1 that were refused, over all runs. */
  blocked: string[];
  /** Uncaught errors in the pages, over all runs. */
  errors: string[];
}

/** One load in a fresh context at the given CPU slowdown: the time its text was first painted. */
async function timeOneStart(browser: Browser, target: StartTarget, cpuRate: number, times: StartTimes) {
  const bench = await freshPage(browser);
  try {
    await throttleCpu(bench.cdp, cpuRate);
    await bench.page.addInitScript({
      content: paintProbe({
        kind: 'text',
        pattern: target.textPattern,
        afterTap: false,
        timeoutMs: WAIT_MS,
      }),
    });
    await bench.page.goto(target.url, { waitUntil: 'commit', timeout: WAIT_MS });
    const mark = await paintMarkOf(bench.page, WAIT_MS);
    times.blocked.push(...bench.blocked);
    times.errors.push(...bench.errors);
    return mark.painted;
  } finally {
    await bench.close();
  }
}

/**
 * `runs` loads of each, interleaved (app, floor, app, floor...), after one
 * uncounted round that warms up the browser and the servers.
 */
export async function timeStarts(
  browser: Browser,
  targets: ReadonlyMap<string, StartTarget>,
  { runs, cpuRate }: { runs: number; cpuRate: number },
): Promise<StartTimes> {
  const times: StartTimes = { ms: new Map(), blocked: [], errors: [] };
  for (const target of targets.values()) await timeOneStart(browser, target, cpuRate, times);
  for (let run = 0; run < runs; run += 1) {
    for (const [name, target] of targets) {
      const values = times.ms.get(name) ?? [];
      values.push(await timeOneStart(browser, target, cpuRate, times));
      times.ms.set(name, values);
    }
  }
  return times;
}
