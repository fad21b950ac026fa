/**
 * What a Chromium trace says about one tap: the renderer main thread's tasks
 * between two moments, the availability request's network events, and the
 * JavaScript samples of V8's profiler, each sample placed by the shipped
 * script's source map.
 */

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own CPU time in the event, in microseconds. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string } & Record<string, unknown>;
}

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

/** One CPU sample: when it was taken, its stack, and where in its innermost function (0-based, in the shipped script). */
export interface Sample {
  ts: number;
  /** Innermost frame first. */
  stack: CallFrame[];
  line: number | null;
  column: number | null;
}

/** Where a frame's code came from, for grouping: a package, an app file, or what V8 calls it. */
export interface Place {
  /** "react-dom", "react-native-web/exports/StyleSheet", "src/homepage/DateCard.tsx", "(garbage collector)". */
  group: string;
  /** The original function's place and the first characters of its line: "react-dom react-dom-client.production.js:7392 function beginWork(…". */
  where: string;
}

/**
 * The page's main thread and the offset from its clock (performance.now(),
 * in ms) to the trace's (µs), from a user timing mark made during the trace.
 */
export function anchorOf(
  events: readonly TraceEvent[],
  mark: string,
  markStart: number,
): { thread: { pid: number; tid: number }; offset: number } {
  const event = events.find((candidate) => candidate.name === mark);
  if (event === undefined) throw new Error(`the trace holds no mark ${mark}`);
  return { thread: { pid: event.pid, tid: event.tid }, offset: event.ts - markStart * 1000 };
}

interface ChunkData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
  /** 1-based line and column of each sample's innermost frame, where V8 knows them. */
  lines?: number[];
  columns?: number[];
}

/**
 * The samples of the page's profile (the one whose functions include one of
 * the page's scripts, `scriptUrls`), in time order, each with the position
 * it was taken at.
 */
export function samplesOf(
  events: readonly TraceEvent[],
  pid: number,
  scriptUrls: ReadonlySet<string>,
): Sample[] {
  const profiles = new Map<
    string,
    { start: number; nodes: Map<number, ProfileNode>; samples: Sample[]; ours: boolean }
  >();
  for (const event of events) {
    if (event.pid !== pid || event.id === undefined) continue;
    const data = event.args?.data as ChunkData | undefined;
    if (event.name === 'Profile') {
      profiles.set(event.id, {
        start: data?.startTime ?? event.ts,
        nodes: new Map(),
        samples: [],
        ours: false,
      });
      continue;
    }
    const profile = event.name === 'ProfileChunk' ? profiles.get(event.id) : undefined;
    if (profile === undefined || data === undefined) continue;
    for (const node of data.cpuProfile?.nodes ?? []) {
      profile.nodes.set(node.id, node);
      if (scriptUrls.has(node.callFrame.url)) profile.ours = true;
    }
    let ts = profile.samples.at(-1)?.ts ?? profile.start;
    (data.cpuProfile?.samples ?? []).forEach((id, at) => {
      ts += data.timeDeltas?.[at] ?? 0;
      const stack: CallFrame[] = [];
      for (
        let node = profile.nodes.get(id);
        node !== undefined;
        node = profile.nodes.get(node.parent ?? -1)
      ) {
        stack.push(node.callFrame);
      }
      const line = data.lines?.[at];
      const column = data.columns?.[at];
      profile.samples.push({
        ts,
        stack,
        line: line === undefined || line < 1 ? null : line - 1,
        column: column === undefined || column < 1 ? null : column - 1,
      });
    });
  }
  // Samples can arrive out of order across chunks of one profile; time order is what everything here assumes.
  return [...profiles.values()]
    .filter((profile) => profile.ours)
    .flatMap((profile) => profile.samples)
    .sort((a, b) => a.ts - b.ts);
}

function groupOfSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const app = source.indexOf('src/');
    return app < 0 ? source : source.slice(app);
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '?');
  if (name !== 'react-native-web') return name;
  // Its parts differ enough to be told apart: styles, the list, the responder, the views.
  const rest = parts
    .slice(1)
    .filter((part) => !['dist', 'cjs', 'exports', 'modules', 'vendor', 'react-native'].includes(part));
  return `react-native-web/${rest[0] ?? '?'}`;
}

/** What places a position of one of the page's scripts: its source map. */
export interface ScriptMap {
  /** Where a 0-based position of the script came from. */
  originOf(line: number, column: number): Origin | null;
  /** The text of a source line (0-based), when the map carries its source. */
  lineText(source: string, line: number): string | null;
}

/** Where a position in the shipped JavaScript came from. */
export interface Origin {
  source: string;
  /** 0-based, as the bundle's positions count. */
  line: number;
  column: number;
  name: string | null;
}

/** Where a sampled frame's code came from, through the source map of its script (`maps`, by script URL). */
export function placeOf(frame: CallFrame, maps: ReadonlyMap<string, ScriptMap>): Place {
  // V8's own entries ("(program)", "(garbage collector)") and the browser's functions have no script.
  if (!frame.url) return { group: frame.functionName || '(native)', where: frame.functionName || '(native)' };
  const map = maps.get(frame.url);
  if (map === undefined) return { group: '(bench driver)', where: `${frame.functionName} ${frame.url}` };
  const origin = map.originOf(frame.lineNumber, frame.columnNumber);
  if (origin === null) return { group: '(unmapped)', where: frame.functionName };
  const text = map.lineText(origin.source, origin.line)?.trim().slice(0, 60) ?? '';
  const group = groupOfSource(origin.source);
  const file = origin.source.slice(origin.source.lastIndexOf('/') + 1);
  const at = group.startsWith('src/') ? `${group}:${origin.line + 1}` : `${group} ${file}:${origin.line + 1}`;
  return { group, where: `${at} ${text}` };
}

/** The thread's top-level tasks that overlap [from, to], with what each began with. */
export interface Task {
  ts: number;
  dur: number;
  /** CPU time the thread spent in it: unlike `dur`, not stretched by other work on the machine. */
  cpu: number;
  /** The notable events inside it, in order: "EventDispatch pointerdown", "FunctionCall", "Layout"… */
  kinds: string[];
}

const NOTABLE = new Set([
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FunctionCall',
  'RunMicrotasks',
  'HandlePostMessage',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ResourceReceiveResponse',
  'ResourceFinish',
  'ResourceReceivedData',
  'HitTest',
  'ParseAuthorStyleSheet',
  'v8.run',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
]);

const MICROTASK_CHECKPOINT = 'BlinkScheduler_PerformMicrotaskCheckpoint';

export function tasksOf(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): Task[] {
  const own = events.filter(
    (event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X',
  );
  // DevTools' timeline names each task RunTask; a trace without its categories has only the scheduler's name.
  const taskName = own.some((event) => event.name === 'RunTask')
    ? 'RunTask'
    : 'ThreadControllerImpl::RunTask';
  const runTasks = own.filter((event) => event.name === taskName);
  // The scheduler's task event ends before the microtasks that the task queued are run: a page that
  // renders in a promise's callback does it there. DevTools' RunTask holds those checkpoints already.
  const within = (event: TraceEvent) =>
    runTasks.some((task) => task.ts <= event.ts && event.ts < task.ts + (task.dur ?? 0));
  const checkpoints = own.filter((event) => event.name === MICROTASK_CHECKPOINT && !within(event));
  const tasks = [...runTasks, ...checkpoints]
    .filter((event) => event.ts + (event.dur ?? 0) >= from && event.ts <= to)
    .sort((a, b) => a.ts - b.ts);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const kinds = own
      .filter((event) => event !== task && event.ts >= task.ts && event.ts <= end && NOTABLE.has(event.name))
      .sort((a, b) => a.ts - b.ts)
      .map((event) => {
        const type = event.args?.data?.type;
        const dur = ((event.dur ?? 0) / 1000).toFixed(1);
        return `${event.name}${typeof type === 'string' ? ` ${type}` : ''} ${dur}`;
      });
    return { ts: task.ts, dur: task.dur ?? 0, cpu: task.tdur ?? task.dur ?? 0, kinds };
  });
}

/** Milliseconds of [from, to] (trace microseconds) that the thread spent in tasks. */
export function busyWithin(tasks: readonly Task[], from: number, to: number): number {
  let busy = 0;
  for (const task of tasks) busy += Math.max(0, Math.min(to, task.ts + task.dur) - Math.max(from, task.ts));
  return busy / 1000;
}

/**
 * Milliseconds of CPU time that the thread spent in tasks within [from, to],
 * a task on a boundary counted by the share of it inside.
 */
export function cpuWithin(tasks: readonly Task[], from: number, to: number): number {
  let cpu = 0;
  for (const task of tasks) {
    const inside = Math.max(0, Math.min(to, task.ts + task.dur) - Math.max(from, task.ts));
    if (task.dur > 0) cpu += task.cpu * (inside / task.dur);
  }
  return cpu / 1000;
}

/** A thread's intervals (µs) of the complete events that `names` picks, merged and clipped to [from, to]. */
export function intervalsOf(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  names: ReadonlySet<string> | ((event: TraceEvent) => boolean),
  from: number,
  to: number,
): [number, number][] {
  const picks = typeof names === 'function' ? names : (event: TraceEvent) => names.has(event.name);
  const own = events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ph === 'X' &&
        picks(event) &&
        event.ts < to &&
        event.ts + (event.dur ?? 0) > from,
    )
    .map((event): [number, number] => [Math.max(from, event.ts), Math.min(to, event.ts + (event.dur ?? 0))])
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of own) {
    const last = merged.at(-1);
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** Milliseconds that merged intervals (µs) cover. */
export function lengthOf(intervals: readonly [number, number][]): number {
  return intervals.reduce((sum, [start, end]) => sum + (end - start), 0) / 1000;
}

/** Milliseconds that two lists of merged intervals (µs) have in common. */
export function overlapOf(some: readonly [number, number][], others: readonly [number, number][]): number {
  let total = 0;
  for (const [start, end] of some) {
    for (const [otherStart, otherEnd] of others)
      total += Math.max(0, Math.min(end, otherEnd) - Math.max(start, otherStart));
  }
  return total / 1000;
}

/** Whether a moment falls in one of the merged, sorted intervals. */
export function within(intervals: readonly [number, number][], ts: number): boolean {
  let low = 0;
  let high = intervals.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [start, end] = intervals[middle] ?? [0, 0];
    if (ts < start) high = middle - 1;
    else if (ts >= end) low = middle + 1;
    else return true;
  }
  return false;
}

/** Milliseconds that events of the given names took within [from, to], outermost only. */
export function eventTime(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  names: ReadonlySet<string>,
  from: number,
  to: number,
): number {
  return lengthOf(intervalsOf(events, thread, names, from, to));
}

/** Milliseconds of samples within [from, to] whose stack has a frame that `wanted` picks. */
export function sampledTime(
  samples: readonly Sample[],
  from: number,
  to: number,
  wanted: (frame: CallFrame) => boolean,
): number {
  let total = 0;
  samples.forEach((sample, at) => {
    if (sample.ts < from || sample.ts >= to) return;
    const next = Math.min(to, samples[at + 1]?.ts ?? to);
    if (sample.stack.some(wanted)) total += next - sample.ts;
  });
  return total / 1000;
}

/** The first sample at or after `from` whose stack has a frame that `wanted` picks. */
export function firstSampleWith(
  samples: readonly Sample[],
  from: number,
  wanted: (frame: CallFrame) => boolean,
): Sample | undefined {
  return samples.find((sample) => sample.ts >= from && sample.stack.some(wanted));
}
