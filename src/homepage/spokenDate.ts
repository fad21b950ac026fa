import { dateOfDayKey } from './dayWindow';

/**
 * Formatted as a UTC date, so that no time zone, not even one the phone
 * moves to while the app runs, can shift the day it names.
 */
const SPOKEN_DATE = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** A day key as a screen reader should say it: "Saturday, May 1, 2021". */
export function spokenDateOf(dayKey: string): string {
  const local = dateOfDayKey(dayKey);
  const day = new Date(0);
  day.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return SPOKEN_DATE.format(day);
}
