import { LOADING_CUE_DELAY_MS, PendingDays } from './pendingDays';

const DAY = '2021-05-01';
const OTHER_DAY = '2021-05-02';

describe('PendingDays', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls a day slow once its first request has been under way for the delay', () => {
    const pending = new PendingDays();
    pending.start(DAY);
    jest.advanceTimersByTime(LOADING_CUE_DELAY_MS - 100);
    pending.start(DAY);
    jest.advanceTimersByTime(99);
    expect(pending.isSlow(DAY)).toBe(false);
    jest.advanceTimersByTime(1);
    expect([pending.isSlow(DAY), pending.isSlow(OTHER_DAY)]).toEqual([true, false]);
  });

  it('keeps a day slow until as many requests have settled as started', () => {
    const pending = new PendingDays();
    pending.start(DAY);
    pending.start(DAY);
    pending.start(OTHER_DAY);
    jest.advanceTimersByTime(LOADING_CUE_DELAY_MS);

    pending.settle(DAY);
    expect([pending.isSlow(DAY), pending.isSlow(OTHER_DAY)]).toEqual([true, true]);
    pending.settle(OTHER_DAY);
    pending.settle(DAY);
    expect([pending.isSlow(DAY), pending.isSlow(OTHER_DAY)]).toEqual([false, false]);
  });

  it('never counts below nothing', () => {
    const pending = new PendingDays();
    pending.settle(DAY);
    pending.start(DAY);
    jest.advanceTimersByTime(LOADING_CUE_DELAY_MS);
    expect(pending.isSlow(DAY)).toBe(true);
    pending.settle(DAY);
    expect(pending.isSlow(DAY)).toBe(false);
  });

  it.each([
    ['a reply faster than the delay', LOADING_CUE_DELAY_MS - 1, []],
    ['a slow reply', LOADING_CUE_DELAY_MS, [true, false]],
  ])('tells its listeners of %s only what changes a card: %p ms gives %p', (_what, replyMs, expected) => {
    const pending = new PendingDays();
    const heard: boolean[] = [];
    const stop = pending.subscribe(() => heard.push(pending.isSlow(DAY)));
    pending.start(DAY);
    jest.advanceTimersByTime(replyMs);
    pending.settle(DAY);
    jest.advanceTimersByTime(LOADING_CUE_DELAY_MS);
    stop();
    pending.start(DAY);
    jest.advanceTimersByTime(LOADING_CUE_DELAY_MS);
    expect(heard).toEqual(expected);
  });
});
