/**
 * Where a tap's time goes: the app's production web build, with source maps,
 * slowed down like a phone and traced by Chromium from the pointerdown on a
 * date card to the first slot row drawn. Prints, per tap, the main thread's
 * tasks in that span, and over all taps the JavaScript's time by where its
 * code came from and by function (self time, medians per tap), and the
 * request's own times. It reports only; a tap that never shows its row, or a
 * trace without samples, fails it.
 *
 *   tsx bench/profile.ts [--page app|plain] [--taps N] [--cpu N] [--top N] [--tasks] [--trace-dir DIR]
 *
 * --tasks prints each tap's main-thread tasks and each step's functions;
 * --trace-dir keeps each counted tap's trace there, for DevTools' Performance panel.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { availabilityFor } from '../tools/booking-service/replies';
import { AVAILABILITY_PATH_PREFIX, startBookingService } from '../tools/booking-service/server';
import { freshPage, launchChromium, LOOPBACK, throttleCpu, type BenchPage } from './browser';
import { exportWeb } from './build';
import { onExit, runToEnd } from '../scripts/cleanup.mjs';
import { serve } from './serve';
import { closeDialog, dayCards, tapToFirstRow, touchPointOf } from './dialogs';
import { BundleMap, type BundleSourceMap } from './startTrace';
import { median, ms, ratio } from './stats';
import {
  anchorOf,
  busyWithin,
  cpuWithin,
  eventTime,
  firstSampleWith,
  placeOf,
  sampledTime,
  samplesOf,
  tasksOf,
  type CallFrame,
  type Place,
  type Sample,
  type TraceEvent,
} from './traceAnalysis';
import { countOption } from './options';

const APP_ROOT = resolve(__dirname, '..');
const WAIT_MS = 30_000;
/**
 * The trace must hold everything the analysis reads: the CPU profiler category supplies the
 * JavaScript samples, user timing carries the anchor mark, and the timeline categories carry the
 * request, style, layout and paint events. Dropping one leaves later steps without data, and some
 * of them then throw.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];
/**
 * One name serves both sides: the page makes a performance mark with it, and the analysis looks
 * the mark up in the trace to line up the two clocks.
 */
const ANCHOR = 'bench-profile-anchor';
const STYLE = new Set(['UpdateLayoutTree']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);
/**
 * Each pair is a label and the trace event names counted under it. Every step of a tap is measured
 * once per pair, so a new pair adds one line per step to the report.
 */
const RENDERING: [string, ReadonlySet<string>][] = [
  ['style', STYLE],
  ['layout', LAYOUT],
  ['paint', PAINT],
  ['hit tests', new Set(['HitTest'])],
  [
    'JavaScript',
    new Set(['FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'v8.callFunction']),
  ],
];
/**
 * Prefixes of group names, matched with startsWith, so anything grouped below one of these paths
 * counts as the list too.
 */
const LIST = ['react-native-web/VirtualizedList', 'react-native-web/FlatList', 'react-native-web/ScrollView'];

/** The availability request's times in the trace, by its URL. */
function requestOf(events: readonly TraceEvent[], url: string): { sent: number; finished: number } {
  // The URL identifies the sending, but the finish is matched by request id, because the two
  // events are separate entries in the trace. The first request for the URL wins. Both times stay
  // in the trace's microseconds.
  const sent = events.find((event) => event.name === 'ResourceSendRequest' && event.args?.data?.url === url);
  const requestId = sent?.args?.data?.requestId;
  const finished = events.find(
    (event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === requestId,
  );
  if (sent === undefined || finished === undefined)
    throw new Error(`the trace does not show the request for ${url}`);
  return { sent: sent.ts, finished: finished.ts };
}

/**
 * What a tap needs to know of a card: `name` is the label by which it is found on the page, and
 * `dayKey` is the day as it ends the availability request's URL.
 */
interface Card {
  name: string;
  dayKey: string;
  /** Gets the card ready to be tapped. */
  prepare(): Promise<void>;
}

/**
 * Keeps just the cards on screen that are open, since a day without slots would never draw a first
 * row. They all sit on the one loaded page, so there is nothing to prepare before a tap.
 */
async function appCards(page: Page, url: string): Promise<Card[]> {
  await page.goto(url);
  const open = (await dayCards(page)).filter((card) => card.open);
  if (open.length === 0) throw new Error('none of the cards on screen is a day with slots');
  return open.map(({ name, dayKey }) => ({ name, dayKey, prepare: async () => {} }));
}

/** The plain page's one card, for the open days of the app's window in turn. */
async function plainCards(page: Page, url: string): Promise<Card[]> {
  // Builds today and the 29 days after it, then drops the days for which the booking service's own
  // replies hold no slots. setDate carries over month ends: the 31st plus 1 becomes the 1st of the
  // next month.
  const days = Array.from({ length: 30 }, (_, offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    // The key needs two digits, the label has none: March 5 gives a key ending in 03-05 and a name
    // starting with 3/5.
    const two = (value: number) => String(value).padStart(2, '0');
    return { dayKey: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`, day };
  }).filter(({ dayKey }) => availabilityFor(dayKey).timeslots.length > 0);
  await page.goto(`${url}#${days[0]?.dayKey ?? ''}`);
  return days.map(({ dayKey, day }) => {
    const name = `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;
    return {
      name,
      dayKey,
      // Changing the hash moves the page to another day without loading it again, so code that is
      // already compiled stays warm. The wait ends once the button carries the new label; a tap
      // before that could hit the previous day.
      prepare: async () => {
        await page.evaluate((key) => {
          location.hash = key;
        }, dayKey);
        // An exact name matters, because a loose match looks for substrings and 1/5 of a year is
        // also found in 11/5 of that year.
        await page.getByRole('button', { name, exact: true }).waitFor({ timeout: WAIT_MS });
      },
    };
  });
}

/** One tap, untraced: pointerdown to the first row drawn, in the page's clock. */
async function timeTap(bench: BenchPage, name: string): Promise<{ tapped: number; painted: number }> {
  // The touch point is worked out before the tap begins, so finding the card is not part of the
  // measured time. Closing the dialog afterwards leaves the page ready for the next tap.
  const mark = await tapToFirstRow(bench, await touchPointOf(bench.page, name));
  await closeDialog(bench.page);
  return mark;
}

/** The export's scripts (the entry and any later chunk), each with its source map. */
function scriptsOf(dist: string): { file: string; path: string }[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const names = readdirSync(dir);
  const scripts = names.filter((name) => name.endsWith('.js'));
  // The map must sit beside its script under the same name plus .map, so entry.js needs
  // entry.js.map. A single script without one stops the run, as its samples could not be traced
  // back to source files.
  const unmapped = scripts.filter((name) => !names.includes(`${name}.map`));
  if (scripts.length === 0 || unmapped.length > 0) {
    throw new Error(
      `expected scripts, each with a source map, in ${dir}; found ${scripts.join(', ') || 'none'}`,
    );
  }
  return scripts.map((file) => ({ file, path: join(dir, file) }));
}

/** Adds each sample's milliseconds to its group and function, by the sample's innermost frame. */
function tally(
  samples: readonly Sample[],
  from: number,
  to: number,
  placeOfFrame: (frame: CallFrame) => Place,
) {
  const byGroup = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const inclusive = new Map<string, number>();
  // Both ends are inclusive, and all times here are trace microseconds. Time between `from` and
  // the first sample belongs to no sample and is not counted.
  const within = samples.filter((sample) => sample.ts >= from && sample.ts <= to);
  within.forEach((sample, at) => {
    // A sample stands for the time until the next one, and the last one for the time until `to`.
    // With samples at 1000 and 1250 and `to` at 1500, each is worth 250 microseconds, or 0.25 ms.
    const next = within[at + 1]?.ts ?? to;
    const spent = (next - sample.ts) / 1000;
    const leaf = sample.stack[0];
    // A sample with an empty stack adds to no group or function, but it still ends the span of the
    // sample before it.
    if (leaf === undefined) return;
    const place = placeOfFrame(leaf);
    byGroup.set(place.group, (byGroup.get(place.group) ?? 0) + spent);
    byFunction.set(place.where, (byFunction.get(place.where) ?? 0) + spent);
    // The set counts a recursive function once per sample: a stack of A, B, A lasting 1 ms adds 1
    // ms to A and 1 ms to B. Callers and callees both get the time, so these totals can add up to
    // more than the span.
    for (const where of new Set(sample.stack.map((frame) => placeOfFrame(frame).where))) {
      inclusive.set(where, (inclusive.get(where) ?? 0) + spent);
    }
  });
  return { byGroup, byFunction, inclusive, count: within.length };
}

/**
 * Collects one value per tap under each key, as the medians need. A function first seen in the
 * third tap with 4 ms becomes 0, 0, 4. The zeros go in front, which does not matter to a median or
 * a sum.
 */
function addTo(all: Map<string, number[]>, one: Map<string, number>, taps: number): void {
  for (const [key, value] of one) {
    const values = all.get(key) ?? [];
    values.push(value);
    all.set(key, values);
  }
  // A key missing from a tap spent nothing in it.
  for (const values of all.values()) while (values.length < taps) values.unshift(0);
}

function printTop(title: string, all: Map<string, number[]>, top: number): void {
  // Rows are ranked by their total over the taps but show the median. A function that is costly in
  // just a few taps can therefore rank high with a median of 0.
  const rows = [...all.entries()]
    .map(([key, values]) => ({ key, median: median(values), total: values.reduce((a, b) => a + b, 0) }))
    .sort((a, b) => b.total - a.total)
    .slice(0, top);
  console.log(title);
  for (const row of rows) console.log(`  ${ms(row.median).padStart(9)}  ${row.key}`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      taps: { type: 'string' },
      cpu: { type: 'string' },
      top: { type: 'string' },
      tasks: { type: 'boolean' },
      'trace-dir': { type: 'string' },
      page: { type: 'string' },
    },
    strict: true,
  });
  const taps = countOption(values.taps, 7, 'taps');
  const cpuRate = countOption(values.cpu, 4, 'cpu');
  const top = countOption(values.top, 30, 'top');
  const verbose = values.tasks === true;
  const traceDir = values['trace-dir'];
  const pageName = values.page ?? 'app';
  if (pageName !== 'app' && pageName !== 'plain') throw new RangeError('--page takes app or plain');
  const projectDir = pageName === 'app' ? APP_ROOT : join(APP_ROOT, 'bench', 'plain');

  const chromiumPath = await findChromium();
  if (chromiumPath === null) throw new Error(MISSING_CHROMIUM);
  // The service has to run before the export, because port 0 lets the system choose a free port
  // and the resulting address is built into the bundle through the environment variable below.
  const service = await startBookingService({ port: 0, host: LOOPBACK });
  onExit(() => service.close());
  const dist = mkdtempSync(join(tmpdir(), 'mirabo-bench-profile-'));
  onExit(() => rmSync(dist, { recursive: true, force: true }));
  await exportWeb({
    projectDir,
    outDir: dist,
    env: { EXPO_PUBLIC_BOOKING_ORIGIN: service.url },
    mustContain: [service.url],
    extraArgs: ['--source-maps'],
  });
  const appUrl = await serve(dist);
  // Keyed by the address from which the page loads each script, since that is how call frames in
  // the trace name it. The path is appended directly, so the served address has to end in a slash.
  const maps = new Map(
    scriptsOf(dist).map((script) => [
      `${appUrl}_expo/static/js/web/${script.file}`,
      new BundleMap(JSON.parse(readFileSync(`${script.path}.map`, 'utf8')) as BundleSourceMap),
    ]),
  );

  const browser = await launchChromium(chromiumPath);
  const bench = await freshPage(browser);
  const { page, cdp } = bench;
  const open = pageName === 'app' ? await appCards(page, appUrl) : await plainCards(page, appUrl);
  await page.waitForTimeout(1_000);
  // Throttling starts after the page has loaded and had a second to settle, so loading runs at
  // full speed and the taps are what is slowed down.
  await throttleCpu(cdp, cpuRate);

  const place = (frame: CallFrame) => placeOf(frame, maps);
  // Searches the mapped place of a frame, not the bundle's shortened names, which is why the
  // markers used below read like source text.
  const inSource = (text: string) => (frame: CallFrame) => place(frame).where.includes(text);
  const inGroup = (prefixes: readonly string[]) => (frame: CallFrame) =>
    prefixes.some((prefix) => place(frame).group.startsWith(prefix));
  const groups = new Map<string, number[]>();
  const functions = new Map<string, number[]>();
  const inclusiveFunctions = new Map<string, number[]>();
  const phases = new Map<string, number[]>();
  const stepFunctions = new Map<string, Map<string, number[]>>();
  const untraced: number[] = [];
  const traced: number[] = [];
  const cpuTimes: number[] = [];
  // One uncounted tap first: the code it runs for the first time is compiled on the way.
  for (let tap = -1; tap < taps; tap += 1) {
    // Goes round the cards in turn, starting with the uncounted tap: with three cards, taps -1, 0,
    // 1, 2 use cards 0, 1, 2, 0.
    const card = open[(tap + 1) % open.length];
    if (card === undefined) break;
    await card.prepare();
    // The same tap without the trace first, to show what tracing itself costs.
    const plain = await timeTap(bench, card.name);
    if (tap >= 0) untraced.push(plain.painted - plain.tapped);
    const point = await touchPointOf(page, card.name);
    await browser.startTracing(page, { categories: CATEGORIES });
    // Must come after tracing has started, or the mark would be missing from the trace. Its start
    // time in the page's clock is the value to compare with the mark's time in the trace.
    const anchor = await page.evaluate((name) => performance.mark(name).startTime, ANCHOR);
    const mark = await tapToFirstRow(bench, point);
    const traceBuffer = await browser.stopTracing();
    const trace = JSON.parse(traceBuffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    if (traceDir !== undefined && tap >= 0) writeFileSync(join(traceDir, `tap-${tap + 1}.json`), traceBuffer);
    await closeDialog(page);
    // The uncounted tap leaves here, after its trace is stopped and its dialog closed, since the
    // next round needs both done.
    if (tap < 0) continue;

    const events = trace.traceEvents;
    const { thread, offset } = anchorOf(events, ANCHOR, anchor);
    // Turns page milliseconds into trace microseconds. With an offset of 5,000,000, a pointerdown
    // at 1200 ms lies at 6,200,000 in the trace.
    const from = mark.tapped * 1000 + offset;
    const to = mark.painted * 1000 + offset;
    const samples = samplesOf(events, thread.pid, new Set(maps.keys()));
    if (samples.length === 0) throw new Error('the trace holds no JavaScript samples');
    const tasks = tasksOf(events, thread, from, to);
    traced.push((to - from) / 1000);
    cpuTimes.push(cpuWithin(tasks, from, to));
    const request = requestOf(events, `${service.url}${AVAILABILITY_PATH_PREFIX}${card.dayKey}`);

    // Where one step of the tap gives way to the next, by what the samples show running.
    const rendering = firstSampleWith(samples, request.finished, inSource('function performWorkOnRoot('));
    // The plain page has no dialog component of its own: its render is all one step.
    // The dialog's first component seen at work; the plain page has none of its own, so its render is one step.
    const dialogMarks = ['src/daydialog/', 'src/ui/dialog/AppDialog', 'react-native-paper'];
    // The search starts at the first render sample. If there was none it starts at the end of the
    // tap, and the check below then fails the run whatever is found here.
    const dialogSeen =
      pageName === 'app' ? firstSampleWith(samples, rendering?.ts ?? to, inGroup(dialogMarks)) : undefined;
    const committing = firstSampleWith(samples, rendering?.ts ?? to, inSource('function commitRoot('));
    // A render too short for the sampler to catch the dialog in counts as the dialog's.
    const dialog =
      dialogSeen !== undefined && committing !== undefined && dialogSeen.ts < committing.ts
        ? dialogSeen
        : rendering;
    // Without these boundaries the steps cannot be told apart, so the run stops. It first prints
    // what ran after the reply; each list holds one value, so the median shown is that value.
    if (rendering === undefined || dialog === undefined || committing === undefined) {
      printTop(
        'what ran after the reply:',
        new Map(
          [...tally(samples, request.finished, to, place).inclusive].map(([key, value]) => [key, [value]]),
        ),
        top,
      );
      throw new Error(`tap ${tap + 1}: the samples do not show the dialog being rendered and committed`);
    }
    // Finds the main-thread task in which the commit was sampled. The commit step lasts until that
    // task ends; if no task contains the sample, the step has no length and its time falls to the
    // frame step.
    const committingTask = tasks.find(
      (task) => task.ts <= committing.ts && committing.ts <= task.ts + task.dur,
    );
    const committed = committingTask === undefined ? committing.ts : committingTask.ts + committingTask.dur;
    // Each step starts where the one before it ends, so together they cover the tap from
    // pointerdown to paint. Where the dialog's start fell back to the render's, as on the plain
    // page, the navigation step has length 0.
    const steps: [string, number, number][] = [
      ['press handling (pointerdown to the request sent)', from, request.sent],
      ['request (sent to the body read)', request.sent, request.finished],
      ['reading the reply, up to the push', request.finished, rendering.ts],
      ['navigation push: rendering the navigators', rendering.ts, dialog.ts],
      ['dialog mount: rendering the dialog', dialog.ts, committing.ts],
      ['commit: DOM writes and effects', committing.ts, committed],
      ['frame: animation callbacks, style, layout, paint', committed, to],
    ];
    const line = steps.map(([name, start, end]) => {
      const busy = busyWithin(tasks, start, end);
      addTo(phases, new Map([[name, busy]]), tap + 1);
      // The label keeps the step's name up to the first bracket or colon, so "commit: DOM writes
      // and effects" becomes "commit".
      addTo(
        phases,
        new Map([
          [`    CPU time within ${(name.split(/[(:]/)[0] ?? name).trim()}`, cpuWithin(tasks, start, end)],
        ]),
        tap + 1,
      );
      for (const [part, names] of RENDERING) {
        addTo(
          phases,
          new Map([
            [
              `    ${part} within ${(name.split(/[(:]/)[0] ?? name).trim()}`,
              eventTime(events, thread, names, start, end),
            ],
          ]),
          tap + 1,
        );
      }
      const stepTally = stepFunctions.get(name) ?? new Map<string, number[]>();
      addTo(stepTally, tally(samples, start, end, place).inclusive, tap + 1);
      stepFunctions.set(name, stepTally);
      // Shows the step's elapsed time next to the main thread's busy time; the difference is time
      // spent waiting, for instance for the reply.
      return `${ms((end - start) / 1000)} (${ms(busy)} busy)`;
    });
    const within = (label: string, value: number) => {
      addTo(phases, new Map([[label, value]]), tap + 1);
    };
    within('  of all: style', eventTime(events, thread, STYLE, from, to));
    within('  of all: layout', eventTime(events, thread, LAYOUT, from, to));
    within('  of all: paint', eventTime(events, thread, PAINT, from, to));
    within('  of all: the list (VirtualizedList, ScrollView)', sampledTime(samples, from, to, inGroup(LIST)));
    within(
      '  of all: focus moved into the dialog',
      sampledTime(samples, from, to, inGroup(['src/ui/focus/entryFocus'])),
    );
    within('  of all: debug log', sampledTime(samples, from, to, inGroup(['src/debugLog'])));
    within(
      "  of all: the stack's card content effect (it measures the page)",
      sampledTime(samples, from, to, inSource('CardContent.js:')),
    );
    console.log(`tap ${tap + 1}, ${card.dayKey}: ${ms((to - from) / 1000)}; ${line.join(' | ')}`);
    if (verbose) {
      for (const task of tasks) {
        console.log(
          `  +${ms((task.ts - from) / 1000).padStart(9)} ${ms(task.dur / 1000).padStart(9)}  ${task.kinds.join(', ')}`,
        );
      }
    }
    const { byGroup, byFunction, inclusive } = tally(samples, from, to, place);
    addTo(groups, byGroup, tap + 1);
    addTo(functions, byFunction, tap + 1);
    addTo(inclusiveFunctions, inclusive, tap + 1);
  }

  console.log(
    `\n${taps} taps at ${cpuRate}x CPU: tap to first row median ${ms(median(traced))} traced, ` +
      `${ms(median(untraced))} for the same taps untraced (the trace slows the page by ` +
      `${ratio(median(traced) / median(untraced))})`,
  );
  console.log(
    `main thread CPU time from the tap to the first row, median: ${ms(median(cpuTimes))} ` +
      "(the thread's own time, not stretched by other work on the machine, but still slowed down)",
  );
  console.log('steps, median per tap (main thread busy time; the "of all" lines span the whole tap):');
  for (const [name, values] of phases) console.log(`  ${ms(median(values)).padStart(9)}  ${name}`);
  if (verbose) {
    for (const [name, stepTally] of stepFunctions) printTop(`${name}, with what it calls:`, stepTally, top);
  }
  printTop('main thread time by where the code came from (self time, median per tap):', groups, top);
  printTop('by function (self time, median per tap):', functions, top);
  printTop('by function (with what it calls, median per tap):', inclusiveFunctions, top);
}

runToEnd('profile', main);
