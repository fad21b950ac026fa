/**
 * Generated booking-service replies for the property tests and the fuzz
 * command: replies as the service writes them, hostile mutations of them,
 * and random text. Test support only; nothing in the app imports it.
 */
import * as fc from 'fast-check';

/** One slot as the service describes it; the timestamp is written from these fields. */
export interface SlotData {
  openStations: number;
  hour: number;
  minute: number;
  /** null when the timestamp stops at the minute. */
  second: number | null;
  /** "" or a full stop and digits; only written after seconds. */
  fraction: string;
}

/** A reply the service could send, with the data it was written from. */
export interface ServiceReply {
  date: string;
  slots: SlotData[];
  text: string;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function timestampOf(date: string, slot: SlotData): string {
  const seconds = slot.second === null ? '' : `:${pad2(slot.second)}${slot.fraction}`;
  return `${date}T${pad2(slot.hour)}:${pad2(slot.minute)}${seconds}Z`;
}

/** The reply text for a day; no slots gives the service's closed-day reply. */
export function serviceReplyText(date: string, slots: readonly SlotData[]): string {
  const members = slots.map(
    (slot) => `{"openStations":${slot.openStations},"time":"${timestampOf(date, slot)}","minutes":60}`,
  );
  return `{"timeslots":[${members.join(',')}],"date":"${date}"}`;
}

/** A reply of `count` slots that step through every hour and minute, the same on every call. */
export function steadyReply(count: number): ServiceReply {
  const date = '2021-07-09';
  const slots = Array.from({ length: count }, (_, index): SlotData => ({
    openStations: index % 40,
    hour: index % 24,
    minute: (index * 7) % 60,
    second: index % 3 === 0 ? null : index % 60,
    fraction: index % 5 === 0 ? '.000' : '',
  }));
  return { date, slots, text: serviceReplyText(date, slots) };
}

/** The markers the reader looks for, and the JSON punctuation around them. */
export const REPLY_MARKERS = [',{', 'timeslots":[],', 'time":"', 'Z",', 'Stations"', ',"time'] as const;
const PUNCTUATION = ['{', '}', '[', ']', '"', ':', ',', 'Z', 'T', '-', '.'] as const;
const MUTATION_TARGETS = [...REPLY_MARKERS, ...PUNCTUATION];

export const dayKeyArb: fc.Arbitrary<string> = fc
  .date({ min: new Date(Date.UTC(1970, 0, 1)), max: new Date(Date.UTC(2199, 11, 31)), noInvalidDate: true })
  .map((day) => day.toISOString().slice(0, 10));

export const slotArb: fc.Arbitrary<SlotData> = fc.record({
  openStations: fc.oneof(fc.integer({ min: 0, max: 40 }), fc.nat()),
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
  second: fc.option(fc.integer({ min: 0, max: 59 }), { nil: null }),
  fraction: fc.oneof(
    fc.constant(''),
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 12 }).map((d) => `.${d}`),
  ),
});

export const serviceReplyArb = (maxSlots = 12): fc.Arbitrary<ServiceReply> =>
  fc
    .record({ date: dayKeyArb, slots: fc.array(slotArb, { minLength: 1, maxLength: maxSlots }) })
    .map(({ date, slots }) => ({ date, slots, text: serviceReplyText(date, slots) }));

/** Characters that trip up readers of text: non-ASCII, astral, lone surrogates, look-alike digits. */
export const hostileCharArb: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'é',
    'ß',
    '\u00a0',
    '\u200b',
    '\u2028',
    '\ufeff',
    '\u0301',
    '١',
    '𝟗',
    '😀',
    '\u{10ffff}',
    '\0',
  ),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.integer({ min: 0x10000, max: 0x10ffff }).map((code) => String.fromCodePoint(code)),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)),
);

/** Pieces a reply is made of, to be strung together in any order. */
const replyTokenArb: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    ...MUTATION_TARGETS,
    '{"timeslots":[',
    '"openStations":',
    '"time":"',
    '"minutes":60}',
    '2021-07-09',
    '2021-07-09T17:00:00',
    'T23:59',
    ':00.000',
    '+02:00',
    '17',
    '-3',
  ),
  fc.string({ unit: fc.constantFrom(...'0123456789:-T.Z'), maxLength: 6 }),
  hostileCharArb,
);

export const tokenSoupArb: fc.Arbitrary<string> = fc
  .array(replyTokenArb, { maxLength: 60 })
  .map((tokens) => tokens.join(''));

export const randomTextArb: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: hostileCharArb }),
);

/** A change to a reply text; data rather than a function, so that fast-check can shrink it. */
export type Mutation =
  | { kind: 'delete'; target: string; occurrence: number }
  | { kind: 'double'; target: string; occurrence: number }
  | { kind: 'swap'; first: string; second: string; occurrence: number }
  | { kind: 'truncate'; at: number }
  | { kind: 'offset'; occurrence: number; offset: string; laterZ: boolean }
  | { kind: 'insert'; at: number; text: string }
  | {
      kind: 'long';
      where: 'member' | 'fraction' | 'stations';
      occurrence: number;
      fill: string;
      length: number;
    };

const occurrenceArb = fc.nat({ max: 1000 });
const targetArb = fc.constantFrom(...MUTATION_TARGETS);

export const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), target: targetArb, occurrence: occurrenceArb }),
  fc.record({ kind: fc.constant('double' as const), target: targetArb, occurrence: occurrenceArb }),
  fc.record({
    kind: fc.constant('swap' as const),
    first: targetArb,
    second: targetArb,
    occurrence: occurrenceArb,
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('offset' as const),
    occurrence: occurrenceArb,
    offset: fc
      .tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 14 }), fc.constantFrom(0, 30, 45))
      .map(([sign, hours, minutes]) => `${sign}${pad2(hours)}:${pad2(minutes)}`),
    laterZ: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    text: fc.string({ unit: hostileCharArb, minLength: 1, maxLength: 8 }),
  }),
  fc.record({
    kind: fc.constant('long' as const),
    where: fc.constantFrom('member' as const, 'fraction' as const, 'stations' as const),
    occurrence: occurrenceArb,
    fill: fc.constantFrom('x', '9', ' ', 'é', '😀', '"', 'Z', ',{', 'Stations"'),
    length: fc.integer({ min: 1_000, max: 100_000 }),
  }),
);

function occurrencesOf(text: string, target: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(target); at !== -1; at = text.indexOf(target, at + target.length))
    found.push(at);
  return found;
}

/** The position of occurrence `n` of `target`, counted round the occurrences there are, or -1. */
function pick(text: string, target: string, n: number): number {
  const found = occurrencesOf(text, target);
  return found.length === 0 ? -1 : (found[n % found.length] ?? -1);
}

const spliced = (text: string, at: number, removed: number, inserted: string): string =>
  text.slice(0, at) + inserted + text.slice(at + removed);

export function applyMutation(text: string, mutation: Mutation): string {
  switch (mutation.kind) {
    case 'delete': {
      const at = pick(text, mutation.target, mutation.occurrence);
      return at === -1 ? text : spliced(text, at, mutation.target.length, '');
    }
    case 'double': {
      const at = pick(text, mutation.target, mutation.occurrence);
      return at === -1 ? text : spliced(text, at, 0, mutation.target);
    }
    case 'swap': {
      const a = pick(text, mutation.first, mutation.occurrence);
      const b = pick(text, mutation.second, mutation.occurrence + 1);
      if (a === -1 || b === -1) return text;
      const [early, late] = a <= b ? [a, b] : [b, a];
      const [earlyText, lateText] =
        a <= b ? [mutation.first, mutation.second] : [mutation.second, mutation.first];
      if (early + earlyText.length > late) return text;
      return spliced(spliced(text, late, lateText.length, earlyText), early, earlyText.length, lateText);
    }
    case 'truncate':
      return text.slice(0, mutation.at % (text.length + 1));
    case 'offset': {
      const at = pick(text, 'Z",', mutation.occurrence);
      if (at === -1) return text;
      return spliced(text, at, 3, `${mutation.offset}",${mutation.laterZ ? '"zone":"Z",' : ''}`);
    }
    case 'insert':
      return spliced(text, mutation.at % (text.length + 1), 0, mutation.text);
    case 'long': {
      const filler = mutation.fill.repeat(Math.ceil(mutation.length / mutation.fill.length));
      if (mutation.where === 'member') {
        const at = pick(text, '{', mutation.occurrence);
        return at === -1 ? text : spliced(text, at + 1, 0, `"note":"${filler}",`);
      }
      if (mutation.where === 'fraction') {
        const at = pick(text, 'Z",', mutation.occurrence);
        return at === -1 ? text : spliced(text, at, 0, `.${filler}`);
      }
      const at = pick(text, 'Stations":', mutation.occurrence);
      return at === -1 ? text : spliced(text, at + 'Stations":'.length, 0, filler);
    }
  }
}

/** A service reply after one to three mutations; the text alone, as the reader gets it. */
export const mutatedReplyArb: fc.Arbitrary<string> = fc
  .tuple(serviceReplyArb(6), fc.array(mutationArb, { minLength: 1, maxLength: 3 }))
  .map(([reply, mutations]) => mutations.reduce(applyMutation, reply.text));

/** A service reply whose slots write their members in any order, some left out. */
export const reorderedReplyArb: fc.Arbitrary<string> = fc
  .tuple(
    dayKeyArb,
    fc.array(
      fc.tuple(
        slotArb,
        fc.shuffledSubarray<'stations' | 'time' | 'minutes'>(['stations', 'time', 'minutes'], {
          minLength: 1,
        }),
      ),
      { minLength: 1, maxLength: 6 },
    ),
  )
  .map(([date, slots]) => {
    const members = slots.map(([slot, order]) => {
      const written = order.map((member) =>
        member === 'stations'
          ? `"openStations":${slot.openStations}`
          : member === 'time'
            ? `"time":"${timestampOf(date, slot)}"`
            : '"minutes":60',
      );
      return `{${written.join(',')}}`;
    });
    return `{"timeslots":[${members.join(',')}],"date":"${date}"}`;
  });

/** A closed-day reply, sometimes followed by further text, which the reader must not look at. */
export const closedReplyArb: fc.Arbitrary<string> = fc
  .tuple(dayKeyArb, fc.option(fc.oneof(tokenSoupArb, randomTextArb), { nil: undefined }))
  .map(([date, tail]) => serviceReplyText(date, []) + (tail === undefined ? '' : `,{${tail}`));

/** Any text a reply reader may be handed. */
export const anyReplyTextArb: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: serviceReplyArb().map((reply) => reply.text), weight: 1 },
  { arbitrary: closedReplyArb, weight: 1 },
  { arbitrary: mutatedReplyArb, weight: 6 },
  { arbitrary: reorderedReplyArb, weight: 2 },
  { arbitrary: tokenSoupArb, weight: 3 },
  { arbitrary: randomTextArb, weight: 1 },
);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole number written the ways a stations count may be: sign, leading zeros, white space. */
export interface IntegerText {
  value: bigint;
  text: string;
}

const whiteSpaceArb = fc.string({
  unit: fc.constantFrom(' ', '\t', '\n', '\r', '\v', '\f', '\u00a0', '\u2028', '\u3000', '\ufeff'),
  maxLength: 3,
});

export const integerTextArb: fc.Arbitrary<IntegerText> = fc
  .record({
    value: fc.oneof(
      fc.bigInt(-30n, 30n),
      fc.bigInt(INT64_MIN, INT64_MAX),
      fc.bigInt(INT64_MAX - 3n, INT64_MAX + 3n),
      fc.bigInt(INT64_MIN - 3n, INT64_MIN + 3n),
      fc.bigInt(-(10n ** 40n), 10n ** 40n),
    ),
    sign: fc.constantFrom('none', 'plus', 'minus'),
    zeros: fc.nat({ max: 3 }),
    before: whiteSpaceArb,
    after: whiteSpaceArb,
  })
  .map(({ value, sign: style, zeros, before, after }) => {
    // A minus sign goes on every negative number and may go on zero.
    const sign = value < 0n || (value === 0n && style === 'minus') ? '-' : style === 'plus' ? '+' : '';
    const magnitude = value < 0n ? -value : value;
    return { value, text: `${before}${sign}${'0'.repeat(zeros)}${magnitude}${after}` };
  });

/** Slot entries as the dialog may get them: well formed, hostile after "Stations:", or any text. */
export const anyEntryArb: fc.Arbitrary<string> = fc.oneof(
  integerTextArb.map(({ text }) => `5:00|Stations:${text}`),
  fc
    .tuple(
      fc.constantFrom('5:00|', '12:45|', '', '|'),
      fc.constantFrom('Stations:', 'Stations', 'stations:', 'Stations::'),
      fc.oneof(tokenSoupArb, randomTextArb),
    )
    .map((parts) => parts.join('')),
  randomTextArb,
  tokenSoupArb,
);
