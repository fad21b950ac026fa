/*
 * Checks which texts parseIsoTimestamp accepts, which fields it returns and how it refuses the
 * rest. Accepted texts are compared by their fields, once in full and otherwise by time of day.
 * Refused texts each break the strict form or a calendar limit and must raise DateFormatError, not
 * yield a corrected date.
 */
import { DateFormatError, parseIsoTimestamp } from './isoTimestamp';

describe('parseIsoTimestamp', () => {
  it.each([
    ['hours and minutes only', '2021-07-09T17:00Z', { hour: 17, minute: 0, second: 0 }],
    ['with seconds', '2021-07-09T18:05:30Z', { hour: 18, minute: 5, second: 30 }],
    ['with milliseconds', '2021-07-09T18:05:00.000Z', { hour: 18, minute: 5, second: 0 }],
    ['with a long fraction', '2021-07-09T23:59:59.123456789Z', { hour: 23, minute: 59, second: 59 }],
    ['midnight', '2021-07-09T00:00Z', { hour: 0, minute: 0, second: 0 }],
    ['29 February of a leap year', '2024-02-29T12:45Z', { hour: 12, minute: 45, second: 0 }],
    ['29 February of a 400-year leap year', '2000-02-29T12:45Z', { hour: 12, minute: 45, second: 0 }],
    ['the last day of a 30-day month', '2021-04-30T08:15Z', { hour: 8, minute: 15, second: 0 }],
  ])('reads %s', (_, text, fields) => {
    // Only the listed fields are compared. A fraction is checked for digits and then dropped,
    // without rounding: 59.123456789 stays second 59.
    expect(parseIsoTimestamp(text)).toMatchObject(fields);
  });

  it('reads the date as written', () => {
    // The exact comparison also fixes that months count from 1, so July is 7 and not 6 as in a
    // Date.
    expect(parseIsoTimestamp('2021-07-09T17:00:00Z')).toEqual({
      year: 2021,
      month: 7,
      day: 9,
      hour: 17,
      minute: 0,
      second: 0,
    });
  });

  it('reads a timestamp inside a longer text when given its range', () => {
    const text = '"time":"2021-07-09T17:30:00Z","minutes":60';
    // The timestamp starts at index 8, after "time":" with its quotes, and is 20 characters long,
    // so the exclusive end is 28. The Z is looked for at index 27, not at the end of the text.
    expect(parseIsoTimestamp(text, 8, 28)).toMatchObject({ hour: 17, minute: 30 });
  });

  // Several of these end in Z and have a valid date and time up front, so they fail only at what
  // follows the seconds. The last one would pass if the reader checked just its start and its
  // final character.
  it.each([
    ['an empty text', ''],
    ['a date without time of day', '2021-07-09'],
    ['a date with Z but no time', '2021-07-09Z'],
    ['hours without minutes', '2021-07-09T17Z'],
    ['no Z', '2021-07-09T17:00:00'],
    ['a numeric offset', '2021-07-09T17:00:00+02:00'],
    ['a numeric offset before Z', '2021-07-09T17:00:00+02:00Z'],
    ['a space in place of T', '2021-07-09 17:00:00Z'],
    ['a lower-case t', '2021-07-09t17:00:00Z'],
    ['a lower-case z', '2021-07-09T17:00:00z'],
    ['the basic form', '20210709T170000Z'],
    ['a one-digit month', '2021-7-09T17:00Z'],
    ['a two-digit year', '21-07-09T17:00Z'],
    ['a signed year', '+2021-07-09T17:00Z'],
    ['a one-digit minute', '2021-07-09T17:0Z'],
    ['month 0', '2021-00-09T17:00Z'],
    ['month 13', '2021-13-09T17:00Z'],
    ['day 0', '2021-07-00T17:00Z'],
    ['31 April', '2021-04-31T17:00Z'],
    ['29 February of a common year', '2021-02-29T17:00Z'],
    ['29 February of a century that is no leap year', '1900-02-29T17:00Z'],
    ['hour 24', '2021-07-09T24:00Z'],
    ['minute 60', '2021-07-09T17:60Z'],
    ['second 60', '2021-07-09T17:00:60Z'],
    ['a fraction without seconds', '2021-07-09T17:00.5Z'],
    ['a fraction without digits', '2021-07-09T17:00:00.Z'],
    ['a comma as decimal sign', '2021-07-09T17:00:00,5Z'],
    ['a leading space', ' 2021-07-09T17:00Z'],
    ['a trailing space', '2021-07-09T17:00Z '],
    ['stray text before Z', '2021-07-09T17:00:00 UTCZ'],
    ['text running on past the timestamp', '2021-07-09T17:00:00+02:00","zone":"Z'],
  ])('rejects %s with a DateFormatError', (_, text) => {
    expect(() => parseIsoTimestamp(text)).toThrow(DateFormatError);
  });

  it('throws an Error named DateFormatError that quotes the text', () => {
    // Keeps the error for several checks. If nothing is thrown, this stays undefined and the first
    // instance check fails.
    let thrown: unknown;
    try {
      parseIsoTimestamp('2021-07-09');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toBeInstanceOf(DateFormatError);
    expect(thrown).toMatchObject({ name: 'DateFormatError', message: expect.stringContaining('2021-07-09') });
  });
});
