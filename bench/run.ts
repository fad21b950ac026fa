/**
 * The app's web build against a blank Expo page (the floor, bench/floor):
 * start-up to the whole first screen at full speed and at a phone's CPU,
 * JavaScript needed before that screen and shipped in all, reading replies,
 * and the heap left by day dialogs; and tap to the first slot row against a
 * plain page with one date card (bench/plain), in pages that have tapped
 * before and as the first tap after a cold start. One printed line per figure.
 * It measures and reports; no figure ever makes it fail. Only a real
 * failure (a build, a browser, a page that never shows) ends it with a
 * non-zero status.
 *
 *   tsx bench/run.ts [--runs N] [--taps N] [--first-taps N] [--dialogs N]
 *                    [--only start,js,parse,tap,memory] [--baseline REF[,REF...]]
 *                    [--cpu-time] [--rippling-floor]
 *
 * The start figure runs from navigation start to the paint of the last date
 * card the list box shows on the phone's screen, which a first load finds.
 * The JavaScript figure splits what each export ships into what the page
 * loads before that paint (index.html's scripts, and any chunk a real load
 * asked for before it) and the whole.
 *
 * The first tap after a cold start loads each page afresh (--first-taps
 * times, nothing cached), waits until it has fetched its later chunks and
 * fallen quiet for a second, and taps a card once: what the page did after
 * its start by itself is over, and only what the first tap itself brings
 * about is timed.
 *
 * --baseline builds the app as it was at each git commit named too, and sets
 * those builds beside today's in the start, JavaScript and tap figures,
 * interleaved with it; each goes by the name it was given. --cpu-time also
 * traces each counted tap lightly for the main thread's CPU time, which the
 * machine's other work does not stretch: it shows a small change in fewer
 * taps than the time on the clock does. --rippling-floor taps the plain page
 * a second time, in a page of its own, with the ink ripple a Material card
 * shows when pressed, and sets the app against it too.
 */
import { arch, cpus, loadavg, platform, tmpdir } from 'node:os';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { startBookingService } from '../tools/booking-service/server';
import { timeParsing } from './availabilityBench';
import { freshPage, launchChromium, LOOPBACK } from './browser';
import { appAtCommit, BUILD_ENV, exportWeb } from './build';
import { onExit, runToEnd, stopAndExit } from '../scripts/cleanup.mjs';
import { RETURN_FORMS, timeReturnVisits } from './returnVisits';
import { timeSelfReportedReturnVisits } from './selfReported';
import { serve, serveAsHost } from './serve';
import {
  jsFilesOf,
  jsWeightOf,
  scriptsOfIndexHtml,
  splitStartupJs,
  workerJsFilesOf,
  type JsWeight,
} from './shippedJs';
import {
  CARD_LABEL_PATTERN,
  heapAcrossDialogs,
  PLAIN_PAGE,
  timeFirstTaps,
  timeTapsAgainstPlain,
  type FirstTapTimes,
  type TapTimes,
  type HeapReading,
  type HeapReadings,
} from './dialogs';
import {
  firstScreenOf,
  scriptsAtStart,
  timeStarts,
  type FirstScreen,
  type ScriptsOfLoad,
  type StartTarget,
  type StartTimes,
} from './startup';
import { kilobytes, median, ms, ratio, spreadOf } from './stats';
import { countOption } from './options';

const APP_ROOT = resolve(__dirname, '..');
const FLOOR_ROOT = join(APP_ROOT, 'bench', 'floor');
const PLAIN_ROOT = join(APP_ROOT, 'bench', 'plain');
/** The floor's one text (bench/floor/index.ts). */
const FLOOR_TEXT_PATTERN = '^Floor$';
const SLOWDOWN = 4;
/** Start-up is timed at full speed and at a mid-range phone's. */
const START_CPU_RATES = [1, SLOWDOWN] as const;
const SMALL_REPLY = 1_000;
const LARGE_REPLY = 100_000;
const REPLY_SIZES = [SMALL_REPLY, 10_000, LARGE_REPLY] as const;
/** However it goes, the whole run stops after this long. */
const RUN_LIMIT_MS = 40 * 60_000;
const FIGURES = ['start', 'js', 'parse', 'tap', 'memory'] as const;
type Figure = (typeof FIGURES)[number];

interface Options {
  runs: number;
  taps: number;
  /** Cold loads of each page for the first tap figure. */
  firstTaps: number;
  dialogs: number;
  only: ReadonlySet<Figure>;
  /** Commits whose app is built beside today's (--baseline). */
  baselines: string[];
  cpuTime: boolean;
  ripplingFloor: boolean;
}

function optionsOf(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string' },
      taps: { type: 'string' },
      'first-taps': { type: 'string' },
      dialogs: { type: 'string' },
      only: { type: 'string' },
      baseline: { type: 'string' },
      'cpu-time': { type: 'boolean' },
      'rippling-floor': { type: 'boolean' },
    },
    strict: true,
  });
  const only = new Set<Figure>();
  for (const name of (values.only ?? FIGURES.join(',')).split(',')) {
    const figure = FIGURES.find((known) => known === name.trim());
    if (figure === undefined) throw new RangeError(`--only takes ${FIGURES.join(', ')}; not ${name}`);
    only.add(figure);
  }
  return {
    runs: countOption(values.runs, 21, 'runs'),
    taps: countOption(values.taps, 15, 'taps'),
    firstTaps: countOption(values['first-taps'], 11, 'first-taps'),
    dialogs: countOption(values.dialogs, 100, 'dialogs'),
    only,
    baselines: (values.baseline ?? '')
      .split(',')
      .map((ref) => ref.trim())
      .filter((ref) => ref !== ''),
    cpuTime: values['cpu-time'] === true,
    ripplingFloor: values['rippling-floor'] === true,
  };
}

function seconds(sinceMs: number): string {
  return `${((Date.now() - sinceMs) / 1000).toFixed(1)} s`;
}

/** Other work on the machine skews every figure; the 1-minute load average says how much there was. */
function loadAverage(): string {
  return (loadavg()[0] ?? 0).toFixed(2);
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

function printParsing(): void {
  const perSlot = new Map<number, { ours: number; json: number }>();
  for (const slots of REPLY_SIZES) {
    const times = timeParsing(slots);
    const ours = median(times.parseAvailability);
    const json = median(times.jsonParse);
    perSlot.set(slots, { ours: ours / slots, json: json / slots });
    console.log(
      `parseAvailability, ${slots.toLocaleString('en-US')} slots: ${ratio(ours / json)} JSON.parse; ` +
        `parseAvailability ${spreadOf(times.parseAvailability)}, JSON.parse ${spreadOf(times.jsonParse)}`,
    );
  }
  const small = perSlot.get(SMALL_REPLY);
  const large = perSlot.get(LARGE_REPLY);
  if (small === undefined || large === undefined) return;
  const nanoseconds = (msPerSlot: number) => `${(msPerSlot * 1e6).toFixed(0)} ns`;
  // JSON.parse's own growth shows how much of it is the machine (caches, GC) rather than the reader.
  console.log(
    `parseAvailability per slot, ${LARGE_REPLY.toLocaleString('en-US')} against ` +
      `${SMALL_REPLY.toLocaleString('en-US')} slots: ${ratio(large.ours / small.ours)}; ` +
      `${nanoseconds(large.ours)} against ${nanoseconds(small.ours)} per slot (medians); ` +
      `JSON.parse alone ${ratio(large.json / small.json)}`,
  );
}

function printTaps(times: TapTimes): void {
  const plain = times.tapToRow.get(PLAIN_PAGE) ?? [];
  const apps = [...times.tapToRow].filter(([name]) => name !== PLAIN_PAGE);
  const ratios = apps.map(([name, values]) => `${name} ${ratio(median(values) / median(plain))}`);
  const spreads = [...times.tapToRow].map(([name, values]) => `${name} ${spreadOf(values)}`);
  console.log(
    `tap to first row, ${times.cpuRate}x CPU, ${plain.length} interleaved taps each: ` +
      `${ratios.join(', ')} the plain page; ${spreads.join(', ')}`,
  );
  const app = times.tapToRow.get('app') ?? [];
  for (const [name, values] of apps) {
    if (name !== 'app') console.log(`  app against ${name}: ${ratio(median(app) / median(values))}`);
  }
  if (times.cpu.size > 0) {
    const plainCpu = median(times.cpu.get(PLAIN_PAGE) ?? []);
    const cpu = [...times.cpu].map(([name, values]) => `${name} ${spreadOf(values)}`);
    const cpuRatios = [...times.cpu]
      .filter(([name]) => name !== PLAIN_PAGE)
      .map(([name, values]) => `${name} ${ratio(median(values) / plainCpu)}`);
    console.log(`  main thread CPU time, traced: ${cpuRatios.join(', ')} the plain page; ${cpu.join(', ')}`);
    const appCpu = times.cpu.get('app') ?? [];
    for (const [name, values] of times.cpu) {
      if (name !== 'app' && name !== PLAIN_PAGE) {
        console.log(`  app against ${name}, CPU time: ${ratio(median(appCpu) / median(values))}`);
      }
    }
  }
  const fetches = [...times.fetch].map(([name, values]) => `${name} ${ms(median(values))}`);
  const firsts = [...times.firstTap].map(([name, value]) => `${name} ${ms(value)}`);
  console.log(
    `  plain fetch from each page, median: ${fetches.join(', ')}; first tap (not counted): ${firsts.join(', ')}`,
  );
}

function printFirstTaps(times: FirstTapTimes, loads: number): void {
  const plain = times.tapToRow.get(PLAIN_PAGE) ?? [];
  const apps = [...times.tapToRow].filter(([name]) => name !== PLAIN_PAGE);
  const ratios = apps.map(([name, values]) => `${name} ${ratio(median(values) / median(plain))}`);
  const spreads = [...times.tapToRow].map(([name, values]) => `${name} ${spreadOf(values)}`);
  console.log(
    `first tap after a cold start, ${times.cpuRate}x CPU, ${loads} interleaved fresh loads each: ` +
      `${ratios.join(', ')} the plain page; ${spreads.join(', ')}`,
  );
  const app = times.tapToRow.get('app') ?? [];
  for (const [name, values] of apps) {
    if (name !== 'app') console.log(`  app against ${name}: ${ratio(median(app) / median(values))}`);
  }
  if (times.unfetched.length > 0) {
    console.log(
      `  not fetched by the page itself before its tap: ${[...new Set(times.unfetched)].join(', ')} ` +
        `(${times.unfetched.length} loads)`,
    );
  }
}

/** The scripts an export ships that its index.html does not load: the chunks the page asks for later. */
function laterScriptsOf(dist: string): string[] {
  const atStart = new Set(scriptsOfIndexHtml(readFileSync(join(dist, 'index.html'), 'utf8')));
  return jsFilesOf(dist).filter((file) => !atStart.has(file));
}

function daysAfterToday(days: number): string {
  return days === 0 ? 'today' : `today + ${days}`;
}

function printFirstScreen(name: string, screen: FirstScreen): void {
  const seen = screen.cards.filter((card) => card.seen > 0);
  const last = seen[seen.length - 1];
  const next = screen.cards[seen.length];
  const share = (fraction: number) => `${Math.round(fraction * 100)}%`;
  console.log(
    `first screen, ${name}: ${seen.length} date cards in view, today to ${daysAfterToday(screen.lastCard)}` +
      `${last === undefined ? '' : ` (${last.label}, ${share(last.seen)} of its label in view)`}; ` +
      `${next === undefined ? 'no card beyond it built yet' : `the next, ${next.label}, built but out of view`}; ` +
      `start is timed to ${daysAfterToday(screen.lastCard)}'s card`,
  );
}

function printStart(
  times: Pick<StartTimes, 'ms'>,
  runs: number,
  visit: string,
  cpuRate: number | string,
): void {
  const floor = times.ms.get('floor') ?? [];
  const apps = [...times.ms].filter(([name]) => name !== 'floor');
  const app = times.ms.get('app') ?? [];
  const againstBaselines = apps
    .filter(([name]) => name !== 'app')
    .map(([name, values]) => `app against ${name} ${ratio(median(app) / median(values))}`);
  console.log(
    `start on a ${visit} to the first screen's last date card (the floor: its text), ${cpuRate}x CPU, ` +
      `${runs} interleaved runs: ` +
      `${apps.map(([name, values]) => `${name} ${ratio(median(values) / median(floor))}`).join(', ')} the floor; ` +
      `${[...times.ms].map(([name, values]) => `${name} ${spreadOf(values)}`).join(', ')}` +
      `${againstBaselines.length > 0 ? `; ${againstBaselines.join(', ')}` : ''}`,
  );
}

interface JsFigures {
  startup: JsWeight;
  total: JsWeight;
  /** The startup files, by name, and how many more the export ships for later. */
  files: string;
  mismatches: string[];
}

/**
 * Which of an export's JavaScript its page needs before its first screen,
 * and what it ships in all. The loads must agree on what the page asked
 * for before its mark; where they do not, each file any of them asked for
 * counts, and the disagreement is named.
 */
function jsFiguresOf(dist: string, loads: readonly { cpuRate: number; scripts: ScriptsOfLoad }[]): JsFigures {
  const shipped = jsFilesOf(dist);
  const requested = new Set(loads.flatMap(({ scripts }) => scripts.beforeStart));
  const split = splitStartupJs({
    indexHtml: readFileSync(join(dist, 'index.html'), 'utf8'),
    shipped,
    requestedBeforeStart: [...requested],
  });
  const mismatches = [...split.mismatches];
  for (const script of requested) {
    const missedBy = loads.filter(({ scripts }) => !scripts.beforeStart.includes(script));
    if (missedBy.length > 0) {
      mismatches.push(
        `${script} was asked for before the start mark in some loads, not at ` +
          `${missedBy.map(({ cpuRate }) => `${cpuRate}x CPU`).join(', ')}; counted at startup`,
      );
    }
  }
  for (const { cpuRate, scripts } of loads) {
    for (const script of scripts.failed) mismatches.push(`${script} failed to load at ${cpuRate}x CPU`);
    if (!scripts.quiet) {
      mismatches.push(
        `at ${cpuRate}x CPU the network was never quiet after the start mark; requests under way are missed`,
      );
    }
  }
  const later = split.later.length > 0 ? `, ${split.later.length} more later` : ', none later';
  return {
    startup: jsWeightOf(dist, split.startup),
    total: jsWeightOf(dist, shipped),
    files: `${split.startup.map((file) => basename(file)).join(' + ')}${later}`,
    mismatches,
  };
}

function jsLine(title: string, figures: ReadonlyMap<string, JsWeight>): string {
  const floor = figures.get('floor');
  const weight = ({ gzipBytes, rawBytes, files }: JsWeight) =>
    `${kilobytes(gzipBytes)} in ${files} file${files === 1 ? '' : 's'} (${kilobytes(rawBytes)} raw)`;
  const ratios = [...figures]
    .filter(([name]) => name !== 'floor')
    .map(
      ([name, value]) => `${name} ${floor === undefined ? '?' : ratio(value.gzipBytes / floor.gzipBytes)}`,
    );
  return (
    `${title}, gzip -9: ${ratios.join(', ')} the floor; ` +
    `${[...figures].map(([name, value]) => `${name} ${weight(value)}`).join(', ')}`
  );
}

function heapChange(heap: HeapReadings, bytesOf: (reading: HeapReading) => number): string {
  const change = ((bytesOf(heap.afterAll) - bytesOf(heap.start)) / bytesOf(heap.start)) * 100;
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)}%`;
}

function heapSteps(heap: HeapReadings, bytesOf: (reading: HeapReading) => number): string {
  return (
    `${megabytes(bytesOf(heap.start))} at start, ${megabytes(bytesOf(heap.afterFirst))} after the first, ` +
    `${megabytes(bytesOf(heap.afterAll))} after all`
  );
}

/** What a returning user's start costs with the worker, against the HTTP cache alone, page by page. */
function workerCost(byForm: ReadonlyMap<string, ReadonlyMap<string, number[]>>): string {
  const worker = byForm.get('worker');
  const cached = byForm.get('HTTP cache');
  if (worker === undefined || cached === undefined) return '';
  return [...worker]
    .map(([name, values]) => {
      const without = cached.get(name) ?? [];
      const cost = median(values) - median(without);
      return `${name} ${cost >= 0 ? '+' : ''}${ms(cost)} (${ratio(median(values) / median(without))})`;
    })
    .join(', ');
}

/**
 * Return visits, in a profile that has loaded the page before, with the
 * worker and with the HTTP cache alone: under DevTools at each CPU rate, and
 * read by the page itself, with nothing attached, at full speed.
 */
async function printReturnVisits(
  chromiumPath: string,
  starts: ReadonlyMap<string, StartTarget>,
  dists: ReadonlyMap<string, string>,
  runs: number,
  bookingOrigin: string,
  checks: { blocked: string[]; errors: string[] },
): Promise<void> {
  // Served as the README tells hosts to: hashed files cached for good, the rest revalidated.
  const hosted = new Map<string, StartTarget>();
  for (const [name, target] of starts) {
    hosted.set(name, { ...target, url: await serveAsHost(dists.get(name) ?? '') });
  }
  for (const cpuRate of START_CPU_RATES) {
    const byForm = new Map<string, Map<string, number[]>>();
    for (const form of RETURN_FORMS) {
      const times = await timeReturnVisits(chromiumPath, hosted, { runs, cpuRate, form });
      checks.blocked.push(...times.blocked);
      checks.errors.push(...times.errors);
      byForm.set(form, times.ms);
      printStart(times, runs, `return visit, ${form}`, cpuRate);
    }
    console.log(`  the worker against the HTTP cache alone, ${cpuRate}x CPU, medians: ${workerCost(byForm)}`);
  }
  const pages = new Map(
    [...starts].map(([name, target]) => [
      name,
      {
        dist: dists.get(name) ?? '',
        target,
        bookingOrigin: name === 'floor' ? undefined : bookingOrigin,
      },
    ]),
  );
  const byForm = new Map<string, Map<string, number[]>>();
  for (const form of RETURN_FORMS) {
    const times = await timeSelfReportedReturnVisits(chromiumPath, pages, { runs, form });
    checks.blocked.push(...times.blocked);
    checks.errors.push(...times.errors);
    byForm.set(form, times.ms);
    printStart(times, runs, `return visit, ${form}, read by the page with no DevTools attached`, 1);
  }
  console.log(
    `  the worker against the HTTP cache alone, no DevTools, 1x CPU, medians: ${workerCost(byForm)}`,
  );
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const options = optionsOf(process.argv.slice(2));
  const needsApp = (['start', 'js', 'tap', 'memory'] as const).some((figure) => options.only.has(figure));
  const needsFloor = options.only.has('start') || options.only.has('js');
  const needsPlain = options.only.has('tap');
  // The JavaScript figure needs a real load too: to see what the page asks for before its first screen.
  const needsBrowser = needsApp;

  const chromiumPath = needsBrowser ? await findChromium() : null;
  if (needsBrowser && chromiumPath === null) throw new Error(MISSING_CHROMIUM);
  const browser = needsBrowser && chromiumPath !== null ? await launchChromium(chromiumPath) : null;
  const cpu = cpus();
  console.log(
    `environment: ${browser === null ? 'no browser' : `Chromium ${browser.version()}`}, ` +
      `${cpu.length} CPUs (${cpu[0]?.model.trim() ?? 'unknown'}), Node ${process.version}, ${platform()} ${arch()}, ` +
      `load average ${loadAverage()}`,
  );

  // First, while nothing else of the benchmark's is busy.
  if (options.only.has('parse')) printParsing();

  // Started before the build: the app is built against its address.
  const service = await startBookingService({ port: 0, host: LOOPBACK });
  onExit(() => service.close());

  // Exports go to a folder of the run's own, which goes with it.
  const distRoot = mkdtempSync(join(tmpdir(), 'mirabo-bench-dist-'));
  onExit(() => rmSync(distRoot, { recursive: true, force: true }));
  const withService = { env: { EXPO_PUBLIC_BOOKING_ORIGIN: service.url }, mustContain: [service.url] };
  const baselines: { name: string; projectDir: string }[] = [];
  for (const ref of options.baselines)
    baselines.push({ name: ref, projectDir: await appAtCommit(APP_ROOT, ref) });
  const builds = [
    { name: 'app', projectDir: APP_ROOT, wanted: needsApp, ...withService },
    ...baselines.map((baseline) => ({ ...baseline, wanted: needsApp, ...withService })),
    { name: 'floor', projectDir: FLOOR_ROOT, wanted: needsFloor },
    { name: 'plain page', projectDir: PLAIN_ROOT, wanted: needsPlain, ...withService },
  ];
  const dists = new Map<string, string>();
  const urls = new Map<string, string>();
  const buildTimes: string[] = [];
  for (const { name, wanted, ...build } of builds) {
    if (!wanted) continue;
    const outDir = join(distRoot, name.replace(' ', '-'));
    const buildStart = Date.now();
    await exportWeb({ ...build, outDir });
    buildTimes.push(`${name} ${seconds(buildStart)}`);
    dists.set(name, outDir);
    urls.set(name, await serve(outDir));
  }
  if (buildTimes.length > 0) {
    console.log(
      `build: ${buildTimes.join(', ')} (booking service ${service.url}; ${Object.entries(BUILD_ENV)
        .map(([name, value]) => `${name}=${value}`)
        .join(' ')})`,
    );
  }
  // Today's app and the baselines, in that order.
  const appNames = ['app', ...baselines.map((baseline) => baseline.name)];
  const appUrls = new Map(appNames.map((name) => [name, urls.get(name) ?? '']));
  const floorUrl = urls.get('floor') ?? '';
  const plainUrl = urls.get('plain page') ?? '';
  const blocked: string[] = [];
  const errors: string[] = [];

  const mismatches: string[] = [];
  if ((options.only.has('start') || options.only.has('js')) && browser !== null) {
    // What each build's first screen is, at full speed, once it has settled.
    const starts = new Map<string, StartTarget>();
    for (const [name, url] of appUrls) {
      const screen = await firstScreenOf(browser, url, CARD_LABEL_PATTERN);
      printFirstScreen(name, screen);
      starts.set(name, { url, shows: { kind: 'dateCard', daysAfterToday: screen.lastCard } });
    }
    starts.set('floor', { url: floorUrl, shows: { kind: 'text', pattern: FLOOR_TEXT_PATTERN } });

    const loads: Pick<StartTimes, 'cpuRate' | 'scripts'>[] = [];
    if (options.only.has('start')) {
      for (const cpuRate of START_CPU_RATES) {
        const times = await timeStarts(browser, starts, { runs: options.runs, cpuRate });
        blocked.push(...times.blocked);
        errors.push(...times.errors);
        loads.push(times);
        printStart(times, options.runs, 'first visit', cpuRate);
      }
      await printReturnVisits(chromiumPath ?? '', starts, dists, options.runs, service.url, {
        blocked,
        errors,
      });
    } else {
      const seen = await scriptsAtStart(browser, starts, { cpuRate: SLOWDOWN });
      blocked.push(...seen.blocked);
      errors.push(...seen.errors);
      loads.push(seen);
    }

    if (options.only.has('js')) {
      const startup = new Map<string, JsWeight>();
      const total = new Map<string, JsWeight>();
      const files: string[] = [];
      for (const name of starts.keys()) {
        const dist = dists.get(name);
        if (dist === undefined) continue;
        const figures = jsFiguresOf(
          dist,
          loads.flatMap(({ cpuRate, scripts }) => {
            const ofPage = scripts.get(name);
            return ofPage === undefined ? [] : [{ cpuRate, scripts: ofPage }];
          }),
        );
        startup.set(name, figures.startup);
        total.set(name, figures.total);
        files.push(`${name} ${figures.files}`);
        mismatches.push(...figures.mismatches.map((mismatch) => `${name}: ${mismatch}`));
      }
      console.log(
        jsLine(
          "JavaScript at startup (index.html's scripts and chunks asked for before the start mark)",
          startup,
        ),
      );
      console.log(jsLine('JavaScript in total (every .js file of the export)', total));
      const workers = [...starts.keys()].map((name) => {
        const dist = dists.get(name) ?? '';
        const { gzipBytes, rawBytes } = jsWeightOf(dist, workerJsFilesOf(dist));
        return `${name} ${kilobytes(gzipBytes)} (${kilobytes(rawBytes)} raw)`;
      });
      console.log(
        `  the offline worker, not counted above (no page runs it), gzip -9: ${workers.join(', ')}`,
      );
      console.log(
        `  startup files, as asked for in the loads at ${loads.map(({ cpuRate }) => `${cpuRate}x`).join(' and ')} CPU: ` +
          `${files.join('; ')}`,
      );
      for (const mismatch of mismatches) console.log(`JavaScript MISMATCH, ${mismatch}`);
    }
  }

  if (options.only.has('tap') && browser !== null) {
    for (const cpuRate of [1, SLOWDOWN]) {
      const times = await timeTapsAgainstPlain(
        browser,
        {
          apps: appUrls,
          plain: plainUrl,
          service: service.url,
        },
        { cpuRate, taps: options.taps, cpuTime: options.cpuTime, ripplingFloor: options.ripplingFloor },
      );
      blocked.push(...times.blocked);
      errors.push(...times.errors);
      printTaps(times);
    }
    const firstTapApps = new Map(
      [...appUrls].map(([name, url]) => [name, { url, laterScripts: laterScriptsOf(dists.get(name) ?? '') }]),
    );
    for (const cpuRate of [1, SLOWDOWN]) {
      const times = await timeFirstTaps(
        browser,
        { apps: firstTapApps, plain: plainUrl },
        { cpuRate, loads: options.firstTaps },
      );
      blocked.push(...times.blocked);
      errors.push(...times.errors);
      printFirstTaps(times, options.firstTaps);
    }
  }

  if (options.only.has('memory') && browser !== null && chromiumPath !== null) {
    // V8 keeps compiling more of the code as it runs, which the heap counts
    // too; a second browser with its compilers off shows what the app itself keeps.
    const memoryRuns = [
      { label: '', browser },
      {
        label: ' (V8 compilers off: what the app retains, without code compiled on the way)',
        browser: await launchChromium(chromiumPath, ['--js-flags=--no-opt --no-maglev --no-sparkplug']),
      },
    ];
    for (const run of memoryRuns) {
      const bench = await freshPage(run.browser);
      try {
        const heap = await heapAcrossDialogs(bench, appUrls.get('app') ?? '', { dialogs: options.dialogs });
        const used = (reading: HeapReading) => reading.usedBytes;
        const withoutCode = ({ composition }: HeapReading) => composition.totalBytes - composition.codeBytes;
        const code = ({ composition }: HeapReading) => composition.codeBytes;
        console.log(
          `memory, ${heap.dialogs} day dialogs opened and closed${run.label}: ${heapChange(heap, used)} ` +
            `JS heap after GC; ${heapSteps(heap, used)}`,
        );
        console.log(
          `  JS objects other than V8's compiled code (heap snapshot, DOM not counted): ${heapChange(heap, withoutCode)}; ` +
            `${heapSteps(heap, withoutCode)}; compiled code ${heapSteps(heap, code)}`,
        );
      } finally {
        blocked.push(...bench.blocked);
        errors.push(...bench.errors);
        await bench.close();
      }
    }
  }

  if (browser !== null) {
    console.log(
      `checks: ${blocked.length} requests beyond ${LOOPBACK} refused` +
        `${blocked.length > 0 ? ` (${[...new Set(blocked)].slice(0, 3).join(', ')})` : ''}, ` +
        `${errors.length} uncaught page errors${errors.length > 0 ? ` (${errors[0]})` : ''}` +
        `${options.only.has('js') ? `, ${mismatches.length} JavaScript mismatches` : ''}`,
    );
  }
  console.log(`bench took ${seconds(startedAt)}; load average ${loadAverage()}`);
  // Figures of a page that threw, or reached beyond the machine, are not figures of the app.
  if (blocked.length > 0 || errors.length > 0) {
    throw new Error('a page threw or asked for something beyond 127.0.0.1: its figures do not count');
  }
}

const limit = setTimeout(() => {
  console.error(`bench: still running after ${RUN_LIMIT_MS / 60_000} min, stopping`);
  void stopAndExit(1);
}, RUN_LIMIT_MS);
limit.unref();

runToEnd('bench', main);
