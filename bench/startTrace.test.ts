/*
 * Checks, on small hand-made traces, the functions that break a web page's startup down into
 * bundle evaluation, compile time, calls into Intl and requests. The profiler fixtures share one
 * set of positions: a call frame's line and column match a factory's place in the bundle text, and
 * the index map turns that place into a source path and then a package name. Editing the bundle
 * text therefore means updating the frames, the map offsets and the expected positions together.
 * Trace times are in microseconds, while the sampled and compile totals come out in milliseconds.
 */
import {
  BundleMap,
  compileTimes,
  factoryPositions,
  innermostFactory,
  intlCallLines,
  packageOf,
  requestsOf,
  sampledBy,
} from './startTrace';
import { samplesOf, type CallFrame, type TraceEvent } from './traceAnalysis';

const SCRIPT = 'http://127.0.0.1:1/_expo/static/js/web/index.js';
const PID = 1;
const MAIN = { pid: PID, tid: 7 };

/** A bundle as Metro writes it: a prelude, then one module a line. */
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){r(d[0])},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){function View(){}View()},1,[]);',
].join('\n');

/** Its index map: one section a module, each mapping its line to line 0 and 1 of its source. */
const MAP = new BundleMap({
  version: 3,
  sections: [
    {
      offset: { line: 0, column: 0 },
      map: { version: 3, sources: ['__prelude__'], names: [], mappings: 'AAAA' },
    },
    {
      offset: { line: 1, column: 0 },
      map: {
        version: 3,
        names: [],
        sources: ['/src/main.tsx'],
        sourcesContent: ['main();\n'],
        mappings: 'AAAA',
      },
    },
    {
      offset: { line: 2, column: 0 },
      map: {
        version: 3,
        names: [],
        sources: ['/node_modules/react-native-web/dist/exports/View/index.js'],
        mappings: 'AAAA,4BACA',
      },
    },
  ],
});

/**
 * Positions are 0-based, as in the call frames of a V8 profile. The default URL makes a frame
 * belong to the bundle; the root and the garbage collector pass an empty one, with -1 for a place
 * that does not exist.
 */
const frame = (functionName: string, lineNumber: number, columnNumber: number, url = SCRIPT): CallFrame => ({
  functionName,
  url,
  lineNumber,
  columnNumber,
});
const ROOT = frame('(root)', -1, -1, '');
const TOP = frame('', 0, 0);
/**
 * Column 12 is the parenthesis that opens the parameters: "__d(" takes columns 0 to 3 and
 * "function" 4 to 11. The factory lookup depends on this exact match.
 */
const MAIN_FACTORY = frame('', 1, 12);
const VIEW_FACTORY = frame('', 2, 12);
const VIEW = frame('View', 2, 28);
const GC = frame('(garbage collector)', -1, -1, '');

/** A profile as the trace holds it: nodes by id with parents, samples as node ids with time deltas in µs. */
function profileEvents(
  samples: { node: number; delta: number; line?: number; column?: number }[],
): TraceEvent[] {
  // Ids count from 1, so a frame's index equals the id of the frame before it, which makes it the
  // parent id. View at index 4 gets id 5 and parent 4, its factory.
  const nodes = [ROOT, TOP, MAIN_FACTORY, VIEW_FACTORY, VIEW, GC].map((callFrame, at) => ({
    id: at + 1,
    callFrame,
    // The factories nest: root, top, main's factory, View's factory, View; the GC hangs off the root.
    ...(at === 0 ? {} : { parent: callFrame === GC ? 1 : at }),
  }));
  const chunk = (part: typeof samples, withNodes: boolean): TraceEvent => ({
    name: 'ProfileChunk',
    cat: 'disabled-by-default-v8.cpu_profiler',
    ph: 'P',
    ts: 0,
    pid: PID,
    tid: 99,
    id: '0x1',
    args: {
      data: {
        cpuProfile: { nodes: withNodes ? nodes : [], samples: part.map((sample) => sample.node) },
        timeDeltas: part.map((sample) => sample.delta),
        lines: part.map((sample) => sample.line ?? 0),
        columns: part.map((sample) => sample.column ?? 0),
      },
    },
  });
  // The samples are split after the second one, and the nodes come with the first chunk alone. A
  // reader has to carry both the node table and the running clock from one chunk to the next to
  // place the third sample.
  return [
    {
      name: 'Profile',
      cat: 'disabled-by-default-v8.cpu_profiler',
      ph: 'P',
      ts: 0,
      pid: PID,
      tid: 99,
      id: '0x1',
      args: { data: { startTime: 10_000 } },
    },
    chunk(samples.slice(0, 2), true),
    chunk(samples.slice(2), false),
    // Another profile, of a page that never ran the bundle: left out.
    {
      name: 'Profile',
      cat: 'disabled-by-default-v8.cpu_profiler',
      ph: 'P',
      ts: 0,
      pid: PID,
      tid: 99,
      id: '0x2',
      args: { data: { startTime: 0 } },
    },
  ];
}

describe('the samples of the page', () => {
  it('rebuilds each stack innermost first, at the time and 0-based position it was taken', () => {
    const samples = samplesOf(
      profileEvents([
        { node: 3, delta: 1_000, line: 2, column: 13 },
        { node: 5, delta: 500, line: 3, column: 29 },
        { node: 6, delta: 2_000 },
      ]),
      PID,
      new Set([SCRIPT]),
    );
    expect(samples.map(({ ts, line, column }) => ({ ts, line, column }))).toEqual([
      { ts: 11_000, line: 1, column: 12 },
      { ts: 11_500, line: 2, column: 28 },
      { ts: 13_500, line: null, column: null },
    ]);
    expect(samples[1]?.stack).toEqual([VIEW, VIEW_FACTORY, MAIN_FACTORY, TOP, ROOT]);
  });

  it('gives the bundle evaluation to the module whose factory is innermost, and V8 its own states', () => {
    const samples = samplesOf(
      profileEvents([
        { node: 3, delta: 0 },
        { node: 5, delta: 1_000 },
        { node: 4, delta: 1_500 },
        { node: 6, delta: 500 },
        { node: 2, delta: 1_000 },
      ]),
      PID,
      new Set([SCRIPT]),
    );
    const factories = factoryPositions(BUNDLE);
    // A sample holds the time until the next one. They fall at 10,000, 11,000, 12,500, 13,000 and
    // 14,000, so View and its factory add 1,500 and 500 µs to make 2 ms for react-native-web.
    // Main's factory is on those stacks too, but further out, so it gets just its own 1 ms.
    const byPackage = sampledBy(samples, 10_000, 15_000, (sample) => {
      const factory = innermostFactory(sample.stack, SCRIPT, factories);
      if (factory !== undefined)
        return packageOf(MAP.sourceAt(factory.lineNumber, factory.columnNumber) ?? '?');
      // The collector hangs straight off the root, so its stack has no factory and the frame's
      // name has to identify it.
      return sample.stack[0]?.functionName === '(garbage collector)' ? '(garbage collector)' : 'outside';
    });
    expect(Object.fromEntries(byPackage)).toEqual({
      'app src/': 1,
      'react-native-web': 2,
      '(garbage collector)': 1,
      // The last sample runs to the end of the span.
      outside: 1,
    });
  });
});

describe('the bundle and its source map', () => {
  it('finds a factory where V8 says the function starts, at its parameters', () => {
    expect([...factoryPositions(BUNDLE)]).toEqual(['1:12', '2:12']);
  });

  // The first two rows share a generated line and differ by column alone, which proves that the
  // lookup goes by segment within the line and not just by section.
  it.each([
    [2, 30, '/node_modules/react-native-web/dist/exports/View/index.js', 1],
    [2, 5, '/node_modules/react-native-web/dist/exports/View/index.js', 0],
    [1, 20, '/src/main.tsx', 0],
  ])('maps line %i, column %i through its section to %s:%i', (line, column, source, sourceLine) => {
    expect(MAP.originOf(line, column)).toMatchObject({ source, line: sourceLine });
    expect(MAP.sourceAt(line, column)).toBe(source);
  });

  // The rows pin the order of the rules: the last node_modules folder wins, a scoped name keeps
  // both parts, and a shim counts for the package it stands in for. App code is grouped by its top
  // folder, so /metro/ at the root is not the metro package, and a file at the root stands under
  // its own name.
  it.each([
    ['/node_modules/react-native-paper/lib/module/index.js', 'react-native-paper'],
    ['/node_modules/@react-navigation/stack/lib/module/index.js', '@react-navigation/stack'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime'],
    ['\0shim:react-native-web/dist/exports/BackHandler/index.js', 'react-native-web'],
    ['\0polyfill:environment-variables', '(bundle prelude)'],
    ['__prelude__', '(bundle prelude)'],
    ['/src/homepage/DateCard.tsx', 'app src/'],
    ['/metro/cardContent.tsx', 'app metro/'],
    ['/index.ts', 'app index.ts'],
  ])('puts %j in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('calls into Intl', () => {
  // Lines are 0-based. A format call counts when its receiver was made from Intl, so other.format
  // is left out, as is the word Intl inside a string.
  it.each([
    [
      'a formatter made over several lines',
      "const f = new Intl.DateTimeFormat('en-US', {\n  timeZone,\n});\nf.format(1);\n",
      [0, 1, 2, 3],
    ],
    [
      'a kept formatter used on a later line',
      "const SPOKEN = new Intl.DateTimeFormat('en-US');\n\nreturn SPOKEN.format(day);\n",
      [0, 2],
    ],
    ['a format method of something else', 'const x = new Intl.NumberFormat();\nother.format(1);\n', [0]],
    ['locale methods of a date', 'a();\nday.toLocaleDateString();\n', [1]],
    ['no Intl at all', 'const text = "Intl";\nformat(day);\n', []],
  ])('marks the lines of %s', (_case, source, lines) => {
    // Sorting by number makes the check independent of the order in which lines were found; the
    // default sort would compare them as text.
    expect([...intlCallLines(source)].sort((a, b) => a - b)).toEqual(lines);
  });
});

/**
 * Takes milliseconds and writes microseconds, so the events below read in the same unit as the
 * expected totals.
 */
const complete = (
  name: string,
  ts: number,
  dur: number,
  tid = MAIN.tid,
  cat = 'disabled-by-default-v8.compile',
): TraceEvent => ({
  name,
  cat,
  ph: 'X',
  ts: ts * 1000,
  dur: dur * 1000,
  pid: PID,
  tid,
});

describe('compile time', () => {
  it('counts nested compile events once, each kind apart, and sums the other threads', () => {
    const events = [
      complete('v8.compile', 0, 2, MAIN.tid, 'v8,devtools.timeline'),
      complete('V8.CompileCode', 10, 4),
      complete('V8.ParseFunction', 10, 1),
      complete('V8.CompileIgnition', 11, 3),
      complete('V8.CompileCode', 20, 1),
      complete('V8.FinalizeMaglevConcurrentCompilation', 30, 2),
      complete('FunctionCall', 0, 40, MAIN.tid, 'devtools.timeline'),
      complete('v8.parseOnBackground', 0, 6, 8, 'v8,devtools.timeline,disabled-by-default-v8.compile'),
      complete('V8.MaglevTask', 25, 3, 9),
    ];
    // The lazy 5 ms are the compiles at 10 to 14 and 20 to 21; the parse and Ignition events lie
    // inside the first and add nothing. FunctionCall covers 40 ms without being compile work, so
    // counting it would swamp the total.
    expect(compileTimes(events, MAIN, 0, 21_000)).toEqual({ script: 2, lazy: 5, all: 7, offMain: 6 });
    // The wider span takes in the Maglev finalization, which adds 2 ms to the total but belongs to
    // neither script nor lazy, so all exceeds their sum. The task on thread 9 raises the other
    // threads from 6 to 9.
    expect(compileTimes(events, MAIN, 0, 40_000)).toEqual({ script: 2, lazy: 5, all: 9, offMain: 9 });
  });
});

describe('requests', () => {
  const instant = (name: string, ts: number, data: Record<string, unknown>): TraceEvent => ({
    name,
    cat: 'devtools.timeline',
    ph: 'I',
    ts,
    pid: PID,
    tid: MAIN.tid,
    args: { data },
  });

  it('follows a request by its id, and keeps one the trace ended before', () => {
    // Later events carry no URL, so the id is what links them to the request. The response to b
    // arrives between the sending and the response of a, which would mislead matching by order.
    const events = [
      instant('ResourceSendRequest', 100, { requestId: 'a', url: 'http://x/font.ttf' }),
      instant('ResourceSendRequest', 150, { requestId: 'b', url: 'http://x/index.js' }),
      instant('ResourceReceiveResponse', 180, { requestId: 'b' }),
      instant('ResourceSendRequest', 200, { requestId: 'c', url: 'http://x/other.ttf' }),
      instant('ResourceReceiveResponse', 300, { requestId: 'a' }),
      instant('ResourceFinish', 400, { requestId: 'a', encodedDataLength: 1234 }),
    ];
    // The filter drops b by its URL. The unanswered c keeps null times and 0 bytes, so a missing
    // end stays distinct from a time of 0.
    expect(requestsOf(events, (url) => url.endsWith('.ttf'))).toEqual([
      { url: 'http://x/font.ttf', sent: 100, responded: 300, finished: 400, encodedBytes: 1234 },
      { url: 'http://x/other.ttf', sent: 200, responded: null, finished: null, encodedBytes: 0 },
    ]);
  });
});
