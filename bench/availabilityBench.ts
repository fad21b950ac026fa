/**
 * parseAvailability against JSON.parse of the same reply text, in this
 * process, with the debug log silenced for the duration.
 */
import { setDebugLogSink } from '../src/debugLog';
import { parseAvailability } from '../src/booking/availability';
import type { Timeslot } from '../tools/booking-service/replies';

const SAMPLES = 21;
/** Each sample repeats the call until it has taken at least this long. */
const SAMPLE_MS = 25;
const MAX_REPEATS = 100_000;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A reply with `count` slots in the booking service's own form, times and counts varied. */
export function replyWithSlots(count: number): string {
  const date = '2021-07-09';
  const timeslots: Timeslot[] = Array.from({ length: count }, (_, i) => ({
    openStations: (i * 7) % 21,
    time: `${date}T${two((i * 5) % 24)}:${two((i * 13) % 60)}:00Z`,
    minutes: 60,
  }));
  return JSON.stringify({ timeslots, date });
}

// Every call's result is looked at, so that none can be dropped unseen.
let entriesRead = 0;

function readReply(text: string): void {
  const list: string[] = [];
  parseAvailability(text, list);
  entriesRead += list.length;
}

function jsonParse(text: string): void {
  const parsed = JSON.parse(text) as { timeslots: unknown[] };
  entriesRead += parsed.timeslots.length;
}

function timeOnce(run: (text: string) => void, text: string, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i += 1) run(text);
  return (performance.now() - start) / repeats;
}

function repeatsFor(run: (text: string) => void, text: string): number {
  const once = Math.max(timeOnce(run, text, 1), 1e-4);
  return Math.min(MAX_REPEATS, Math.max(1, Math.ceil(SAMPLE_MS / once)));
}

export interface ParseTimes {
  slots: number;
  /** Milliseconds per call, one value per sample. */
  parseAvailability: number[];
  jsonParse: number[];
}

/** Samples both readers on one reply size, alternating between them. */
export function timeParsing(slots: number): ParseTimes {
  const text = replyWithSlots(slots);
  const restore = setDebugLogSink(() => {});
  entriesRead = 0;
  try {
    const check: string[] = [];
    parseAvailability(text, check);
    if (check.length !== slots) throw new Error(`a ${slots}-slot reply read as ${check.length} entries`);
    // Warm both up before calibrating, so that the first samples are not the slow ones.
    for (let i = 0; i < 3; i += 1) {
      timeOnce(readReply, text, 1);
      timeOnce(jsonParse, text, 1);
    }
    const parseRepeats = repeatsFor(readReply, text);
    const jsonRepeats = repeatsFor(jsonParse, text);
    const times: ParseTimes = { slots, parseAvailability: [], jsonParse: [] };
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      times.parseAvailability.push(timeOnce(readReply, text, parseRepeats));
      times.jsonParse.push(timeOnce(jsonParse, text, jsonRepeats));
    }
    if (entriesRead % slots !== 0) throw new Error(`a ${slots}-slot reply read unevenly`);
    return times;
  } finally {
    restore();
  }
}
