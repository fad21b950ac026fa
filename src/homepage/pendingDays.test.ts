import { PendingDays } from './pendingDays';

describe('PendingDays', () => {
  it('holds a day until as many requests have settled as started', () => {
    const pending = new PendingDays();
    pending.start('2021-05-01');
    pending.start('2021-05-01');
    pending.start('2021-05-02');

    pending.settle('2021-05-01');
    expect([pending.has('2021-05-01'), pending.has('2021-05-02')]).toEqual([true, true]);
    pending.settle('2021-05-02');
    pending.settle('2021-05-01');
    expect([pending.has('2021-05-01'), pending.has('2021-05-02')]).toEqual([false, false]);
  });

  it('never counts below nothing', () => {
    const pending = new PendingDays();
    pending.settle('2021-05-01');
    pending.start('2021-05-01');
    expect(pending.has('2021-05-01')).toBe(true);
    pending.settle('2021-05-01');
    expect(pending.has('2021-05-01')).toBe(false);
  });

  it('tells its listeners of every change until they stop listening', () => {
    const pending = new PendingDays();
    const heard: boolean[] = [];
    const stop = pending.subscribe(() => heard.push(pending.has('2021-05-01')));
    pending.start('2021-05-01');
    pending.settle('2021-05-01');
    stop();
    pending.start('2021-05-01');
    expect(heard).toEqual([true, false]);
  });
});
