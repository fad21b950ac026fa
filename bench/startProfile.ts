/**
 * Where the start's time goes: the app's production web build, with source
 * maps, loaded in a fresh phone-sized page with the CPU slowed down and
 * traced by Chromium from navigation start until the sixth date card (today
 * + 5, the last one the list box shows) is drawn. Prints, as medians over
 * the runs, the bundle's download and compile, its modules' initialisation
 * by package, the first render and commit, style, layout and paint, fonts,
 * Intl, and the functions with the most self time. It reports only; a page
 * that never shows its sixth card, or a trace without samples, fails it.
 *
 *   tsx bench/startProfile.ts [--runs N] [--cpu N] [--baseline REF] [--trace-dir DIR] [--top N]
 *
 * --baseline builds the app at that commit too and loads the two in turn;
 * --trace-dir keeps each counted load's trace there, for DevTools' Performance panel.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';
import { startBookingService } from '../tools/booking-service/server';
import { freshPage, launchChromium, LOOPBACK, throttleCpu } from './browser';
import { appAtCommit, exportWeb } from './build';
import { jsFilesOf, jsWeightOf, scriptsOfIndexHtml } from './shippedJs';
import { onExit, runToEnd } from '../scripts/cleanup.mjs';
import { paintMarkOf, paintProbe, type PaintMark } from './probes';
import { serve } from './serve';
import {
  BundleMap,
  compileTimes,
  evaluationOf,
  factoryPositions,
  innermostFactory,
  intlCallLines,
  isCompile,
  packageOf,
  requestsOf,
  sampledBy,
  type BundleSourceMap,
} from './startTrace';
import { kilobytes, median, ms, ratio } from './stats';
import {
  anchorOf,
  busyWithin,
  eventTime,
  intervalsOf,
  lengthOf,
  overlapOf,
  samplesOf,
  tasksOf,
  within,
  type CallFrame,
  type Sample,
  type TraceEvent,
} from './traceAnalysis';
import { countOption } from './options';

const APP_ROOT = resolve(__dirname, '..');
const WAIT_MS = 60_000;
/** What every traced load records: tasks, rendering, network, fonts, user timing marks and the JS samples. */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'fonts',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];
/**
 * V8's compile events come by the thousand (one or more per function
 * compiled) and slow the start far more than the rest: they are recorded
 * in a load of their own, which the compile figures alone are read from.
 */
const COMPILE_CATEGORIES = [...CATEGORIES, 'disabled-by-default-v8.compile'];
const ANCHOR = 'bench-start-anchor';
const CARDS_COMMITTED = 'bench-start-cards-committed';
/** The last card the list box shows on a 411x891 page: today + 5. */
const LAST_CARD_OFFSET = 5;
const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers']);
const STYLE_SHEETS = new Set(['ParseAuthorStyleSheet']);
/** Events of script running: style and layout inside one were forced by the script (a measurement). */
const SCRIPT = new Set([
  'EvaluateScript',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.run',
  'v8.callFunction',
]);
const RENDERING = new Set([...STYLE, ...LAYOUT, ...PAINT]);
const V8_STATES = new Set(['(garbage collector)', '(program)', '(idle)', '(root)']);
const FONT_FILE = /\.(?:ttf|otf|woff2?)(?:[?#]|$)/;
const FONT_PACKAGES = new Set(['expo-font', 'fontfaceobserver']);
const METRO_REQUIRE = "(Metro's require between modules: mostly compiling the next module's factory)";

interface Build {
  name: string;
  url: string;
  scriptUrl: string;
  map: BundleMap;
  factories: Set<string>;
  bundleBytes: number;
  gzipBytes: number;
}

/** Per row, one value per counted load. */
type Figures = Map<string, number[]>;

/** The one script the export's index.html loads, the start's own, with its source map; later chunks load after the start. */
function scriptOf(dist: string): { file: string; path: string } {
  const scripts = scriptsOfIndexHtml(readFileSync(join(dist, 'index.html'), 'utf8'));
  const [script] = scripts;
  if (script === undefined || scripts.length > 1) {
    throw new Error(`expected index.html in ${dist} to load one script, found ${scripts.length}`);
  }
  const path = join(dist, ...script.split('/'));
  if (!existsSync(`${path}.map`)) throw new Error(`no source map beside ${path}`);
  return { file: script.slice(script.lastIndexOf('/') + 1), path };
}

/** The sixth card's label, M/D/YYYY of today + 5 in the page's own time zone and clock. */
async function lastCardLabel(page: Page): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    return `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;
  }, LAST_CARD_OFFSET);
}

/**
 * A page script that marks (a user timing mark in the trace) the first
 * mutation that puts the label into the document: the commit that brings
 * the card. Sent as source, so it refers to nothing outside itself.
 */
function markWhenAdded({ label, mark }: { label: string; mark: string }): void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if ((node.textContent ?? '').includes(label)) {
          performance.mark(mark);
          observer.disconnect();
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

function commitMarker(label: string): string {
  return `((__name) => (${markWhenAdded.toString()})(${JSON.stringify({ label, mark: CARDS_COMMITTED })}))((fn) => fn);`;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

interface Load {
  mark: PaintMark;
  label: string;
  trace?: { events: TraceEvent[]; buffer: Buffer; anchor: number };
  errors: string[];
  blocked: string[];
}

/** One load of the build in a fresh context: untraced, or traced with `categories` from before the navigation until the mark. */
async function load(
  browser: Browser,
  build: Build,
  cpuRate: number,
  categories: readonly string[] | null,
): Promise<Load> {
  let traced = categories !== null;
  const bench = await freshPage(browser);
  try {
    await throttleCpu(bench.cdp, cpuRate);
    const label = await lastCardLabel(bench.page);
    await bench.page.addInitScript({
      content: paintProbe({
        kind: 'text',
        pattern: `^${escaped(label)}$`,
        afterTap: false,
        timeoutMs: WAIT_MS,
      }),
    });
    if (traced) {
      await bench.page.addInitScript({ content: commitMarker(label) });
      await browser.startTracing(bench.page, { categories: [...(categories ?? [])] });
    }
    try {
      await bench.page.goto(build.url, { waitUntil: 'commit', timeout: WAIT_MS });
      const mark = await paintMarkOf(bench.page, WAIT_MS);
      if ((await lastCardLabel(bench.page)) !== label) {
        throw new Error(`the day turned during the load: ${label} is no longer today + ${LAST_CARD_OFFSET}`);
      }
      if (!traced) return { mark, label, errors: bench.errors, blocked: bench.blocked };
      const anchor = await bench.page.evaluate((name) => performance.mark(name).startTime, ANCHOR);
      const buffer = await browser.stopTracing();
      traced = false;
      const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
      return { mark, label, trace: { events, buffer, anchor }, errors: bench.errors, blocked: bench.blocked };
    } finally {
      // A load that failed still ends the trace it started.
      if (traced) await browser.stopTracing();
    }
  } finally {
    await bench.close();
  }
}

/** Reads frames through the bundle's source map, once per frame. */
function placer(build: Build) {
  const lineTexts = new Map<CallFrame, string>();
  const places = new Map<CallFrame, string>();
  const sourceOf = (frame: CallFrame) =>
    frame.url === build.scriptUrl ? build.map.sourceAt(frame.lineNumber, frame.columnNumber) : null;
  /** The first characters of the original line a function starts on: "function commitRoot(…". */
  const startText = (frame: CallFrame): string => {
    let text = lineTexts.get(frame);
    if (text === undefined) {
      const origin =
        frame.url === build.scriptUrl ? build.map.originOf(frame.lineNumber, frame.columnNumber) : null;
      text = origin === null ? '' : (build.map.lineText(origin.source, origin.line)?.trim() ?? '');
      lineTexts.set(frame, text);
    }
    return text;
  };
  const place = (frame: CallFrame): string => {
    let where = places.get(frame);
    if (where !== undefined) return where;
    if (frame.url !== build.scriptUrl) {
      where = V8_STATES.has(frame.functionName)
        ? frame.functionName
        : `${frame.functionName || '(anonymous)'} (not the bundle: a browser function or the bench's page script)`;
    } else {
      const origin = build.map.originOf(frame.lineNumber, frame.columnNumber);
      const source = build.map.sourceAt(frame.lineNumber, frame.columnNumber);
      // Metro's wrapper around each module has no mapping of its own: its code is the module's top level.
      if (origin === null) {
        where =
          source === null
            ? `(unmapped) ${frame.functionName}`
            : `${source.replace(/^\/+/, '').replace(/^.*node_modules\//, '')} (module top level)`;
      } else {
        const group = packageOf(origin.source);
        const file = group.startsWith('app ')
          ? origin.source.replace(/^\/+/, '')
          : origin.source.slice(origin.source.lastIndexOf('/') + 1);
        where = `${group.startsWith('app ') ? '' : `${group} `}${file}:${origin.line + 1} ${startText(frame).slice(0, 60)}`;
      }
    }
    places.set(frame, where);
    return where;
  };
  const intlLines = new Map<string, Set<number>>();
  /** The call site in the original source where a sample was, when it is a call into Intl. */
  const intlSite = (sample: Sample): string | null => {
    const leaf = sample.stack[0];
    if (leaf?.url !== build.scriptUrl || sample.line === null || sample.column === null) return null;
    const origin = build.map.originOf(sample.line, sample.column);
    if (origin === null) return null;
    let lines = intlLines.get(origin.source);
    if (lines === undefined) {
      lines = intlCallLines(build.map.contentOf(origin.source) ?? '');
      intlLines.set(origin.source, lines);
    }
    if (!lines.has(origin.line)) return null;
    const text = build.map.lineText(origin.source, origin.line)?.trim().slice(0, 60) ?? '';
    return `${origin.source.replace(/^\/+/, '').replace(/^.*node_modules\//, '')}:${origin.line + 1} ${text}`;
  };
  return { place, startText, sourceOf, intlSite };
}

/** Which part of React's work a sample is in, by the functions on its stack. */
function reactStepOf(sample: Sample, startText: (frame: CallFrame) => string): string | null {
  let step: string | null = null;
  for (const frame of sample.stack) {
    const text = startText(frame);
    if (text.startsWith('function commitRoot(')) return 'commit';
    if (text.startsWith('function flushPassiveEffects(')) step = 'passive effects';
    else if (text.startsWith('function performWorkOnRoot(') && step === null) step = 'render';
  }
  return step;
}

interface Reading {
  figures: Map<string, number>;
  functions: Map<string, number>;
  packages: Map<string, number>;
  components: Map<string, number>;
  intlSites: Map<string, number>;
}

/** React's functions that call a component's own code: its render, a class's render, or its effects. */
const COMPONENT_CALLERS = [
  'function renderWithHooks(',
  'function renderWithHooksAgain(',
  'function finishClassComponent(',
  'function updateClassComponent(',
  'function constructClassInstance(',
  'function mountClassInstance(',
  'function commitHookEffectListMount(',
  'function commitHookEffectListUnmount(',
  'function commitClassLayoutLifecycles(',
  'function commitAttachRef(',
];
const OUTSIDE_COMPONENTS = '(React itself, and compiling a component on its first call)';

/**
 * The component whose code a sample of the first render or commit is in:
 * the innermost frame that React called as a component's render, effect or
 * ref, so that hooks and helpers count with the component that used them.
 * A sample inside a module factory below that frame is the component's
 * first use of an import, and is told apart.
 */
function componentOf(
  sample: Sample,
  startText: (frame: CallFrame) => string,
  place: (frame: CallFrame) => string,
  isFactory: (frame: CallFrame) => boolean,
): string {
  for (let at = 0; at + 1 < sample.stack.length; at += 1) {
    const caller = sample.stack[at + 1];
    const frame = sample.stack[at];
    if (caller === undefined || frame === undefined) break;
    const text = startText(caller);
    if (COMPONENT_CALLERS.some((start) => text.startsWith(start))) {
      const requiring = sample.stack.slice(0, at).some(isFactory);
      return `${place(frame)}${requiring ? '  [evaluating modules it imports]' : ''}`;
    }
  }
  return OUTSIDE_COMPONENTS;
}

/** The parts of a traced load that every reading starts from: the main thread and the moments that bound the start. */
function spanOf(build: Build, loaded: Load) {
  const trace = loaded.trace;
  if (trace === undefined) throw new Error('an untraced load has nothing to read');
  const { events } = trace;
  const { thread: main, offset } = anchorOf(events, ANCHOR, trace.anchor);
  // The page's clock counts from navigation start.
  const start = offset;
  const painted = loaded.mark.painted * 1000 + offset;
  const samples = samplesOf(events, main.pid, new Set([build.scriptUrl])).filter(
    (sample) => sample.ts >= start && sample.ts < painted,
  );
  if (samples.length === 0) {
    throw new Error('the trace holds no JavaScript samples between navigation and the sixth card');
  }
  const evaluation = evaluationOf(events, main, build.scriptUrl);
  const committedMark = events.find((event) => event.name === CARDS_COMMITTED && event.pid === main.pid);
  if (committedMark === undefined) throw new Error(`the trace shows no commit that added ${loaded.label}`);
  const tasks = tasksOf(events, main, start, painted);
  const commitTask = tasks.find(
    (task) => task.ts <= committedMark.ts && committedMark.ts <= task.ts + task.dur,
  );
  const committed = commitTask === undefined ? committedMark.ts : commitTask.ts + commitTask.dur;
  return { events, main, start, painted, samples, evaluation, tasks, committed };
}

const sampledIn = (
  samples: readonly Sample[],
  from: number,
  to: number,
  wanted: (sample: Sample) => boolean,
) => sampledBy(samples, from, to, (sample) => (wanted(sample) ? 'in' : null)).get('in') ?? 0;

/** The compile figures, from a load traced with V8's compile events. */
function readCompile(build: Build, loaded: Load): Map<string, number> {
  const { events, main, start, painted, samples, evaluation, committed } = spanOf(build, loaded);
  const figures = new Map<string, number>();
  const compile = compileTimes(events, main, start, painted);
  const duringInit = compileTimes(events, main, evaluation.ts, evaluation.end);
  const duringRender = compileTimes(events, main, evaluation.end, committed);
  const compiling = intervalsOf(events, main, isCompile, start, painted);
  const inCompile = (sample: Sample) => within(compiling, sample.ts);
  figures.set('compile|sixth card drawn, in this trace', (painted - start) / 1000);
  figures.set('compile|main thread, any V8 compile event (outermost)', compile.all);
  figures.set(
    'compile|  the script itself (top-level compile; finishing the streamed parse)',
    compile.script,
  );
  figures.set('compile|  functions compiled on their first call (lazy)', compile.lazy);
  figures.set('compile|    during module initialisation', duringInit.lazy);
  figures.set('compile|    from module initialisation to the commit with the card', duringRender.lazy);
  figures.set(
    'compile|off the main thread: streamed parse, optimising compilers (sum of threads)',
    compile.offMain,
  );
  figures.set(
    'compile|share of the samples taken inside a compile event (%, not ms)',
    (100 * sampledIn(samples, start, painted, inCompile)) / ((painted - start) / 1000),
  );
  figures.set(
    'compile|  of the module initialisation (%, not ms)',
    (100 * sampledIn(samples, evaluation.ts, evaluation.end, inCompile)) /
      ((evaluation.end - evaluation.ts) / 1000),
  );
  figures.set(
    'compile|  of the first render and commit (%, not ms)',
    (100 * sampledIn(samples, evaluation.end, committed, inCompile)) / ((committed - evaluation.end) / 1000),
  );
  return figures;
}

/** Everything else one traced load says, in ms (rows in the order printed). */
function readTrace(build: Build, loaded: Load): Reading {
  const { events, main, start, painted, samples, evaluation, tasks, committed } = spanOf(build, loaded);
  const { place, startText, intlSite, sourceOf } = placer(build);
  const sinceStart = (ts: number) => (ts - start) / 1000;
  const figures = new Map<string, number>();
  const set = (row: string, value: number) => figures.set(row, value);

  const script = requestsOf(events, (url) => url === build.scriptUrl)[0];
  if (script?.finished == null) throw new Error(`the trace does not show the request for ${build.scriptUrl}`);
  const documentRequest = requestsOf(events, (url) => url === build.url)[0];
  const profilerStart = eventTime(events, main, new Set(['CpuProfiler::StartProfiling']), start, painted);

  // The timeline, from navigation start.
  if (documentRequest?.responded != null) {
    set('timeline|page HTML response', sinceStart(documentRequest.responded));
  }
  set('timeline|bundle requested', sinceStart(script.sent));
  set('timeline|bundle received (last byte)', sinceStart(script.finished));
  set('timeline|bundle evaluation starts', sinceStart(evaluation.ts));
  set('timeline|bundle evaluation ends (modules initialised)', sinceStart(evaluation.end));
  set('timeline|commit that adds the sixth card ends', sinceStart(committed));
  set('timeline|sixth card drawn', sinceStart(painted));
  set('timeline|main thread busy, navigation to the sixth card', busyWithin(tasks, start, painted));
  set("timeline|the CPU profiler's own start-up, in the above (the trace's cost)", profilerStart);

  // Download.
  const firstByte = script.responded ?? script.finished;
  set(
    'download|bundle: request sent to first byte (with the bench guard, see below)',
    (firstByte - script.sent) / 1000,
  );
  set('download|bundle: first byte to last', (script.finished - firstByte) / 1000);
  set(
    'compile|"(program)" samples, in the light trace: native work of V8 or Blink that no JS frame owns',
    sampledIn(samples, start, painted, (sample) => sample.stack[0]?.functionName === '(program)'),
  );

  // Module initialisation: the bundle's evaluation, by the module whose top-level code each sample was in.
  const packages = sampledBy(samples, evaluation.ts, evaluation.end, (sample) => {
    const factory = innermostFactory(sample.stack, build.scriptUrl, build.factories);
    if (factory !== undefined) {
      // V8 compiles a function on its first call before its frame exists: a factory being compiled shows
      // as Metro's require, called from the module that asked for it, which is not where the time went.
      const above = sample.stack.slice(0, sample.stack.indexOf(factory));
      if (above.length > 0 && above.every((frame) => packageOf(sourceOf(frame) ?? '') === 'metro-runtime')) {
        return METRO_REQUIRE;
      }
      return packageOf(build.map.sourceAt(factory.lineNumber, factory.columnNumber) ?? '?');
    }
    const leaf = sample.stack[0]?.functionName ?? '';
    return V8_STATES.has(leaf) ? leaf : '(bundle top level outside any module: Metro runtime, polyfills)';
  });
  set('init|bundle evaluation (wall)', (evaluation.end - evaluation.ts) / 1000);
  set('init|  main thread busy in it', busyWithin(tasks, evaluation.ts, evaluation.end));
  set(
    'init|  sampled in the modules themselves (the packages below, not the parenthesised rows)',
    [...packages].filter(([key]) => !key.startsWith('(')).reduce((total, [, value]) => total + value, 0),
  );

  // The first render and commit: after the evaluation, up to the end of the commit that adds the sixth card.
  const react = sampledBy(
    samples,
    evaluation.end,
    committed,
    (sample) =>
      reactStepOf(sample, startText) ??
      (sample.stack[0]?.url === build.scriptUrl ? 'other JS' : (sample.stack[0]?.functionName ?? '')),
  );
  set(
    'render|evaluation end to the commit that adds the sixth card (wall)',
    (committed - evaluation.end) / 1000,
  );
  set('render|  main thread busy in it', busyWithin(tasks, evaluation.end, committed));
  set(
    'render|  React render (samples under performWorkOnRoot, outside commitRoot)',
    react.get('render') ?? 0,
  );
  set('render|  React commit (samples under commitRoot)', react.get('commit') ?? 0);
  set('render|  passive effects (samples under flushPassiveEffects)', react.get('passive effects') ?? 0);
  set('render|  other JS of the bundle', react.get('other JS') ?? 0);
  set(
    'render|  samples with a module factory on the stack (modules first required here, inline requires)',
    sampledIn(
      samples,
      evaluation.end,
      committed,
      (sample) => innermostFactory(sample.stack, build.scriptUrl, build.factories) !== undefined,
    ),
  );
  set(
    'render|  style and layout in it',
    eventTime(events, main, new Set([...STYLE, ...LAYOUT]), evaluation.end, committed),
  );
  const components = sampledBy(samples, evaluation.end, committed, (sample) =>
    reactStepOf(sample, startText) === null
      ? null
      : componentOf(sample, startText, place, (frame) =>
          build.factories.has(`${frame.lineNumber}:${frame.columnNumber}`),
        ),
  );
  set('render|  garbage collector', react.get('(garbage collector)') ?? 0);
  set('render|  idle', react.get('(idle)') ?? 0);
  set('render|commit end to the sixth card drawn (wall)', (painted - committed) / 1000);
  const commits = new Set<number>();
  for (const sample of samples) {
    if (sample.ts >= committed || reactStepOf(sample, startText) !== 'commit') continue;
    const task = tasks.find(
      (candidate) => candidate.ts <= sample.ts && sample.ts <= candidate.ts + candidate.dur,
    );
    if (task !== undefined) commits.add(task.ts);
  }
  set('render|tasks with commit samples up to the sixth card (count, not ms)', commits.size);

  // Style, layout and paint on the main thread, navigation to the card.
  const forced = intervalsOf(events, main, SCRIPT, start, painted);
  const forcedTime = (names: ReadonlySet<string>) =>
    overlapOf(intervalsOf(events, main, names, start, painted), forced);
  set('rendering|style (UpdateLayoutTree)', eventTime(events, main, STYLE, start, painted));
  set('rendering|  style forced by script (inside a script event)', forcedTime(STYLE));
  set('rendering|layout (Layout)', eventTime(events, main, LAYOUT, start, painted));
  set('rendering|  layout forced by script', forcedTime(LAYOUT));
  set(
    'rendering|paint (PrePaint, Paint, Layerize, Commit to the compositor)',
    eventTime(events, main, PAINT, start, painted),
  );
  set(
    'rendering|style sheet parsing (ParseAuthorStyleSheet)',
    eventTime(events, main, STYLE_SHEETS, start, painted),
  );
  set(
    'rendering|all of the above, outermost',
    eventTime(events, main, new Set([...RENDERING, ...STYLE_SHEETS]), start, painted),
  );

  // Fonts.
  const fontRequests = requestsOf(events, (url) => FONT_FILE.test(url));
  const fontEvents = intervalsOf(
    events,
    main,
    (event) => event.cat.split(',').includes('fonts'),
    start,
    painted,
  );
  const fontEventTime = lengthOf(fontEvents);
  const fontInLayout = overlapOf(fontEvents, intervalsOf(events, main, LAYOUT, start, painted));
  const requestedBefore = fontRequests.filter((request) => request.sent < painted);
  set('fonts|font files requested before the card is drawn (count, not ms)', requestedBefore.length);
  set(
    'fonts|  of them received before it (count, not ms)',
    requestedBefore.filter((request) => request.finished !== null && request.finished < painted).length,
  );
  const firstFont = requestedBefore[0];
  if (firstFont !== undefined) set('fonts|  the first requested at', sinceStart(firstFont.sent));
  set("fonts|main thread font lookups (the 'fonts' events)", fontEventTime);
  set('fonts|  of which inside layout', fontInLayout);
  // After the evaluation: the font modules' own initialisation is counted with their package above.
  const fontJs = sampledBy(samples, evaluation.end, painted, (sample) =>
    sample.stack.some((frame) => {
      const source =
        frame.url === build.scriptUrl ? build.map.sourceAt(frame.lineNumber, frame.columnNumber) : null;
      return source !== null && FONT_PACKAGES.has(packageOf(source));
    })
      ? 'in'
      : null,
  );
  set('fonts|JS under expo-font after module initialisation (samples)', fontJs.get('in') ?? 0);

  // Intl.
  const intlSites = sampledBy(samples, start, painted, intlSite);
  const intlInit = sampledBy(samples, evaluation.ts, evaluation.end, intlSite);
  const sum = (values: Map<string, number>) =>
    [...values.values()].reduce((total, value) => total + value, 0);
  set('intl|samples at a call into Intl, navigation to the card', sum(intlSites));
  set('intl|  of which during module initialisation', sum(intlInit));

  const functions = sampledBy(samples, start, painted, (sample) => {
    const leaf = sample.stack[0];
    return leaf === undefined ? null : place(leaf);
  });
  return { figures, functions, packages, components, intlSites };
}

function addTo(all: Figures, one: Map<string, number>, count: number): void {
  for (const [key, value] of one) {
    const values = all.get(key) ?? [];
    values.push(value);
    all.set(key, values);
  }
  // A key missing from a load spent nothing in it.
  for (const values of all.values()) while (values.length < count) values.unshift(0);
}

function valueOf(row: string, value: number): string {
  if (row.includes('(count')) return String(value);
  return row.includes('(%') ? `${value.toFixed(0)} %` : ms(value);
}

const SECTIONS: [string, string][] = [
  ['timeline', 'timeline (from navigation start; the trace slows the page, see the untraced line)'],
  [
    'download',
    "download of the JS (loopback, no network throttling; every request first waits for the bench's own guard, a Playwright route that refuses all but 127.0.0.1)",
  ],
  ['compile', 'parse and compile (V8 compile events; they overlap module init and render below)'],
  ['init', 'module initialisation: the bundle evaluation'],
  ['render', 'first render and commit'],
  ['rendering', 'style, layout and paint, main thread, navigation to the sixth card'],
  ['fonts', 'fonts'],
  ['intl', 'Intl (samples whose position maps to an original line that calls Intl)'],
];

function printTop(title: string, builds: readonly string[], all: Map<string, Figures>, top: number): void {
  for (const name of builds) {
    const figures = all.get(name) ?? new Map<string, number[]>();
    const rows = [...figures.entries()]
      .map(([key, values]) => ({ key, median: median(values), total: values.reduce((a, b) => a + b, 0) }))
      .sort((a, b) => b.total - a.total)
      .slice(0, top);
    console.log(`${title}${builds.length > 1 ? `, ${name}` : ''}:`);
    for (const row of rows) console.log(`  ${ms(row.median).padStart(9)}  ${row.key}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      runs: { type: 'string' },
      cpu: { type: 'string' },
      top: { type: 'string' },
      baseline: { type: 'string' },
      'trace-dir': { type: 'string' },
    },
    strict: true,
  });
  const runs = countOption(values.runs, 5, 'runs');
  const cpuRate = countOption(values.cpu, 4, 'cpu');
  const top = countOption(values.top, 25, 'top');
  const traceDir = values['trace-dir'];

  const chromiumPath = await findChromium();
  if (chromiumPath === null) throw new Error(MISSING_CHROMIUM);
  const service = await startBookingService({ port: 0, host: LOOPBACK });
  onExit(() => service.close());
  const projects = [{ name: 'app', projectDir: APP_ROOT }];
  if (values.baseline !== undefined) {
    projects.push({ name: values.baseline, projectDir: await appAtCommit(APP_ROOT, values.baseline) });
  }
  const builds: Build[] = [];
  for (const project of projects) {
    const dist = mkdtempSync(join(tmpdir(), 'mirabo-bench-start-'));
    onExit(() => rmSync(dist, { recursive: true, force: true }));
    await exportWeb({
      projectDir: project.projectDir,
      outDir: dist,
      env: { EXPO_PUBLIC_BOOKING_ORIGIN: service.url },
      mustContain: [service.url],
      extraArgs: ['--source-maps'],
    });
    const script = scriptOf(dist);
    const bundle = readFileSync(script.path, 'utf8');
    const factories = factoryPositions(bundle);
    if (factories.size === 0)
      throw new Error(`${project.name}: no Metro module factories found in ${script.file}`);
    const url = await serve(dist);
    const shipped = jsWeightOf(dist, jsFilesOf(dist));
    builds.push({
      name: project.name,
      url,
      scriptUrl: `${url}_expo/static/js/web/${script.file}`,
      map: new BundleMap(JSON.parse(readFileSync(`${script.path}.map`, 'utf8')) as BundleSourceMap),
      factories,
      bundleBytes: shipped.rawBytes,
      gzipBytes: shipped.gzipBytes,
    });
  }

  const browser = await launchChromium(chromiumPath);
  console.log(
    `Chromium ${browser.version()}, ${cpus().length} CPUs, load average ${(loadavg()[0] ?? 0).toFixed(2)}; ` +
      `${runs} runs at ${cpuRate}x CPU, 411x891, a fresh context per load`,
  );
  for (const build of builds) {
    console.log(
      `${build.name}: ${kilobytes(build.bundleBytes)} of JavaScript in all files (${kilobytes(build.gzipBytes)} at gzip -9), ` +
        `the start's script holding ` +
        `${build.factories.size} modules`,
    );
  }
  // One uncounted load of each first: the browser, the servers and the disk warm up.
  for (const build of builds) await load(browser, build, cpuRate, null);

  const figures = new Map<string, Figures>();
  const functions = new Map<string, Figures>();
  const packages = new Map<string, Figures>();
  const components = new Map<string, Figures>();
  const intl = new Map<string, Figures>();
  const untraced = new Map<string, number[]>();
  const problems: string[] = [];
  for (let run = 1; run <= runs; run += 1) {
    for (const build of builds) {
      const plain = await load(browser, build, cpuRate, null);
      untraced.set(build.name, [...(untraced.get(build.name) ?? []), plain.mark.painted]);
      const traced = await load(browser, build, cpuRate, CATEGORIES);
      const compiled = await load(browser, build, cpuRate, COMPILE_CATEGORIES);
      for (const one of [plain, traced, compiled]) {
        problems.push(...one.errors, ...one.blocked.map((url) => `refused ${url}`));
      }
      if (traceDir !== undefined) {
        const file = `start-${build.name.replace(/[^\w.-]+/g, '_')}-${run}`;
        if (traced.trace !== undefined) writeFileSync(join(traceDir, `${file}.json`), traced.trace.buffer);
        if (compiled.trace !== undefined) {
          writeFileSync(join(traceDir, `${file}-compile.json`), compiled.trace.buffer);
        }
      }
      const reading = readTrace(build, traced);
      // The compile rows first: they head their section.
      reading.figures = new Map([...readCompile(build, compiled), ...reading.figures]);
      const get = (all: Map<string, Figures>) => {
        const one = all.get(build.name) ?? new Map<string, number[]>();
        all.set(build.name, one);
        return one;
      };
      addTo(get(figures), reading.figures, run);
      addTo(get(functions), reading.functions, run);
      addTo(get(packages), reading.packages, run);
      addTo(get(components), reading.components, run);
      addTo(get(intl), reading.intlSites, run);
      console.log(
        `run ${run}, ${build.name}: sixth card at ${ms(plain.mark.painted)} untraced, ` +
          `${ms(traced.mark.painted)} traced, ${ms(compiled.mark.painted)} traced with compile events`,
      );
    }
  }

  const names = builds.map((build) => build.name);
  const width = 11;
  const header = names.map((name) => name.slice(0, width).padStart(width)).join(' ');
  console.log(
    `\nmedians over ${runs} runs, ${cpuRate}x CPU${names.length > 1 ? ` (${names.join(' | ')})` : ''}:`,
  );
  console.log(
    `sixth card drawn, untraced loads: ${names.map((name) => ms(median(untraced.get(name) ?? []))).join(' | ')}; ` +
      `traced: ${names.map((name) => ms(median(figures.get(name)?.get('timeline|sixth card drawn') ?? []))).join(' | ')} ` +
      `(the trace slows the start by ${names
        .map((name) =>
          ratio(
            median(figures.get(name)?.get('timeline|sixth card drawn') ?? []) /
              median(untraced.get(name) ?? []),
          ),
        )
        .join(' | ')})`,
  );
  const rows = [...(figures.get(names[0] ?? '') ?? new Map<string, number[]>()).keys()];
  for (const [section, title] of SECTIONS) {
    console.log(`\n${title}${names.length > 1 ? `\n${''.padStart(width)}${header}` : ''}`);
    for (const row of rows.filter((key) => key.startsWith(`${section}|`))) {
      const label = row.slice(section.length + 1);
      const cells = names.map((name) => {
        const values = figures.get(name)?.get(row);
        return (values === undefined ? '–' : valueOf(row, median(values))).padStart(width);
      });
      console.log(`${cells.join(' ')}  ${label}`);
    }
    if (section === 'init')
      printTop(
        '  by package (samples in the module factories, innermost module owns the sample)',
        names,
        packages,
        100,
      );
    if (section === 'render')
      printTop(
        "  by component (React's render and commit samples, given to the innermost component, effect or ref on the stack)",
        names,
        components,
        top,
      );
    if (section === 'intl') printTop('  by call site', names, intl, 8);
  }
  console.log('');
  printTop(`top ${top} functions by self time, navigation to the sixth card`, names, functions, top);
  console.log(
    `\nchecks: ${problems.length === 0 ? 'no page errors, no requests beyond 127.0.0.1' : problems.slice(0, 5).join('; ')}`,
  );
  if (problems.length > 0) {
    throw new Error('a page threw or asked for something beyond 127.0.0.1: its figures do not count');
  }
}

runToEnd('startProfile', main);
