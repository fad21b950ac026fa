/**
 * What must hold of the reply reader and the stations count reader for any
 * input, written once for both the test suite and the fuzz command. Each
 * check throws on a violation and returns nothing otherwise.
 */
import * as fc from 'fast-check';

import { captureDebugLog } from '../debugLog';
import { parseAvailability } from '../booking/availability';
import { DateFormatError } from '../booking/isoTimestamp';
import { countColourOf, NumberFormatError, stationsCountOf } from '../daydialog/stationsCount';
import { palette } from '../theme/palette';
import {
  anyEntryArb,
  anyReplyTextArb,
  closedReplyArb,
  integerTextArb,
  serviceReplyArb,
  type IntegerText,
  type ServiceReply,
  type SlotData,
} from './replyArbitraries';

export interface ReplyProperty<T> {
  /** Short name to pick the property out on the command line. */
  id: string;
  name: string;
  arbitrary: fc.Arbitrary<T>;
  check: (input: T) => void;
  /** The size of an input in UTF-16 code units, for the fuzz figures. */
  inputLength: (input: T) => number;
  /**
   * For a property whose every case reads hundreds of texts: the share of
   * the requested runs it makes, so that it costs about what the others do.
   */
  runShare?: number;
}

/** Runs per property: FUZZ_RUNS when it is a positive whole number, else the fallback. */
export function runsFromEnv(fallback: number): number {
  const runs = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : fallback;
}

export interface Reading {
  entries: string[];
  lines: string[];
  error: unknown;
}

/** Reads a reply as the request does, keeping the list, the log lines and any error. */
export function readReply(text: string): Reading {
  const log = captureDebugLog();
  const entries: string[] = [];
  try {
    parseAvailability(text, entries);
    return { entries, lines: log.lines, error: undefined };
  } catch (error) {
    return { entries, lines: log.lines, error };
  } finally {
    log.stop();
  }
}

const CLOSED_MARKER = 'timeslots":[],';
const ENTRY_START = /^(\d|1[0-2]):[0-5]\d\|Stations/;
/** Errors the engine itself throws as RangeError; they are not the reader's. */
const ENGINE_RANGE_ERROR = /call stack|Invalid string length|Invalid array length/;

const chunkCountOf = (text: string): number => text.split(',{').length;
const show = (text: string): string =>
  text.length > 200 ? `${JSON.stringify(text.slice(0, 200))}…` : JSON.stringify(text);

function fail(message: string): never {
  throw new Error(message);
}

function isReadersError(error: unknown): boolean {
  if (error instanceof DateFormatError) return true;
  return error instanceof RangeError && !ENGINE_RANGE_ERROR.test(error.message);
}

/** One entry per chunk, each "H:MM|Stations…" and logged; or "closed"; or the reader's own error. */
export function checkReaderContract(text: string): Reading {
  const reading = readReply(text);
  const chunks = chunkCountOf(text);
  if (reading.error !== undefined) {
    if (!isReadersError(reading.error)) fail(`threw ${String(reading.error)}`);
    // A chunk logs its stations text only once it has read, so the failing one logged nothing.
    if (reading.lines.length >= chunks) fail(`logged ${reading.lines.length} lines before failing`);
    return reading;
  }
  const firstChunk = text.split(',{', 1)[0] ?? '';
  if (firstChunk.includes(CLOSED_MARKER)) {
    if (reading.entries.length !== 0 || reading.lines.join('\n') !== 'closed') {
      fail(`closed day read as ${show(reading.entries.join(' '))}, logged ${show(reading.lines.join(' '))}`);
    }
    return reading;
  }
  if (reading.entries.length !== chunks) fail(`${reading.entries.length} entries for ${chunks} chunks`);
  reading.entries.forEach((entry, index) => {
    if (!ENTRY_START.test(entry)) fail(`entry ${index} is ${show(entry)}`);
    if (reading.lines[index] !== entry.slice(entry.indexOf('|') + 1)) {
      fail(`entry ${index} ${show(entry)} logged as ${show(reading.lines[index] ?? '(nothing)')}`);
    }
  });
  if (reading.lines.length !== chunks) fail(`${reading.lines.length} log lines for ${chunks} chunks`);
  return reading;
}

/** The entry a slot should give, worked out from its fields alone. */
export function expectedEntry(slot: SlotData): string {
  const hour = slot.hour === 12 ? 12 : slot.hour % 12;
  return `${hour}:${String(slot.minute).padStart(2, '0')}|Stations:${slot.openStations}`;
}

function checkServiceReply(reply: ServiceReply): void {
  const reading = readReply(reply.text);
  if (reading.error !== undefined) fail(`threw ${String(reading.error)}`);
  const expected = reply.slots.map(expectedEntry);
  const got = reading.entries.join(' ');
  if (got !== expected.join(' ')) fail(`read ${show(got)}, expected ${show(expected.join(' '))}`);
  const lines = expected.map((entry) => entry.slice(entry.indexOf('|') + 1)).join('\n');
  if (reading.lines.join('\n') !== lines) fail(`logged ${show(reading.lines.join(' '))}`);
}

/**
 * Every prefix and every suffix of a service reply keeps the contract, and a
 * prefix that reads gives the entries of the slots it holds, in order.
 */
function checkEveryCut(reply: ServiceReply): void {
  const expected = reply.slots.map(expectedEntry);
  for (let at = 0; at <= reply.text.length; at += 1) {
    const prefix = reply.text.slice(0, at);
    const reading = checkReaderContract(prefix);
    if (
      reading.error === undefined &&
      reading.entries.join(' ') !== expected.slice(0, reading.entries.length).join(' ')
    ) {
      fail(`prefix of ${at} read as ${show(reading.entries.join(' '))}`);
    }
    checkReaderContract(reply.text.slice(at));
  }
}

const COLOURS: readonly string[] = [palette.green500, palette.yellow500, palette.red500, palette.orange500];

function checkStationsContract(entry: string): void {
  let count: bigint;
  try {
    count = stationsCountOf(entry);
  } catch (error) {
    if (error instanceof NumberFormatError) return;
    fail(`threw ${String(error)}`);
  }
  if (!COLOURS.includes(countColourOf(count))) fail(`coloured ${count} ${countColourOf(count)}`);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function expectedColour(count: bigint): string {
  if (count === 17n) return palette.green500;
  if (count === 0n) return palette.red500;
  if ((count >= 11n && count <= 16n) || count >= 18n) return palette.yellow500;
  return palette.orange500;
}

function checkStationsOracle({ value, text }: IntegerText): void {
  const entry = `5:00|Stations:${text}`;
  // The value the text was written from, read back by the language's own parser.
  const oracle = BigInt(text);
  if (oracle !== value) fail(`the oracle reads ${show(text)} as ${oracle}, not ${value}`);
  const inRange = value >= INT64_MIN && value <= INT64_MAX;
  let count: bigint;
  try {
    count = stationsCountOf(entry);
  } catch (error) {
    if (error instanceof NumberFormatError && !inRange) return;
    fail(`${show(text)} threw ${String(error)}`);
  }
  if (!inRange) fail(`${show(text)} read as ${count}, outside 64 bits`);
  if (count !== value) fail(`${show(text)} read as ${count}`);
  if (countColourOf(count) !== expectedColour(value)) fail(`${count} coloured ${countColourOf(count)}`);
}

const textLength = (text: string): number => text.length;
const replyLength = (reply: ServiceReply): number => reply.text.length;

export const readerContract: ReplyProperty<string> = {
  id: 'reader-contract',
  name: 'reply reader: one entry per chunk, "closed", or its own error, for any text',
  arbitrary: anyReplyTextArb,
  check: (text) => {
    checkReaderContract(text);
  },
  inputLength: textLength,
};

export const readerOracle: ReplyProperty<ServiceReply> = {
  id: 'reader-oracle',
  name: "reply reader: a service reply gives its slots' entries",
  arbitrary: serviceReplyArb(),
  check: checkServiceReply,
  inputLength: replyLength,
};

export const readerClosed: ReplyProperty<string> = {
  id: 'reader-closed',
  name: 'reply reader: a closed reply gives no entries and logs "closed"',
  arbitrary: closedReplyArb,
  check: (text) => {
    const reading = readReply(text);
    if (reading.error !== undefined) fail(`threw ${String(reading.error)}`);
    if (reading.entries.length !== 0) fail(`read ${show(reading.entries.join(' '))}`);
    if (reading.lines.join('\n') !== 'closed') fail(`logged ${show(reading.lines.join(' '))}`);
  },
  inputLength: textLength,
};

export const readerEveryCut: ReplyProperty<ServiceReply> = {
  id: 'reader-every-cut',
  name: 'reply reader: a service reply cut at every position',
  arbitrary: serviceReplyArb(3),
  check: checkEveryCut,
  inputLength: replyLength,
  // Each case reads some 500 prefixes and suffixes.
  runShare: 1 / 50,
};

export const stationsContract: ReplyProperty<string> = {
  id: 'stations-contract',
  name: 'stations count: a colour or a NumberFormatError, for any entry',
  arbitrary: anyEntryArb,
  check: checkStationsContract,
  inputLength: textLength,
};

export const stationsOracle: ReplyProperty<IntegerText> = {
  id: 'stations-oracle',
  name: 'stations count: whole numbers read as BigInt reads them, within 64 bits',
  arbitrary: integerTextArb,
  check: checkStationsOracle,
  inputLength: ({ text }) => text.length,
};

/** A property ready for fast-check, whatever its input type. */
export interface RunnableProperty {
  id: string;
  name: string;
  /** `seen`, when given, is told the length of every input tried. */
  property: (seen?: (length: number) => void) => fc.IProperty<[unknown]>;
  /** The number of cases to run when `requested` are asked for. */
  runs: (requested: number) => number;
}

const FEWEST_RUNS = 20;

function runnable<T>(p: ReplyProperty<T>): RunnableProperty {
  return {
    id: p.id,
    name: p.name,
    property: (seen) =>
      fc.property(p.arbitrary, (input) => {
        seen?.(p.inputLength(input));
        p.check(input);
      }),
    runs: (requested) =>
      p.runShare === undefined ? requested : Math.max(FEWEST_RUNS, Math.ceil(requested * p.runShare)),
  };
}

/** Every property above, in the order they are run. */
export const replyProperties: readonly RunnableProperty[] = [
  runnable(readerContract),
  runnable(readerOracle),
  runnable(readerClosed),
  runnable(readerEveryCut),
  runnable(stationsContract),
  runnable(stationsOracle),
];
