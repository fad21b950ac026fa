import { debugLog } from '../debugLog';
import { localDayAt } from './localDay';

/** How many days the window covers from the moment it is filled. */
export const DAY_WINDOW_LENGTH = 30;

/** The day key YYYY-MM-DD of a moment, in the local calendar. */
export function dayKeyOf(moment: Date): string {
  return localDayAt(moment.getTime()).dayKey;
}

/** Year, month (1 to 12) and day of the month of a day key. */
function fieldsOfDayKey(dayKey: string): [year: number, month: number, day: number] {
  const match = /^(\d+)-(\d{2})-(\d{2})$/.exec(dayKey);
  if (!match) throw new RangeError(`Not a day key: ${dayKey}`);
  const [, year, month, day] = match;
  return [Number(year), Number(month), Number(day)];
}

/** A day key read back as local midnight of its day. */
export function dateOfDayKey(dayKey: string): Date {
  const [year, month, day] = fieldsOfDayKey(dayKey);
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not read years 0 to 99 as 19xx.
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * The day key `count` calendar days after `dayKey`. Counted on a UTC date,
 * where every day has 24 hours, so no clock change of the local zone, nor a
 * zone the phone has since moved to, can skip a day or count one twice.
 */
export function dayKeyPlus(dayKey: string, count: number): string {
  const [year, month, day] = fieldsOfDayKey(dayKey);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + count);
  const monthText = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dayText = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}-${monthText}-${dayText}`;
}

/** Whether the day of `dayKey` comes before the day of `otherKey`. */
export function isDayBefore(dayKey: string, otherKey: string): boolean {
  const [year, month, day] = fieldsOfDayKey(dayKey);
  const [otherYear, otherMonth, otherDay] = fieldsOfDayKey(otherKey);
  if (year !== otherYear) return year < otherYear;
  if (month !== otherMonth) return month < otherMonth;
  return day < otherDay;
}

/** A day key written as the app shows it: M/D/YYYY, no leading zeros. */
export function cardLabelOf(dayKey: string): string {
  const date = dateOfDayKey(dayKey);
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The window as one log line: [2021-05-01, 2021-05-02]. */
export function formatDayWindow(days: readonly string[]): string {
  return `[${days.join(', ')}]`;
}

/**
 * Appends to `days` every key of today and the next 29 calendar days, in
 * local time, that it does not hold yet, then logs the whole window. Days
 * are counted on the calendar, not as 24 hours of elapsed time, so a
 * daylight-saving change neither skips a day nor lands on one twice.
 */
export function getDaysInMonth(days: string[], now: Date = new Date()): void {
  const today = dayKeyOf(now);
  for (let step = 0; step < DAY_WINDOW_LENGTH; step += 1) {
    const key = dayKeyPlus(today, step);
    if (!days.includes(key)) days.push(key);
  }
  debugLog(formatDayWindow(days));
}
