/**
 * Start-up: navigation start to the frame that completes a page's first
 * screen, the app (and any other build of it) and the floor in turn; which
 * date card completes the app's; and which JavaScript a page asked for
 * before that frame.
 */
import { errors, type Browser } from 'playwright-core';

import { freshPage, throttleCpu } from './browser';
import { cardsInViewScript, paintMarkOf, paintProbe, type CardInView, type PaintTarget } from './probes';

const WAIT_MS = 60_000;
/** How long a load that watches its requests waits, after its mark, for its network to fall quiet. */
const QUIET_WAIT_MS = 30_000;
/** Enough resource timing entries for any page here: the browser keeps 250 unless told. */
const RESOURCE_ENTRIES = 10_000;

/** What completes a page's first screen: a text matched as a whole, or the date card of a day. */
export type FirstScreenMark =
  | { kind: 'text'; pattern: string }
  | {
      kind: 'dateCard';
      /** The card's day, counted from today as the page's own clock tells it. */
      daysAfterToday: number;
    };

export interface StartTarget {
  url: string;
  shows: FirstScreenMark;
}

/** The JavaScript one load asked for, by URL path, split at its start mark. */
export interface ScriptsOfLoad {
  beforeStart: string[];
  afterStart: string[];
  /** JavaScript requests that failed, before or after the mark. */
  failed: string[];
  /** Whether the network fell quiet after the mark; if not, later requests may be missing. */
  quiet: boolean;
}

export interface StartTimes {
  cpuRate: number;
  /** Per page, by name: milliseconds from navigation start, one per run. */
  ms: Map<string, number[]>;
  /** Per page, by name: the JavaScript its uncounted first load asked for. */
  scripts: Map<string, ScriptsOfLoad>;
  /** Requests beyond 127.0.0.1 that were refused, over all runs. */
  blocked: string[];
  /** Uncaught errors in the pages, over all runs. */
  errors: string[];
}

/** What the paint probe waits for to mark a page's first screen. */
export function paintTargetOf(shows: FirstScreenMark): PaintTarget {
  const wait = { afterTap: false, timeoutMs: WAIT_MS };
  return shows.kind === 'text'
    ? { kind: 'text', pattern: shows.pattern, ...wait }
    : { kind: 'dateCard', daysAfterToday: shows.daysAfterToday, ...wait };
}

function isJs(url: string): boolean {
  return new URL(url).pathname.endsWith('.js');
}

/**
 * One load in a fresh context at the given CPU slowdown: the time its first
 * screen was painted and, when asked, the JavaScript it asked for before and
 * after that (for which it waits until the network has been quiet for a
 * while, so that a request already under way at the mark is counted).
 */
async function loadOnce(
  browser: Browser,
  target: StartTarget,
  { cpuRate, watchScripts }: { cpuRate: number; watchScripts: boolean },
  times: Pick<StartTimes, 'blocked' | 'errors'>,
): Promise<{ painted: number; scripts: ScriptsOfLoad | null }> {
  const bench = await freshPage(browser);
  try {
    const failed: string[] = [];
    await throttleCpu(bench.cdp, cpuRate);
    if (watchScripts) {
      await bench.page.addInitScript({
        content: `performance.setResourceTimingBufferSize(${RESOURCE_ENTRIES});`,
      });
      bench.page.on('requestfailed', (request) => {
        if (isJs(request.url())) failed.push(new URL(request.url()).pathname);
      });
    }
    await bench.page.addInitScript({ content: paintProbe(paintTargetOf(target.shows)) });
    await bench.page.goto(target.url, { waitUntil: 'commit', timeout: WAIT_MS });
    const mark = await paintMarkOf(bench.page, WAIT_MS);
    let scripts: ScriptsOfLoad | null = null;
    if (watchScripts) {
      let quiet = true;
      try {
        await bench.page.waitForLoadState('networkidle', { timeout: QUIET_WAIT_MS });
      } catch (error) {
        if (!(error instanceof errors.TimeoutError)) throw error;
        quiet = false;
      }
      const requested = await bench.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({ url: entry.name, startTime: entry.startTime })),
      );
      const js = requested.filter(({ url }) => isJs(url));
      const pathOf = ({ url }: { url: string }) => new URL(url).pathname;
      scripts = {
        beforeStart: js.filter(({ startTime }) => startTime < mark.painted).map(pathOf),
        afterStart: js.filter(({ startTime }) => startTime >= mark.painted).map(pathOf),
        failed,
        quiet,
      };
    }
    times.blocked.push(...bench.blocked);
    times.errors.push(...bench.errors);
    return { painted: mark.painted, scripts };
  } finally {
    await bench.close();
  }
}

/**
 * `runs` loads of each, interleaved (app, floor, app, floor...), after one
 * uncounted round that warms up the browser and the servers and notes the
 * JavaScript each page asks for.
 */
export async function timeStarts(
  browser: Browser,
  targets: ReadonlyMap<string, StartTarget>,
  { runs, cpuRate }: { runs: number; cpuRate: number },
): Promise<StartTimes> {
  const times: StartTimes = { cpuRate, ms: new Map(), scripts: new Map(), blocked: [], errors: [] };
  for (const [name, target] of targets) {
    const { scripts } = await loadOnce(browser, target, { cpuRate, watchScripts: true }, times);
    if (scripts !== null) times.scripts.set(name, scripts);
  }
  for (let run = 0; run < runs; run += 1) {
    for (const [name, target] of targets) {
      const values = times.ms.get(name) ?? [];
      values.push((await loadOnce(browser, target, { cpuRate, watchScripts: false }, times)).painted);
      times.ms.set(name, values);
    }
  }
  return times;
}

/** One load of each page, only to see which JavaScript it asks for before and after its start mark. */
export async function scriptsAtStart(
  browser: Browser,
  targets: ReadonlyMap<string, StartTarget>,
  { cpuRate }: { cpuRate: number },
): Promise<Pick<StartTimes, 'cpuRate' | 'scripts' | 'blocked' | 'errors'>> {
  const seen: Pick<StartTimes, 'cpuRate' | 'scripts' | 'blocked' | 'errors'> = {
    cpuRate,
    scripts: new Map(),
    blocked: [],
    errors: [],
  };
  for (const [name, target] of targets) {
    const { scripts } = await loadOnce(browser, target, { cpuRate, watchScripts: true }, seen);
    if (scripts !== null) seen.scripts.set(name, scripts);
  }
  return seen;
}

export interface FirstScreen {
  /** The date card that completes the first screen: the last the list box shows, in days after today. */
  lastCard: number;
  /** Every date card in the document once the page has settled, drawn or not. */
  cards: CardInView[];
}

/**
 * Loads the app at full speed, waits for its first date card, lets it
 * settle (network quiet), and reads which date cards the user sees. The
 * first screen's cards must be today and the days after it, one each, in
 * order, none beyond the last seen: anything else is not a first screen the
 * start figure can be taken to, and fails.
 */
export async function firstScreenOf(
  browser: Browser,
  url: string,
  cardPattern: string,
): Promise<FirstScreen> {
  const bench = await freshPage(browser);
  try {
    await bench.page.goto(url, { timeout: WAIT_MS });
    await bench.page
      .getByText(new RegExp(cardPattern))
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS });
    await bench.page.waitForLoadState('networkidle', { timeout: QUIET_WAIT_MS });
    const cards: CardInView[] = await bench.page.evaluate(cardsInViewScript(cardPattern));
    return { lastCard: lastCardSeen(cards), cards };
  } finally {
    await bench.close();
  }
}

/**
 * The last of the cards the user sees, in days after today: the cards seen
 * must be today, today + 1 ... in document order, with no card seen after
 * the first one not seen.
 */
export function lastCardSeen(cards: readonly CardInView[]): number {
  const seen = cards.filter((card) => card.seen > 0);
  const shown = cards.map((card) => `${card.label} (${Math.round(card.seen * 100)}% seen)`).join(', ');
  if (seen.length === 0) throw new Error(`no date card in view: ${shown || 'none in the page'}`);
  seen.forEach((card, at) => {
    if (card.daysAfterToday !== at) {
      throw new Error(`the date cards in view are not today and the days after it, in order: ${shown}`);
    }
  });
  if (cards.slice(0, seen.length).some((card) => card.seen === 0)) {
    throw new Error(`a date card out of view lies between cards in view: ${shown}`);
  }
  return seen.length - 1;
}
