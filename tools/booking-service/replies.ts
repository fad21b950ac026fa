/**
 * Made-up but stable availability for the local booking service: the same
 * day key always gets the same reply, written in the service's own form.
 */

export interface Timeslot {
  openStations: number;
  /** UTC, as the service writes it: 2021-07-09T17:00:00Z. */
  time: string;
  minutes: number;
}

export interface DayAvailability {
  timeslots: Timeslot[];
  date: string;
}

/** FNV-1a over the key's UTF-16 code units: small, fast and spread well enough. */
function hashDayKey(dayKey: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < dayKey.length; i += 1) {
    hash ^= dayKey.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** mulberry32: a deterministic stream of numbers in [0, 1) from one seed. */
export function randomStream(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, choices: readonly T[]): T {
  const choice = choices[Math.floor(random() * choices.length)];
  if (choice === undefined) throw new RangeError('nothing to pick from');
  return choice;
}

function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/** The venue has 17 stations; a full slot shows all of them free. */
export const VENUE_STATIONS = 17;

// Weighted so that a month of days shows every colour the app has: all free,
// many free (including a few above the venue's size), none free and few free.
const STATION_BANDS: readonly (readonly [number, number])[] = [
  [VENUE_STATIONS, VENUE_STATIONS],
  [VENUE_STATIONS, VENUE_STATIONS],
  [11, 16],
  [11, 16],
  [18, 20],
  [0, 0],
  [1, 10],
  [1, 10],
];

const SLOT_MINUTES = [30, 60, 60, 90] as const;
const START_MINUTES = [0, 0, 15, 30, 5] as const;
const CLOSED_ONE_IN = 6;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day's slots in time order, or none when the venue is closed that day. */
export function availabilityFor(dayKey: string): DayAvailability {
  const seed = hashDayKey(dayKey);
  if (seed % CLOSED_ONE_IN === 0) return { timeslots: [], date: dayKey };

  const random = randomStream(seed);
  const count = between(random, 1, 8);
  const length = pick(random, SLOT_MINUTES);
  let minuteOfDay = between(random, 9, 13) * 60 + pick(random, START_MINUTES);
  const timeslots: Timeslot[] = [];
  for (let slot = 0; slot < count && minuteOfDay < 24 * 60; slot += 1) {
    const [low, high] = pick(random, STATION_BANDS);
    timeslots.push({
      openStations: between(random, low, high),
      time: `${dayKey}T${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}:00Z`,
      minutes: length,
    });
    minuteOfDay += length;
  }
  return { timeslots, date: dayKey };
}

/**
 * The reply text for a day key, for instance
 * {"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60}],"date":"2021-07-09"}
 * or {"timeslots":[],"date":"2021-07-09"} for a closed day.
 */
export function replyFor(dayKey: string): string {
  return JSON.stringify(availabilityFor(dayKey));
}
