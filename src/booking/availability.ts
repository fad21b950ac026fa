import { debugLog } from '../debugLog';
import { parseIsoTimestamp } from './isoTimestamp';

/**
 * The booking service's reply is JSON, but the app reads it by fixed markers
 * rather than as JSON; replies that look alike as JSON can therefore read
 * differently here, and the tests pin down which.
 */

/** Cuts the reply into chunks; it belongs to no chunk. */
export const CHUNK_SEPARATOR = ',{';
/** Marks a closed day; only the first chunk is searched for it. */
export const CLOSED_MARKER = 'timeslots":[],';
/** The timestamp begins right after it. */
export const TIME_OPEN = 'time":"';
/** Ends the timestamp; its Z is part of the timestamp. */
export const TIME_CLOSE = 'Z",';
/** The stations text begins with it. */
export const STATIONS_OPEN = 'Stations"';
/** The stations text ends right before it. */
export const STATIONS_CLOSE = ',"time';

function cutError(start: number, end: number, length: number): RangeError {
  return new RangeError(`Cut ${start}..${end} out of range for a text of length ${length}`);
}

/**
 * Finds a marker chunk by chunk in one reply text without copying chunks
 * out. It remembers the last occurrence found, so a marker that is missing
 * from many chunks is not searched for again to the end of the reply each
 * time, and the whole reading stays linear in the reply's length.
 */
class MarkerCursor {
  private found = -1;
  private searchedFrom = Number.POSITIVE_INFINITY;

  constructor(
    private readonly text: string,
    private readonly marker: string,
  ) {}

  /** The first occurrence wholly inside start..end, relative to start, or -1. */
  positionIn(start: number, end: number): number {
    if (start < this.searchedFrom || (this.found !== -1 && this.found < start)) {
      this.found = this.text.indexOf(this.marker, start);
      this.searchedFrom = start;
    }
    const at = this.found;
    return at !== -1 && at + this.marker.length <= end ? at - start : -1;
  }
}

interface SlotCursors {
  timeOpen: MarkerCursor;
  timeClose: MarkerCursor;
  stationsOpen: MarkerCursor;
  stationsClose: MarkerCursor;
}

function cursorsOver(text: string): SlotCursors {
  return {
    timeOpen: new MarkerCursor(text, TIME_OPEN),
    timeClose: new MarkerCursor(text, TIME_CLOSE),
    stationsOpen: new MarkerCursor(text, STATIONS_OPEN),
    stationsClose: new MarkerCursor(text, STATIONS_CLOSE),
  };
}

function withoutDoubleQuotes(text: string, start: number, end: number): string {
  let quote = text.indexOf('"', start);
  if (quote === -1 || quote >= end) return text.slice(start, end);
  let result = '';
  let from = start;
  while (quote !== -1 && quote < end) {
    result += text.slice(from, quote);
    from = quote + 1;
    quote = text.indexOf('"', from);
  }
  return result + text.slice(from, end);
}

/** STATIONS_OPEN less its closing double quote. */
const STATIONS_WORD = STATIONS_OPEN.slice(0, -1);

/**
 * Every "H:MM|" an entry can start with, indexed by display hour * 60 +
 * minute; made once so that reading a long reply builds no time texts.
 */
const ENTRY_PREFIXES: readonly string[] = Array.from(
  { length: 13 * 60 },
  (_, index) => `${Math.floor(index / 60)}:${String(index % 60).padStart(2, '0')}|`,
);

/**
 * The slot entry of the chunk text.slice(start, end). Positions are worked
 * out relative to the chunk, exactly as if it had been copied out.
 */
function slotOfChunk(text: string, start: number, end: number, cursors: SlotCursors): string {
  const length = end - start;
  const timeAt = cursors.timeOpen.positionIn(start, end);
  const closeAt = cursors.timeClose.positionIn(start, end);
  // A missing marker counts as position -1, which makes the cut fail or
  // start early; that is what keeps replies of other shapes from reading.
  const timestampStart = timeAt + TIME_OPEN.length;
  const timestampEnd = closeAt + 1;
  if (timestampStart < 0 || timestampStart > timestampEnd || timestampEnd > length) {
    throw cutError(timestampStart, timestampEnd, length);
  }
  // The time is taken in UTC as written; the phone's time zone plays no part.
  const { hour, minute } = parseIsoTimestamp(text, start + timestampStart, start + timestampEnd);
  const displayHour = hour > 12 ? hour - 12 : hour;
  const entryPrefix = ENTRY_PREFIXES[displayHour * 60 + minute] ?? '';

  const stationsAt = cursors.stationsOpen.positionIn(start, end);
  const stationsEnd = cursors.stationsClose.positionIn(start, end);
  if (stationsAt === -1 || stationsEnd < stationsAt) {
    throw cutError(stationsAt, stationsEnd, length);
  }
  // The marker's own double quote is dropped by starting after it.
  const stationsText =
    STATIONS_WORD + withoutDoubleQuotes(text, start + stationsAt + STATIONS_OPEN.length, start + stationsEnd);
  debugLog(stationsText);
  return entryPrefix + stationsText;
}

/** One reply chunk as its slot entry H:MM|Stations:N; logs the stations text. */
export function parseSlot(chunk: string): string {
  return slotOfChunk(chunk, 0, chunk.length, cursorsOver(chunk));
}

/**
 * Appends the slot entries of a reply to `list`, in reply order, or logs
 * "closed" and leaves it alone for a closed day. The first failing chunk
 * throws and stops the reading; entries of earlier chunks may already be in
 * `list`, so a caller that sees the error discards it.
 *
 * Each chunk is read as `parseSlot` reads it, but in place in the reply.
 */
export function parseAvailability(replyText: string, list: string[]): void {
  let separatorAt = replyText.indexOf(CHUNK_SEPARATOR);
  let chunkEnd = separatorAt === -1 ? replyText.length : separatorAt;
  if (replyText.slice(0, chunkEnd).includes(CLOSED_MARKER)) {
    debugLog('closed');
    return;
  }
  const cursors = cursorsOver(replyText);
  list.push(slotOfChunk(replyText, 0, chunkEnd, cursors));
  while (separatorAt !== -1) {
    const chunkStart = separatorAt + CHUNK_SEPARATOR.length;
    separatorAt = replyText.indexOf(CHUNK_SEPARATOR, chunkStart);
    chunkEnd = separatorAt === -1 ? replyText.length : separatorAt;
    list.push(slotOfChunk(replyText, chunkStart, chunkEnd, cursors));
  }
}
