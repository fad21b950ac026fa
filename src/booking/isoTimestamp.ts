/**
 * A strict reader of UTC timestamps in the extended ISO 8601 form
 * YYYY-MM-DDThh:mm[:ss[.fraction]]Z. It is written out by hand because
 * `Date.parse` accepts different texts on Hermes, V8 and browsers.
 */

export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

/** The fields of a timestamp as written; they are UTC since the text ends in Z. */
export interface IsoTimestamp {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The value of `count` decimal digits at `at`, or -1 when any of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const code = text.charCodeAt(i);
    if (code < DIGIT_0 || code > DIGIT_9) return -1;
    value = value * 10 + (code - DIGIT_0);
  }
  return value;
}

function rejected(text: string, start: number, end: number): DateFormatError {
  return new DateFormatError(`Invalid date format: ${text.slice(start, end)}`);
}

const HYPHEN = 0x2d;
const COLON = 0x3a;
const FULL_STOP = 0x2e;
const LATIN_T = 0x54;
const LATIN_Z = 0x5a;
/** The shortest form, YYYY-MM-DDThh:mmZ. */
const SHORTEST_LENGTH = 17;

/**
 * Reads the timestamp held by `text` from `start` up to `end` (exclusive);
 * the range lets a caller read a timestamp inside a longer text without
 * copying it out first.
 */
export function parseIsoTimestamp(text: string, start = 0, end = text.length): IsoTimestamp {
  if (start < 0 || end > text.length || end - start < SHORTEST_LENGTH) throw rejected(text, start, end);
  const zAt = end - 1;
  const year = digitsAt(text, start, 4);
  const month = digitsAt(text, start + 5, 2);
  const day = digitsAt(text, start + 8, 2);
  const hour = digitsAt(text, start + 11, 2);
  const minute = digitsAt(text, start + 14, 2);
  if (
    text.charCodeAt(zAt) !== LATIN_Z ||
    text.charCodeAt(start + 4) !== HYPHEN ||
    text.charCodeAt(start + 7) !== HYPHEN ||
    text.charCodeAt(start + 10) !== LATIN_T ||
    text.charCodeAt(start + 13) !== COLON ||
    year < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  ) {
    throw rejected(text, start, end);
  }

  let second = 0;
  const secondsAt = start + 16;
  if (secondsAt < zAt) {
    second = text.charCodeAt(secondsAt) === COLON ? digitsAt(text, secondsAt + 1, 2) : -1;
    if (second < 0 || second > 59 || secondsAt + 3 > zAt) throw rejected(text, start, end);
    const fractionAt = secondsAt + 3;
    if (
      fractionAt < zAt &&
      (text.charCodeAt(fractionAt) !== FULL_STOP ||
        fractionAt + 1 === zAt ||
        digitsAt(text, fractionAt + 1, zAt - fractionAt - 1) < 0)
    ) {
      throw rejected(text, start, end);
    }
  }
  return { year, month, day, hour, minute, second };
}
