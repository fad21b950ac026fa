/**
 * What a Chromium trace of the web build's start says: when the bundle was
 * fetched, how long V8 compiled, which modules' top-level code the
 * bundle's evaluation spent its samples in, and where in the original
 * sources each sample was, through the bundle's (sectioned) source map.
 * Pure functions of the trace's events and the shipped files; no browser.
 */
import {
  AnyMap,
  originalPositionFor,
  sourceContentFor,
  type EncodedSourceMap,
  type TraceMap,
} from '@jridgewell/trace-mapping';

import {
  eventTime,
  type CallFrame,
  type Origin,
  type Sample,
  type ScriptMap,
  type TraceEvent,
} from './traceAnalysis';

export interface Thread {
  pid: number;
  tid: number;
}

/** A sample's share of the span: up to the next sample, or the span's end. */
function weightsWithin(
  samples: readonly Sample[],
  from: number,
  to: number,
): { sample: Sample; ms: number }[] {
  const weighted: { sample: Sample; ms: number }[] = [];
  samples.forEach((sample, at) => {
    if (sample.ts < from || sample.ts >= to) return;
    const next = Math.min(to, samples[at + 1]?.ts ?? to);
    weighted.push({ sample, ms: (next - sample.ts) / 1000 });
  });
  return weighted;
}

/** Milliseconds of the samples in [from, to) (trace µs) by the key each is given; a null key is left out. */
export function sampledBy(
  samples: readonly Sample[],
  from: number,
  to: number,
  keyOf: (sample: Sample) => string | null,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { sample, ms } of weightsWithin(samples, from, to)) {
    const key = keyOf(sample);
    if (key !== null) totals.set(key, (totals.get(key) ?? 0) + ms);
  }
  return totals;
}

/** A version 3 source map, as the bundler writes one for each module. */
export type SourceMapV3 = EncodedSourceMap;

/** Bundles from `expo export` carry an index map, one section per module; a flat map is one section. */
export type BundleSourceMap =
  SourceMapV3 | { version: 3; sections: { offset: { line: number; column: number }; map: SourceMapV3 }[] };

/** A source map of the bundle, flat or in sections, read with @jridgewell/trace-mapping. */
export class BundleMap implements ScriptMap {
  private readonly map: TraceMap;
  /** Where each section starts, and the module it holds: its first source. */
  private readonly modules: { line: number; column: number; source: string | null }[];

  constructor(bundleMap: BundleSourceMap) {
    const sections =
      'sections' in bundleMap ? bundleMap.sections : [{ offset: { line: 0, column: 0 }, map: bundleMap }];
    this.map = new AnyMap(bundleMap);
    this.modules = sections
      .map(({ offset, map }) => ({ ...offset, source: map.sources[0] ?? null }))
      .sort((a, b) => a.line - b.line || a.column - b.column);
  }

  /** A source file's text, when the map carries it. */
  contentOf(source: string): string | null {
    return sourceContentFor(this.map, source);
  }

  /** Where a 0-based position of the bundle came from. */
  originOf(line: number, column: number): Origin | null {
    const origin = originalPositionFor(this.map, { line: line + 1, column });
    if (origin.source === null) return null;
    return { source: origin.source, line: origin.line - 1, column: origin.column, name: origin.name };
  }

  /** The source file that the bundle's text at this position belongs to (the module, for a Metro bundle). */
  sourceAt(line: number, column: number): string | null {
    let found: string | null = null;
    for (const start of this.modules) {
      if (start.line > line || (start.line === line && start.column > column)) break;
      found = start.source;
    }
    return found;
  }

  /** The text of a source line (0-based), when the map carries its source. */
  lineText(source: string, line: number): string | null {
    return this.contentOf(source)?.split('\n')[line] ?? null;
  }
}

/**
 * Who a source file belongs to: an npm package by name, the app's own
 * files by folder ("app src/", "app metro/"), Metro's own prelude and
 * polyfills as "(bundle prelude)".
 */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? '?'}` : (parts[0] ?? '?');
  }
  // A stand-in that the bundler put in place of a library's file belongs with that library.
  const shim = /^\0shim:((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (shim?.[1] !== undefined) return shim[1];
  if (source === '__prelude__' || source.startsWith('\0')) return '(bundle prelude)';
  const first = source.replace(/^\/+/, '').split('/');
  return first.length > 1 ? `app ${first[0]}/` : `app ${first[0] ?? source}`;
}

/**
 * Where each module factory of a Metro bundle begins, as "line:column" in
 * the positions V8 gives a function (0-based, at the parameter list's
 * opening parenthesis): `__d(function(global, require, ...) {` .
 */
export function factoryPositions(bundle: string): Set<string> {
  const positions = new Set<string>();
  bundle.split('\n').forEach((text, line) => {
    for (const match of text.matchAll(/__d\(function\s*\(/g)) {
      positions.add(`${line}:${match.index + match[0].length - 1}`);
    }
  });
  return positions;
}

/** The innermost module factory on a sample's stack: the module whose top-level code was running. */
export function innermostFactory(
  stack: readonly CallFrame[],
  scriptUrl: string,
  factories: ReadonlySet<string>,
): CallFrame | undefined {
  return stack.find(
    (frame) => frame.url === scriptUrl && factories.has(`${frame.lineNumber}:${frame.columnNumber}`),
  );
}

/** The offset just past the parenthesis that closes the one opened at `open`, strings and comments skipped roughly. */
function closingParen(text: string, open: number): number {
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    const char = text[at];
    if (char === "'" || char === '"' || char === '`') {
      const end = text.indexOf(char, at + 1);
      if (end < 0) return text.length;
      at = end;
    } else if (char === '(') depth += 1;
    else if (char === ')') {
      depth -= 1;
      if (depth === 0) return at + 1;
    }
  }
  return text.length;
}

/**
 * The 0-based lines of a source file that a call into Intl spans: `Intl.…(`
 * itself, the locale methods of Date, Number and String, and the format
 * methods of a name that the file binds to `new Intl.…(` (a formatter made
 * once and kept). A call over several lines counts on all of them: a
 * sample's position maps to wherever the minifier put the call, which can
 * be the line of its first argument.
 */
export function intlCallLines(source: string): Set<number> {
  const formatters = new Set<string>();
  for (const match of source.matchAll(/([A-Za-z_$][\w$]*)\s*=\s*new\s+Intl\.\w+\s*\(/g)) {
    if (match[1] !== undefined) formatters.add(match[1]);
  }
  const names = [...formatters].map((name) => name.replace(/\$/g, '\\$'));
  const calls = [
    /\bIntl\.[\w.]+\s*\(/g,
    /\.toLocale(?:Date|Time)?String\s*\(/g,
    /\.localeCompare\s*\(/g,
    ...(names.length === 0
      ? []
      : [
          new RegExp(
            `\\b(?:${names.join('|')})\\s*\\.\\s*(?:format\\w*|resolvedOptions|select|compare)\\s*\\(`,
            'g',
          ),
        ]),
  ];
  const lineAt = (offset: number) => source.slice(0, offset).split('\n').length - 1;
  const found = new Set<number>();
  for (const call of calls) {
    for (const match of source.matchAll(call)) {
      const first = lineAt(match.index);
      const last = lineAt(closingParen(source, match.index + match[0].length - 1));
      for (let line = first; line <= last; line += 1) found.add(line);
    }
  }
  return found;
}

/** The request for a URL in the trace: sent, first byte, finished (trace µs) and bytes over the wire. */
export interface RequestTimes {
  url: string;
  sent: number;
  responded: number | null;
  /** Null when the request had not finished when the trace ended. */
  finished: number | null;
  encodedBytes: number;
}

/** Every request whose URL `wanted` picks, in the order sent. */
export function requestsOf(events: readonly TraceEvent[], wanted: (url: string) => boolean): RequestTimes[] {
  const byId = new Map<string, Partial<RequestTimes>>();
  for (const event of events) {
    const data = event.args?.data;
    const id = data?.requestId;
    if (typeof id !== 'string') continue;
    if (event.name === 'ResourceSendRequest' && typeof data?.url === 'string' && wanted(data.url)) {
      byId.set(id, { url: data.url, sent: event.ts, responded: null, finished: null, encodedBytes: 0 });
      continue;
    }
    const request = byId.get(id);
    if (request === undefined) continue;
    if (event.name === 'ResourceReceiveResponse') request.responded ??= event.ts;
    if (event.name === 'ResourceFinish') {
      request.finished = event.ts;
      request.encodedBytes = typeof data?.encodedDataLength === 'number' ? data.encodedDataLength : 0;
    }
  }
  return [...byId.values()]
    .filter((request): request is RequestTimes => request.url !== undefined && request.sent !== undefined)
    .sort((a, b) => a.sent - b.sent);
}

/** The main thread's evaluation of the script at `url`: the bundle's top-level run, module factories and all. */
export function evaluationOf(
  events: readonly TraceEvent[],
  thread: Thread,
  url: string,
): { ts: number; end: number } {
  const evaluation = events.find(
    (event) =>
      event.name === 'EvaluateScript' &&
      event.ph === 'X' &&
      event.pid === thread.pid &&
      event.tid === thread.tid &&
      event.args?.data?.url === url,
  );
  if (evaluation === undefined) throw new Error(`the trace shows no evaluation of ${url}`);
  return { ts: evaluation.ts, end: evaluation.ts + (evaluation.dur ?? 0) };
}

/** V8's compile events on the main thread: the script's own compile, functions compiled on first call, and the rest. */
const SCRIPT_COMPILE = new Set([
  'v8.compile',
  'V8.CompileScript',
  'V8.CompileStreamedScript',
  'V8.ParseProgram',
  'V8.OffThreadFinalization.Publish',
]);
const LAZY_COMPILE = new Set([
  'V8.CompileCode',
  'V8.CompileLazy',
  'V8.ParseFunction',
  'V8.PreParse',
  'V8.CompileIgnition',
  'V8.CompileIgnitionFinalization',
  'V8.CompileEval',
]);
const COMPILE_CATEGORY = 'disabled-by-default-v8.compile';

/** Whether an event is V8 compiling, on whichever thread. */
export function isCompile(event: TraceEvent): boolean {
  return event.name === 'v8.compile' || event.cat.split(',').includes(COMPILE_CATEGORY);
}

export interface CompileTimes {
  /** The top-level script's compile on the main thread (with streaming, mostly its finalisation). */
  script: number;
  /** Functions compiled when first called. */
  lazy: number;
  /** Any compile-category event on the main thread, outermost only: the two above and the finishing of optimised code. */
  all: number;
  /** The script's parse while it streamed in, and optimising compilers, on other threads of the page's process (their sum). */
  offMain: number;
}

/** Milliseconds of compilation within [from, to], each kind counted once however its events nest. */
export function compileTimes(
  events: readonly TraceEvent[],
  thread: Thread,
  from: number,
  to: number,
): CompileTimes {
  const compileNames = new Set(events.filter(isCompile).map((event) => event.name));
  const otherThreads = new Set(
    events
      .filter((event) => event.pid === thread.pid && event.tid !== thread.tid && isCompile(event))
      .map((event) => event.tid),
  );
  let offMain = 0;
  for (const tid of otherThreads)
    offMain += eventTime(events, { pid: thread.pid, tid }, compileNames, from, to);
  return {
    script: eventTime(events, thread, SCRIPT_COMPILE, from, to),
    lazy: eventTime(events, thread, LAZY_COMPILE, from, to),
    all: eventTime(events, thread, compileNames, from, to),
    offMain,
  };
}
