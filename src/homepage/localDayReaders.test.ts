import { localDayByDate, localDayByIntl, type LocalDay } from './localDayReaders';

const HOUR = 3_600_000;

// The tests run in New York (see the Jest global setup): both readers, asked
// for the platform's zone, must read New York's calendar.
const READERS: [string, (moment: number) => LocalDay][] = [
  ['Intl', (moment) => localDayByIntl(moment, 'America/New_York')],
  ['Intl in the platform zone', (moment) => localDayByIntl(moment)],
  ['Date', localDayByDate],
];

describe.each(READERS)('reading the local day through %s', (_reader, localDayAt) => {
  it.each([
    ['a millisecond before midnight', '2021-05-01T23:59:59.999-04:00', '2021-05-01', 1],
    ['midnight itself', '2021-05-02T00:00:00.000-04:00', '2021-05-02', 24 * HOUR],
    ['a year end', '2021-12-31T23:30:00-05:00', '2021-12-31', HOUR / 2],
    ['a leap day', '2024-02-29T06:00:00-05:00', '2024-02-29', 18 * HOUR],
    ['a single-digit month and day', '2021-01-05T12:00:00-05:00', '2021-01-05', 12 * HOUR],
    ['a UTC moment already on the next day', '2021-05-02T02:00:00Z', '2021-05-01', 2 * HOUR],
  ])('turns the day at local midnight: %s', (_case, moment, dayKey, msToNextDay) => {
    expect(localDayAt(Date.parse(moment))).toEqual({ dayKey, msToNextDay });
  });

  // Before the clocks change, the time left is read off the clock face and is
  // an hour off; the app looks at the clock at least once a minute besides.
  it.each([
    ['springs forward (a 23-hour day)', '2021-03-14T01:00:00-05:00', '2021-03-14', 23 * HOUR],
    ['falls back (a 25-hour day)', '2021-11-07T00:30:00-04:00', '2021-11-07', 23.5 * HOUR],
  ])('counts on the clock face on the day it %s', (_case, moment, dayKey, msToNextDay) => {
    expect(localDayAt(Date.parse(moment))).toEqual({ dayKey, msToNextDay });
  });
});

it('reads the same day and time left through Date as through Intl, hour by hour over two years', () => {
  const from = Date.parse('2023-12-31T00:17:31.250Z');
  for (let moment = from; moment < from + 2 * 366 * 24 * HOUR; moment += HOUR + 61_001) {
    expect(localDayByDate(moment)).toEqual(localDayByIntl(moment));
  }
});

describe('localDayByIntl in a zone of its own', () => {
  // One moment, 2021-05-01 14:00 UTC, as the calendars of several zones see it.
  it.each([
    ['New York', 'America/New_York', '2021-05-01', 14 * HOUR],
    ['Honolulu', 'Pacific/Honolulu', '2021-05-01', 20 * HOUR],
    ['Tokyo', 'Asia/Tokyo', '2021-05-01', 1 * HOUR],
    ['Kolkata, half an hour off the hour', 'Asia/Kolkata', '2021-05-01', 4.5 * HOUR],
    ['Kiritimati, already on the next day', 'Pacific/Kiritimati', '2021-05-02', 20 * HOUR],
  ])('reads the day in %s', (_zone, timeZone, dayKey, msToNextDay) => {
    expect(localDayByIntl(Date.parse('2021-05-01T14:00:00Z'), timeZone)).toEqual({ dayKey, msToNextDay });
  });
});
