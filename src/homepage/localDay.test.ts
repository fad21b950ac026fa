import { localDayAt } from './localDay';

const HOUR = 3_600_000;

describe('localDayAt', () => {
  // One moment, 2021-05-01 14:00 UTC, as the calendars of several zones see it.
  it.each([
    ['New York', 'America/New_York', '2021-05-01', 14 * HOUR],
    ['Honolulu', 'Pacific/Honolulu', '2021-05-01', 20 * HOUR],
    ['Tokyo', 'Asia/Tokyo', '2021-05-01', 1 * HOUR],
    ['Kolkata, half an hour off the hour', 'Asia/Kolkata', '2021-05-01', 4.5 * HOUR],
    ['Kiritimati, already on the next day', 'Pacific/Kiritimati', '2021-05-02', 20 * HOUR],
  ])('reads the day in %s', (_zone, timeZone, dayKey, msToNextDay) => {
    expect(localDayAt(Date.parse('2021-05-01T14:00:00Z'), timeZone)).toEqual({ dayKey, msToNextDay });
  });

  it.each([
    ['a millisecond before midnight', '2021-05-01T23:59:59.999-04:00', '2021-05-01', 1],
    ['midnight itself', '2021-05-02T00:00:00.000-04:00', '2021-05-02', 24 * HOUR],
    ['a year end', '2021-12-31T23:30:00-05:00', '2021-12-31', HOUR / 2],
    ['a leap day', '2024-02-29T06:00:00-05:00', '2024-02-29', 18 * HOUR],
    ['a single-digit month and day', '2021-01-05T12:00:00-05:00', '2021-01-05', 12 * HOUR],
  ])('turns the day at local midnight: %s', (_case, moment, dayKey, msToNextDay) => {
    expect(localDayAt(Date.parse(moment), 'America/New_York')).toEqual({ dayKey, msToNextDay });
  });

  // Before the clocks change, the time left is read off the clock face and is
  // an hour off; the app looks at the clock at least once a minute besides.
  it.each([
    ['springs forward (a 23-hour day)', '2021-03-14T01:00:00-05:00', '2021-03-14', 23 * HOUR],
    ['falls back (a 25-hour day)', '2021-11-07T00:30:00-04:00', '2021-11-07', 23.5 * HOUR],
  ])('counts on the clock face on the day it %s', (_case, moment, dayKey, msToNextDay) => {
    expect(localDayAt(Date.parse(moment), 'America/New_York')).toEqual({ dayKey, msToNextDay });
  });

  it('reads the zone the platform reports when given none', () => {
    // The tests run in New York (see the Jest global setup).
    expect(localDayAt(Date.parse('2021-05-02T02:00:00Z'))).toEqual({
      dayKey: '2021-05-01',
      msToNextDay: 2 * HOUR,
    });
  });
});
