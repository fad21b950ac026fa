import { subscribeAppActivity } from '../ui/system/appActivity';
import { localDayAt } from './localDay';

/**
 * Longest time between two looks at the clock while someone listens. The
 * look due at local midnight comes sooner; this one catches what no timer
 * can foresee: the clock set by hand or by the network, or a new time zone
 * while the app is in front.
 */
const LONGEST_WAIT_MS = 60_000;

/** The next look never comes sooner than this, so that a reading just before the turn cannot spin. */
const SHORTEST_WAIT_MS = 1_000;

const listeners = new Set<() => void>();
let lastDay: string | null = null;
/** The last reading holds, by the clock, from when it was taken until this (ms since the epoch). */
let lastReadingFrom = 0;
let lastReadingUntil = 0;
let nextLook: ReturnType<typeof setTimeout> | null = null;
let stopActivity: (() => void) | null = null;

function lookAgainIn(msToNextDay: number): void {
  if (nextLook !== null) clearTimeout(nextLook);
  const wait = Math.min(Math.max(msToNextDay, SHORTEST_WAIT_MS), LONGEST_WAIT_MS);
  nextLook = setTimeout(checkToday, wait);
}

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Today's day key, read from the clock now. When it is not the day read last,
 * every listener hears so, once the caller's task is done: a caller about to
 * start something on a day still ahead has started it by then. Each reading
 * also sets the next one, so a timer that fires late, early or twice (a phone
 * fires overdue timers at once when the app returns) only leads to another
 * reading.
 */
export function checkToday(): string {
  const now = Date.now();
  const { dayKey, msToNextDay } = localDayAt(now);
  lastReadingFrom = now;
  lastReadingUntil = now + Math.min(msToNextDay, LONGEST_WAIT_MS);
  if (listeners.size > 0) lookAgainIn(msToNextDay);
  const changed = lastDay !== null && lastDay !== dayKey;
  lastDay = dayKey;
  if (changed) void Promise.resolve().then(tellListeners);
  return dayKey;
}

/**
 * Today's day key, as a tap asks for it: the last reading while the clock
 * says it still holds (taken less than a minute ago, and before the local
 * midnight it saw), otherwise a new one (`checkToday`). Reading the local
 * date is the dearest part of a tap's own work.
 */
export function currentDay(): string {
  const now = Date.now();
  if (lastDay !== null && now >= lastReadingFrom && now < lastReadingUntil) return lastDay;
  return checkToday();
}

/**
 * Calls `listener` whenever the local date turns: at local midnight, when
 * the app comes back in front of the user, or on any reading of
 * `checkToday`. Returns the function that stops it.
 */
export function subscribeToday(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    // Timers sleep with the app, so coming back is a reason to look by itself.
    stopActivity = subscribeAppActivity((active) => {
      if (active) checkToday();
    });
    checkToday();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    if (nextLook !== null) clearTimeout(nextLook);
    nextLook = null;
    stopActivity?.();
    stopActivity = null;
  };
}
