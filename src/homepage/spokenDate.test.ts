import { dayKeyPlus } from './dayWindow';
import { spokenDateOf } from './spokenDate';

describe('spokenDateOf', () => {
  it.each([
    ['2021-05-01', 'Saturday, May 1, 2021'],
    ['2021-12-05', 'Sunday, December 5, 2021'],
    ['2021-07-09', 'Friday, July 9, 2021'],
    ['2024-02-29', 'Thursday, February 29, 2024'],
    ['2022-01-01', 'Saturday, January 1, 2022'],
    // The days the clocks change in New York, where the tests run.
    ['2021-03-14', 'Sunday, March 14, 2021'],
    ['2021-11-07', 'Sunday, November 7, 2021'],
  ])('says %s as "%s"', (dayKey, spoken) => {
    expect(spokenDateOf(dayKey)).toBe(spoken);
  });

  it('says every day from 1900 to 2100 as US English Intl does', () => {
    const intl = new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      year: 'numeric',
    });
    const mismatches: string[] = [];
    let days = 0;
    for (let dayKey = '1900-01-01'; dayKey < '2101-01-01'; dayKey = dayKeyPlus(dayKey, 1)) {
      days += 1;
      const expected = intl.format(Date.parse(`${dayKey}T12:00:00Z`));
      if (spokenDateOf(dayKey) !== expected)
        mismatches.push(`${dayKey}: ${spokenDateOf(dayKey)} / ${expected}`);
    }
    expect(days).toBe(73_414);
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it('refuses a text that is not a day key', () => {
    expect(() => spokenDateOf('2021-5-1')).toThrow(RangeError);
  });
});
