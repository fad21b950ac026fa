/** The local calendar at one moment: the day it is, and how long until the next one begins. */
export interface LocalDay {
  /** YYYY-MM-DD of the local date. */
  dayKey: string;
  /**
   * Milliseconds left before the local date turns, read off the clock face:
   * on a day the clocks change, off by the change until it has passed.
   */
  msToNextDay: number;
}

const MS_PER_DAY = 86_400_000;

type CalendarField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

const CALENDAR_FIELDS: ReadonlySet<string> = new Set<CalendarField>([
  'year',
  'month',
  'day',
  'hour',
  'minute',
  'second',
]);

/**
 * The local date and time of day at `moment`, in `timeZone` or, without one,
 * in the zone the platform reports now. A formatter is made for every
 * reading: it takes the platform's zone when it is made, while Hermes's own
 * `Date` keeps the offset it first computed and so misses a zone the phone
 * moves to while the app runs.
 */
export function localDayByIntl(moment: number, timeZone?: string): LocalDay {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  const fields = new Map<string, number>();
  for (const part of format.formatToParts(moment)) {
    if (CALENDAR_FIELDS.has(part.type)) fields.set(part.type, Number(part.value));
  }
  const field = (name: CalendarField): number => {
    const value = fields.get(name);
    if (value === undefined || !Number.isFinite(value)) {
      throw new RangeError(`No ${name} in the local date of ${new Date(moment).toISOString()}`);
    }
    return value;
  };
  // Some engines write midnight as hour 24 even when asked for h23.
  return localDayOfClockFace(moment, {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
  });
}

/**
 * The local date and time of day at `moment` from the engine's own `Date`,
 * in the zone it holds now. A browser's engine follows the system's zone as
 * it changes; this reading costs a fraction of a millisecond, where the
 * first `Intl` formatter of a page costs tens of them.
 */
export function localDayByDate(moment: number): LocalDay {
  const local = new Date(moment);
  return localDayOfClockFace(moment, {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
    second: local.getSeconds(),
  });
}

type ClockFace = Record<CalendarField, number>;

function localDayOfClockFace(moment: number, face: ClockFace): LocalDay {
  const month = String(face.month).padStart(2, '0');
  const day = String(face.day).padStart(2, '0');
  const secondsIntoDay = face.hour * 3600 + face.minute * 60 + face.second;
  const msIntoSecond = ((moment % 1000) + 1000) % 1000;
  return {
    dayKey: `${face.year}-${month}-${day}`,
    msToNextDay: MS_PER_DAY - secondsIntoDay * 1000 - msIntoSecond,
  };
}
