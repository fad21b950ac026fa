import { captureDebugLog } from '../debugLog';
import {
  cardLabelOf,
  dateOfDayKey,
  dayKeyOf,
  dayKeyPlus,
  formatDayWindow,
  getDaysInMonth,
  isDayBefore,
} from './dayWindow';

// Tests run in America/New_York (see the Jest global setup): DST starts
// 2021-03-14 (a 23-hour day) and ends 2021-11-07 (a 25-hour day).

function windowFrom(moment: string): string[] {
  const days: string[] = [];
  getDaysInMonth(days, new Date(moment));
  return days;
}

describe('getDaysInMonth', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => log.stop());

  it('fills 30 days from today and logs them as one line', () => {
    const days = windowFrom('2021-05-01T10:00:00-04:00');
    expect(days).toHaveLength(30);
    expect(days[0]).toBe('2021-05-01');
    expect(days[29]).toBe('2021-05-30');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[2021-05-01, 2021-05-02, /);
    expect(log.lines[0]).toBe(formatDayWindow(days));
  });

  it.each([
    ['a single-digit month and day', '2021-01-05T12:00:00-05:00', ['2021-01-05', '2021-01-06']],
    ['a month end', '2021-04-30T12:00:00-04:00', ['2021-04-30', '2021-05-01']],
    ['a year end', '2021-12-31T12:00:00-05:00', ['2021-12-31', '2022-01-01']],
    ['a leap day', '2024-02-28T12:00:00-05:00', ['2024-02-28', '2024-02-29', '2024-03-01']],
  ])('crosses %s', (_case, start, firstKeys) => {
    expect(windowFrom(start).slice(0, firstKeys.length)).toEqual(firstKeys);
  });

  it('adds nothing on a second call the same day and logs the list again', () => {
    const days = windowFrom('2021-05-01T10:00:00-04:00');
    getDaysInMonth(days, new Date('2021-05-01T22:00:00-04:00'));
    expect(days).toHaveLength(30);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toBe(log.lines[0]);
  });

  it('appends the new days at the end on a later call, keeping the past ones', () => {
    const days = windowFrom('2021-05-01T10:00:00-04:00');
    getDaysInMonth(days, new Date('2021-05-03T10:00:00-04:00'));
    expect(days).toHaveLength(32);
    expect(days[0]).toBe('2021-05-01');
    expect(days.slice(-2)).toEqual(['2021-05-31', '2021-06-01']);
    expect(new Set(days).size).toBe(days.length);
  });

  // Starts just before midnight ahead of a 23-hour day, and just after
  // midnight ahead of a 25-hour day: the times at which stepping by 24 hours
  // of elapsed time would skip a day or land on one twice.
  it.each([
    ['a 23-hour day', '2021-03-13T23:30:00-05:00', '2021-03-13', '2021-04-11'],
    ['a 23-hour day later in the window', '2021-03-01T23:30:00-05:00', '2021-03-01', '2021-03-30'],
    ['a 25-hour day', '2021-11-06T00:30:00-04:00', '2021-11-06', '2021-12-05'],
    ['a 25-hour day later in the window', '2021-11-01T00:30:00-04:00', '2021-11-01', '2021-11-30'],
  ])('holds 30 consecutive calendar days across %s', (_case, start, first, last) => {
    const days = windowFrom(start);
    expect(days).toHaveLength(30);
    expect(days[0]).toBe(first);
    expect(days[29]).toBe(last);
    const expected = Array.from({ length: 30 }, (_, i) => {
      const day = dateOfDayKey(first);
      day.setDate(day.getDate() + i);
      return dayKeyOf(day);
    });
    expect(days).toEqual(expected);
  });

  it('appends only the days not yet held when the title is tapped after a clock change', () => {
    const days = windowFrom('2021-03-13T23:30:00-05:00');
    getDaysInMonth(days, new Date('2021-03-15T00:10:00-04:00'));
    expect(days).toHaveLength(32);
    expect(days.slice(-2)).toEqual(['2021-04-12', '2021-04-13']);
    expect(new Set(days).size).toBe(days.length);
  });
});

describe('day keys', () => {
  it.each([
    ['2021-05-01', '5/1/2021'],
    ['2021-12-05', '12/5/2021'],
    ['2021-07-09', '7/9/2021'],
  ])('reads %s back as local midnight labelled %s', (key, label) => {
    const date = dateOfDayKey(key);
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
    expect(dayKeyOf(date)).toBe(key);
    expect(cardLabelOf(key)).toBe(label);
  });

  it('writes the year without padding and reads it back', () => {
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(999, 0, 2);
    expect(dayKeyOf(date)).toBe('999-01-02');
    expect(cardLabelOf('999-01-02')).toBe('1/2/999');
    expect(cardLabelOf('12-03-04')).toBe('3/4/12');
  });
});

describe('dayKeyPlus', () => {
  it.each([
    ['the same day', '2021-05-01', 0, '2021-05-01'],
    ['the next day', '2021-05-01', 1, '2021-05-02'],
    ['across a month end', '2021-04-30', 1, '2021-05-01'],
    ['across a year end', '2021-12-31', 1, '2022-01-01'],
    ['onto a leap day', '2024-02-28', 1, '2024-02-29'],
    ['past a day without a leap', '2023-02-28', 1, '2023-03-01'],
    ['across the 23-hour day', '2021-03-13', 2, '2021-03-15'],
    ['across the 25-hour day', '2021-11-06', 2, '2021-11-08'],
    ['a month ahead', '2021-05-01', 29, '2021-05-30'],
    ['back a day', '2021-05-01', -1, '2021-04-30'],
  ])('counts %s', (_case, dayKey, count, expected) => {
    expect(dayKeyPlus(dayKey, count)).toBe(expected);
  });
});

describe('isDayBefore', () => {
  it.each([
    ['2021-05-01', '2021-05-02', true],
    ['2021-05-02', '2021-05-01', false],
    ['2021-05-01', '2021-05-01', false],
    ['2021-04-30', '2021-05-01', true],
    ['2021-12-31', '2022-01-01', true],
    ['2022-01-01', '2021-12-31', false],
    ['999-12-31', '1000-01-01', true],
  ])('%s before %s: %s', (dayKey, otherKey, before) => {
    expect(isDayBefore(dayKey, otherKey)).toBe(before);
  });
});
