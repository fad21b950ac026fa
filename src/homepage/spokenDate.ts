import { dateOfDayKey } from './dayWindow';

// Written out rather than asked of `Intl`: a page's first formatter costs
// tens of milliseconds, and every date card says its date from the first frame.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * A day key as a screen reader should say it: "Saturday, May 1, 2021",
 * as US English writes it. The weekday is counted on a UTC date, so that no
 * time zone, not even one the phone moves to while the app runs, can shift it.
 */
export function spokenDateOf(dayKey: string): string {
  const local = dateOfDayKey(dayKey);
  const year = local.getFullYear();
  const month = local.getMonth();
  const date = local.getDate();
  const day = new Date(0);
  day.setUTCFullYear(year, month, date);
  return `${WEEKDAYS[day.getUTCDay()]}, ${MONTHS[month]} ${date}, ${year}`;
}
