/*
 * Pins down how replies are cut into slot entries by text markers, including replies that are
 * valid JSON but are refused or read in an unusual way. Most cases go through a helper that
 * captures the debug log and turns a thrown error into a value, so entries, logged lines and error
 * can be compared together. A second helper cuts the chunks out and reads them singly, as a
 * reference for the in-place reading.
 */
import { captureDebugLog } from '../debugLog';
import { parseAvailability, parseSlot } from './availability';
import { DateFormatError } from './isoTimestamp';

/**
 * The second timestamp has a fraction of a second and the first has none, so both forms are
 * covered wherever this reply is used.
 */
const twoSlotReply =
  '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60},' +
  '{"openStations":9,"time":"2021-07-09T18:05:00.000Z","minutes":60}],"date":"2021-07-09"}';
const closedReply = '{"timeslots":[],"date":"2021-07-09"}';

/** A reply with one slot per timestamp text, as the booking service writes them. */
function replyWithTimes(...times: string[]): string {
  // Counts fall from 17 by one per slot, so that entries of the same time can still be told apart.
  const slots = times.map((time, index) => `{"openStations":${17 - index},"time":"${time}","minutes":60}`);
  return `{"timeslots":[${slots.join(',')}],"date":"2021-07-09"}`;
}

type ErrorKind = typeof RangeError | typeof DateFormatError;

interface Reading {
  entries: string[];
  lines: string[];
  error: unknown;
}

/** Reads a reply the way the request does: a failure means the list is dropped. */
function read(reply: string): Reading {
  // Capture has to start before the reading and end in `finally`; otherwise a failing reply would
  // leave it running into later tests.
  const log = captureDebugLog();
  const list: string[] = [];
  try {
    parseAvailability(reply, list);
    return { entries: list, lines: log.lines, error: undefined };
  } catch (error) {
    // Entries read before the failure are dropped, but their log lines are kept, so tests can tell
    // how far the reading got.
    return { entries: [], lines: log.lines, error };
  } finally {
    log.stop();
  }
}

/** The same reading, with every chunk cut out of the reply and given to parseSlot. */
function readChunkByChunk(reply: string): Reading {
  const log = captureDebugLog();
  const list: string[] = [];
  try {
    const chunks = reply.split(',{');
    // Only the first chunk is looked at, as in `parseAvailability`. The line "closed" is added by
    // hand because `parseSlot` never logs it.
    if (chunks[0]?.includes('timeslots":[],')) {
      log.lines.push('closed');
    } else {
      // The first chunk that throws ends the loop, so later chunks log nothing here either.
      for (const chunk of chunks) list.push(parseSlot(chunk));
    }
    return { entries: list, lines: log.lines, error: undefined };
  } catch (error) {
    return { entries: [], lines: log.lines, error };
  } finally {
    log.stop();
  }
}

describe('parseAvailability', () => {
  it('reads one entry per slot, in reply order, and logs each stations text', () => {
    expect(read(twoSlotReply)).toEqual({
      entries: ['5:00|Stations:17', '6:05|Stations:9'],
      lines: ['Stations:17', 'Stations:9'],
      error: undefined,
    });
  });

  it('logs "closed" and adds nothing for a closed day', () => {
    expect(read(closedReply)).toEqual({ entries: [], lines: ['closed'], error: undefined });
  });

  it('appends to the list it is given', () => {
    // Calls the parser directly because `read` makes its own list and returns an empty one on
    // failure.
    const list: string[] = [];
    const log = captureDebugLog();
    try {
      parseAvailability(twoSlotReply, list);
    } finally {
      log.stop();
    }
    expect(list).toEqual(['5:00|Stations:17', '6:05|Stations:9']);
  });

  // Hours above 12 lose 12 and others stay as they are, so 23:59 becomes 11:59 while 00:30 stays
  // 0:30, not 12:30. Minutes keep two digits, hours get no leading zero, and seconds are dropped
  // without rounding.
  it.each([
    ['00:30', '2021-07-09T00:30:00Z', '0:30'],
    ['12:45', '2021-07-09T12:45:00Z', '12:45'],
    ['13:00', '2021-07-09T13:00:00Z', '1:00'],
    ['23:59', '2021-07-09T23:59:00Z', '11:59'],
    ['18:05', '2021-07-09T18:05:00Z', '6:05'],
    ['09:07', '2021-07-09T09:07:00Z', '9:07'],
    ['12:00 without seconds', '2021-07-09T12:00Z', '12:00'],
    ['00:09 with a fraction', '2021-07-09T00:09:59.999Z', '0:09'],
  ])('shows %s as %s', (_, timestamp, timeText) => {
    expect(read(replyWithTimes(timestamp)).entries).toEqual([`${timeText}|Stations:17`]);
  });

  // The stations text is everything from the count's marker up to `,"time`, less double quotes.
  // For the first case that is `:17,"lane":"A"` after the word Stations, which gives
  // `Stations:17,lane:A`.
  it.each([
    [
      'a member between the count and the time',
      '{"timeslots":[{"openStations":17,"lane":"A","time":"2021-07-09T17:00:00Z","minutes":60}]}',
      'Stations:17,lane:A',
    ],
    [
      'a count written as a string',
      '{"timeslots":[{"openStations":"17","time":"2021-07-09T17:00:00Z","minutes":60}]}',
      'Stations:17',
    ],
    [
      'a space before the count',
      '{"timeslots":[{"openStations": 12,"time":"2021-07-09T17:00:00Z","minutes":60}]}',
      'Stations: 12',
    ],
  ])('keeps %s in the stations text, less its double quotes', (_, reply, stationsText) => {
    expect(read(reply)).toEqual({
      entries: [`5:00|${stationsText}`],
      lines: [stationsText],
      error: undefined,
    });
  });

  // A `RangeError` means the cut itself failed; a `DateFormatError` means a cut was made but its
  // text is no timestamp. With both time markers missing, as in the empty reply, the cut would run
  // from -1 + 7 = 6 to -1 + 1 = 0, so its start lies past its end.
  it.each<[string, string, ErrorKind]>([
    ['an empty timeslots array as the last member', '{"timeslots":[]}', RangeError],
    ['an empty reply', '', RangeError],
    [
      'a reply that opens with another member',
      '{"date":"2021-07-09","timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60}]}',
      RangeError,
    ],
    [
      'a numeric offset',
      '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00+02:00","minutes":60}]}',
      RangeError,
    ],
    [
      'a numeric offset with a later Z" in its chunk',
      '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00+02:00","zone":"Z","minutes":60}]}',
      DateFormatError,
    ],
    [
      'the time first and the count last',
      '{"timeslots":[{"time":"2021-07-09T17:00:00Z","minutes":60,"openStations":17}]}',
      RangeError,
    ],
    [
      'a slot without a stations member',
      '{"timeslots":[{"time":"2021-07-09T17:00:00Z","minutes":60}]}',
      RangeError,
    ],
    [
      'a date without time of day',
      '{"timeslots":[{"openStations":17,"time":"2021-07-09Z","minutes":60}]}',
      DateFormatError,
    ],
    [
      'stray text in the timestamp',
      '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00 UTCZ","minutes":60}]}',
      DateFormatError,
    ],
    [
      'a timestamp under another name, so the cut starts at position 6',
      '{"timeslots":[{"openStations":17,"start":"2021-07-09T17:00:00Z","minutes":60}]}',
      DateFormatError,
    ],
    [
      'a closed marker whose comma opens the next chunk',
      '{"timeslots":[],{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60}]}',
      RangeError,
    ],
    [
      'a Z", whose comma opens the next chunk',
      '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z",{"minutes":60}]}',
      RangeError,
    ],
  ])('fails on %s, logging nothing', (_, reply, kind) => {
    const reading = read(reply);
    expect(reading.error).toBeInstanceOf(kind);
    // The stations text is logged as the last step of a slot, after both cuts and the timestamp
    // have succeeded, so a failing first chunk leaves no line.
    expect(reading.lines).toEqual([]);
  });

  it.each([
    ['later chunks that are not slots', '{"timeslots":[],"date":"2021-07-09","extra":[{"a":1},{"b":2}]}'],
    [
      'later chunks that are valid slots',
      '{"timeslots":[],"date":"2021-07-09"},{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60}',
    ],
  ])('treats a closed marker in the first chunk as a closed day, whatever %s hold', (_, reply) => {
    expect(read(reply)).toEqual({ entries: [], lines: ['closed'], error: undefined });
  });

  // The second chunk also holds `,"time` twice, the second time within `,"timeslots`. The first
  // occurrence ends the stations text, so the count still reads as 9.
  it('ignores a closed marker outside the first chunk', () => {
    const reply =
      '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60},' +
      '{"openStations":9,"time":"2021-07-09T18:05:00Z","timeslots":[],"minutes":60}]}';
    expect(read(reply).entries).toEqual(['5:00|Stations:17', '6:05|Stations:9']);
  });

  it.each<[string, string, ErrorKind]>([
    [
      'its timestamp',
      '{"openStations":9,"time":"2021-07-09T18:05:00+02:00","zone":"Z","minutes":60}',
      DateFormatError,
    ],
    ['its stations text', '{"time":"2021-07-09T18:05:00Z","minutes":60,"openStations":9}', RangeError],
  ])(
    'stops at a second of three chunks that fails at %s, keeping the log of the first',
    (_, badSlot, kind) => {
      // The third slot is valid, so a missing "Stations:5" in the log shows that the reading
      // stopped at the second.
      const reply =
        '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60},' +
        `${badSlot},{"openStations":5,"time":"2021-07-09T19:00:00Z","minutes":60}]}`;
      const reading = read(reply);
      expect(reading.error).toBeInstanceOf(kind);
      expect(reading.lines).toEqual(['Stations:17']);
    },
  );

  it('fails on an empty last chunk after the lines of the chunks before it', () => {
    // The added separator opens a chunk of length 0, in which no marker can be found. It fails
    // like an empty reply, but only after two slots have been read.
    const reading = read(`${twoSlotReply},{`);
    expect(reading.error).toBeInstanceOf(RangeError);
    expect(reading.lines).toEqual(['Stations:17', 'Stations:9']);
  });

  // Chunks are read in place in the reply; this checks that it makes no
  // difference against cutting each chunk out and reading it alone.
  it.each([
    twoSlotReply,
    closedReply,
    '',
    ',{,{',
    '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60},{"openStations":9},' +
      '{"openStations":5,"time":"2021-07-09T19:00:00Z","minutes":60}]}',
    '{"timeslots":[{"time":"2021-07-09T17:00:00Z","minutes":60},' +
      '{"openStations":5,"time":"2021-07-09T19:00:00Z","minutes":60}]}',
    '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z"},{"minutes":60},' +
      '{"openStations":5,"time":"2021-07-09T19:00:00Z","minutes":60}]}',
    '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60,"time":"x"},' +
      '{"openStations":5,"time":"2021-07-09T19:00:00Z","minutes":60}]}',
  ])('reads %j as its chunks read alone', (reply) => {
    const inPlace = read(reply);
    const alone = readChunkByChunk(reply);
    expect(inPlace.entries).toEqual(alone.entries);
    expect(inPlace.lines).toEqual(alone.lines);
    // Compares the error classes only. When neither reading failed, both sides are undefined and
    // the check still holds.
    expect(inPlace.error?.constructor).toBe(alone.error?.constructor);
  });
});

describe('parseSlot', () => {
  // The first chunk still carries the head of the reply; the second has lost its opening brace to
  // the separator and carries the reply's tail. Neither may change the entry.
  it.each([
    [
      '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60}',
      '5:00|Stations:17',
      'Stations:17',
    ],
    [
      '"openStations":9,"time":"2021-07-09T18:05:00.000Z","minutes":60}],"date":"2021-07-09"}',
      '6:05|Stations:9',
      'Stations:9',
    ],
  ])('reads the chunk %s as %s', (chunk, entry, line) => {
    const log = captureDebugLog();
    try {
      expect(parseSlot(chunk)).toBe(entry);
      expect(log.lines).toEqual([line]);
    } finally {
      log.stop();
    }
  });
});
