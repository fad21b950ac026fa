/** Day dialogs: the time from a tap to the first row, the app beside a plain page, and the heap they leave. */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { AVAILABILITY_PATH_PREFIX } from '../tools/booking-service/server';
import { availabilityFor } from '../tools/booking-service/replies';
import { freshPage, heapAfterGc, throttleCpu, type BenchPage } from './browser';
import { heapComposition, type HeapComposition } from './heapSnapshot';
import { paintMarkOf, paintProbe } from './probes';
import { anchorOf, cpuWithin, tasksOf, type TraceEvent } from './traceAnalysis';

export const CARD_LABEL_PATTERN = '^\\d{1,2}/\\d{1,2}/\\d{4}$';
/** A slot row's accessible name: "5:00, 17 stations left", "1 station left", "no stations left". */
export const SLOT_ROW_PATTERN = '^\\d{1,2}:\\d{2}, (no stations|1 station|\\d+ stations) left$';
const WAIT_MS = 30_000;
const CPU_TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const CPU_ANCHOR = 'bench-cpu-anchor';
/** The longest a tap waits for the page to fall idle before it goes ahead anyway. */
const IDLE_WAIT_MS = 5_000;
/** After a dialog has gone, time for ripples and the like to finish before the next tap. */
const SETTLE_MS = 300;

export interface DayCardView {
  /** What the card shows, M/D/YYYY. */
  label: string;
  /** Its accessible name, the full date. */
  name: string;
  dayKey: string;
  /** Whether the local booking service answers with any slots for it. */
  open: boolean;
}

function dayKeyOfLabel(label: string): string {
  const [month, day, year] = label.split('/');
  return `${year}-${(month ?? '').padStart(2, '0')}-${(day ?? '').padStart(2, '0')}`;
}

/** Waits for the home screen's first card, then lists the cards built so far. */
export async function dayCards(page: Page): Promise<DayCardView[]> {
  await page
    .getByText(new RegExp(CARD_LABEL_PATTERN))
    .first()
    .waitFor({ state: 'visible', timeout: WAIT_MS });
  const cards = await page.evaluate((pattern) => {
    const wanted = new RegExp(pattern);
    return [...document.querySelectorAll('[role="button"][aria-label]')]
      .filter((element) => wanted.test(element.textContent ?? ''))
      .map((element) => ({
        label: element.textContent ?? '',
        name: element.getAttribute('aria-label') ?? '',
      }));
  }, CARD_LABEL_PATTERN);
  return cards.map(({ label, name }) => {
    const dayKey = dayKeyOfLabel(label);
    return { label, name, dayKey, open: availabilityFor(dayKey).timeslots.length > 0 };
  });
}

/** Where a touch lands on the named button: its centre, once it is scrolled into view. */
export async function touchPointOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const control = page.getByRole('button', { name, exact: true });
  await control.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  const box = await control.boundingBox({ timeout: WAIT_MS });
  if (box === null) throw new Error(`the button ${name} has no box`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hits = await control.evaluate((element, { x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  }, point);
  if (!hits) throw new Error(`a touch at the centre of the button ${name} would land on something else`);
  return point;
}

/**
 * A tap as raw touch events through the DevTools protocol. Playwright's own
 * tap would also watch the page's pointer events while it taps, which would
 * count in the time being measured.
 */
export async function touchAt(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps the dialog's close button and waits until no dialog is left. */
export async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).tap({ timeout: WAIT_MS });
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null, null, {
    timeout: WAIT_MS,
  });
  await page.waitForTimeout(SETTLE_MS);
}

/** A plain fetch of the URL from the page, body read to the end, in milliseconds of the page's clock. */
async function plainFetchMs(page: Page, url: string): Promise<number> {
  return page.evaluate(async (target) => {
    const start = performance.now();
    const response = await fetch(target);
    await response.arrayBuffer();
    return performance.now() - start;
  }, url);
}

/** The name the plain page goes by among the tapped pages. */
export const PLAIN_PAGE = 'plain page';
/** The plain page with a Material card's ink ripple (bench/plain/inkRipple.ts). */
export const RIPPLING_PLAIN_PAGE = 'plain page with ripple';

export interface TapTimes {
  cpuRate: number;
  /** Per page, by name, per counted tap: pointerdown to the first slot row drawn. */
  tapToRow: Map<string, number[]>;
  /** Per page, per counted tap: a plain fetch of the same day's URL from that page just before it. */
  fetch: Map<string, number[]>;
  /** The first tap on each page, not counted among the others. */
  firstTap: Map<string, number>;
  /** Per page, per counted tap, when asked for: the main thread's CPU time from the tap to the row. */
  cpu: Map<string, number[]>;
  /** Requests refused because they went beyond 127.0.0.1, and uncaught page errors. */
  blocked: string[];
  errors: string[];
}

export interface TapUrls {
  /** Builds of the app by name ("app", or a baseline beside it). */
  apps: Map<string, string>;
  /** The plain page (bench/plain): one card for the day in its address's fragment. */
  plain: string;
  service: string;
}

interface TapSide {
  bench: BenchPage;
  /** Gets the page's card for the day ready; resolves to its accessible name. */
  cardFor(dayKey: string): Promise<string>;
}

async function appSide(bench: BenchPage, url: string): Promise<{ side: TapSide; openDays: string[] }> {
  await bench.page.goto(url);
  const open = (await dayCards(bench.page)).filter((card) => card.open);
  if (open.length === 0) throw new Error('none of the cards on screen is a day with slots');
  const byDay = new Map(open.map((card) => [card.dayKey, card]));
  const side: TapSide = {
    bench,
    cardFor: async (dayKey) => {
      const card = byDay.get(dayKey);
      if (card === undefined) throw new Error(`the app shows no card for ${dayKey}`);
      return card.name;
    },
  };
  return { side, openDays: open.map((card) => card.dayKey) };
}

async function plainSide(bench: BenchPage, url: string, firstDay: string): Promise<TapSide> {
  await bench.page.goto(`${url}#${firstDay}`);
  return {
    bench,
    cardFor: async (dayKey) => {
      await bench.page.evaluate((key) => {
        location.hash = key;
      }, dayKey);
      const [year, month, day] = dayKey.split('-').map(Number);
      const name = `${month}/${day}/${year}`;
      await bench.page.getByRole('button', { name, exact: true }).waitFor({ timeout: WAIT_MS });
      return name;
    },
  };
}

/**
 * Waits until the page has been idle twice in a row, so that nothing an
 * earlier tap started (a closing dialog, a ripple, a timer) runs into the
 * next one.
 */
async function untilIdle(page: Page): Promise<void> {
  // Sent as text: the runner that compiles this file would name the inner function with a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    const idle = (left) =>
      requestIdleCallback(() => (left <= 1 ? resolve() : idle(left - 1)), { timeout: ${IDLE_WAIT_MS} });
    idle(2);
  })`);
}

export interface TapMark {
  /** The pointerdown and the first slot row drawn, in the page's clock. */
  tapped: number;
  painted: number;
  /** The page's main thread CPU time between the two, when it was traced. */
  cpuMs: number | null;
}

/**
 * Once the page is idle, a tap at the point, and the probe's mark of the
 * first slot row drawn after it. Given the browser, the tap is traced
 * lightly (tasks and their thread time only) for the main thread's CPU time:
 * unlike the time on the clock, it is not stretched by other work on the
 * machine, so it tells small changes apart in fewer taps.
 */
export async function tapToFirstRow(
  bench: BenchPage,
  point: { x: number; y: number },
  tracer?: Browser,
): Promise<TapMark> {
  await untilIdle(bench.page);
  await bench.page.evaluate(
    paintProbe({ kind: 'dialogRow', pattern: SLOT_ROW_PATTERN, afterTap: true, timeoutMs: WAIT_MS }),
  );
  let anchor = 0;
  if (tracer !== undefined) {
    await tracer.startTracing(bench.page, { categories: CPU_TRACE_CATEGORIES });
    anchor = await bench.page.evaluate((name) => performance.mark(name).startTime, CPU_ANCHOR);
  }
  await touchAt(bench.cdp, point);
  const mark = await paintMarkOf(bench.page, WAIT_MS);
  const trace = tracer === undefined ? null : await tracer.stopTracing();
  if (mark.tapped === null) throw new Error('the tap was not seen by the page');
  if (trace === null) return { tapped: mark.tapped, painted: mark.painted, cpuMs: null };
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const { thread, offset } = anchorOf(traceEvents, CPU_ANCHOR, anchor);
  const [from, to] = [mark.tapped * 1000 + offset, mark.painted * 1000 + offset];
  const cpuMs = cpuWithin(tasksOf(traceEvents, thread, from, to), from, to);
  if (cpuMs <= 0) throw new Error('the trace shows no work on the main thread between the tap and the row');
  return { tapped: mark.tapped, painted: mark.painted, cpuMs };
}

/** One tap on a page's card for the day, timed from pointerdown to the first slot row drawn. */
async function timeOneTap(
  side: TapSide,
  serviceUrl: string,
  dayKey: string,
  tracer: Browser | undefined,
): Promise<{ tapToRow: number; fetch: number; cpuMs: number | null }> {
  const { page } = side.bench;
  const point = await touchPointOf(page, await side.cardFor(dayKey));
  const fetch = await plainFetchMs(page, `${serviceUrl}${AVAILABILITY_PATH_PREFIX}${dayKey}`);
  const mark = await tapToFirstRow(side.bench, point, tracer);
  await closeDialog(page);
  return { tapToRow: mark.painted - mark.tapped, fetch, cpuMs: mark.cpuMs };
}

/**
 * The app (and any other build of it) and the plain page (and, when asked,
 * the plain page with a ripple), each in a page of its own, tap in turn on
 * the same days: one uncounted tap each first, then `taps` rounds, each
 * round in a turned order so that none always goes first. All are loaded at
 * full speed and slowed down once their cards are there.
 */
export async function timeTapsAgainstPlain(
  browser: Browser,
  urls: TapUrls,
  {
    cpuRate,
    taps,
    cpuTime = false,
    ripplingFloor = false,
  }: { cpuRate: number; taps: number; cpuTime?: boolean; ripplingFloor?: boolean },
): Promise<TapTimes> {
  const benches: BenchPage[] = [];
  try {
    const sides = new Map<string, TapSide>();
    let openDays: string[] = [];
    for (const [name, url] of urls.apps) {
      const bench = await freshPage(browser);
      benches.push(bench);
      const app = await appSide(bench, url);
      sides.set(name, app.side);
      if (openDays.length === 0) openDays = app.openDays;
    }
    const plainBench = await freshPage(browser);
    benches.push(plainBench);
    sides.set(PLAIN_PAGE, await plainSide(plainBench, urls.plain, openDays[0] ?? ''));
    if (ripplingFloor) {
      const ripplingBench = await freshPage(browser);
      benches.push(ripplingBench);
      sides.set(
        RIPPLING_PLAIN_PAGE,
        await plainSide(ripplingBench, `${urls.plain}?ripple`, openDays[0] ?? ''),
      );
    }
    // Past the start's own late work (fonts, the list's later batches).
    await plainBench.page.waitForTimeout(1_000);
    await Promise.all(benches.map((bench) => throttleCpu(bench.cdp, cpuRate)));
    const dayOf = (round: number) => openDays[round % openDays.length] ?? '';
    const names = [...sides.keys()];
    const times: TapTimes = {
      cpuRate,
      tapToRow: new Map(names.map((name) => [name, []])),
      fetch: new Map(names.map((name) => [name, []])),
      cpu: new Map(cpuTime ? names.map((name) => [name, []]) : []),
      firstTap: new Map(),
      blocked: [],
      errors: [],
    };
    for (const [name, side] of sides) {
      times.firstTap.set(name, (await timeOneTap(side, urls.service, dayOf(0), undefined)).tapToRow);
    }
    for (let round = 0; round < taps; round += 1) {
      const order = [...names.slice(round % names.length), ...names.slice(0, round % names.length)];
      for (const name of order) {
        const side = sides.get(name);
        if (side === undefined) continue;
        const tracer = cpuTime ? browser : undefined;
        const { tapToRow, fetch, cpuMs } = await timeOneTap(side, urls.service, dayOf(round + 1), tracer);
        times.tapToRow.get(name)?.push(tapToRow);
        times.fetch.get(name)?.push(fetch);
        if (cpuMs !== null) times.cpu.get(name)?.push(cpuMs);
      }
    }
    times.blocked = benches.flatMap((bench) => bench.blocked);
    times.errors = benches.flatMap((bench) => bench.errors);
    return times;
  } finally {
    for (const bench of benches) {
      await bench.close();
    }
  }
}

/** How long a cold load waits for its later scripts, unless told, before it taps without them. */
const LATER_SCRIPTS_WAIT_MS = 15_000;
/** How long the page must have had nothing to do before the first tap. */
const QUIET_MS = 1_000;
/**
 * With nothing else to do, the browser runs idle callbacks one after another,
 * at most 50 ms apart; a longer gap means some other work had the thread.
 */
const IDLE_GAP_MS = 100;

/**
 * Waits until the page has fetched each of the scripts (paths inside the
 * export) and has then had nothing to do for a second: what a page does
 * by itself after its start, the load of its later chunks and whatever runs
 * when they come, is over. Resolves to the scripts it had not fetched within `waitMs`.
 */
export async function untilLaterScriptsAndQuiet(
  page: Page,
  scripts: readonly string[],
  waitMs = LATER_SCRIPTS_WAIT_MS,
): Promise<string[]> {
  // Sent as text, as in `untilIdle`.
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(scripts)};
    const startedAt = performance.now();
    const missing = () => {
      const fetched = new Set(performance.getEntriesByType('resource')
        .filter((entry) => entry.responseEnd > 0)
        .map((entry) => new URL(entry.name).pathname));
      return wanted.filter((script) => !fetched.has('/' + script));
    };
    let resources = performance.getEntriesByType('resource').length;
    let last = performance.now();
    let quietSince = last;
    const tick = () => {
      const now = performance.now();
      const seen = performance.getEntriesByType('resource').length;
      const waiting = missing().length > 0 && now - startedAt < ${waitMs};
      if (waiting || seen !== resources || now - last > ${IDLE_GAP_MS}) quietSince = now;
      resources = seen;
      last = now;
      if (now - quietSince >= ${QUIET_MS}) resolve(missing());
      else requestIdleCallback(tick);
    };
    requestIdleCallback(tick);
  })`);
}

export interface FirstTapPages {
  /** Builds of the app by name ("app", or a baseline beside it), each with the later scripts its export ships. */
  apps: Map<string, { url: string; laterScripts: readonly string[] }>;
  plain: string;
}

export interface FirstTapTimes {
  cpuRate: number;
  /** Per page, by name, per cold load: pointerdown of its first tap to the first slot row drawn. */
  tapToRow: Map<string, number[]>;
  /** Later scripts that a load had not fetched by itself before its tap, by page. */
  unfetched: string[];
  blocked: string[];
  errors: string[];
}

/**
 * The first tap after a cold start: each page loaded `loads` times, each in a
 * fresh context (nothing cached), taking turns in a turned order. Each load
 * waits until the page has fetched its later chunks and fallen quiet, so
 * that what it does by itself after the start is done, then is slowed to
 * `cpuRate` and taps the card of the same day once.
 */
export async function timeFirstTaps(
  browser: Browser,
  pages: FirstTapPages,
  { cpuRate, loads }: { cpuRate: number; loads: number },
): Promise<FirstTapTimes> {
  const names = [...pages.apps.keys(), PLAIN_PAGE];
  const times: FirstTapTimes = {
    cpuRate,
    tapToRow: new Map(names.map((name) => [name, []])),
    unfetched: [],
    blocked: [],
    errors: [],
  };
  // The day every load taps: the first with slots that the app shows.
  let day = '';
  for (let round = 0; round < loads; round += 1) {
    const order = [...names.slice(round % names.length), ...names.slice(0, round % names.length)];
    for (const name of order) {
      const bench = await freshPage(browser);
      try {
        const app = pages.apps.get(name);
        let side: TapSide;
        if (app === undefined) {
          // The app's pages come first in the first round, and give the day.
          if (day === '') throw new Error('the plain page came before any app page to take its day from');
          side = await plainSide(bench, pages.plain, day);
        } else {
          const loaded = await appSide(bench, app.url);
          side = loaded.side;
          if (day === '') day = loaded.openDays[0] ?? '';
        }
        const unfetched = await untilLaterScriptsAndQuiet(bench.page, app?.laterScripts ?? []);
        times.unfetched.push(...unfetched.map((script) => `${name}: ${script}`));
        const point = await touchPointOf(bench.page, await side.cardFor(day));
        await throttleCpu(bench.cdp, cpuRate);
        const mark = await tapToFirstRow(bench, point);
        times.tapToRow.get(name)?.push(mark.painted - mark.tapped);
      } finally {
        times.blocked.push(...bench.blocked);
        times.errors.push(...bench.errors);
        await bench.close();
      }
    }
  }
  return times;
}

/** The JS heap after a forced GC, and what a snapshot of it holds besides V8's compiled code. */
export interface HeapReading {
  usedBytes: number;
  composition: HeapComposition;
}

export interface HeapReadings {
  dialogs: number;
  /** After start, before any dialog. */
  start: HeapReading;
  afterFirst: HeapReading;
  afterAll: HeapReading;
}

async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  const usedBytes = await heapAfterGc(cdp);
  return { usedBytes, composition: await heapComposition(cdp) };
}

/** Evaluates an expression in the page through the DevTools protocol alone. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  return result.value as T;
}

/** Polls an expression until it is true, without any script of the test driver in the page. */
async function until(cdp: CDPSession, expression: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A click at the centre of the element that the selector finds, sent as raw input events. */
async function touch(cdp: CDPSession, selector: string): Promise<void> {
  const centre = await evaluate<{ x: number; y: number } | null>(
    cdp,
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null;
      const r = e.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  if (centre === null) throw new Error(`Nothing to touch at ${selector}`);
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, ...centre, button: 'left', clickCount: 1 });
  }
}

// Paper's ripple on the web removes itself 500 ms after a touch; readings wait past it.
const HEAP_SETTLE_MS = 700;

/**
 * Opens and closes day dialogs, reading the JS heap after a forced GC. The
 * page is driven through the DevTools protocol only, so that no script of
 * the test driver's own is in the heap being measured.
 */
export async function heapAcrossDialogs(
  bench: BenchPage,
  appUrl: string,
  { dialogs }: { dialogs: number },
): Promise<HeapReadings> {
  const { page, cdp } = bench;
  await page.goto(appUrl);
  // Only cards that a touch at their centre reaches: the list builds cards
  // beyond its visible box too, and a touch there lands on the screen behind.
  const cardsQuery = `[...document.querySelectorAll('[role="button"][aria-label]')].filter((e) => {
    if (!new RegExp(${JSON.stringify(CARD_LABEL_PATTERN)}).test(e.textContent ?? '')) return false;
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && e.contains(hit);
  })`;
  await until(cdp, `${cardsQuery}.length > 0`);
  const names = await evaluate<{ label: string; name: string }[]>(
    cdp,
    `${cardsQuery}.map((e) => ({ label: e.textContent ?? '', name: e.getAttribute('aria-label') ?? '' }))`,
  );
  const cards = names.filter(({ label }) => availabilityFor(dayKeyOfLabel(label)).timeslots.length > 0);
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  await cdp.send('HeapProfiler.enable');
  const start = await readHeap(cdp);
  let afterFirst = start;
  for (let opened = 0; opened < dialogs; opened += 1) {
    const card = cards[opened % cards.length];
    if (card === undefined) break;
    await touch(cdp, `[role="button"][aria-label=${JSON.stringify(card.name)}]`);
    await until(cdp, `document.querySelector('[role="dialog"] [role="listitem"]') !== null`);
    await touch(cdp, '[role="dialog"] [role="button"][aria-label="Close"]');
    await until(cdp, `document.querySelector('[role="dialog"]') === null`);
    await new Promise((resolve) => setTimeout(resolve, HEAP_SETTLE_MS));
    if (opened === 0) afterFirst = await readHeap(cdp);
  }
  return { dialogs, start, afterFirst, afterAll: await readHeap(cdp) };
}
