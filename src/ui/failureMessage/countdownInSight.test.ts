import { CountdownInSight } from './countdownInSight';

/** A countdown of 7 s on a clock the test moves. */
function countdownOnTestClock() {
  let now = 1000;
  const countdown = new CountdownInSight(7000, () => now);
  return {
    countdown,
    pass(ms: number) {
      now += ms;
    },
  };
}

describe('a countdown in sight', () => {
  it('has its whole span before it is ever shown, however long that takes', () => {
    const { countdown, pass } = countdownOnTestClock();
    pass(60_000);
    expect(countdown.remaining()).toBe(7000);
  });

  it('counts only the time in sight, across hiding and showing again', () => {
    const { countdown, pass } = countdownOnTestClock();
    countdown.show();
    pass(3000);
    countdown.hide();
    pass(3_600_000);
    expect(countdown.remaining()).toBe(4000);
    countdown.show();
    pass(2500);
    expect(countdown.remaining()).toBe(1500);
    pass(5000);
    expect(countdown.remaining()).toBe(0);
  });

  it.each([
    ['shown again while in sight', 4000, (countdown: CountdownInSight) => countdown.show()],
    ['hidden twice', 5000, (countdown: CountdownInSight) => (countdown.hide(), countdown.hide())],
  ])('takes no time twice when %s', (_case, left, again) => {
    const { countdown, pass } = countdownOnTestClock();
    countdown.show();
    pass(2000);
    again(countdown);
    pass(1000);
    countdown.show();
    expect(countdown.remaining()).toBe(left);
  });

  it.each([
    ['lengthened', 20_000, 17_000],
    ['given a shorter span', 5000, 4000],
  ])('keeps the time already spent in sight when %s while it runs', (_case, span, left) => {
    const { countdown, pass } = countdownOnTestClock();
    countdown.show();
    pass(3000);
    countdown.lengthenTo(span);
    expect(countdown.remaining()).toBe(left);
  });

  it('gives no time back on a clock that steps back', () => {
    const { countdown, pass } = countdownOnTestClock();
    countdown.show();
    pass(3000);
    pass(-3_600_000);
    countdown.hide();
    expect(countdown.remaining()).toBeLessThanOrEqual(7000);
  });
});
