import {
  cpuWithin,
  eventTime,
  intervalsOf,
  overlapOf,
  tasksOf,
  within,
  type TraceEvent,
} from './traceAnalysis';

const THREAD = { pid: 1, tid: 7 };
const SCHEDULER_TASK = 'ThreadControllerImpl::RunTask';
const DEVTOOLS_TASK = 'RunTask';
const MICROTASKS = 'BlinkScheduler_PerformMicrotaskCheckpoint';

/** A complete event on the page's main thread, in ms: it starts at `at` and uses `cpu` of the thread. */
function event(name: string, at: number, cpu: number, tid = THREAD.tid): TraceEvent {
  return {
    name,
    cat: 'toplevel',
    ph: 'X',
    ts: at * 1000,
    dur: cpu * 1000,
    tdur: cpu * 1000,
    pid: THREAD.pid,
    tid,
  };
}

const anotherThread = event(MICROTASKS, 10, 20, THREAD.tid + 1);

describe('the main thread CPU time of a tap', () => {
  // The first task resolves a promise whose callback renders (30 ms); the second runs its own microtasks inside it.
  it.each([
    [
      'a light trace, whose task events end before the microtasks they leave',
      [
        event(SCHEDULER_TASK, 0, 2),
        event(MICROTASKS, 2, 30),
        event(SCHEDULER_TASK, 40, 5),
        event(MICROTASKS, 41, 3),
        anotherThread,
      ],
    ],
    [
      "DevTools' timeline, whose task events hold them",
      [
        event(SCHEDULER_TASK, 0, 2),
        event(DEVTOOLS_TASK, 0, 32),
        event(MICROTASKS, 2, 30),
        event(SCHEDULER_TASK, 40, 5),
        event(DEVTOOLS_TASK, 40, 5),
        event(MICROTASKS, 41, 3),
        anotherThread,
      ],
    ],
  ])('counts every microtask once, in %s', (_trace, events) => {
    expect(cpuWithin(tasksOf(events, THREAD, 0, 50_000), 0, 50_000)).toBeCloseTo(37);
  });

  it('counts of a checkpoint on the edge of the span only the part inside', () => {
    const events = [event(SCHEDULER_TASK, 0, 2), event(MICROTASKS, 2, 30), event(SCHEDULER_TASK, 40, 5)];
    expect(cpuWithin(tasksOf(events, THREAD, 17_000, 45_000), 17_000, 45_000)).toBeCloseTo(20);
  });
});

describe('the time events take', () => {
  // Layout from 10 to 30 ms with a nested one inside, another from 25 to 40, one from 60 to 70, one on another thread.
  const events = [
    event('Layout', 10, 20),
    event('Layout', 12, 5),
    event('Layout', 25, 15),
    event('Layout', 60, 10),
    event('Paint', 30, 50),
    event('Layout', 0, 100, THREAD.tid + 1),
  ];
  const LAYOUT = new Set(['Layout']);

  it('merges nested and overlapping events, clips them to the span and leaves out other threads and names', () => {
    expect(intervalsOf(events, THREAD, LAYOUT, 15_000, 65_000)).toEqual([
      [15_000, 40_000],
      [60_000, 65_000],
    ]);
    expect(eventTime(events, THREAD, LAYOUT, 15_000, 65_000)).toBe(30);
    expect(eventTime(events, THREAD, LAYOUT, 0, 100_000)).toBe(40);
  });

  it('tells what two kinds of event have in common, and whether a moment falls in one', () => {
    const layout = intervalsOf(events, THREAD, LAYOUT, 0, 100_000);
    const paint = intervalsOf(events, THREAD, (candidate) => candidate.name === 'Paint', 0, 100_000);
    expect(overlapOf(layout, paint)).toBe(20);
    expect([5_000, 10_000, 39_999, 40_000, 65_000].map((ts) => within(layout, ts))).toEqual([
      false,
      true,
      true,
      false,
      true,
    ]);
  });
});
