import { palette } from '../theme/palette';

/** What a slot entry's stations count is read from: the text after it. */
export const STATIONS_LABEL = 'Stations:';

export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

// Written out: some transforms turn ** into Math.pow, which rejects bigints.
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;
const SIGNED_DECIMAL = /^[+-]?[0-9]+$/;
// More significant digits than 2^63 has cannot be in range; they are refused
// before BigInt, whose cost grows faster than the length of its text.
const INT64_DIGITS = 19;

/** The time text of a slot entry: everything before its first "|". */
export function slotTimeText(entry: string): string {
  const bar = entry.indexOf('|');
  if (bar === -1) throw new RangeError(`No "|" in slot entry: ${entry}`);
  return entry.slice(0, bar);
}

/**
 * The stations count of a slot entry: the whole text after its first
 * "Stations:", as a signed 64-bit base-10 number. A bigint, since a number
 * would lose digits past 2^53.
 */
export function stationsCountOf(entry: string): bigint {
  const labelAt = entry.indexOf(STATIONS_LABEL);
  if (labelAt === -1) throw new NumberFormatError(`No stations count in slot entry: ${entry}`);
  const source = entry.slice(labelAt + STATIONS_LABEL.length);
  const digits = source.trim();
  if (!SIGNED_DECIMAL.test(digits)) throw new NumberFormatError(`Invalid stations count: ${source}`);
  if (digits.replace(/^[+-]?0*/, '').length > INT64_DIGITS) {
    throw new NumberFormatError(`Stations count out of range: ${source}`);
  }
  const count = BigInt(digits);
  if (count < INT64_MIN || count > INT64_MAX) {
    throw new NumberFormatError(`Stations count out of range: ${source}`);
  }
  return count;
}

/** The background of a stations cell; the checks run in this order. */
export function countColourOf(count: bigint): string {
  if (count === 17n) return palette.green500;
  if (count > 10n) return palette.yellow500;
  if (count === 0n) return palette.red500;
  return palette.orange500;
}
