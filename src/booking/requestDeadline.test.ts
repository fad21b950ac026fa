/*
 * Drives `Deadline` by itself under fake timers, with no fetch. A step is passed through `within`,
 * then the clock is moved or the caller's signal aborted, and the tests look at how the step
 * ended, whether the signal aborted and whether a timer is left.
 */
import { Deadline, ReplyDeadlineError, RequestAbandonedError } from './request';

const DEADLINE_MS = 15_000;

/** A step that never ends by itself, as a stalled fetch would be without its signal. */
const never = (): Promise<never> => new Promise<never>(() => undefined);

describe('Deadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts its signal and ends a step at the deadline, not before', async () => {
    const deadline = new Deadline(DEADLINE_MS);
    const step = deadline.within(never());
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection has a handler when it comes and `settled`
    // can show that it did not come early.
    step.catch(settled);

    await jest.advanceTimersByTimeAsync(DEADLINE_MS - 1);
    expect(deadline.signal.aborted).toBe(false);
    expect(settled).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(deadline.signal.aborted).toBe(true);
    await expect(step).rejects.toThrow(new ReplyDeadlineError(DEADLINE_MS));
  });

  it.each([
    ['before it starts', true],
    ['while it runs', false],
  ])('gives up at once when the caller has given up %s', async (_when, abortFirst) => {
    const caller = new AbortController();
    if (abortFirst) caller.abort();
    const deadline = new Deadline(DEADLINE_MS, caller.signal);
    const step = deadline.within(never());
    // When the signal was aborted before the start, this second `abort` does nothing; otherwise it
    // is the one that fires the listener.
    caller.abort();

    await expect(step).rejects.toThrow(RequestAbandonedError);
    expect(deadline.signal.aborted).toBe(true);
    // Its timer went with it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets a step that comes in time through, and once ended holds no timer and ignores the caller', async () => {
    const caller = new AbortController();
    const deadline = new Deadline(DEADLINE_MS, caller.signal);

    await expect(deadline.within(Promise.resolve('reply'))).resolves.toBe('reply');
    deadline.end();
    expect(jest.getTimerCount()).toBe(0);

    // `end` has cleared the timer and removed the abort listener, so neither this nor the passing
    // of the full deadline can abort the signal.
    caller.abort();
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    expect(deadline.signal.aborted).toBe(false);
  });

  it('passes on the failure of a step that fails first', async () => {
    const deadline = new Deadline(DEADLINE_MS);
    const lost = new TypeError('Network request failed');

    await expect(deadline.within(Promise.reject(lost))).rejects.toBe(lost);
    deadline.end();
  });
});
