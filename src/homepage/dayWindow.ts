import { debugLog } from '../debugLog';

/** How many days the window covers from the moment it is filled. */
export const DAY_WINDOW_LENGTH = 30;

/** The day key YYYY-MM-DD of a moment, in the local calendar. */
export function dayKeyOf(moment: Date): string {
  const month = String(moment.getMonth() + 1).padStart(2, '0');
  const day = String(moment.getDate()).padStart(2, '0');
  return `${moment.getFullYear()}-${month}-${day}`;
}

/** A day key read back as local midnight of its day. */
export function dateOfDayKey(dayKey: string): Date {
  const match = /^(\d+)-(\d{2})-(\d{2})$/.exec(dayKey);
  if (!match) throw new RangeError(`Not a day key: ${dayKey}`);
  const [, year, month, day] = match;
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, does not read years 0 to 99 as 19xx.
  date.setFullYear(Number(year), Number(month) - 1, Number(day));
  return date;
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
  for (let step = 0; step < DAY_WINDOW_LENGTH; step += 1) {
    // Midday: every local day has one, whatever its clock change.
    const day = new Date(now.getTime());
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() + step);
    const key = dayKeyOf(day);
    if (!days.includes(key)) days.push(key);
  }
  debugLog(formatDayWindow(days));
}
