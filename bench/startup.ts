/** Navigation start to the first frame with a given text, the app and the floor in turn. */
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
  /** Milliseconds from navigation start, one per run. */
  app: number[];
  floor: number[];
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
 * `runs` loads of each, interleaved app, floor, app, floor..., after one
 * uncounted pair that warms up the browser and the servers.
 */
export async function timeStarts(
  browser: Browser,
  { app, floor }: { app: StartTarget; floor: StartTarget },
  { runs, cpuRate }: { runs: number; cpuRate: number },
): Promise<StartTimes> {
  const times: StartTimes = { app: [], floor: [], blocked: [], errors: [] };
  await timeOneStart(browser, app, cpuRate, times);
  await timeOneStart(browser, floor, cpuRate, times);
  for (let run = 0; run < runs; run += 1) {
    times.app.push(await timeOneStart(browser, app, cpuRate, times));
    times.floor.push(await timeOneStart(browser, floor, cpuRate, times));
  }
  return times;
}
